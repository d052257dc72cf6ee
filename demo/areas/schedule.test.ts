/*
 * Runs the app's own query builder and event reader against a demo server over real HTTP, so query
 * parameters and answer format are tested together. One server is started before the tests and
 * closed after them. List requests go through `schedule`, which builds the query, demands a 200
 * and turns the answer into `Event` objects. The tests pick their days as offsets from `today`, so
 * they depend on the data the server makes for the current date.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Event } from '../../src/Models/Events/Event';
import { eventListQuery } from '../../src/Backend/EventOperations';
import { FilterConfig } from '../../src/Models/Settings/FilterConfig';
import { CLOSED_DAYS, DENSE_DAYS, DENSE_DAY_EVENTS, SCHEDULE_PAGE_SIZE } from '../data/schedule';
import { addDays, startOfDay } from '../data/time';
import { startDemoServer, type DemoServer } from '../server';
import { wireApp } from '../../src/wiring';

let server: DemoServer;
beforeAll(async () => {
  // The app's query builder reads the member's settings through the start-up wiring.
  wireApp();
  server = await startDemoServer();
});
afterAll(() => server.close());

/**
 * Taken once when the module loads; the days asked for below are offsets from this one local
 * midnight.
 */
const today = startOfDay(new Date());

/** The schedule answer for the app's own query, read with the app's reader. */
async function schedule(
  day: Date,
  exactDay: boolean,
  filter: FilterConfig | null = null,
  search: string | null = null,
  page?: number,
): Promise<Event[]> {
  const query = new URLSearchParams(
    eventListQuery(day, exactDay, filter, search, { page }) as Record<string, string>,
  );
  const response = await fetch(`${server.url}/v2/events/user/d1?${query}`);
  expect(response.status).toBe(200);
  // The server's address goes to the reader along with each raw entry, and the type assertion
  // treats every entry as readable.
  return ((await response.json()) as unknown[]).map((e) => Event.fromJson(e, server.url)!);
}

describe('demo schedule', () => {
  it('has dense days, closed days and an open gym in every hour of today', async () => {
    for (const d of DENSE_DAYS)
      expect((await schedule(addDays(today, d), true)).length).toBeGreaterThanOrEqual(DENSE_DAY_EVENTS);
    for (const d of CLOSED_DAYS) expect(await schedule(addDays(today, d), true)).toEqual([]);
    // The set folds events that start in the same hour, so 24 entries mean that each local hour
    // from 0 to 23 has at least one start.
    const hours = new Set((await schedule(today, true)).map((e) => e.start!.getHours()));
    expect(hours.size).toBe(24);
  });

  it('pages from today run out', async () => {
    const first = await schedule(today, false, null, null, 0);
    expect(first).toHaveLength(SCHEDULE_PAGE_SIZE);
    // Page 0 has been read already, so the loop goes on at page 1 and `total` starts with the
    // first page's count.
    let page = 1;
    let total = first.length;
    for (;;) {
      const next = await schedule(today, false, null, null, page);
      // An empty page is the sole end of the loop; a page that is merely short is counted and the
      // next one is still asked for.
      if (next.length === 0) break;
      expect(next.length).toBeLessThanOrEqual(SCHEDULE_PAGE_SIZE);
      total += next.length;
      page += 1;
    }
    // `page` ends as the index of the first empty page, so more than 3 means that pages 0 to 3 all
    // held events.
    expect(page).toBeGreaterThan(3);
    expect(total).toBeGreaterThan(2 * DENSE_DAY_EVENTS);
  });

  it('applies the type filter, the start time and the search on the server', async () => {
    const day = addDays(today, DENSE_DAYS[0]);
    const camps = FilterConfig.fromJson({ showTypeCourse: true });
    const courses = await schedule(day, true, camps);
    expect(courses.length).toBeGreaterThan(0);
    expect(courses.every((e) => e.type === 'course')).toBe(true);
    const evening = await schedule(day, true, FilterConfig.fromJson({ startingTime: '1970-01-01T17:00:00' }));
    expect(evening.every((e) => e.start!.getHours() >= 17)).toBe(true);
    const found = await schedule(day, true, null, 'Offenes Training 42');
    // The search may bring other hits too, so the title has to be among them rather than be the
    // whole answer.
    expect(found.map((e) => e.title?.de)).toContain('Offenes Training 42');
    expect(await schedule(day, true, null, 'nothing like this')).toEqual([]);
  });

  it('opens a slot by id', async () => {
    // The first hit will do, because the test needs nothing but an id that the list itself handed
    // out.
    const [slot] = await schedule(addDays(today, DENSE_DAYS[0]), true, null, 'Offenes Training 1');
    const response = await fetch(`${server.url}/v2/events/${slot!.id}?deviceId=d1`);
    expect(response.status).toBe(200);
  });
});
