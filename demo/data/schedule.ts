// The sports schedule of the demo backend (a development tool): the catalogue's events plus open
// training slots that make the list as dense as a real term: some days with 300 events, an hourly open
// gym today (so "now" always has its hour), and two days without any offer (a holiday). Deterministic:
// the same day gives the same schedule.
import { demoEvents, eventBase } from './events';
import type { Json } from './catalog';
import { addDays, atTime, dayKey, localDateTime, startOfDay } from './time';

/** Days after today with 300 open training slots. */
export const DENSE_DAYS = [2, 9] as const;
/** Days after today on which the centre is closed: the schedule lists nothing then. */
export const CLOSED_DAYS = [5, 12] as const;
export const DENSE_DAY_EVENTS = 300;
/** Page size of the paged schedule ("page" without "take"). */
export const SCHEDULE_PAGE_SIZE = 100;

const SLOT_SPORTS = [101, 102, 103, 104, 105, 106, 107, 108, 109, 112, 113] as const;
const SLOT_FACILITIES = ['F-ZEN', 'F-HOE', 'F-FLU'] as const;
const SLOT_ROOMS = ['Halle A', 'Halle B', 'Dreifachhalle', 'Tanzsaal', 'Kraftraum', 'Gymnastikraum', 'Dojo'];
const SLOT_TYPES = ['lesson', 'lesson', 'lesson', 'course', 'event', 'other'] as const;

const text = (de: string, en: string | null = null) => ({ de, en });

/** One open-training slot; `n` varies sport, place, type, places and the flags the cards show. */
function slot(day: Date, n: number, start: Date, minutes: number): Json {
  const sportId = SLOT_SPORTS[n % SLOT_SPORTS.length]!;
  const facilityId = SLOT_FACILITIES[n % SLOT_FACILITIES.length]!;
  const type = SLOT_TYPES[n % SLOT_TYPES.length]!;
  const end = new Date(start.getTime() + minutes * 60_000);
  const placesMax = n % 5 === 0 ? null : 10 + (n % 4) * 5;
  const placesTaken =
    placesMax === null ? null : n % 9 === 0 ? placesMax : Math.min(placesMax, (n * 7) % placesMax);
  const id = `S${dayKey(day)}${String(n).padStart(3, '0')}`;
  return eventBase(id, type, sportId, facilityId, start, end, {
    title: text(`Offenes Training ${n + 1}`, `Open training ${n + 1}`),
    levelShort: n % 3 === 0 ? text('Alle', 'All') : null,
    room: text(SLOT_ROOMS[n % SLOT_ROOMS.length]!),
    placesMax,
    placesTaken,
    instructors: n % 4 === 0 ? [] : [['Nina Keller', 'Sam Frei', 'Mira Sutter', 'Kenji Mori'][n % 4]!],
    beginnerFriendly: n % 6 === 1,
    livestreamUrl: n % 17 === 3 ? `https://live.example.org/slot/${id}` : null,
    cancelled: n % 41 === 7,
    status: n % 41 === 7 ? 'cancelled' : 'green',
    onlineEnrollment: placesMax !== null,
    enrollmentFrom: placesMax === null ? null : localDateTime(atTime(addDays(day, -6), 7)),
    enrollmentTo: null,
  });
}

/** 300 slots between 06:00 and 22:00, several starting in every hour. */
function denseDay(day: Date): Json[] {
  return Array.from({ length: DENSE_DAY_EVENTS }, (_, n) => {
    const minuteOfDay = 6 * 60 + Math.floor((n * 16 * 60) / DENSE_DAY_EVENTS);
    return slot(day, n, atTime(day, Math.floor(minuteOfDay / 60), minuteOfDay % 60), 45 + (n % 3) * 15);
  });
}

/** One open-gym hour for every hour of today. */
function openGym(day: Date): Json[] {
  return Array.from({ length: 24 }, (_, hour) => ({
    ...slot(day, 900 + hour, atTime(day, hour, 0), 50),
    title: text('Offene Halle', 'Open gym'),
  }));
}

const cache = new Map<string, Json[]>();

/** Every event the schedule lists around `now`, in start order. */
export function scheduleEvents(now: Date): Json[] {
  const key = dayKey(now);
  const cached = cache.get(key);
  if (cached) return cached;
  const today = startOfDay(now);
  const closed = new Set(CLOSED_DAYS.map((d) => dayKey(addDays(today, d))));
  const startKey = (e: Json) => String(e.from).slice(0, 10).replace(/-/g, '');
  const events = [
    ...demoEvents(now).filter((e) => !closed.has(startKey(e))),
    ...openGym(today),
    ...DENSE_DAYS.flatMap((d) => denseDay(addDays(today, d))),
  ];
  events.sort(
    (a, b) => String(a.from).localeCompare(String(b.from)) || String(a.id).localeCompare(String(b.id)),
  );
  cache.clear();
  cache.set(key, events);
  return events;
}

/** Whether the centre is closed on the day of `day`: its day list is empty, also of running courses. */
export function isClosedDay(day: Date, now: Date): boolean {
  const today = startOfDay(now);
  return CLOSED_DAYS.some((d) => dayKey(addDays(today, d)) === dayKey(day));
}

/** An event of the schedule by id (the slots are not in the catalogue's own list). */
export function scheduleEventById(now: Date, id: string): Json | undefined {
  return scheduleEvents(now).find((e) => e.id === id);
}
