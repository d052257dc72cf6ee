/** A calendar of the device the member can write into. */
export interface DeviceCalendar {
  readonly id: string;
  readonly title: string;
  readonly color?: string | undefined;
}

/**
 * One entry to write. `id` is the app's own name for it (an event's id): writing an entry of the same
 * id into the same calendar again updates it instead of adding a copy.
 */
export interface CalendarEntry {
  readonly id: string;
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
  /**
   * Creates or updates every entry that has a start (a calendar has no place for an undated one). An
   * entry that fails does not stop the ones after it; the result names each failure.
   */
  createEntries(entries: readonly CalendarEntry[]): Promise<CalendarWriteResult>;
  /** The device's time-zone name. */
  timeZoneName(): Promise<string>;
}

export interface CalendarWriteResult {
  /** Entries created or updated. */
  readonly written: number;
  readonly failed: readonly { readonly entry: CalendarEntry; readonly message: string }[];
}
