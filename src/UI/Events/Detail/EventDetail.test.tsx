/*
 * Renders the event detail page with hand-made events and checks what a member would see while
 * loads, bookings and app events arrive in different orders. Tests inject the event read and,
 * where needed, the booking calls as props, while the platform, link opener, share sheet and
 * analytics are swapped through setters that the teardown resets. Most tests hold promises open
 * and settle them inside act, so the order of the answers is part of the test. Mounting the page
 * already starts one fetch, so a reload triggered later is the second call.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState } from '../../../../test-support/appState';
import { KormLocalizations } from '../../../I18n/KormLocalizations';
import { KormLocalizationsProvider } from '../../../I18n/useKormLocalizations';
import { Event, type EventFields } from '../../../Models/Events/Event';
import { Facility } from '../../../Models/Facilities/Facility';
import { Label } from '../../../Models/Label';
import { Sport } from '../../../Models/Sport/Sport';
import { AppInsightsManager } from '../../../Analytics/AppInsightsManager';
import { EventChanges } from '../../../Data/EventChanges';
import { setAppPlatformForTests, type AppLifecycleState, type AppPlatform } from '../../../Platform/App';
import { setUrlOpenerForTesting } from '../../../Platform/Browser';
import { setSharePlatformForTesting } from '../../../Platform/Share';
import { DateTimeUtils } from '../../../Utils/DateTimeUtils';
import type { BookingOperations } from './EnrollmentButtonModel';
import { SETTLE_MS } from './EnrollmentButtonWidget';
import { EventDetail, shareText } from './EventDetail';

/**
 * Used both as the provider value for rendered pages and as the direct argument to shareText, so
 * the expected strings here are the English ones.
 */
const en = new KormLocalizations('en', 'CH');

/**
 * A complete event with the same id as the placeholder, so it can serve as the card's event or as
 * the server's answer. The title is what lets the page show content before any fetch ends.
 * Overrides are spread last: full({ enrollmentButtonState: 'CANCEL' }) keeps the title and type
 * and changes just the button.
 */
const full = (fields: EventFields = {}) =>
  new Event('E1', false, {
    type: 'course',
    title: new Label({ de: 'Kurs', en: 'Course A' }),
    enrollmentButtonState: 'ENROLL',
    ...fields,
  });

/** A fetch whose answers the test releases one by one, in any order. */
function controlledFetch() {
  // Entries sit in call order, because a Promise executor runs synchronously: pending[0] belongs
  // to the fetch made on mount, pending[1] to the next one. An index exists only once that call
  // was made.
  const pending: { resolve: (e: Event) => void; reject: (e: unknown) => void }[] = [];
  const fetch = vi.fn(() => new Promise<Event>((resolve, reject) => pending.push({ resolve, reject })));
  return { fetch, pending };
}

/**
 * Without an event the page starts from an id-only placeholder and so on its spinner. Leaving out
 * operations makes the button fall back to the real backend calls, so a test that taps it must
 * pass its own.
 */
function show(props: {
  event?: Event;
  isWebLink?: boolean;
  fetchEvent: (id: string) => Promise<Event>;
  operations?: BookingOperations;
}) {
  return render(
    <KormLocalizationsProvider value={en}>
      <EventDetail
        event={props.event ?? new Event('E1', false)}
        isWebLink={props.isWebLink ?? false}
        fetchEvent={props.fetchEvent}
        operations={props.operations}
      />
    </KormLocalizationsProvider>,
  );
}

/**
 * One answer serves all six calls, so a test need not know which call a button state leads to. The
 * event that comes back decides which action shows next.
 */
const bookingOps = (answer: () => Promise<Event>): BookingOperations => ({
  enrollForEvent: answer,
  unenrollFromEvent: answer,
  addToLottery: answer,
  removeFromLottery: answer,
  addToWaitlist: answer,
  removeFromWaitlist: answer,
});

