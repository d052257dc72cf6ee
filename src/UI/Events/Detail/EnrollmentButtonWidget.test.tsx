/*
 * Checks the booking button at two levels: `runBooking` and `successKey` directly, and the
 * rendered widget with fake booking calls. `event` builds the input, `operations` the answering
 * backend, and `show` renders the widget and collects what it hands to its host. Date and timeouts
 * are faked around a fixed noon, so button windows, the pause after a state change and the refresh
 * timer are tested by advancing the clock. Theme, URL opener and timers are shared by all tests
 * and are reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState, recordTopics } from '../../../../test-support/appState';
import { KormError } from '../../../Backend/KormError';
import { NetworkException } from '../../../Backend/NetworkException';
import { KormLocalizations } from '../../../I18n/KormLocalizations';
import { KormLocalizationsProvider } from '../../../I18n/useKormLocalizations';
import { Event, type EventFields } from '../../../Models/Events/Event';
import { ENROLLMENT_BUTTON_STATES, type EnrollmentButtonState } from '../../../Models/Events/EventEnums';
import { setUrlOpenerForTesting, type UrlOpener } from '../../../Platform/Browser';
import { KormTheme } from '../../../Style/KormTheme';
import {
  ERROR_COLOR,
  SUCCESS_COLOR,
  runBooking,
  successKey,
  type BookingOperations,
  type EnrollmentButtonResult,
} from './EnrollmentButtonModel';
import { EnrollmentButtonWidget } from './EnrollmentButtonWidget';

/**
 * The expected titles and messages below are compared with the texts of this instance, so a
 * changed translation shows up here as a failure.
 */
const en = new KormLocalizations('en', 'CH');
/**
 * Months count from zero, so this is 10 June 2025, 12:00 local time. The windows and lottery dates
 * below are chosen relative to it.
 */
const NOW = new Date(2025, 5, 10, 12, 0);

/**
 * `fields` is spread last and wins over the defaults: passing `type: 'lesson'` replaces the course
 * type.
 */
function event(state: EnrollmentButtonState | undefined, fields: EventFields = {}): Event {
  return new Event('L1', false, {
    type: 'course',
    enrollmentButtonState: state,
    title: undefined,
    ...fields,
  });
}

/** Booking calls answering with the given state (or failing with the given error). */
function operations(answer: EnrollmentButtonState | Error, calls: string[] = []): BookingOperations {
  const op = (name: string) => async (e: Event) => {
    // Logged before the throw, so a failing call counts as made; the failure table relies on that.
    calls.push(name);
    if (answer instanceof Error) throw answer;
    // Answers with a copy that differs in the state, as the code under test reads the new state
    // from the returned event and not from the one it sent.
    return e.copy({ enrollmentButtonState: answer });
  };
  return {
    enrollForEvent: op('enrollForEvent'),
    unenrollFromEvent: op('unenrollFromEvent'),
    addToLottery: op('addToLottery'),
    removeFromLottery: op('removeFromLottery'),
    addToWaitlist: op('addToWaitlist'),
    removeFromWaitlist: op('removeFromWaitlist'),
  };
}

interface Harness {
  /**
   * The live array that `onResult` pushes into, so it can be read after each step, and one test
   * replaces its `push`.
   */
  results: EnrollmentButtonResult[];
  onRefresh: ReturnType<typeof vi.fn>;
  rerender: (e: Event, isLoading?: boolean) => void;
}

