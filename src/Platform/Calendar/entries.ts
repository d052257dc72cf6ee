import type { CalendarEntry } from './types';

/** Only entries with a start are written: a calendar has no place for an undated one. */
export const hasStart = (entry: CalendarEntry): boolean => entry.start !== undefined;

/** The device's IANA time-zone name. */
export function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