beforeEach(() => freshAppState());
// Unmounting comes first, so the page's cleanups, such as clearing the banner timer, run while
// fake timers and replaced platforms are still in place. Doing the resets here also covers tests
// that fail halfway.
afterEach(() => {
  cleanup();
  setAppPlatformForTests(undefined);
  AppInsightsManager.replaceInstanceForTests(undefined);
  vi.useRealTimers();
  setUrlOpenerForTesting(null);
  setSharePlatformForTesting(null);
});

describe('EventDetail loading', () => {
  it('shows a spinner for an id-only event until the answer, then the header', async () => {
    const { fetch, pending } = controlledFetch();
    show({ fetchEvent: fetch });
    expect(screen.getByTestId('progress')).toBeInTheDocument();
    expect(screen.queryByTestId('eventDetail.header')).toBeNull();
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // next assertion.
    await act(async () => pending[0]!.resolve(full()));
    expect(screen.getByTestId('eventDetail.title')).toHaveTextContent('Course A');
    expect(fetch).toHaveBeenCalledWith('E1');
  });

  it('applies only the newest fetch: a slow older answer is dropped', async () => {
    const { fetch, pending } = controlledFetch();
    show({ event: full(), fetchEvent: fetch });
    // A second (forced) load starts while the first still runs.
    const refresher = await screen.findByTestId('eventDetail.refresher');
    // Stands in for the pull gesture by sending the refresher's own event. The detail carries a
    // complete callback because Ionic's refresher event has one for the handler to call.
    await act(async () => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    });
    expect(fetch).toHaveBeenCalledTimes(2);
    // Answers arrive in reverse order: the second call settles first with "Newest", then the first
    // call brings "Stale", which must not overwrite it.
    await act(async () => pending[1]!.resolve(full({ title: new Label({ en: 'Newest' }) })));
    await act(async () => pending[0]!.resolve(full({ title: new Label({ en: 'Stale' }) })));
    expect(screen.getByTestId('eventDetail.title')).toHaveTextContent('Newest');
  });

  it('shows the offline panel on a failure; its retry loads again and clears it', async () => {
    const { fetch, pending } = controlledFetch();
    show({ fetchEvent: fetch });
    // With only a placeholder there is nothing to keep on screen, so this failure replaces the
    // page with the panel. A failed reload after a booking behaves differently, see the banner
    // tests.
    await act(async () => pending[0]!.reject(new TypeError('Failed to fetch')));
    expect(screen.getByTestId('offlinePanel')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('offlinePanel.retry'));
    await act(async () => pending[1]!.resolve(full()));
    expect(screen.queryByTestId('offlinePanel')).toBeNull();
    expect(screen.getByTestId('eventDetail.header')).toBeInTheDocument();
  });

  // A malformed answer (no title) must not leave the page on its spinner: it shows with a fallback
  // title, the sport's name or nothing.
  it.each([
    ['with a sport', new Sport({ id: 3, name: new Label({ en: 'Yoga' }) }), 'Yoga'],
    ['without a sport', undefined, ''],
  ])('an answer without a title shows the page %s', async (_name, sport, title) => {
    const { fetch, pending } = controlledFetch();
    show({ fetchEvent: fetch });
    await act(async () =>
      pending[0]!.resolve(new Event('E1', false, { type: 'lesson', enrollmentButtonState: 'ENROLL', sport })),
    );
    // The loader's loaded flag ends the spinner here, since the event itself still has no title.
    expect(screen.queryByTestId('progress')).toBeNull();
    // Compares the exact text, because toHaveTextContent matches substrings and could not prove
    // that the title is empty.
    expect(screen.getByTestId('eventDetail.title').textContent).toBe(title);
    expect(screen.getByTestId('enrollmentButton.action')).toBeInTheDocument();
  });

  it("opens a web link's livestream once, on the first successful fetch only", async () => {
    const opened: string[] = [];
    setUrlOpenerForTesting({ canOpen: () => true, open: async (u) => (opened.push(u), true) });
    const { fetch, pending } = controlledFetch();
    show({ fetchEvent: fetch, isWebLink: true });
    // A web link first runs the app's init and fetches only after that settles, so unlike in the
    // other tests no call is pending right after rendering.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0]!.resolve(full({ livestreamUrl: 'https://live.example.org/1' })));
    const refresher = await screen.findByTestId('eventDetail.refresher');
    await act(async () =>
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } })),
    );
    // The second answer carries the same stream address on purpose: the page's own
    // once-per-opening flag has to stop it, not a missing link.
    await act(async () => pending[1]!.resolve(full({ livestreamUrl: 'https://live.example.org/1' })));
    expect(opened).toEqual(['https://live.example.org/1']);
  });
});

