// Bookings one demo member holds from the start (a development tool), so that her activity card and
// list show every group: lessons this week and next, a course and a camp later, a lesson that was
// cancelled, a waiting-list place and a lottery entry. All are placed relative to "now".
import type { Json } from './catalog';
import { addDays, startOfWeek } from './time';

export const DEMO_ACTIVITIES_MEMBER_ID = 'm-30105';

export type SeededBooking = 'enrolled' | 'waitlist' | 'lottery';

/** Open series she attends this week and next. */
const WEEKLY_SERIES = new Set([5004, 5012, 5015]);
/** The series whose fourth-week lesson is called off; she is booked on that one too. */
const CANCELLED_SERIES = 5004;
/** A full series: she waits for a place next week. */
const WAITING_SERIES = 5003;
/** Lottery series: she has entered each lesson whose lottery is open now. */
const LOTTERY_SERIES = new Set([5008, 5013]);
const LATER_EVENTS = new Set(['E7001', 'E7101']);

const time = (event: Json, key: string) => Date.parse(String(event[key]).split('+')[0]!);

/** The booking she holds in `event` as first seen at `now`, or none. */
export function seededActivity(event: Json, now: Date): SeededBooking | null {
  if (LATER_EVENTS.has(String(event.id))) return 'enrolled';
  if (event.type !== 'lesson') return null;
  const start = time(event, 'from');
  const monday = startOfWeek(now);
  const week = Math.floor((start - monday.getTime()) / (7 * 24 * 60 * 60 * 1000));
  const series = event.seriesId as number;
  if (WEEKLY_SERIES.has(series) && start >= now.getTime() && week <= 1) return 'enrolled';
  if (series === CANCELLED_SERIES && week === 3) return 'enrolled';
  if (
    series === WAITING_SERIES &&
    start >= addDays(monday, 7).getTime() &&
    start < addDays(monday, 14).getTime()
  )
    return 'waitlist';
  if (
    LOTTERY_SERIES.has(series) &&
    time(event, 'lotteryEnrollmentFrom') <= now.getTime() &&
    now.getTime() < time(event, 'lotteryEnrollmentTo')
  )
    return 'lottery';
  return null;
}
