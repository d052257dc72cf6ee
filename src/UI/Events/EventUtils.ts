import { KormLocalizations } from '../../I18n/KormLocalizations';
import { Event } from '../../Models/Events/Event';
import { getEventTypeI18nKey, type EventType } from '../../Models/Events/EventEnums';
import { calendarPlatform, type CalendarEntry, type DeviceCalendar } from '../../Platform/Calendar';
import { DateTimeUtils } from '../../Utils/DateTimeUtils';

const DAY_MS = 86_400_000;

/** Appends each item under its key (items without a key drop out); keys keep their first-seen order. */
function groupBy(events: readonly Event[], keyOf: (e: Event) => Date | undefined): Map<Date, Event[]> {
  const byTime = new Map<number, Event[]>();
  const result = new Map<Date, Event[]>();
  for (const event of events) {
    const key = keyOf(event);
    if (!key) continue;
    let list = byTime.get(key.getTime());
    if (!list) {
      list = [];
      byTime.set(key.getTime(), list);
      result.set(key, list);
    }
    list.push(event);
  }
  return result;
}

/** Calendar days between the local dates of two times, counted at UTC midnights so DST shifts nothing. */
function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.trunc((ub - ua) / DAY_MS);
}

/**
 * The same wall-clock start and the same length: one weekly entry repeats the first date's times, so a
 * date at another hour would show at the wrong time.
 */
function sameTimes(a: Event, b: Event): boolean {
  const clock = (d: Date) => d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
  return clock(a.start!) === clock(b.start!) && a.duration === b.duration;
}

/**
 * Where `createCalendarEvents` finds a series and the device's zone. The caller fetches the series (a
 * helper sits below the backend); the zone comes from the platform unless given.
 */
export interface CalendarSources {
  fetchEventsBySeriesId(seriesId: number | undefined): Promise<Event[]>;
  timeZoneName?(): Promise<string>;
}

/** The zone last looked up; none means the device's own. */
let localZone: string | undefined;

/** The name when the time-zone database knows it; throws otherwise, like a failed lookup. */
function knownZone(name: string): string {
  new Intl.DateTimeFormat('en-US', { timeZone: name });
  return name;
}

export const EventUtils = {
  /** Grouped under the local midnight of their start day; an event without a start is left out. */
  groupByDays(events: readonly Event[]): Map<Date, Event[]> {
    return groupBy(events, (e) => DateTimeUtils.getDay(e.start));
  },

  /** Grouped under the hour they start in; a multi-day event counts from midnight of its first day. */
  groupByHour(items: readonly Event[]): Map<Date, Event[]> {
    return groupBy(items, (e) => {
      const t = e.startDayIfMultiDay;
      return t ? new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours()) : undefined;
    });
  },

  eventTypeAsString(
    type: EventType,
    localizations: Pick<KormLocalizations, 'get'> = KormLocalizations.current(),
  ): string {
    return localizations.get(getEventTypeI18nKey(type));
  },

  /**
   * The entries for exporting `event`: one per lesson (or the event itself without lessons), or per event
   * of its series; dates exactly one week apart become one weekly entry ending with the last date.
   */
  async createCalendarEvents(
    event: Event,
    languageCode: string,
    calendar: DeviceCalendar,
    wholeSeries: boolean,
    sources: CalendarSources,
  ): Promise<CalendarEntry[]> {
    try {
      localZone = knownZone(await (sources.timeZoneName?.() ?? calendarPlatform().timeZoneName()));
    } catch {
      // No zone: the entries keep the device's own local time (never UTC, and never a zone looked up
      // earlier, which is stale once the member has travelled).
      localZone = undefined;
      console.log('Could not get the local timezone');
    }
    const entry = EventUtils.createCalendarEvent(event, languageCode, calendar);
    let source: Event[];
    // Without a series id the query would not be narrowed to a series: every event would be exported.
    if (wholeSeries && event.seriesId !== undefined)
      source = await sources.fetchEventsBySeriesId(event.seriesId);
    else if ((event.lessons ?? []).length === 0) return [entry];
    else source = EventUtils.createEventsForLessons(event);

    if (source.length <= 1) return EventUtils.createCalendarEventsFromList(source, languageCode, calendar);
    for (let i = 1; i < source.length; i++) {
      const a = source[i - 1]!;
      const b = source[i]!;
      if (!a.start || !b.start || daysBetween(a.start, b.start) !== 7 || !sameTimes(a, b))
        return EventUtils.createCalendarEventsFromList(source, languageCode, calendar);
    }
    const first = source[0]!;
    const last = source[source.length - 1]!;
    // A recurring entry needs the length of one date and the end of the last; without them it would
    // shrink to the first date alone, so each date gets its own entry instead.
    if (!first.end || !last.end)
      return EventUtils.createCalendarEventsFromList(source, languageCode, calendar);
    return [
      { ...entry, start: first.start, end: first.end, recurrence: { frequency: 'weekly', until: last.end } },
    ];
  },

  createCalendarEventsFromList(
    events: readonly Event[],
    languageCode: string,
    calendar: DeviceCalendar,
  ): CalendarEntry[] {
    // The lessons of one event all carry its id: each gets its position after it, so every entry keeps a
    // name of its own from one export to the next.
    const counts = new Map<string, number>();
    for (const e of events) counts.set(e.id, (counts.get(e.id) ?? 0) + 1);
    const seen = new Map<string, number>();
    return events.map((e) => {
      const entry = EventUtils.createCalendarEvent(e, languageCode, calendar);
      if (counts.get(e.id)! < 2) return entry;
      const n = (seen.get(e.id) ?? 0) + 1;
      seen.set(e.id, n);
      return { ...entry, id: `${e.id}-${n}` };
    });
  },

  /** One event per lesson, with the lesson's times and the event's texts. */
  createEventsForLessons(event: Event): Event[] {
    return (event.lessons ?? []).map(
      (lesson) =>
        new Event(event.id, event.detailUnavailable, {
          start: lesson.from,
          end: lesson.to,
          sport: event.sport,
          title: event.title,
          instructors: event.instructors,
          levelLong: event.levelLong,
          onlineDeskUrl: event.onlineDeskUrl,
          facility: event.facility,
          room: event.room,
          meetingPoint: event.meetingPoint,
          instructorComment: event.instructorComment,
        }),
    );
  },

  /** The entry of one event, always a new one (no entry id is passed). */
  createCalendarEvent(event: Event, languageCode: string, calendar: DeviceCalendar): CalendarEntry {
    const title = [
      event.sport?.name?.getWithLanguageCode(languageCode),
      event.title?.getWithLanguageCode(languageCode),
    ]
      .filter((t) => t !== undefined && t !== '')
      .join(' - ');
    return {
      id: event.id,
      calendarId: calendar.id,
      title,
      start: event.start,
      end: event.end,
      description: event.calendarDescription(languageCode),
      availability: 'busy',
      allDay: false,
      recurrence: undefined,
      timeZone: localZone,
    };
  },
};