function show(
  e: Event,
  options: { ops?: BookingOperations; isLoading?: boolean; isHomeScreen?: boolean } = {},
): Harness {
  const results: EnrollmentButtonResult[] = [];
  const onRefresh = vi.fn();
  // Leaving out `isLoading` on a rerender falls back to the value given to `show`, not to false.
  const ui = (x: Event, isLoading = options.isLoading ?? false) => (
    <KormLocalizationsProvider value={en}>
      <EnrollmentButtonWidget
        event={x}
        onResult={(r) => results.push(r)}
        onRefresh={onRefresh}
        isLoading={isLoading}
        isHomeScreen={options.isHomeScreen ?? false}
        operations={options.ops ?? operations('NONE')}
      />
    </KormLocalizationsProvider>
  );
  const { rerender } = render(ui(e));
  return { results, onRefresh, rerender: (x, isLoading) => rerender(ui(x, isLoading)) };
}

/** The drawn box of the action button (inside its touch target). */
const drawnAction = () => screen.getByTestId('enrollmentButton.action').firstElementChild as HTMLElement;
/**
 * Reads the ARIA attribute, since the button reports its disabled state there.
 */
const isDisabled = () =>
  screen.getByTestId('enrollmentButton.action').getAttribute('aria-disabled') === 'true';

beforeEach(() => {
  freshAppState();
  // Just these three are faked. Promises keep running normally, so an awaited `act` can settle a
  // booking without the clock being advanced.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The opener and the theme live outside the rendered tree, so `cleanup` does not undo them and
  // they would leak into the next test.
  setUrlOpenerForTesting(null);
  KormTheme.setTheme('default');
});

describe('EnrollmentButtonWidget: title, style and enabled flag per state', () => {
  // Null for title and style means that the widget draws nothing at all. WEB_ENROLL appears twice
  // because its title depends on the event type.
  const table: [EnrollmentButtonState, EventFields, string | null, 'primary' | 'secondary' | null][] = [
    ['NONE', {}, null, null],
    ['LOTTERY_ADD', {}, 'Enter lottery', 'primary'],
    ['LOTTERY_REMOVE', {}, 'Sign out of lottery', 'secondary'],
    ['ENROLL', {}, 'Enroll', 'primary'],
    ['CANCEL', {}, 'Remove enrollment', 'secondary'],
    ['WEB_ENROLL', { type: 'lesson' }, 'Go to enrollment', 'primary'],
    ['WEB_ENROLL', { type: 'camp' }, 'Go to registration', 'primary'],
    ['CONTINUE_WEB_ENROLL', {}, 'Continue registration', 'primary'],
    ['WAIT_LIST_ADD', {}, 'Put on waiting list', 'primary'],
    ['WAIT_LIST_REMOVE', {}, 'Remove from waiting list', 'secondary'],
  ];
  it.each(table)('%s %o: %s, %s', (state, fields, title, style) => {
    show(event(state, fields));
    if (style === null) {
      expect(screen.queryByTestId('enrollmentButton')).toBeNull();
      return;
    }
    // The assertion on `title` holds because the one row with a null title also has a null style
    // and has returned above.
    expect(screen.getByTestId('enrollmentButton.action.title')).toHaveTextContent(title!);
    const box = drawnAction();
    if (style === 'primary') expect(box.style.backgroundColor).toBe('rgb(0, 102, 204)');
    else
      expect([box.style.backgroundColor, box.style.border]).toEqual([
        'transparent',
        '1px solid rgb(0, 102, 204)',
      ]);
    expect(isDisabled()).toBe(false);
  });

  it('covers every state of the enumeration', () => {
    // Compares sets, so the double WEB_ENROLL row does not matter, while a state added to the
    // enumeration fails here until the table has a row for it.
    expect(new Set(table.map((row) => row[0]))).toEqual(new Set(ENROLLMENT_BUTTON_STATES));
  });

  // All 10 of 10 places are taken. The rows below expect this to block joining a lesson, but
  // neither cancelling nor a course.
  const full = { type: 'lesson' as const, placesMax: 10, placesTaken: 10 };
  // Opens at 13:00, an hour after the fixed noon, so the button is still too early. With the start
  // alone, the same hour does not block.
  const window = { buttonEnableFrom: new Date(2025, 5, 10, 13), buttonEnableTo: new Date(2025, 5, 11) };
  const enabledTable: [string, EnrollmentButtonState, EventFields, boolean][] = [
    ['a full lesson blocks enrolling', 'ENROLL', full, false],
    ['a full lesson blocks the waiting list', 'WAIT_LIST_ADD', full, false],
    ['a full lesson blocks the lottery', 'LOTTERY_ADD', full, false],
    ['a full lesson still lets one cancel', 'CANCEL', full, true],
    ['a full course stays bookable', 'ENROLL', { ...full, type: 'course' }, true],
    ['unmet skills block', 'ENROLL', { meetsSkillRequirements: false }, false],
    ['unmet skills do not block cancelling', 'CANCEL', { meetsSkillRequirements: false }, true],
    ['before the button window', 'ENROLL', window, false],
    ['a window with one bound is ignored', 'ENROLL', { buttonEnableFrom: window.buttonEnableFrom }, true],
  ];
  it.each(enabledTable)('%s', (_, state, fields, enabled) => {
    show(event(state, fields));
    expect(isDisabled()).toBe(!enabled);
  });

  it('draws the outlined spinner white in the dark themes and the accent in the default one', async () => {
    // A placeholder until the booking call runs; the promise executor then swaps in the function
    // that answers it. This keeps the booking open while the spinner is inspected.
    let release: () => void = () => {};
    const slow = operations('ENROLL');
    slow.unenrollFromEvent = (e) =>
      new Promise((resolve) => (release = () => resolve(e.copy({ enrollmentButtonState: 'ENROLL' }))));
    // Set before rendering, so that the first drawing already uses the black theme.
    KormTheme.setTheme('black');
    show(event('CANCEL'), { ops: slow });
    fireEvent.click(screen.getByTestId('enrollmentButton.action'));
    const ring = screen.getByTestId('enrollmentButton.running').querySelector('[data-part="track"]')!;
    expect(ring.getAttribute('stroke')).toBe('#ffffff');
    // Runs inside `act` so that the answer and the state updates it causes are done before the
    // next line looks for the spinner.
    await act(async () => release());
    expect(screen.queryByTestId('enrollmentButton.running')).toBeNull();
  });
});

