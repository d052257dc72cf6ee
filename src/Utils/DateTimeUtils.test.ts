/*
 * Checks date parsing, today-relative values and locale formatting against fixed local times.
 * Expected dates are mostly built with the local `Date` constructor, because `parse` keeps written
 * wall-clock times; texts naming UTC or a negative offset are compared with UTC instants. Tests
 * that depend on today freeze the clock through `setNow` before reading any value, and the
 * `afterEach` hook gives the real clock back. Formatters receive their locale explicitly, so the
 * app's current language plays no part. The change days are 23 or 25 hours long only when the
 * process runs in a zone that changes on those dates, such as Europe/Zurich.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeUtils as D, type DateLocale } from './DateTimeUtils';

const DE_CH: DateLocale = { currentLanguageCode: 'de', countryCode: 'CH' };
const EN: DateLocale = { currentLanguageCode: 'en', countryCode: undefined };
/**
 * The mixed case: weekday and date formatters going through `adjustedLocale` use "de-CH", while
 * those going through `plainLocale` use "en-CH". Hence "Mi., 5. März" from `formatDate` but
 * "Wednesday, 5 March" from `formatWeekdayMd`.
 */
const EN_CH: DateLocale = { currentLanguageCode: 'en', countryCode: 'CH' };
/**
 * Stands in for the localizations' `get`. An unexpected key yields "Text not found", so asking for
 * the wrong text fails the comparison.
 */
const texts = { get: (key: string) => ({ today: 'Heute', tomorrow: 'Morgen' })[key] ?? 'Text not found' };