describe('EventDetail analytics', () => {
  // Columns are the origin set before opening, the event's isSuggestion flag and the origin
  // expected in the log. The first two rows differ only in the flag; the last shows that another
  // origin passes through unchanged.
  const table: [string, boolean, string][] = [
    ['HOME_MY_ACTIVITIES', true, 'HOME_SUGGESTION_SPORT'],
    ['HOME_MY_ACTIVITIES', false, 'HOME_FAVORITE_SPORT'],
    ['SEARCH_SCHEDULE', true, 'SEARCH_SCHEDULE'],
  ];
  it.each(table)('an origin %s (suggestion %s) is logged as %s and kept', (origin, isSuggestion, logged) => {
    const tracked: unknown[][] = [];
    const manager = new AppInsightsManager({
      trackEvent: async (...args: unknown[]) => void tracked.push(args),
    });
    manager.eventDetailOrigin = origin as AppInsightsManager['eventDetailOrigin'];
    AppInsightsManager.replaceInstanceForTests(manager);
    // The promise never settles, so the page stays on the card's event and the log entry can come
    // only from opening it.
    show({ event: full({ isSuggestion }), fetchEvent: () => new Promise(() => {}) });
    expect(tracked).toEqual([['instant', 'eventDetail', { origin: logged }, undefined, undefined]]);
    // The resolved origin is written back to the manager, not just sent with the log entry.
    expect(manager.eventDetailOrigin).toBe(logged);
  });
});

describe('EventDetail lifecycle', () => {
  it('refetches silently when a page above it changed its event, and only for its own event', async () => {
    const { fetch, pending } = controlledFetch();
    show({ event: full(), fetchEvent: fetch });
    await act(async () => pending[0]!.resolve(full()));
    // A change to another event must leave the count at one; the listener compares ids before it
    // fetches.
    await act(async () => EventChanges.changed('E2'));
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => EventChanges.changed('E1'));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('eventDetail.header')).toBeInTheDocument();
    // The reload brings a changed state, which proves that its answer is applied and not merely
    // requested.
    await act(async () => pending[1]!.resolve(full({ enrollmentButtonState: 'NONE', cancelled: true })));
    expect(screen.getByTestId('eventDetail.cancelled')).toBeInTheDocument();
    expect(screen.queryByTestId('enrollmentButton.action')).toBeNull();
  });

  it('refetches silently when the app comes back to the front', async () => {
    const listeners: ((s: AppLifecycleState) => void)[] = [];
    const platform: AppPlatform = {
      addLifecycleListener: (l) => (listeners.push(l), () => {}),
      addUrlOpenListener: () => () => {},
      getLaunchUrl: async () => undefined,
      takeOverBackButton: () => {},
      exitApp: async () => {},
    };
    // Must be in place before rendering, so that the listener the page registers lands in the
    // array and the test can send it lifecycle states.
    setAppPlatformForTests(platform);
    const { fetch, pending } = controlledFetch();
    show({ event: full(), fetchEvent: fetch });
    await act(async () => pending[0]!.resolve(full()));
    // Going to the background alone must not load anything; only the return does.
    await act(async () => listeners.forEach((l) => l('paused')));
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => listeners.forEach((l) => l('resumed')));
    expect(fetch).toHaveBeenCalledTimes(2);
    // Silent: the header stays while the reload runs, and the booking button shows no loading state.
    expect(screen.getByTestId('eventDetail.header')).toBeInTheDocument();
    await act(async () => pending[1]!.resolve(full({ enrollmentButtonState: 'CANCEL' })));
    expect(screen.getByTestId('enrollmentButton')).toHaveAttribute('data-state', 'CANCEL');
  });
});

