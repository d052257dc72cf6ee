/** A calendar of the device the member can write into. */
export interface DeviceCalendar {
  readonly id: string;
  readonly title: string;
  readonly color?: string | undefined;
}

/** One entry to create. There is no entry id: every export creates new entries. */
export interface CalendarEntry {
  readonly calendarId: string;
  readonly title: string;
  readonly start: Date | undefined;
  readonly end: Date | undefined;
  readonly description: string;
  readonly availability: 'busy';
  readonly allDay: false;
  /** Weekly from `start`, the last occurrence ending at `until`. */
  readonly recurrence: { readonly frequency: 'weekly'; readonly until: Date } | undefined;
  /** IANA zone the entry's wall-clock times belong to (recurrences keep their local time across DST). */
  readonly timeZone: string | undefined;
}

export interface CalendarPlatform {
  /** "device": the phone's calendars; "ics": a calendar file offered for download. */
  readonly kind: 'device' | 'ics';
  /** Asks for write access; false when the member refuses. */
  requestAccess(): Promise<boolean>;
  calendars(): Promise<DeviceCalendar[]>;
  /** Creates every entry that has a start as a new one (a calendar has no place for an undated one); the number created. */
  createEntries(entries: readonly CalendarEntry[]): Promise<number>;
  /** The device's time-zone name. */
  timeZoneName(): Promise<string>;
}
