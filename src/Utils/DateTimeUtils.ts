import { KormLocalizations } from '../I18n/KormLocalizations';
import { PLAIN_SKELETONS, plainField, plainFormat, type PlainSkeleton } from './PlainDateFormat';

/** The locale a formatter reads: the interface language and the device's country. */
export type DateLocale = Pick<KormLocalizations, 'currentLanguageCode' | 'countryCode'>;

const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** Dates `parse` read as UTC instants; their stored text form keeps UTC fields and a "Z". */
const readAsUtc = new WeakSet<Date>();

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(?:([zZ])|(-)(\d{2}):?(\d{2})?)?$/;

function current(): DateLocale {
  return KormLocalizations.current();
}

/** "de_CH" style text of the interface locale, as a BCP 47 tag. */
function plainLocale(locale: DateLocale): string {
  const country = locale.countryCode ?? '';
  return country ? `${locale.currentLanguageCode}-${country}` : locale.currentLanguageCode;
}

/** Every non-US country reads dates the German way, also under the English interface. */
function adjustedLocale(locale: DateLocale): string {
  const country = locale.countryCode ?? '';
  return country !== '' && country !== 'US' ? `de-${country}` : plainLocale(locale);
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function intl(tag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${tag}|${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(tag, options);
    formatters.set(key, formatter);
  }
  return formatter;
}

const WEEKDAY_IN_DATE: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short' };
const MONTH_IN_DATE: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };

// The app's own locales are written without Intl (see PlainDateFormat); Intl serves any other.
function skeleton(time: Date, tag: string, name: PlainSkeleton): string {
  return plainFormat(time, tag, name) ?? intl(tag, PLAIN_SKELETONS[name]).format(time);
}