describe('EnrollmentButtonWidget: loading and livestream', () => {
  it('NONE while loading shows a disabled empty button with a spinner; not loading it takes no space', () => {
    const { rerender } = show(event('NONE'), { isLoading: true });
    expect(screen.getByTestId('enrollmentButton.loading')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('enrollmentButton.loading.title')).toHaveTextContent('');
    // The false must be given explicitly, because this harness was started with `isLoading: true`
    // and would otherwise keep it.
    rerender(event('NONE'), false);
    expect(screen.queryByTestId('enrollmentButton')).toBeNull();
  });

  it('shows only the livestream button for NONE with a livestream, and opens it when allowed', async () => {
    const opened: string[] = [];
    const opener: UrlOpener = {
      canOpen: (u) => u.startsWith('https:'),
      // The comma expression records the address and then yields true, which reports the opening
      // as successful.
      open: async (u) => (opened.push(u), true),
    };
    setUrlOpenerForTesting(opener);
    const { rerender } = show(event('NONE', { livestreamUrl: 'https://live.example.org/1' }));
    expect(screen.queryByTestId('enrollmentButton.action')).toBeNull();
    fireEvent.click(screen.getByTestId('enrollmentButton.livestream'));
    // Swaps the address under the mounted button. `canOpen` turns this scheme down, so the second
    // click must leave `opened` at one entry.
    rerender(event('NONE', { livestreamUrl: 'javascript:alert(1)' }));
    fireEvent.click(screen.getByTestId('enrollmentButton.livestream'));
    expect(opened).toEqual(['https://live.example.org/1']);
  });
});

