/*
 * Pins down the enrollment rules, partly by direct calls and partly through the `Event` members
 * that delegate to them. Most behaviour is laid out in tables: a row gives event fields, often a
 * moment, and the expected phase, flag, delay or text. Rules reached through `Event` read the
 * clock themselves, so those tests have to freeze it with `setNow` first. The timer tests fake the
 * timers as well, so that they can move time forward and watch callbacks fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KormLocalizations } from '../../I18n/KormLocalizations';
import { Event, type EventFields } from './Event';
import {
  MAX_TIMEOUT_MS,
  getEnrollmentPhase,
  isTomorrow,
  scheduleEnrollmentRefresh,
  setLongTimeout,
} from './EnrollmentRules';

/**
 * Month index 2 is March, so `at(9)` is 5 March 2025, 09:00 local time. Days past the month's end
 * roll over: `at(12, 0, 45)` is noon on 14 April.
 */
const at = (h: number, m = 0, day = 5) => new Date(2025, 2, day, h, m);
const event = (f: EventFields = {}) => new Event('E1', false, f);

/**
 * Fakes `Date` alone and leaves `setTimeout` real, which is enough for rules that merely read the
 * clock. Tests that wait on a timer need the full `vi.useFakeTimers()` instead.
 */
function setNow(d: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(d);
}
// Runs after every test in the file, failed ones included, so a frozen clock cannot leak into the
// next test.
afterEach(() => vi.useRealTimers());

/** Texts that show key and values, so the table reads which template was chosen with what. */
const texts = {
  currentLanguageCode: 'de' as const,
  countryCode: 'CH',
  get: (key: string) => key,
  // Joins key and values with a bar, so a lottery opening today at nine reads
  // `event_lottery_opens_atToday|09:00`. The order of the values is therefore part of what is
  // compared.
  format: (key: string, ...values: readonly (string | number)[]) => [key, ...values].join('|'),
};