describe('EventDetail booking banner', () => {
  it('shows the result for 5 s, hides the star meanwhile, and a newer banner keeps its own 5 s', async () => {
    // Only the timeout functions are faked, so promises still settle normally inside act.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Taken one per tap: the first booking turns the button to CANCEL, the second back to ENROLL.
    // The page's own fetch stays open and cannot replace these events.
    const answers = [full({ enrollmentButtonState: 'CANCEL' }), full({ enrollmentButtonState: 'ENROLL' })];
    const ops = bookingOps(async () => answers.shift()!);
    show({ event: full(), fetchEvent: () => new Promise(() => {}), operations: ops });
    expect(screen.getByTestId('eventDetail.favorite')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('enrollmentButton.action')));
    expect(screen.getByTestId('eventDetail.resultBanner.text')).toHaveTextContent('Successfully enrolled');
    expect(screen.queryByTestId('eventDetail.favorite')).toBeNull();
    // Three seconds also outlast the button's 500 ms pause, so the next tap counts.
    await act(async () => vi.advanceTimersByTime(3000));
    await act(async () => fireEvent.click(screen.getByTestId('enrollmentButton.action')));
    expect(screen.getByTestId('eventDetail.resultBanner.text')).toHaveTextContent(
      'Enrollment successfully removed',
    );
    // The first banner's clear would fire here; the newer one stays.
    await act(async () => vi.advanceTimersByTime(2500));
    expect(screen.getByTestId('eventDetail.resultBanner.text')).toHaveTextContent(
      'Enrollment successfully removed',
    );
    // The second banner started at 3000 ms and is due to clear at 8000. The clock stood at 5500
    // after the previous step and now reaches 8100.
    await act(async () => vi.advanceTimersByTime(2600));
    expect(screen.queryByTestId('eventDetail.resultBanner.text')).toBeNull();
    expect(screen.getByTestId('eventDetail.favorite')).toBeInTheDocument();
  });

  // The server may have booked although its answer was lost: the page asks for the event again, so
  // the button shows what the server holds. The newest fetch wins over one still running.
  it('after a failed booking call it refetches the event silently and shows its state', async () => {
    const { fetch, pending } = controlledFetch();
    show({
      event: full(),
      fetchEvent: fetch,
      operations: bookingOps(async () => {
        // Thrown inside an async function, so the button sees a rejected call, as with a cut-off
        // response body.
        throw new SyntaxError('Unexpected end of JSON input');
      }),
    });
    await act(async () => fireEvent.click(screen.getByTestId('enrollmentButton.action')));
    expect(screen.getByTestId('eventDetail.resultBanner.text')).toHaveTextContent(
      'Error in change of enrollment',
    );
    expect(fetch).toHaveBeenCalledTimes(2);
    // Silent: no loading state on the button while it runs.
    expect(screen.queryByTestId('enrollmentButton.loading')).toBeNull();
    // pending[1] is the reload caused by the failed booking, pending[0] the older fetch from
    // mounting. The older one settles last and must not turn the button back to ENROLL.
    await act(async () => pending[1]!.resolve(full({ enrollmentButtonState: 'CANCEL' })));
    await act(async () => pending[0]!.resolve(full({ enrollmentButtonState: 'ENROLL' })));
    expect(screen.getByTestId('enrollmentButton')).toHaveAttribute('data-state', 'CANCEL');
    // The banner stays for its time.
    expect(screen.getByTestId('eventDetail.resultBanner.text')).toBeInTheDocument();
    // Offline, that load fails too: the page stays with its banner instead of the offline panel.
    await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 50)));
    // Counts only because the wait above exceeded the settling pause. An ignored tap would start
    // no third fetch, and pending[2] would not exist.
    await act(async () => fireEvent.click(screen.getByTestId('enrollmentButton.action')));
    await act(async () => pending[2]!.reject(new TypeError('Failed to fetch')));
    expect(screen.queryByTestId('offlinePanel')).toBeNull();
    expect(screen.getByTestId('eventDetail.resultBanner.text')).toBeInTheDocument();
  });

  it('a booking answer outdates a fetch started before it', async () => {
    const { fetch, pending } = controlledFetch();
    show({
      event: full(),
      fetchEvent: fetch,
      operations: bookingOps(async () => full({ enrollmentButtonState: 'CANCEL' })),
    });
    // Booked while the mount fetch is still open. That fetch may have read the event before the
    // booking, so its later ENROLL must lose to the booking's CANCEL.
    await act(async () => fireEvent.click(screen.getByTestId('enrollmentButton.action')));
    await act(async () => pending[0]!.resolve(full({ enrollmentButtonState: 'ENROLL' })));
    expect(screen.getByTestId('enrollmentButton')).toHaveAttribute('data-state', 'CANCEL');
  });
});

