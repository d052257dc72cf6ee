/*
 * Runs the clock on fake timers, so each step of a tick can be reached to the millisecond. The
 * tests cover the order of colon and digits within a tick, the clearing of timers on unmount, and
 * the date in two languages.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KormLocalizations } from '../../I18n/KormLocalizations';
import { KormLocalizationsProvider } from '../../I18n/useKormLocalizations';
import { TimeControl } from './TimeControl';

describe('TimeControl', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so 5 is June. The zero milliseconds make the ticks fall on whole
    // seconds.
    vi.setSystemTime(new Date(2025, 5, 10, 9, 5, 7, 0));
  });
  afterEach(() => {
    // Unmounting comes first, so the clock clears its fake timers while they are still installed.
    cleanup();
    vi.useRealTimers();
  });

  const colon = () => Number(screen.getByTestId('checkIn.clock.colon').style.opacity);
  const seconds = () => screen.getByTestId('checkIn.clock.seconds').textContent;

  it('blinks the colon and reads the time 100 ms into each tick', () => {
    render(<TimeControl backgroundColor="#252731" />);
    expect(screen.getByTestId('checkIn.clock.time')).toHaveTextContent('09:0507');
    expect(colon()).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(colon()).toBe(0);
    expect(seconds()).toBe('07');
    // This reaches 1099 ms, one short of the step that reads the time again.
    act(() => vi.advanceTimersByTime(99));
    expect(seconds()).toBe('07');
    act(() => vi.advanceTimersByTime(1));
    expect(seconds()).toBe('08');
    expect(colon()).toBe(0);
    act(() => vi.advanceTimersByTime(100));
    expect(colon()).toBe(1);
  });

  it('does nothing after it is gone, the last tick’s timers included', () => {
    const errors = vi.spyOn(console, 'error');
    const view = render(<TimeControl backgroundColor="#252731" />);
    // Stops right on a tick, with its 100 ms and 200 ms timeouts both still pending at unmount.
    act(() => vi.advanceTimersByTime(1000));
    view.unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['de', 'Di. 10. Juni 2025'],
    ['en', 'Tue, Jun 10, 2025'],
  ])('writes the date for %s as "%s"', (language, date) => {
    render(
      <KormLocalizationsProvider value={new KormLocalizations(language)}>
        <TimeControl backgroundColor="#000000" />
      </KormLocalizationsProvider>,
    );
    expect(screen.getByTestId('checkIn.clock.date')).toHaveTextContent(date);
    expect(screen.getByTestId('checkIn.clock').style.background).toBe('rgb(0, 0, 0)');
  });
});