describe('getEnrollmentPhase', () => {
  // Two windows with a gap from 12:00 to 14:00, in which the lottery is evaluated.
  const windows = event({
    lotteryEnrollmentFrom: at(9),
    lotteryEnrollmentTo: at(12),
    enrollmentFrom: at(14),
    enrollmentTo: at(18),
  });
  // The rows at exact bounds follow from the strict comparisons. At 09:00 the lottery is neither
  // upcoming nor open and its evaluation has not begun, so the checks fall through to
  // `beforeEnrollment`. At 14:00 evaluation is over, and enrollment is neither open nor still
  // ahead, which leaves `afterEnrollment`.
  it.each<[string, Date, string]>([
    ['before the lottery', at(8, 59), 'beforeLottery'],
    ['at the lottery start', at(9), 'beforeEnrollment'],
    ['in the lottery', at(10), 'lotteryOpen'],
    ['at the lottery end', at(12), 'beforeEnrollment'],
    ['during evaluation', at(13), 'lotteryIsBeingEvaluated'],
    ['at enrollment start', at(14), 'afterEnrollment'],
    ['in enrollment', at(15), 'generalEnrollmentOpen'],
    ['at enrollment end', at(18), 'afterEnrollment'],
    ['after enrollment', at(19), 'afterEnrollment'],
  ])('%s', (_name, now, phase) => expect(getEnrollmentPhase(windows, now)).toBe(phase));

  it('is open without a complete window', () => {
    // A window lacking a bound counts as open whatever the time: 01:00 passes despite the 14:00
    // start, and 20:00 passes despite the 14:00 end.
    expect(getEnrollmentPhase(event(), at(1))).toBe('generalEnrollmentOpen');
    expect(getEnrollmentPhase(event({ enrollmentFrom: at(14) }), at(1))).toBe('generalEnrollmentOpen');
    expect(getEnrollmentPhase(event({ enrollmentTo: at(14) }), at(20))).toBe('generalEnrollmentOpen');
  });

  // The order of the phase checks decides these rows. Without an end the lottery can never be
  // open, so 10:00 gives `beforeEnrollment`. With enrollment starting at 14:00 but lacking an end,
  // enrollment would count as open at 13:00, yet evaluation is tested earlier and wins. Without an
  // enrollment start there is no evaluation either, and the incomplete window counts as open.
  it.each<[string, EventFields, Date, string]>([
    [
      'lottery without an end, before it',
      { lotteryEnrollmentFrom: at(9), enrollmentFrom: at(14), enrollmentTo: at(18) },
      at(8),
      'beforeLottery',
    ],
    [
      'lottery without an end, after its start',
      { lotteryEnrollmentFrom: at(9), enrollmentFrom: at(14), enrollmentTo: at(18) },
      at(10),
      'beforeEnrollment',
    ],
    [
      'lottery ended, enrollment window incomplete',
      { lotteryEnrollmentFrom: at(9), lotteryEnrollmentTo: at(12), enrollmentFrom: at(14) },
      at(13),
      'lotteryIsBeingEvaluated',
    ],
    [
      'lottery ended, no enrollment start',
      { lotteryEnrollmentFrom: at(9), lotteryEnrollmentTo: at(12) },
      at(13),
      'generalEnrollmentOpen',
    ],
  ])('%s', (_name, f, now, phase) => expect(getEnrollmentPhase(event(f), now)).toBe(phase));

  it('the Event getters read the clock afresh', () => {
    setNow(at(8));
    expect([windows.beforeLottery, windows.lotteryIsOpen, windows.getEnrollmentPhase()]).toEqual([
      true,
      false,
      'beforeLottery',
    ]);
    // The same `windows` object is asked again after the clock moves, so a phase cached at
    // construction or at first use would fail here.
    vi.setSystemTime(at(10));
    expect([windows.beforeLottery, windows.lotteryIsOpen, windows.getEnrollmentPhase()]).toEqual([
      false,
      true,
      'lotteryOpen',
    ]);
    vi.setSystemTime(at(13));
    // These flags are not exclusive: at 13:00 evaluation is running while enrollment still lies
    // ahead.
    expect([windows.lotteryIsRunning, windows.beforeEnrollment, windows.enrollmentIsOpen]).toEqual([
      true,
      true,
      false,
    ]);
    vi.setSystemTime(at(15));
    expect([windows.lotteryIsRunning, windows.beforeEnrollment, windows.enrollmentIsOpen]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('meetsRequirements and registerNow', () => {
  beforeEach(() => setNow(at(12)));
  // All rows are judged at noon on 5 March. The button window is tested before the action, so even
  // CANCEL is refused at the window's exact end. CANCEL then passes ahead of the skill and place
  // checks, which is why a full lesson or missing skills leave it enabled. Being full blocks
  // lessons only: 10 of 10 places gives false for a lesson and true for a course.
  it.each<[string, EventFields, boolean]>([
    ['no action', { enrollmentButtonState: 'NONE' }, false],
    [
      'only buttonEnableFrom, in the past',
      { enrollmentButtonState: 'ENROLL', buttonEnableFrom: at(20, 0, 1) },
      true,
    ],
    [
      'button window not yet open',
      { enrollmentButtonState: 'ENROLL', buttonEnableFrom: at(13), buttonEnableTo: at(14) },
      false,
    ],
    [
      'at the button window start',
      { enrollmentButtonState: 'ENROLL', buttonEnableFrom: at(12), buttonEnableTo: at(14) },
      false,
    ],
    [
      'at the button window end',
      { enrollmentButtonState: 'CANCEL', buttonEnableFrom: at(10), buttonEnableTo: at(12) },
      false,
    ],
    [
      'inside the button window',
      { enrollmentButtonState: 'LOTTERY_ADD', buttonEnableFrom: at(10), buttonEnableTo: at(13) },
      true,
    ],
    ['only buttonEnableTo, in the past', { enrollmentButtonState: 'ENROLL', buttonEnableTo: at(8) }, true],
    ['no state from the server', {}, false],
    [
      'places left in a lesson',
      { type: 'lesson', enrollmentButtonState: 'ENROLL', placesMax: 10, placesTaken: 9 },
      true,
    ],
    [
      'over-full lesson, wait list',
      { type: 'lesson', enrollmentButtonState: 'WAIT_LIST_ADD', placesMax: 10, placesTaken: 11 },
      false,
    ],
    [
      'full lesson, enroll',
      { type: 'lesson', enrollmentButtonState: 'ENROLL', placesMax: 10, placesTaken: 10 },
      false,
    ],
    [
      'full lesson, cancel',
      { type: 'lesson', enrollmentButtonState: 'CANCEL', placesMax: 10, placesTaken: 10 },
      true,
    ],
    [
      'full course, enroll',
      { type: 'course', enrollmentButtonState: 'ENROLL', placesMax: 10, placesTaken: 10 },
      true,
    ],
    ['skills missing, enroll', { enrollmentButtonState: 'ENROLL', meetsSkillRequirements: false }, false],
    ['skills missing, cancel', { enrollmentButtonState: 'CANCEL', meetsSkillRequirements: false }, true],
    ['skills unknown, wait list', { enrollmentButtonState: 'WAIT_LIST_ADD' }, true],
  ])('meetsRequirements: %s', (_name, f, enabled) => expect(event(f).meetsRequirements()).toBe(enabled));

  // Both fields are needed for online booking; the second and third rows each drop one and expect
  // false.
  const desk = { onlineRegistration: true, onlineDeskUrl: 'https://desk/E1' };
  // Unlike the button window, each bound counts by itself here: a start of 12:00 with no end
  // already refuses at noon, because the start must lie strictly in the past.
  it.each<[string, EventFields, boolean]>([
    ['open desk event', desk, true],
    ['no desk url', { onlineRegistration: true }, false],
    ['online flag absent', { onlineDeskUrl: 'https://desk' }, false],
    ['full', { ...desk, placesMax: 5, placesTaken: 5 }, false],
    ['cancelled', { ...desk, cancelled: true }, false],
    ['enrollment starts now', { ...desk, enrollmentFrom: at(12) }, false],
    ['enrollment ends now', { ...desk, enrollmentTo: at(12) }, false],
    ['inside the window', { ...desk, enrollmentFrom: at(11), enrollmentTo: at(13) }, true],
  ])('registerNow: %s', (_name, f, expected) => expect(event(f).registerNow).toBe(expected));
});

describe('getDurationUntilNextRefresh', () => {
  beforeEach(() => setNow(at(12)));
  // A button start still ahead is taken first, then a button end still ahead, and only then the
  // lottery status. With both button bounds past, IN_LOTTERY counts to the enrollment start: 15:00
  // minus 12:00 is three hours. A start at exactly noon is no longer ahead, so that row counts to
  // the 14:00 end. Where nothing lies ahead the result is undefined, not zero.
  it.each<[string, EventFields, number | undefined]>([
    ['button opens in 10 minutes', { buttonEnableFrom: at(12, 10), buttonEnableTo: at(14) }, 10 * 60_000],
    ['button closes in 2 hours', { buttonEnableFrom: at(11), buttonEnableTo: at(14) }, 2 * 3600_000],
    [
      'in the lottery, bounds past',
      {
        buttonEnableFrom: at(8),
        buttonEnableTo: at(9),
        enrollmentStatus: 'IN_LOTTERY',
        enrollmentFrom: at(15),
      },
      3 * 3600_000,
    ],
    [
      'in the lottery, enrollment started',
      { enrollmentStatus: 'IN_LOTTERY', enrollmentFrom: at(11) },
      undefined,
    ],
    ['in the lottery, no enrollment start', { enrollmentStatus: 'IN_LOTTERY' }, undefined],
    [
      'other status',
      { buttonEnableTo: at(9), enrollmentStatus: 'COMPLETED', enrollmentFrom: at(15) },
      undefined,
    ],
    [
      'button opens in 40 days',
      { buttonEnableFrom: at(12, 0, 45) },
      at(12, 0, 45).getTime() - at(12).getTime(),
    ],
    ['button opens now', { buttonEnableFrom: at(12), buttonEnableTo: at(14) }, 2 * 3600_000],
    ['button closes now', { buttonEnableFrom: at(10), buttonEnableTo: at(12) }, undefined],
    [
      'in the lottery, evaluation ends now',
      { enrollmentStatus: 'IN_LOTTERY', enrollmentFrom: at(12) },
      undefined,
    ],
  ])('%s', (_name, f, expected) => expect(event(f).getDurationUntilNextRefresh()).toBe(expected));
});

describe('scheduleEnrollmentRefresh', () => {
  afterEach(() => vi.useRealTimers());

  it('fires at the next state change, also 40 days ahead, and not at all without one', () => {
    // Timers and `Date` must be faked together here, since the long timeout works out its
    // remaining wait from `Date.now()` each time it re-arms.
    vi.useFakeTimers();
    vi.setSystemTime(at(12));
    const fired = vi.fn();
    // Forty days exceeds what a single `setTimeout` can hold, so this wait is served by two timers
    // in turn.
    scheduleEnrollmentRefresh(
      event({ buttonEnableFrom: at(12, 0, 45), buttonEnableTo: at(12, 0, 46) }),
      fired,
    );
    // Stops one millisecond short to show that the re-armed wait does not fire early. Subtracting
    // two local dates, not multiplying days, keeps the figure right when the clocks change in
    // between.
    vi.advanceTimersByTime(at(12, 0, 45).getTime() - at(12).getTime() - 1);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);

    const none = vi.fn();
    const cancel = scheduleEnrollmentRefresh(event({ enrollmentStatus: 'COMPLETED' }), none);
    // Counting pending timers proves that none was armed, which an uncalled callback alone would
    // not. It also shows that the first schedule left nothing behind after firing.
    expect(vi.getTimerCount()).toBe(0);
    cancel();
    expect(none).not.toHaveBeenCalled();
  });
});

describe('getOptionalEnrollmentButtonText', () => {
  // The lottery runs from 1 March 09:00 to 6 March 09:00 and enrollment from 8 March 12:00 to 9
  // March 12:00. `f` is spread last, so a row can replace a date or clear it with undefined.
  const lotteryEvent = (f: EventFields = {}) =>
    event({
      type: 'lesson',
      lotteryEnrollmentFrom: at(9, 0, 1),
      lotteryEnrollmentTo: at(9, 0, 6),
      enrollmentFrom: at(12, 0, 8),
      enrollmentTo: at(12, 0, 9),
      ...f,
    });

  // Phase and membership pick the template together. A member in the lottery gets the evaluation
  // text both while it is open and during evaluation, in a today, tomorrow or dated form measured
  // against 8 March 12:00. Someone outside it gets no text while the lottery is open, then the
  // enrollment start during evaluation.
  it.each<[string, Date, EventFields, string | undefined]>([
    [
      'in the lottery, three days ahead',
      at(12, 0, 5),
      { enrollmentStatus: 'IN_LOTTERY' },
      'event_lottery_is_being_evaluated_at_time_date|Samstag, 8. März|12:00',
    ],
    [
      'in the lottery, the day before',
      at(12, 0, 7),
      { enrollmentStatus: 'IN_LOTTERY' },
      'event_lottery_is_being_evaluated_at_time_tomorrow|12:00',
    ],
    [
      'in the lottery, on the day',
      at(8, 0, 8),
      { enrollmentStatus: 'IN_LOTTERY' },
      'event_lottery_is_being_evaluated_at_time_today|12:00',
    ],
    ['lottery open, not in it', at(12, 0, 5), {}, undefined],
    ['evaluation, not in it', at(12, 0, 6), {}, 'event_registrationLessonOpensAt|Samstag, 8. März|12:00'],
    ['before the lottery', at(8, 0, 1), {}, 'event_lottery_opens_atToday|09:00'],
    [
      'before the lottery, another day',
      at(8, 0, 1),
      { lotteryEnrollmentFrom: at(9, 0, 2) },
      'event_lottery_opens_at|Sonntag, 2. März|09:00',
    ],
    [
      'before the lottery without enrollment start',
      at(8, 0, 1),
      { enrollmentFrom: undefined, enrollmentTo: undefined },
      'event_lottery_opens_atToday|09:00',
    ],
    ['online registration off', at(8, 0, 1), { onlineRegistration: false }, undefined],
    ['cancelled', at(8, 0, 1), { cancelled: true }, undefined],
  ])('%s', (_name, now, f, text) => {
    setNow(now);
    expect(lotteryEvent(f).getOptionalEnrollmentButtonText(texts)).toBe(text);
  });

  it('uses the dated form when the lottery opened earlier today but enrollment opens in two days', () => {
    setNow(at(10, 0, 5));
    // At 10:00 this lottery is already being evaluated, so the text is about enrollment, and its
    // own date, 7 March, decides between the today and dated forms. A course takes the "Event"
    // wording, as does every type but lesson.
    const e = event({
      type: 'course',
      lotteryEnrollmentFrom: at(8, 0, 5),
      lotteryEnrollmentTo: at(9, 0, 5),
      enrollmentFrom: at(10, 0, 7),
      enrollmentTo: at(10, 0, 9),
    });
    expect(e.getOptionalEnrollmentButtonText(texts)).toBe(
      'event_registrationEventOpensAt|Freitag, 7. März|10:00',
    );
  });

  // Uses `KormLocalizations` in place of the stub, so these rows check that the placeholders of
  // the real templates take date and time in the order the rules pass them.
  it.each<[string, 'de' | 'en', Date, EventFields, string]>([
    [
      'lesson enrollment today',
      'de',
      at(10, 0, 5),
      { type: 'lesson', enrollmentFrom: at(18, 30, 5), enrollmentTo: at(20, 0, 5) },
      'Einschreibung startet heute um 18:30 Uhr',
    ],
    [
      'event registration another day',
      'en',
      at(10, 0, 5),
      { type: 'camp', enrollmentFrom: at(18, 30, 7), enrollmentTo: at(20, 0, 9) },
      "Registration opens Friday, 7 March at 18:30 o'clock",
    ],
    [
      'lottery opens another day',
      'de',
      at(10, 0, 5),
      { lotteryEnrollmentFrom: at(9, 0, 6), lotteryEnrollmentTo: at(9, 0, 7) },
      'Lotterie öffnet am Donnerstag, 6. März um 09:00 Uhr',
    ],
    [
      'evaluation on a date',
      'de',
      at(10, 0, 5),
      {
        enrollmentStatus: 'IN_LOTTERY',
        lotteryEnrollmentFrom: at(9, 0, 4),
        lotteryEnrollmentTo: at(9, 0, 6),
        enrollmentFrom: at(12, 0, 8),
        enrollmentTo: at(12, 0, 9),
      },
      'Lotterie verteilt Plätze am Samstag, 8. März 12:00 Uhr',
    ],
  ])('fills the real templates: %s', (_name, language, now, f, text) => {
    setNow(now);
    expect(event(f).getOptionalEnrollmentButtonText(new KormLocalizations(language, 'CH'))).toBe(text);
  });
});

describe('badge row', () => {
  beforeEach(() => setNow(at(12)));
  // Differs from the normal badge colours, so finding it in a result shows that the badge was
  // recoloured.
  const grey = '#788099';
  // An enrolled lesson shows the enrolled badge even with status COMPLETED, because that check
  // comes before the status. The course is enrolled too, but takes its badge from WAIT_LIST. An
  // end of 11:00 against a clock at noon greys both badges and leaves their texts alone.
  it.each<[string, EventFields, [string, string] | undefined, [string, string] | undefined]>([
    [
      'enrolled lesson with place 7',
      { type: 'lesson', isEnrolled: true, placeNumber: 7, enrollmentStatus: 'COMPLETED' },
      ['event_enrolled_badge', '#1a977b'],
      ['place_number_badge 7', '#005486'],
    ],
    [
      'over',
      { type: 'lesson', isEnrolled: true, placeNumber: 7, end: at(11) },
      ['event_enrolled_badge', grey],
      ['place_number_badge 7', grey],
    ],
    [
      'course on the waiting list',
      { type: 'course', isEnrolled: true, enrollmentStatus: 'WAIT_LIST' },
      ['enrollment_status_wait_list', '#f59600'],
      undefined,
    ],
    ['nothing booked', { type: 'lesson' }, undefined, undefined],
  ])('%s', (_name, f, booking, place) => {
    const row = event(f).getEnrollmentBadges(grey, texts);
    // The `&&` passes an absent badge through as undefined, so a row can expect undefined
    // directly.
    expect(row.booking && [row.booking.text, row.booking.color]).toEqual(booking);
    expect(row.place && [row.place.text, row.place.color]).toEqual(place);
  });

  it('isTomorrow compares calendar dates', () => {
    // One minute apart is enough when midnight lies between, while 22 hours within one date, as in
    // the next check, is not.
    expect(isTomorrow(at(0, 0, 6), at(23, 59, 5))).toBe(true);
    expect(isTomorrow(at(23, 0, 5), at(1, 0, 5))).toBe(false);
    // Crosses the night of 30 March, when central European clocks go forward and the two times are
    // 23 hours apart.
    expect(isTomorrow(at(1, 0, 31), new Date(2025, 2, 30, 1))).toBe(true);
  });
});

describe('setLongTimeout', () => {
  afterEach(() => vi.useRealTimers());

  it("waits the whole delay beyond setTimeout's limit and can be cancelled", () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    // This delay takes three timers: two of the full limit, then one of 5000 ms.
    setLongTimeout(fired, MAX_TIMEOUT_MS * 2 + 5000);
    vi.advanceTimersByTime(MAX_TIMEOUT_MS * 2);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(fired).toHaveBeenCalledTimes(1);
    const never = vi.fn();
    // One millisecond over the limit, so by the time `cancel` runs the first piece has elapsed and
    // a second timer is pending. Cancelling has to clear that later timer, not the one armed at
    // the start.
    const cancel = setLongTimeout(never, MAX_TIMEOUT_MS + 1);
    vi.advanceTimersByTime(MAX_TIMEOUT_MS);
    cancel();
    vi.advanceTimersByTime(10);
    expect(never).not.toHaveBeenCalled();
  });
});