describe('EventDetail share menu', () => {
  it('copies the desk link with a snack bar, and copies nothing without one', async () => {
    const copied: string[] = [];
    setSharePlatformForTesting({ share: async () => {}, copyToClipboard: async (t) => void copied.push(t) });
    show({
      event: full({ onlineDeskUrl: 'https://desk.example.org/E1' }),
      fetchEvent: () => new Promise(() => {}),
    });
    fireEvent.click(screen.getByTestId('eventDetail.shareButton'));
    // Async act is needed because the snack bar appears only after the clipboard promise resolves.
    await act(async () => fireEvent.click(screen.getByTestId('eventDetail.shareMenu.copyLink')));
    expect(copied).toEqual(['https://desk.example.org/E1']);
    expect(screen.getByTestId('snackBar')).toHaveTextContent('Copied URL!');
    // Removes the first page with its snack bar; otherwise the test ids below would match two
    // pages.
    cleanup();
    show({ event: full(), fetchEvent: () => new Promise(() => {}) });
    fireEvent.click(screen.getByTestId('eventDetail.shareButton'));
    await act(async () => fireEvent.click(screen.getByTestId('eventDetail.shareMenu.copyLink')));
    // Still the one entry from the first page: without a desk link the copy action returns before
    // it reaches the clipboard.
    expect(copied).toHaveLength(1);
    expect(screen.queryByTestId('snackBar')).toBeNull();
  });

  it('builds the share text; a missing place prints "-"', () => {
    // Months count from zero, so this is 12 June at 18:15 local time. The weekday part of the
    // expected text comes from the same formatter the page uses.
    const start = new Date(2025, 5, 12, 18, 15);
    const e = full({
      sport: new Sport({ id: 3, name: new Label({ en: 'Yoga' }) }),
      start,
      onlineDeskUrl: 'https://desk.example.org/E1',
    });
    expect(shareText(e, en)).toBe(
      `Hi! \nI want to recommend the following KORM event:\n\nYoga: Course A\nhttps://desk.example.org/E1\n\nDate: ${DateTimeUtils.formatWeekdayMd(start, en)}, 18:15\nLocation: -\n\nAre you coming?`,
    );
    // The facility's name wins over the location when both are set, hence "Halle" and not "Platz".
    expect(
      shareText(
        full({ facility: new Facility({ name: 'Halle' }), location: new Label({ de: 'Platz' }) }),
        en,
      ),
    ).toContain('\nLocation: Halle\n');
    // The label has only a German text, yet the English share text prints it instead of "-".
    expect(shareText(full({ location: new Label({ de: 'Platz' }) }), en)).toContain('\nLocation: Platz\n');
  });
});
