/*
 * Checks the badges under an event: which ones appear, their texts and colours, and the layout of
 * the row. Each test renders the widget with a fixed language and finds the badges by test ids
 * built from the event id.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KormLocalizations } from '../../I18n/KormLocalizations';
import { KormLocalizationsProvider } from '../../I18n/useKormLocalizations';
import { Event } from '../../Models/Events/Event';
import { EnrollmentBadgesWidget } from './EnrollmentBadgesWidget';

// Puts the real clock back even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('EnrollmentBadgesWidget', () => {
  it('shows the booking and place badges, grey once the event is over', () => {
    // Only `Date` is faked; timers stay real, so rendering and waiting work as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 5 March at 12:00. Event L1 ended at 11:00 and is over; L2
    // has no end and counts as open.
    vi.setSystemTime(new Date(2025, 2, 5, 12));
    const de = new KormLocalizations('de', 'CH');
    const over = new Event('L1', false, {
      type: 'lesson',
      isEnrolled: true,
      placeNumber: 7,
      end: new Date(2025, 2, 5, 11),
    });
    const open = new Event('L2', false, { type: 'course', enrollmentStatus: 'IN_LOTTERY' });
    render(
      <KormLocalizationsProvider value={de}>
        <EnrollmentBadgesWidget event={over} />
        <EnrollmentBadgesWidget event={open} />
      </KormLocalizationsProvider>,
    );
    expect(screen.getByTestId('event.L1.badges.booking')).toHaveTextContent(
      de.get('event_enrolled_badge').toUpperCase(),
    );
    expect(screen.getByTestId('event.L1.badges.place')).toHaveTextContent(
      `${de.get('place_number_badge')} 7`.toUpperCase(),
    );
    // Grey because the event is over; the open event below keeps the colour of its lottery status.
    expect(screen.getByTestId('event.L1.badges.place').style.backgroundColor).toBe('rgb(120, 128, 153)');
    expect(screen.getByTestId('event.L2.badges.booking').style.backgroundColor).toBe('rgb(245, 150, 0)');
    expect(screen.queryByTestId('event.L2.badges.place')).toBeNull();
  });

  it('keeps the place badge second when there is no booking badge, after a gap of 10, inside 5 above and below', () => {
    const en = new KormLocalizations('en', 'CH');
    // Enrolled in a course with a place number but no enrollment status: the place badge appears,
    // the booking badge does not.
    const e = new Event('E3', false, { type: 'course', isEnrolled: true, placeNumber: 12 });
    render(
      <KormLocalizationsProvider value={en}>
        <EnrollmentBadgesWidget event={e} />
      </KormLocalizationsProvider>,
    );
    const row = screen.getByTestId('event.E3.badges');
    expect([row.style.paddingTop, row.style.paddingBottom]).toEqual(['5px', '5px']);
    expect(row.children[1]!.getAttribute('style')).toContain('width: 10px');
    // The three children are an empty first slot, the gap and the place badge, so the badge keeps
    // its position when the first slot has nothing to show.
    expect(row.children).toHaveLength(3);
    expect(row.children[0]!.textContent).toBe('');
    expect(row.children[2]).toBe(screen.getByTestId('event.E3.badges.place'));
    expect(row.children[2]).toHaveTextContent('ENROLLMENT NUMBER 12');
    expect((row.children[2] as HTMLElement).style.backgroundColor).toBe('rgb(0, 84, 134)');
    expect(screen.queryByTestId('event.E3.badges.booking')).toBeNull();
  });
});
