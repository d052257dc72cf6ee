import type { Event } from '../../../Models/Events/Event';

/** The member's activities as the summary card groups them; every list is present, possibly empty. */
export interface GroupedEvents {
  readonly thisWeek: Event[];
  readonly nextWeek: Event[];
  readonly furtherEnrollments: Event[];
  readonly dayGroups: [Date, Event[]][];
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/** Calendar days, not 24-hour steps: a week over a clock change still ends at midnight. */
const addDays = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);

/**
 * Sorts `events` in place by start and groups them. Weeks are half-open, [Monday 00:00, next Monday
 * 00:00) in local time, so an event at Monday midnight belongs to the week it opens. Free of any view:
 * the analytics counting uses it too.
 */
export function processEvents(events: Event[], now: Date = new Date()): GroupedEvents {
  events.sort((a, b) => {
    if (!a.start || !b.start) return 0;
    return a.start.getTime() - b.start.getTime();
  });
  const grouped: GroupedEvents = { thisWeek: [], nextWeek: [], furtherEnrollments: [], dayGroups: [] };
  const monday = addDays(startOfDay(now), -((now.getDay() + 6) % 7));
  const weekEnd = addDays(monday, 7).getTime();
  const fortnightEnd = addDays(monday, 14).getTime();
  const from = monday.getTime();

  if (events.some((e) => e.start && e.start.getTime() < fortnightEnd)) {
    for (const e of events) {
      const t = e.start?.getTime();
      if (t !== undefined && t >= from && t < weekEnd) grouped.thisWeek.push(e);
      else if (t !== undefined && t >= weekEnd && t < fortnightEnd) grouped.nextWeek.push(e);
      else if (e.isEnrolled === true) grouped.furtherEnrollments.push(e);
    }
    return grouped;
  }

  const days = new Map<number, [Date, Event[]]>();
  for (const e of events) {
    if (!e.start) continue;
    const day = startOfDay(e.start);
    const entry = days.get(day.getTime()) ?? [day, []];
    entry[1].push(e);
    days.set(day.getTime(), entry);
  }
  const sorted = [...days.values()].sort((a, b) => a[0].getTime() - b[0].getTime());
  grouped.dayGroups.push(...sorted.slice(0, 3));
  for (const [, later] of sorted.slice(3))
    grouped.furtherEnrollments.push(...later.filter((e) => e.isEnrolled === true));
  return grouped;
}