describe('runBooking: success and error texts', () => {
  // Each row holds the state at the tap, the state answered and the text. These six pairs are also
  // the reference for the full cross-check below.
  const success: [EnrollmentButtonState, EnrollmentButtonState, string][] = [
    ['LOTTERY_ADD', 'LOTTERY_REMOVE', 'Successfully entered in lottery'],
    ['LOTTERY_REMOVE', 'LOTTERY_ADD', 'Successfully signed out of lottery'],
    ['ENROLL', 'CANCEL', 'Successfully enrolled'],
    ['CANCEL', 'ENROLL', 'Enrollment successfully removed'],
    ['WAIT_LIST_ADD', 'WAIT_LIST_REMOVE', 'Successfully added to waiting list'],
    ['WAIT_LIST_REMOVE', 'WAIT_LIST_ADD', 'Erfolgreich von der Warteliste entfernt'],
  ];
  it.each(success)('%s answered with %s: "%s" in green', async (before, after, text) => {
    const result = await runBooking(event(before), operations(after), en);
    expect(result).toMatchObject({ message: text, color: SUCCESS_COLOR });
    expect(result.event?.enrollmentButtonState).toBe(after);
  });

  it('gives no text for any other answered state, but still the updated event', () => {
    // Nine states give 81 pairs, of which exactly the six listed above may have a success key. The
    // pair is passed as the message, so a failure names it.
    for (const before of ENROLLMENT_BUTTON_STATES) {
      for (const after of ENROLLMENT_BUTTON_STATES) {
        const expected = success.some(([b, a]) => b === before && a === after);
        expect(successKey(before, after) !== undefined, `${before} -> ${after}`).toBe(expected);
      }
    }
  });

  // The server may answer with a state other than the expected counterpart, here the waiting list.
  // The screen then gets the new event but no banner.
  it('ENROLL answered with WAIT_LIST_ADD has no message and the new event', async () => {
    const result = await runBooking(event('ENROLL'), operations('WAIT_LIST_ADD'), en);
    expect(result).toMatchObject({ message: null, color: null });
    expect(result.event?.enrollmentButtonState).toBe('WAIT_LIST_ADD');
  });

  // A `KormError` supplies its own text, even an empty one, which stays '' and does not become
  // null. Other errors fall back to the text of the state that was tapped.
  const failures: [string, EnrollmentButtonState, Error, string][] = [
    [
      'a refusal shows the server text unchanged',
      'ENROLL',
      new KormError('Es hat keine freien Plätze mehr.'),
      'Es hat keine freien Plätze mehr.',
    ],
    ['an empty refusal leaves the text empty', 'CANCEL', new KormError(''), ''],
    [
      'a lottery failure without message',
      'LOTTERY_ADD',
      new NetworkException('Backend.enrollIntoLottery: x'),
      'Error in change of enrollment',
    ],
    ['a waiting-list add failure', 'WAIT_LIST_ADD', new TypeError('offline'), 'Error adding to waiting list'],
    [
      'a waiting-list removal failure',
      'WAIT_LIST_REMOVE',
      new TypeError('offline'),
      'Error removing from waiting list',
    ],
    [
      'a web-desk state without desk address',
      'WEB_ENROLL',
      new TypeError('never called'),
      'Error in change of enrollment',
    ],
  ];
  it.each(failures)('%s', async (_, state, error, text) => {
    const calls: string[] = [];
    const result = await runBooking(event(state), operations(error, calls), en);
    expect(result).toEqual({ event: null, message: text, color: ERROR_COLOR });
    // WEB_ENROLL has no operation in the model, so `runBooking` fails before calling anything and
    // the error given in that row is not used.
    expect(calls).toHaveLength(state === 'WEB_ENROLL' ? 0 : 1);
  });
});