/**
 * Local time with a 1-based month: at(2025, 3, 5) is 5 March.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

function setNow(date: Date): void {
  // Only `Date` is faked; timers such as `setTimeout` stay real. A test may call this again to
  // move the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}

afterEach(() => vi.useRealTimers());

describe('DateTimeUtils.parse', () => {
  // Text is cut at the first "+", so 18:00+01:00 stays 18:00 local, while a negative offset
  // survives the cut and is applied: 12:00-05:00 becomes 17:00 UTC. Microseconds and 24:00 are
  // refused by the fast reader and handled by the general one, which rounds 123.456 to 123 ms and
  // lets hour 24 roll into 6 March.
  it.each<[string, unknown, Date | undefined]>([
    ['null', null, undefined],
    ['epoch 0', 0, new Date(0)],
    ['text "0"', '0', new Date(0)],
    ['signed text', '-1000', new Date(-1000)],
    ['positive offset dropped', '2025-03-05T18:00:00+01:00', at(2025, 3, 5, 18)],
    ['offset +05:30 dropped too', '2025-03-05T18:00:00.250+05:30', new Date(2025, 2, 5, 18, 0, 0, 250)],
    ['no offset', '2025-03-05T18:00:00', at(2025, 3, 5, 18)],
    ['blank separator', '2025-03-05 18:00', at(2025, 3, 5, 18)],
    ['date alone', '2025-03-05', at(2025, 3, 5)],
    ['Z', '2025-03-05T17:00:00Z', new Date(Date.UTC(2025, 2, 5, 17))],
    ['negative offset', '2025-03-05T12:00:00-05:00', new Date(Date.UTC(2025, 2, 5, 17))],
    ['milliseconds and offset', '2025-03-05T18:00:00.123+01:00', new Date(2025, 2, 5, 18, 0, 0, 123)],
    ['microseconds', '2025-03-05T18:00:00.123456', new Date(2025, 2, 5, 18, 0, 0, 123)],
    ['29 February of a leap year', '2024-02-29T10:00:00', new Date(2024, 1, 29, 10)],
    ['24:00', '2025-03-05T24:00:00', new Date(2025, 2, 6)],
    ['a time in the spring gap', '2025-03-30T02:30:00', new Date(2025, 2, 30, 2, 30)],
  ])('%s', (_name, value, expected) => {
    expect(D.parse(value)).toEqual(expected);
  });

  // The error class tells the cause: `TypeError` for a value that is neither integer nor text,
  // `SyntaxError` for unreadable text or an impossible date, `RangeError` for an instant `Date`
  // cannot hold. The last number is one millisecond past that limit.
  it.each<[string, unknown, ErrorConstructor]>([
    ['a truth value', true, TypeError],
    ['a fraction', 1.5, TypeError],
    ['an object', {}, TypeError],
    ['a word', 'soon', SyntaxError],
    ['31 February', '2025-02-31', SyntaxError],
    ['29 February of another year', '2025-02-29T10:00:00', SyntaxError],
    ['minute 60', '2025-03-05T18:60:00', SyntaxError],
    ['trailing text', '2025-03-05T18:00:00 later', SyntaxError],
    ['too large', 8_640_000_000_000_001, RangeError],
  ])('fails for %s', (_name, value, type) => {
    expect(() => D.parse(value)).toThrow(type);
  });

  it('reads times of day and days', () => {
    expect(D.parseTime('07:30')).toEqual(new Date(1970, 0, 1, 7, 30));
    // Hour 24 is accepted with zero minutes only and rolls over to the next day.
    expect(D.parseTime('24:00')).toEqual(new Date(1970, 0, 2, 0, 0));
    expect(() => D.parseTime('7h30')).toThrow(SyntaxError);
    expect(D.parseDay('2025-3-5')).toEqual(at(2025, 3, 5));
    expect(() => D.parseDay('05.03.2025')).toThrow(SyntaxError);
  });
});

describe('today-relative values across daylight saving (Europe/Zurich)', () => {
  // Adding 48 hours to midnight would miss: from 29 March it gives 01:00 on 31 March, from 25
  // October 23:00 on 26 October.
  it.each([
    ['spring change day', at(2025, 3, 29, 22), at(2025, 3, 30), at(2025, 3, 31)],
    ['autumn change day', at(2025, 10, 25, 23, 30), at(2025, 10, 26), at(2025, 10, 27)],
  ])('%s: tomorrow and todayPlus land on midnight', (_name, now, tomorrow, dayAfter) => {
    setNow(now);
    expect(D.tomorrow).toEqual(tomorrow);
    expect(D.todayPlus(2)).toEqual(dayAfter);
    expect(D.todayPlus(0)).toEqual(D.getDay(now));
  });

  it.each([
    ['the day before spring', at(2025, 3, 29, 23, 30), at(2025, 4, 4)],
    ['spring change day', at(2025, 3, 30, 23, 30), at(2025, 4, 5)],
    ['the day before autumn', at(2025, 10, 25, 0, 30), at(2025, 10, 31)],
    ['autumn change day', at(2025, 10, 26, 23, 30), at(2025, 11, 1)],
  ])(
    '%s: the six-day window ends at a local midnight, and "tomorrow" is the next calendar day',
    (_name, now, sixDays) => {
      setNow(now);
      expect(D.todayPlus(6)).toEqual(sixDays);
      // The limit is exclusive. This check catches a window that is an hour short, as 144 fixed
      // hours would make it in autumn; the next one catches a window an hour too long, as in
      // spring.
      expect(D.isWithin6Days(new Date(sixDays.getTime() - 1))).toBe(true);
      expect(D.isWithin6Days(new Date(sixDays.getTime() + 30 * 60_000))).toBe(false);
      // With the clock at 23:30 this is about an hour away, yet it must count as tomorrow: the
      // calendar date decides, not the elapsed time.
      const tomorrowMorning = at(now.getFullYear(), now.getMonth() + 1, now.getDate() + 1, 0, 30);
      expect(D.todayOrTomorrow(tomorrowMorning, texts)).toBe('Morgen');
      expect(
        D.formatFeed(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2, 0, 30), {
          ...DE_CH,
          ...texts,
        }),
      ).toMatch(/^\d\d\.\d\d\.25$/);
    },
  );

  it('getDay, isToday, isWithin6Days, todayOrTomorrow', () => {
    setNow(at(2025, 3, 5, 12));
    expect(D.getDay(new Date(2025, 2, 5, 23, 59, 59, 999))).toEqual(at(2025, 3, 5));
    expect(D.getDay(undefined)).toBeUndefined();
    expect(D.isToday(at(2025, 3, 5, 20))).toBe(true);
    expect(D.isToday(at(2025, 3, 4, 23, 59))).toBe(false);
    expect(D.isWithin6Days(at(2025, 3, 10, 23))).toBe(true);
    // 5 March plus six days is midnight of 11 March, the first instant outside the window.
    expect(D.isWithin6Days(at(2025, 3, 11))).toBe(false);
    expect(D.isWithin6Days(at(2020, 1, 1))).toBe(true);
    expect(D.isWithin6Days(undefined)).toBe(false);
    expect(D.todayOrTomorrow(at(2025, 3, 5, 8), texts)).toBe('Heute');
    expect(D.todayOrTomorrow(at(2025, 3, 6, 8), texts)).toBe('Morgen');
    expect(D.todayOrTomorrow(at(2025, 3, 7, 8), texts)).toBeUndefined();
  });
});

describe('formatters', () => {
  // Makes 2025 the current year, so its dates drop the year unless forced, and keeps `t` away from
  // today and tomorrow so `formatFeed` writes a date.
  beforeEach(() => setNow(at(2025, 6, 1, 12)));
  // A Wednesday whose day, month and minute are single digits, so padded forms ("05.03.") differ
  // visibly from unpadded ones ("5.3.").
  const t = at(2025, 3, 5, 18, 7);

  // Separators are part of the expectation: `formatDurationWithoutTime` joins dates of the current
  // year with a hyphen and other spans with an en dash.
  it.each<[string, (l: DateLocale) => string | undefined, string, string, string]>([
    //          name                 call                                         de_CH                         en                              en_CH
    ['formatWeekday', (l) => D.formatWeekday(t, l), 'Mi.', 'Wed', 'Mi.'],
    ['getWeekday', (l) => D.getWeekday(t, l), 'Mi., ', 'Wed, ', 'Mi., '],
    ['formatDate', (l) => D.formatDate(t, l), 'Mi., 5. März', 'Wed, Mar 5', 'Mi., 5. März'],
    [
      'formatDate forceShowYear',
      (l) => D.formatDate(t, l, { forceShowYear: true }),
      'Mi., 5. März 2025',
      'Wed, Mar 5, 2025',
      'Mi., 5. März 2025',
    ],
    [
      'formatDate other year',
      (l) => D.formatDate(at(2024, 12, 30), l),
      'Mo., 30. Dez. 2024',
      'Mon, Dec 30, 2024',
      'Mo., 30. Dez. 2024',
    ],
    [
      'formatDateTimeNicely',
      (l) => D.formatDateTimeNicely(t, l),
      'Mi., 5. März, 18:07',
      'Wed, Mar 5, 18:07',
      'Mi., 5. März, 18:07',
    ],
    ['formatTime', (l) => D.formatTime(at(2025, 3, 5, 8, 5), l), '08:05', '08:05', '08:05'],
    ['formatFullHourHm', (l) => D.formatFullHourHm(t, l), '18:00', '18:00', '18:00'],
    [
      'formatWeekdayMd',
      (l) => D.formatWeekdayMd(t, l),
      'Mittwoch, 5. März',
      'Wednesday, March 5',
      'Wednesday, 5 March',
    ],
    ['formatMEd', (l) => D.formatMEd(t, l), 'Mi., 5.3.', 'Wed, 3/5', 'Wed, 05.03'],
    ['formatMd', (l) => D.formatMd(t, l), '5.3.', '3/5', '5.3.'],
    ['formatYMd', (l) => D.formatYMd(t, l), '5.3.2025', '3/5/2025', '5.3.2025'],
    ['formatYMMMEd', (l) => D.formatYMMMEd(t, l), 'Mi. 5. März 2025', 'Wed, Mar 5, 2025', 'Wed, 5 Mar 2025'],
    ['formatMMMd', (l) => D.formatMMMd(t, l), '5. März', '5. Mar', '5. Mar'],
    ['formatYMMdd', (l) => D.formatYMMdd(t, l), '05.03.2025', '05.03.2025', '05.03.2025'],
    ['formatFeed', (l) => D.formatFeed(t, { ...l, ...texts }), '05.03.25', '05.03.25', '05.03.25'],
    [
      'formatDuration one day',
      (l) => D.formatDuration(t, at(2025, 3, 5, 19, 30), l),
      '18:07 – 19:30',
      '18:07 – 19:30',
      '18:07 – 19:30',
    ],
    [
      'formatDuration withDate',
      (l) => D.formatDuration(t, at(2025, 3, 5, 19, 30), l, { withDate: true }),
      'Mi., 5. März 2025, 18:07 – 19:30',
      'Wed, Mar 5, 2025, 18:07 – 19:30',
      'Mi., 5. März 2025, 18:07 – 19:30',
    ],
    [
      'formatDuration two days',
      (l) => D.formatDuration(t, at(2025, 3, 7, 9), l),
      'Mi., 5. März – Fr., 7. März',
      'Wed, Mar 5 – Fri, Mar 7',
      'Mi., 5. März – Fr., 7. März',
    ],
    [
      'formatDuration forceTime',
      (l) => D.formatDuration(t, at(2025, 3, 7, 9), l, { forceTime: true }),
      'Mi., 5. März, 18:07 – Fr., 7. März, 09:00',
      'Wed, Mar 5, 18:07 – Fri, Mar 7, 09:00',
      'Mi., 5. März, 18:07 – Fr., 7. März, 09:00',
    ],
    [
      'formatDurationWithoutTime this year',
      (l) => D.formatDurationWithoutTime(t, at(2025, 3, 9), l),
      '5.3. - 9.3.',
      '3/5 - 3/9',
      '5.3. - 9.3.',
    ],
    [
      'formatDurationWithoutTime one day',
      (l) => D.formatDurationWithoutTime(t, at(2025, 3, 5, 20), l),
      '5.3.',
      '3/5',
      '5.3.',
    ],
    [
      'formatDurationWithoutTime into next year',
      (l) => D.formatDurationWithoutTime(t, at(2026, 1, 2), l),
      '5.3.2025 – 2.1.2026',
      '3/5/2025 – 1/2/2026',
      '5.3.2025 – 2.1.2026',
    ],
  ])('%s', (_name, call, deCh, en, enCh) => {
    expect([call(DE_CH), call(EN), call(EN_CH)]).toEqual([deCh, en, enCh]);
  });

  it('gives none for none where a time is optional, and a short weekday is padded to 4', () => {
    expect(D.formatHm(undefined, DE_CH)).toBeUndefined();
    expect(D.formatDuration(t, undefined, DE_CH)).toBeUndefined();
    expect(D.formatFeed(null, { ...DE_CH, ...texts })).toBeUndefined();
    // 1 to 7 June 2025 covers each weekday once.
    for (let day = 1; day <= 7; day++)
      expect(D.getWeekday(at(2025, 6, day), EN).length).toBeGreaterThanOrEqual(4);
  });

  it('builds no Intl formatter for the locales the app resolves to, and one for any other', () => {
    const Original = Intl.DateTimeFormat;
    let built = 0;
    class Counted extends Original {
      constructor(...args: ConstructorParameters<typeof Original>) {
        super(...args);
        built++;
      }
    }
    // The formatter helper looks up `Intl.DateTimeFormat` at each construction, so swapping the
    // global is enough to count. Formatters already cached by the module are reused and not
    // counted.
    Intl.DateTimeFormat = Counted as typeof Original;
    try {
      const locales: DateLocale[] = ['de', 'en'].flatMap((language) =>
        [undefined, 'CH', 'AT', 'DE', 'US', 'GB', 'IT', 'FR'].map((countryCode) => ({
          currentLanguageCode: language as DateLocale['currentLanguageCode'],
          countryCode,
        })),
      );
      // An end in the next year forces the forms with a year; the 2025 ends below reach those
      // without one.
      const end = at(2026, 1, 2, 9);
      for (const l of locales) {
        D.formatDateTimeNicely(t, l);
        D.formatDuration(t, end, l, { forceTime: true });
        D.formatDuration(t, at(2025, 3, 5, 19), l, { withDate: true });
        D.formatDurationWithoutTime(t, end, l);
        D.formatDurationWithoutTime(t, at(2025, 3, 9), l);
        D.formatWeekdayMd(t, l);
        D.formatMEd(t, l);
        D.formatYMMMEd(t, l);
        D.formatMMMd(t, l);
        D.formatFullHourHm(t, l);
      }
      expect(built).toBe(0);
      // Shows that the counter works: this locale falls back to Intl and builds one formatter. The
      // tag must not have been formatted earlier in this module, or the cache would leave the
      // count at zero.
      expect(D.formatMMMd(t, { currentLanguageCode: 'de', countryCode: 'LI' })).toBe('5. März');
      expect(built).toBe(1);
    } finally {
      // Restored even when an expectation fails, so the counting class does not leak into later
      // tests.
      Intl.DateTimeFormat = Original;
    }
  });

  it('formats the wall-clock time on the daylight-saving change days', () => {
    // In Zurich only one hour passes between these times, but the span shows the clock readings.
    expect(D.formatDuration(at(2025, 3, 30, 1, 30), at(2025, 3, 30, 3, 30), DE_CH)).toBe('01:30 – 03:30');
    expect(D.formatMEd(D.todayPlus(0), DE_CH)).toBe('So., 1.6.');
    setNow(at(2025, 10, 26, 0, 30));
    // 24 hours after midnight would still be Sunday 26 October, at 23:00; counting calendar days
    // reaches Monday.
    expect(D.formatMEd(D.todayPlus(1), DE_CH)).toBe('Mo., 27.10.');
  });
});
