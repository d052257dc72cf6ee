/*
 * Runs the banner from an arriving message to its end, with the real handler and host and only the
 * backend and the navigator replaced. Messages enter through the handler, the mounted host draws
 * them, and the tests then look at the page, the recorded routes and the handler's showing flag.
 * Time is faked, so the ten-second life of a banner is stepped through by hand. Handler and
 * message centre keep state at module level, which is why both are reset before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetMessageCenterForTests } from '../../Messaging/MessageCenter';
import type { RemoteMessage } from '../../Platform/Push';
import type { KormNavigator } from '../../Routing/KormNavigator';

// Vitest moves this call above the imports, so the real client is not loaded when the handler asks
// for that module.
vi.mock('../../Backend/Backend', () => ({ fetchManualPushMessages: vi.fn() }));

const { PushHandler, resetPushHandlerForTests } = await import('../../Push/PushHandler');
const { PushBannerHost } = await import('./PushBannerHost');

const gone: string[] = [];
/**
 * Shaped like a ref to the navigator, but with `go` alone, which records the location instead of
 * changing the page.
 */
const key = { current: { go: (location: string) => gone.push(location) } as unknown as KormNavigator };

function push(data: Record<string, string>, notification?: { title?: string; body?: string }): RemoteMessage {
  return { data, notification };
}

/**
 * Hands the message over and lets 50 ms of fake time pass. The async form of advancing also lets
 * pending promises run, and `act` applies the resulting state updates before the test looks at the
 * page.
 */
async function arrive(message: RemoteMessage): Promise<void> {
  await act(async () => {
    PushHandler.onMessage(message, key);
    await vi.advanceTimersByTimeAsync(50);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  resetMessageCenterForTests();
  resetPushHandlerForTests();
  gone.length = 0;
});

// Unmounts while the fake clock is still in place, so a banner left up is closed before real
// timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the in-app push banner', () => {
  it('shows title and body over the page; a tap on the text opens the message and closes the banner', async () => {
    render(<PushBannerHost />);
    await arrive(
      push({ type: 'CLOSING', id: 'F-HAL' }, { title: 'Hallenbad City', body: 'Becken gesperrt' }),
    );
    expect(screen.getByTestId('pushBanner.title')).toHaveTextContent('Hallenbad City');
    expect(screen.getByTestId('pushBanner.body')).toHaveTextContent('Becken gesperrt');
    await act(async () => {
      fireEvent.click(screen.getByTestId('pushBanner.open'));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(gone).toEqual(['/search/facilityDetailClosing/F-HAL']);
    expect(screen.queryByTestId('pushBanner')).toBeNull();
    expect(PushHandler.isPushBannerShowing).toBe(false);
  });

  it('a title without body shows an empty body line; the body is cut to two lines', async () => {
    render(<PushBannerHost />);
    await arrive(push({}, { title: 'Nur Titel' }));
    expect(screen.getByTestId('pushBanner.body')).toHaveTextContent('');
    // The test DOM computes no layout, so the cut is checked as a style and not by its height.
    expect(screen.getByTestId('pushBanner.body').style.webkitLineClamp).toBe('2');
  });

  it('the close icon ends it at once, and the next message gets its banner', async () => {
    render(<PushBannerHost />);
    await arrive(push({}, { title: 'Erste' }));
    await act(async () => {
      fireEvent.click(screen.getByTestId('pushBanner.close'));
    });
    expect(screen.queryByTestId('pushBanner')).toBeNull();
    expect(gone).toEqual([]);
    await arrive(push({}, { title: 'Zweite' }));
    expect(screen.getByTestId('pushBanner.title')).toHaveTextContent('Zweite');
  });

  it('a second message while one is shown gets no banner, not even afterwards', async () => {
    render(<PushBannerHost />);
    await arrive(push({}, { title: 'Erste' }));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await arrive(push({}, { title: 'Zweite' }));
    expect(screen.getByTestId('pushBanner.title')).toHaveTextContent('Erste');
    // About 11 seconds have passed since the first message by now. A queued second banner would be
    // on screen at this point, so finding none shows that it was dropped.
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(screen.queryByTestId('pushBanner')).toBeNull();
  });

  it('without interaction it slides out after 10 s and the showing state is cleared then', async () => {
    render(<PushBannerHost />);
    await arrive(push({}, { title: 'Von selbst' }));
    // Together with the 50 ms in `arrive` this stands at 9,950 ms, just short of the end. The next
    // 400 ms pass the ten seconds and leave room for the slide out.
    await act(() => vi.advanceTimersByTimeAsync(9_900));
    expect(PushHandler.isPushBannerShowing).toBe(true);
    expect(screen.getByTestId('pushBanner')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('pushBanner')).toBeNull();
    expect(PushHandler.isPushBannerShowing).toBe(false);
  });

  it('taken off the screen with a banner up, the showing state is cleared', async () => {
    const { unmount } = render(<PushBannerHost />);
    await arrive(push({}, { title: 'Weg' }));
    // No time passes between this and the check, so the flag has to be cleared by the unmount
    // itself and not by the banner's timer.
    unmount();
    expect(PushHandler.isPushBannerShowing).toBe(false);
  });
});
