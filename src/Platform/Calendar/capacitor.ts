import { preferences } from '../Preferences';
import { deviceZone, hasStart } from './entries';
import type { CalendarEntry, CalendarPlatform } from './types';

/**
 * The device's calendar makes its own ids. Which one it gave each of the app's entries, by calendar
 * and entry id, is kept here, so that exporting again updates those entries.
 */
const WRITTEN_KEY = 'calendarEntryIds';
const writtenKey = (entry: CalendarEntry) => `${entry.calendarId}|${entry.id}`;

async function readWritten(): Promise<Record<string, string>> {
  try {
    const parsed: unknown = JSON.parse((await preferences().getString(WRITTEN_KEY)) ?? '{}');
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((pair): pair is [string, string] => typeof pair[1] === 'string'),
    );
  } catch {
    // A broken record only costs the updates: the entries are made anew.
    return {};
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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
    const written = await readWritten();
    let count = 0;
    const failed: { entry: CalendarEntry; message: string }[] = [];
    for (const entry of entries.filter(hasStart)) {
      const recurring =
        entry.recurrence !== undefined && entry.start !== undefined && entry.end !== undefined;
      const fields = {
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
      };
      try {
        const known = written[writtenKey(entry)];
        let updated = false;
        if (known !== undefined) {
          try {
            await CapacitorCalendar.modifyEvent({ id: known, ...fields });
            updated = true;
          } catch {
            // The member deleted it meanwhile: it is made again below.
          }
        }
        if (!updated) {
          const { id } = await CapacitorCalendar.createEvent(fields);
          if (id) written[writtenKey(entry)] = id;
        }
        count++;
      } catch (error) {
        failed.push({ entry, message: messageOf(error) });
      }
    }
    try {
      await preferences().setString(WRITTEN_KEY, JSON.stringify(written));
    } catch (error) {
      console.log('Caught error: ', error);
    }
    return { written: count, failed };
  },
  async timeZoneName() {
    return deviceZone();
  },
};
