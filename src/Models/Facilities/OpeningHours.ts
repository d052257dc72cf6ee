/*
 * Reads a weekly table of opening times and formats a day's span for display.
 * `OpeningHours.fromJson` walks `WEEKDAYS` and lets `OpeningHoursDay.fromJson` read each day,
 * passing the day's position along for error messages. A null table or day gives undefined,
 * whereas a day that is present must have both times.
 */
import { DateTimeUtils, type DateLocale } from '../../Utils/DateTimeUtils';
import { RecordReader, type RecordName } from '../RecordReader';

/** One day's hours; both times lie on 1 January 1970, only hour and minute mean anything. */
export class OpeningHoursDay {
  constructor(
    readonly from: Date,
    readonly to: Date,
  ) {}

  static fromJson(json: unknown, record: RecordName = 'OpeningHoursDay'): OpeningHoursDay | undefined {
    const r = RecordReader.orNull(record, json);
    if (!r) return undefined;
    const time = (key: string): Date => {
      const text = r.requiredText(key);
      try {
        return DateTimeUtils.parseTime(text);
      } catch (error) {
        // The parser's message does not say which key was wrong, so the error is rethrown with the
        // key's place in front, as in `"friday"."from": Invalid time`.
        throw new SyntaxError(`${r.where(key)}: ${(error as Error).message}`);
      }
    };
    // `from` is read first, so it is the one reported when both are bad.
    return new OpeningHoursDay(time('from'), time('to'));
  }

  /** Like "07:00 – 22:00", both times written the way the locale writes hours and minutes. */
  timeSpanAsString(locale?: DateLocale): string {
    return DateTimeUtils.formatDuration(this.from, this.to, locale)!;
  }
}

/**
 * The order counts: days are read and listed in it, and the `Weekday` type is derived from it. A
 * new entry also needs a field of the same name, as `days` looks it up by `this[day]`.
 */
export const WEEKDAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** A weekly table; an absent day is closed. */
export class OpeningHours {
  readonly monday: OpeningHoursDay | undefined;
  readonly tuesday: OpeningHoursDay | undefined;
  readonly wednesday: OpeningHoursDay | undefined;
  readonly thursday: OpeningHoursDay | undefined;
  readonly friday: OpeningHoursDay | undefined;
  readonly saturday: OpeningHoursDay | undefined;
  readonly sunday: OpeningHoursDay | undefined;

  constructor(days: Partial<Record<Weekday, OpeningHoursDay | undefined>> = {}) {
    this.monday = days.monday;
    this.tuesday = days.tuesday;
    this.wednesday = days.wednesday;
    this.thursday = days.thursday;
    this.friday = days.friday;
    this.saturday = days.saturday;
    this.sunday = days.sunday;
  }

  static fromJson(json: unknown, record: RecordName = 'OpeningHours'): OpeningHours | undefined {
    const r = RecordReader.orNull(record, json);
    if (!r) return undefined;
    const days: Partial<Record<Weekday, OpeningHoursDay | undefined>> = {};
    for (const day of WEEKDAYS) days[day] = OpeningHoursDay.fromJson(r.raw(day), r.at(day));
    return new OpeningHours(days);
  }

  /** The days in week order, Monday first. */
  get days(): readonly (readonly [Weekday, OpeningHoursDay | undefined])[] {
    return WEEKDAYS.map((day) => [day, this[day]] as const);
  }
}