/** One named field ("weekday", "month") as the locale writes it inside a date. */
function field(time: Date, tag: string, type: 'weekday' | 'month'): string {
  return (
    plainField(time, tag, type) ??
    intl(tag, type === 'weekday' ? WEEKDAY_IN_DATE : MONTH_IN_DATE)
      .formatToParts(time)
      .find((p) => p.type === type)!.value
  );
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function addDays(day: Date, n: number): Date {
  // Calendar days: the two daylight-saving change days are 23 and 25 hours long.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

function inRange(ms: number, original: unknown): Date {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS)
    throw new RangeError(`Date value out of range: ${String(original)}`);
  return new Date(ms);
}

/** Dates and times of the app: all naive local wall-clock times. */
export const DateTimeUtils = {
  /**
   * A server date: epoch milliseconds (number or decimal text) or ISO 8601 text cut at its first "+"
   * (so a positive offset is dropped and the written wall-clock time is kept). Null gives none.
   */
  parse(value: unknown): Date | undefined {
    if (value === null || value === undefined) return undefined;
    if (typeof value === 'number') {
      if (!Number.isInteger(value))
        throw new TypeError(`Date value must be an integer or a text, got ${value}`);
      return inRange(value, value);
    }
    if (typeof value !== 'string')
      throw new TypeError(`Date value must be an integer or a text, got ${typeof value}`);
    const fast = parseCommonLocal(value);
    if (fast !== null) return fast;
    if (/^[+-]?\d+$/.test(value.trim())) return inRange(Number(value.trim()), value);
    const text = value.split('+')[0]!.trim();
    const m = ISO_DATE_TIME.exec(text);
    if (!m) throw new SyntaxError(`Invalid date format: ${value}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zulu, minus, offH = '0', offM = '0'] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
    const daysInMonth = [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
    const validTime =
      (hour < 24 && minute < 60 && second < 60) || (hour === 24 && minute === 0 && second === 0 && ms === 0);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth || !validTime)
      throw new SyntaxError(`Invalid date: ${value}`);
    if (zulu || minus) {
      const offset = zulu ? 0 : -(Number(offH) * 60 + Number(offM));
      const utc = new Date(0);
      utc.setUTCFullYear(year, month - 1, day);
      utc.setUTCHours(hour, minute - offset, second, ms);
      const date = inRange(utc.getTime(), value);
      readAsUtc.add(date);
      return date;
    }
    if (year >= 100)
      return inRange(new Date(year, month - 1, day, hour, minute, second, ms).getTime(), value);
    // The Date constructor maps years below 100 to 19xx.
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return inRange(local.getTime(), value);
  },

  /** Whether `parse` read this date from a text naming UTC ("Z" or a negative offset). */
  isUtc(date: Date): boolean {
    return readAsUtc.has(date);
  },

  /**
   * The stored text form of a date-time, "2025-03-05 18:00:00.000": local fields, or UTC fields and "Z"
   * for a date read as UTC. Dismissed home suggestions are remembered under it.
   */
  toStoredText(date: Date): string {
    const utc = readAsUtc.has(date);
    const y = utc ? date.getUTCFullYear() : date.getFullYear();
    const year =
      y < 0 ? `-${String(-y).padStart(6, '0')}` : y >= 10000 ? `+${y}` : String(y).padStart(4, '0');
    const f = utc
      ? [
          date.getUTCMonth() + 1,
          date.getUTCDate(),
          date.getUTCHours(),
          date.getUTCMinutes(),
          date.getUTCSeconds(),
        ]
      : [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
    const ms = String(utc ? date.getUTCMilliseconds() : date.getMilliseconds()).padStart(3, '0');
    return `${year}-${pad2(f[0]!)}-${pad2(f[1]!)} ${pad2(f[2]!)}:${pad2(f[3]!)}:${pad2(f[4]!)}.${ms}${utc ? 'Z' : ''}`;
  },

  /** A time of day "HH:mm" (seconds, when sent, are ignored) on 1 January 1970. */
  parseTime(text: string): Date {
    const m = /^\s*(\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/.exec(text);
    if (!m) throw new SyntaxError(`Invalid time, expected HH:mm: ${text}`);
    const hour = Number(m[1]);
    const minute = Number(m[2]);
    if (hour > 24 || minute > 59 || (hour === 24 && minute > 0))
      throw new SyntaxError(`Invalid time, expected HH:mm: ${text}`);
    return new Date(1970, 0, 1, hour, minute);
  },

  /** Local midnight of a date "y-M-d". */
  parseDay(text: string): Date {
    const m = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text);
    if (!m) throw new SyntaxError(`Invalid day, expected y-M-d: ${text}`);
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const result = new Date(0);
    result.setFullYear(year, month - 1, day);
    result.setHours(0, 0, 0, 0);
    if (result.getMonth() !== month - 1 || result.getDate() !== day)
      throw new SyntaxError(`Invalid day: ${text}`);
    return result;
  },

  get now(): Date {
    return new Date();
  },

  /** Local midnight of the calendar date written in `time`. */
  getDay<T extends Date | null | undefined>(time: T): T extends Date ? Date : Date | undefined {
    if (!time) return undefined as T extends Date ? Date : Date | undefined;
    return new Date(time.getFullYear(), time.getMonth(), time.getDate()) as T extends Date
      ? Date
      : Date | undefined;
  },

  get today(): Date {
    return DateTimeUtils.getDay(new Date());
  },

  get tomorrow(): Date {
    return addDays(DateTimeUtils.today, 1);
  },

  /** Local midnight n calendar days from today. */
  todayPlus(n: number): Date {
    return addDays(DateTimeUtils.today, n);
  },

  isToday(time: Date | null | undefined): boolean {
    return !!time && sameDay(time, new Date());
  },

  /** Before midnight six days from today; any past time counts. */
  isWithin6Days(time: Date | null | undefined): boolean {
    return !!time && time.getTime() < DateTimeUtils.todayPlus(6).getTime();
  },

  todayOrTomorrow(
    time: Date | null | undefined,
    locale: Pick<KormLocalizations, 'get'> = KormLocalizations.current(),
  ): string | undefined {
    if (!time) return undefined;
    const today = DateTimeUtils.today;
    if (sameDay(time, today)) return locale.get('today');
    if (sameDay(time, addDays(today, 1))) return locale.get('tomorrow');
    return undefined;
  },

  // Formatters. Those typed with `Date` need a time; the others give none for none.

  formatWeekday(time: Date | null | undefined, locale: DateLocale = current()): string | undefined {
    // The weekday as written inside a date ("Mi."), not the stand-alone form ("Mi").
    return time ? field(time, adjustedLocale(locale), 'weekday') : undefined;
  },

  /** Short weekday and ", ", at least 4 characters wide. */
  getWeekday(time: Date, locale: DateLocale = current()): string {
    return `${DateTimeUtils.formatWeekday(time, locale)}, `.padEnd(4, ' ');
  },

  formatDate(time: Date, locale: DateLocale = current(), options: { forceShowYear?: boolean } = {}): string {
    const tag = adjustedLocale(locale);
    const withYear = options.forceShowYear || time.getFullYear() !== new Date().getFullYear();
    return DateTimeUtils.getWeekday(time, locale) + skeleton(time, tag, withYear ? 'yMMMd' : 'MMMd');
  },

  formatDateTimeNicely(time: Date | null | undefined, locale: DateLocale = current()): string | undefined {
    return time
      ? `${DateTimeUtils.formatDate(time, locale)}, ${DateTimeUtils.formatTime(time, locale)}`
      : undefined;
  },

  formatTime(time: Date, locale: DateLocale = current()): string {
    return skeleton(time, plainLocale(locale), 'Hm');
  },

  formatHm(time: Date | null | undefined, locale: DateLocale = current()): string | undefined {
    return time ? DateTimeUtils.formatTime(time, locale) : undefined;
  },

  /** The hour of `time` with zero minutes, e.g. "18:00". */
  formatFullHourHm(time: Date, locale: DateLocale = current()): string {
    const hour = new Date(time.getFullYear(), time.getMonth(), time.getDate(), time.getHours());
    return DateTimeUtils.formatTime(hour, locale);
  },

  formatWeekdayMd(time: Date | null | undefined, locale: DateLocale = current()): string | undefined {
    return time ? skeleton(time, plainLocale(locale), 'MMMMEEEEd') : undefined;
  },

  formatMEd(time: Date, locale: DateLocale = current()): string {
    return skeleton(time, plainLocale(locale), 'MEd');
  },

  formatMd(time: Date, locale: DateLocale = current()): string {
    return skeleton(time, adjustedLocale(locale), 'Md');
  },

  formatYMd(time: Date, locale: DateLocale = current()): string {
    return skeleton(time, adjustedLocale(locale), 'yMd');
  },

  /** The check-in clock's date: "E d. MMM y" in German, the locale's own pattern otherwise. */
  formatYMMMEd(time: Date, locale: DateLocale = current()): string {
    const tag = plainLocale(locale);
    if (!tag.startsWith('de')) return skeleton(time, tag, 'yMMMEd');
    const weekday = field(time, tag, 'weekday');
    const month = field(time, tag, 'month');
    return `${weekday} ${time.getDate()}. ${month} ${time.getFullYear()}`;
  },

  /** "d. MMM", e.g. "5. März". */
  formatMMMd(time: Date | null | undefined, locale: DateLocale = current()): string | undefined {
    if (!time) return undefined;
    const month = field(time, plainLocale(locale), 'month');
    return `${time.getDate()}. ${month}`;
  },

  /** "dd.MM.y", e.g. "05.03.2025". */
  formatYMMdd(time: Date, _locale: DateLocale = current()): string {
    return `${pad2(time.getDate())}.${pad2(time.getMonth() + 1)}.${time.getFullYear()}`;
  },

  /** "Heute" / "Morgen", else "dd.MM.yy". */
  formatFeed(
    time: Date | null | undefined,
    locale: Pick<KormLocalizations, 'get'> = KormLocalizations.current(),
  ): string | undefined {
    if (!time) return undefined;
    return (
      DateTimeUtils.todayOrTomorrow(time, locale) ??
      `${pad2(time.getDate())}.${pad2(time.getMonth() + 1)}.${pad2(time.getFullYear() % 100)}`
    );
  },

  /** A span of two times: the times alone on one day, else the dates (with their times when `forceTime`). */
  formatDuration(
    start: Date | null | undefined,
    end: Date | null | undefined,
    locale: DateLocale = current(),
    options: { forceTime?: boolean; withDate?: boolean } = {},
  ): string | undefined {
    if (!start || !end) return undefined;
    const t = (d: Date): string => DateTimeUtils.formatTime(d, locale);
    if (sameDay(start, end)) {
      const times = `${t(start)} – ${t(end)}`;
      return options.withDate
        ? `${DateTimeUtils.formatDate(start, locale, { forceShowYear: true })}, ${times}`
        : times;
    }
    const date = (d: Date): string => DateTimeUtils.formatDate(d, locale);
    if (options.forceTime) return `${date(start)}, ${t(start)} – ${date(end)}, ${t(end)}`;
    return `${date(start)} – ${date(end)}`;
  },

  /** A span of two dates; the year only when the span leaves the current year. */
  formatDurationWithoutTime(
    start: Date | null | undefined,
    end: Date | null | undefined,
    locale: DateLocale = current(),
  ): string | undefined {
    if (!start || !end) return undefined;
    const year = new Date().getFullYear();
    const thisYear = start.getFullYear() === year && end.getFullYear() === year;
    if (sameDay(start, end))
      return thisYear ? DateTimeUtils.formatMd(start, locale) : DateTimeUtils.formatYMd(start, locale);
    if (thisYear) return `${DateTimeUtils.formatMd(start, locale)} - ${DateTimeUtils.formatMd(end, locale)}`;
    return `${DateTimeUtils.formatYMd(start, locale)} – ${DateTimeUtils.formatYMd(end, locale)}`;
  },
};

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const digit = (text: string, i: number): number => {
  const d = text.charCodeAt(i) - 48;
  return d >= 0 && d <= 9 ? d : -1000;
};

/**
 * The form servers send almost always, "yyyy-MM-ddTHH:mm:ss" with an optional ".fff" and an optional
 * positive offset, read without regular expressions (answers carry thousands of dates). Null when the
 * text has another form; `parse` then reads it the general way.
 */
function parseCommonLocal(text: string): Date | null {
  const n = text.length;
  if (
    n < 19 ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  )
    return null;
  const year = digit(text, 0) * 1000 + digit(text, 1) * 100 + digit(text, 2) * 10 + digit(text, 3);
  const month = digit(text, 5) * 10 + digit(text, 6);
  const day = digit(text, 8) * 10 + digit(text, 9);
  const hour = digit(text, 11) * 10 + digit(text, 12);
  const minute = digit(text, 14) * 10 + digit(text, 15);
  const second = digit(text, 17) * 10 + digit(text, 18);
  let i = 19;
  let ms = 0;
  if (i < n && text.charCodeAt(i) === 46) {
    if (i + 3 >= n) return null;
    const a = digit(text, i + 1);
    const b = digit(text, i + 2);
    const c = digit(text, i + 3);
    if (a < 0 || b < 0 || c < 0) return null;
    ms = a * 100 + b * 10 + c;
    i += 4;
    if (i < n && digit(text, i) >= 0) return null;
  }
  // Anything after the time must be a positive offset, which is dropped.
  if (i < n && text.charCodeAt(i) !== 43) return null;
  if (
    year < 1000 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    minute < 0 ||
    second < 0 ||
    hour < 0
  )
    return null;
  if (day > DAYS_IN_MONTH[month - 1]! || (month === 2 && day === 29 && !isLeap(year))) return null;
  return new Date(year, month - 1, day, hour, minute, second, ms);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
