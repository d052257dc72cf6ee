import { deviceZone, hasStart } from './entries';
import type { CalendarPlatform } from './types';

/** RFC 5545 duration of whole seconds, e.g. "PT5400S". */
function isoDuration(start: Date, end: Date): string {
  return `PT${Math.max(0, Math.round((end.getTime() - start.getTime()) / 1000))}S`;
}

/** Android: the phone's calendars through the calendar plugin, loaded on first use. */
export const nativeCalendar: CalendarPlatform = {
  kind: 'device',
  async requestAccess() {
    const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
    const { result } = await CapacitorCalendar.requestFullCalendarAccess();
    return result === 'granted';
  },
  async calendars() {
    const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
    const { result } = await CapacitorCalendar.listCalendars();
    return result
      .filter((c) => c.allowsContentModifications !== false)
      .map((c) => ({ id: c.id, title: c.title ?? c.id, color: c.color ?? undefined }));
  },
  async createEntries(entries) {
    const { CapacitorCalendar, EventAvailability } = await import('@ebarooni/capacitor-calendar');
    let created = 0;
    for (const entry of entries.filter(hasStart)) {
      const recurring =
        entry.recurrence !== undefined && entry.start !== undefined && entry.end !== undefined;
      // No id is passed: the plugin inserts a new entry and never touches one the member already has.
      await CapacitorCalendar.createEvent({
        calendarId: entry.calendarId,
        title: entry.title,
        description: entry.description,
        availability: EventAvailability.BUSY,
        isAllDay: false,
        startDate: entry.start?.getTime(),
        // Android's calendar takes a duration instead of an end for recurring entries.
        ...(recurring
          ? { duration: isoDuration(entry.start!, entry.end!) }
          : { endDate: entry.end?.getTime() }),
        ...(recurring
          ? {
              recurrence: {
                frequency: 'weekly' as const,
                interval: 1,
                end: entry.recurrence!.until.getTime(),
              },
            }
          : {}),
      });
      created++;
    }
    return created;
  },
  async timeZoneName() {
    return deviceZone();
  },
};