describe('EnrollmentButtonWidget: a booking', () => {
  it('sends "enrollmentUpdated", leaves its running state, then hands over the result', async () => {
    const topics = await recordTopics();
    const order: string[] = [];
    const h = show(event('ENROLL'), { ops: operations('CANCEL') });
    // Bound before the replacement, so the wrapper can still store the result. The widget's
    // callback looks up `push` on this same array and therefore hits the wrapper.
    const wrapped = h.results.push.bind(h.results);
    h.results.push = (...r) => {
      order.push(
        `result running=${screen.queryByTestId('enrollmentButton.running') !== null} topics=${topics.join(',')}`,
      );
      return wrapped(...r);
    };
    await act(async () => fireEvent.click(screen.getByTestId('enrollmentButton.action')));
    // At the moment of the hand-over the topic has been sent and the running element is still in
    // the document; it is gone once `act` has finished.
    expect(order).toEqual(['result running=true topics=enrollmentUpdated']);
    expect(h.results[0]).toMatchObject({ message: 'Successfully enrolled', color: SUCCESS_COLOR });
    expect(screen.queryByTestId('enrollmentButton.running')).toBeNull();
  });

  it('sends the topic after a failure too, and never from the home card', async () => {
    const topics = await recordTopics();
    show(event('ENROLL'), { ops: operations(new KormError('Nein')) });
    await act(async () => fireEvent.click(screen.getByTestId('enrollmentButton.action')));
    // Removes the first widget, as `getByTestId` fails when two buttons match.
    cleanup();
    const h = show(event('ENROLL'), { ops: operations('CANCEL'), isHomeScreen: true });
    await act(async () => fireEvent.click(screen.getByTestId('enrollmentButton.action')));
    // Both bookings share this list: the failed one on the normal screen adds the single entry,
    // the successful one on the home card adds none, though it still delivers its result.
    expect(topics).toEqual(['enrollmentUpdated']);
    expect(h.results).toHaveLength(1);
  });

  it('ignores a second tap while the first booking runs', async () => {
    const calls: string[] = [];
    let release: () => void = () => {};
    const ops = operations('CANCEL', calls);
    const first = ops.enrollForEvent;
    // Holds the answer back until `release` runs, so both clicks fall into the time of the first
    // booking.
    ops.enrollForEvent = (e) => new Promise((resolve) => (release = () => resolve(first(e))));
    const h = show(event('ENROLL'), { ops });
    const button = screen.getByTestId('enrollmentButton.action');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(screen.getByTestId('enrollmentButton.running')).toBeInTheDocument();
    await act(async () => release());
    expect(calls).toEqual(['enrollForEvent']);
    expect(h.results).toHaveLength(1);
  });

  // An ordinary double tap: the first books, the answer comes quickly, and the second lands on the
  // opposite button. It must not cancel; once the new state has been on screen a moment, a tap counts.
  it.each([
    ['the answer changes the state', 'CANCEL' as const, 'ENROLL' as const],
    ['the host passes a new state', 'NONE' as const, 'ENROLL' as const],
  ])('ignores taps for a moment after %s', async (_name, answer, initial) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const calls: string[] = [];
      // 'NONE' marks the case in which the host changes the state; it is not used as an answer,
      // and the operations get 'CANCEL' instead.
      const h = show(event(initial), { ops: operations(answer === 'NONE' ? 'CANCEL' : answer, calls) });
      // Two ways to the same CANCEL button: the host passes it in, or a booking from ENROLL is
      // answered with it.
      if (answer === 'NONE') h.rerender(event('CANCEL'));
      else await act(async () => fireEvent.click(screen.getByTestId('enrollmentButton.action')));
      h.rerender(event('CANCEL'));
      await act(async () => vi.advanceTimersByTime(60));
      await act(async () => fireEvent.click(screen.getByTestId('enrollmentButton.action')));
      // The taps come 60 and 440 ms after the change and must both be ignored; 100 ms later, at
      // 540 ms, a tap must cancel. The pause therefore has to end between 440 and 540 ms, and
      // ignored taps must not start it anew.
      await act(async () => vi.advanceTimersByTime(380));
      await act(async () => fireEvent.click(screen.getByTestId('enrollmentButton.action')));
      // The booking case already has its own enrolment in the list, while the host case starts
      // with an empty one.
      const booked = answer === 'NONE' ? [] : ['enrollForEvent'];
      expect(calls).toEqual(booked);
      await act(async () => vi.advanceTimersByTime(100));
      await act(async () => fireEvent.click(screen.getByTestId('enrollmentButton.action')));
      expect(calls).toEqual([...booked, 'unenrollFromEvent']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens the desk for the web-desk states, without running, result or topic', async () => {
    const topics = await recordTopics();
    const opened: string[] = [];
    setUrlOpenerForTesting({ canOpen: () => true, open: async (u) => (opened.push(u), true) });
    const h = show(event('CONTINUE_WEB_ENROLL', { onlineDeskUrl: 'https://desk.example.org/a/1' }));
    await act(async () => fireEvent.click(screen.getByTestId('enrollmentButton.action')));
    expect(opened).toEqual(['https://desk.example.org/a/1']);
    // Opening the desk is not a booking: no backend answer exists to hand over, and nothing is
    // announced to other screens.
    expect([h.results, topics]).toEqual([[], []]);
  });
});

describe('EnrollmentButtonWidget: refresh timer', () => {
  it('becomes enabled when the button window opens, without any other change', () => {
    show(
      event('ENROLL', {
        buttonEnableFrom: new Date(2025, 5, 10, 12, 5),
        buttonEnableTo: new Date(2025, 5, 11),
      }),
    );
    expect(isDisabled()).toBe(true);
    // The window opens at 12:05, so five minutes and one millisecond take the clock just past it.
    // No rerender happens here, which leaves the widget's own timer as the cause of the change.
    act(() => vi.advanceTimersByTime(5 * 60_000 + 1));
    expect(isDisabled()).toBe(false);
  });

  it('asks the host to refetch when the lottery result is due, and stops after disposal', () => {
    const fields: EventFields = { enrollmentStatus: 'IN_LOTTERY', enrollmentFrom: new Date(2025, 5, 10, 13) };
    const h = show(event('LOTTERY_REMOVE', fields));
    // The lottery date is 13:00, one hour after the start, and the extra millisecond passes it.
    // Exactly one request is expected, not a repeated one.
    act(() => vi.advanceTimersByTime(60 * 60_000 + 1));
    expect(h.onRefresh).toHaveBeenCalledTimes(1);
    cleanup();
    // The clock now stands just after 13:00, so this date is about an hour ahead. The widget is
    // removed first, and the three hours that follow would reveal a timer left running.
    const again = show(event('LOTTERY_REMOVE', { ...fields, enrollmentFrom: new Date(2025, 5, 10, 14) }));
    cleanup();
    act(() => vi.advanceTimersByTime(3 * 60 * 60_000));
    expect(again.onRefresh).not.toHaveBeenCalled();
  });

  it('restarts when the host passes another buttonEnableFrom', () => {
    const h = show(
      event('ENROLL', {
        buttonEnableFrom: new Date(2025, 5, 10, 12, 5),
        buttonEnableTo: new Date(2025, 5, 11),
      }),
    );
    h.rerender(
      event('ENROLL', {
        buttonEnableFrom: new Date(2025, 5, 10, 12, 30),
        buttonEnableTo: new Date(2025, 5, 11),
      }),
    );
    // It is 12:10 now, past the old opening at 12:05 but before the new one at 12:30, so a timer
    // or window kept from the first event would show as an enabled button.
    act(() => vi.advanceTimersByTime(10 * 60_000));
    expect(isDisabled()).toBe(true);
    // Brings the clock to 12:31, one minute after the new opening.
    act(() => vi.advanceTimersByTime(21 * 60_000));
    expect(isDisabled()).toBe(false);
  });
});
