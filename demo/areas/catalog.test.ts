/*
 * Starts one demo server for the whole suite, fetches its catalogue routes over HTTP and passes
 * the answers through the readers of the app's own models, so server and app must agree on the
 * JSON. `get` delivers status and parsed body, and `readList` turns a list body into model
 * objects. Expected ids and counts come from calling `demoEvents` with the current date instead of
 * being written down. The tests only read, so they share the server without depending on their
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { Event } from '../../src/Models/Events/Event';
import { SpecialEvent } from '../../src/Models/Events/SpecialEvent';
import { Facility } from '../../src/Models/Facilities/Facility';
import { Sport } from '../../src/Models/Sport/Sport';
import { SportGroup } from '../../src/Models/Sport/SportGroup';
import { ListUtils } from '../../src/Utils/ListUtils';
import { demoEvents } from '../data/events';
import { DEMO_WEEKS } from '../data/events';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

async function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: unknown }> {
  // The body is parsed as JSON whatever the status, so refusals can be compared too. Pictures are
  // not JSON and need a plain `fetch`.
  const response = await fetch(`${server.url}${path}`, { headers });
  return { status: response.status, json: await response.json() };
}

const readList = <T>(json: unknown, read: (e: unknown) => T | undefined) =>
  ListUtils.convertToList(json, read);

describe('demo catalogue answers read with the app readers', () => {
  it('events, with lessons over eight weeks from this Monday', async () => {
    const { json } = await get('/v2/events?deviceId=d1');
    const events = readList(json, (e) => Event.fromJson(e, server.url));
    // Compared with the source data, so an entry lost between server and reader shows up as a
    // shorter list.
    expect(events.length).toBe(demoEvents(new Date()).length);
    const lessons = events.filter((e) => e.type === 'lesson');
    // Numbers the weeks by distance from the first lesson: one starting 10 days later gives
    // floor(10 / 7) = 1. The set then holds one number per week that has a lesson.
    const weeks = new Set(
      lessons.map((e) => Math.floor((e.start!.getTime() - lessons[0]!.start!.getTime()) / (7 * 86_400_000))),
    );
    expect(weeks.size).toBe(DEMO_WEEKS);
    expect(new Set(events.map((e) => e.type))).toEqual(
      new Set(['lesson', 'course', 'camp', 'tournament', 'event', 'other']),
    );
    expect(events.some((e) => e.isMultiDay)).toBe(true);
    expect(events.every((e) => e.sport?.imageUrl?.startsWith(`${server.url}/demo-images/`))).toBe(true);
    expect(events.some((e) => e.enrollmentButtonState === 'ENROLL')).toBe(true);
    expect(events.some((e) => e.enrollmentButtonState === 'WAIT_LIST_ADD')).toBe(true);
    // A facility without a sport center must come out of the reader with no picture address at
    // all.
    expect(
      events
        .filter((e) => e.facility && !e.facility.sportCenter)
        .every((e) => e.facility!.imageUrl === undefined),
    ).toBe(true);
  });

  it('one event by id, and a clear refusal for an unknown one or a bad token', async () => {
    const first = demoEvents(new Date())[0]!;
    const ok = await get(`/v2/events/${String(first.id)}?deviceId=d1`);
    expect(Event.fromJson(ok.json, server.url)!.id).toBe(first.id);
    expect(await get('/v2/events/NOPE')).toEqual({ status: 404, json: { errorMsg: expect.any(String) } });
    // The id is a known one, so the 401 can come only from the token, which the route checks
    // before it looks up the event.
    expect((await get(`/v2/events/${String(first.id)}`, { authorization: 'Bearer forged' })).status).toBe(
      401,
    );
  });

  it('the schedule list of one exact day, paged', async () => {
    const day = new Date();
    day.setHours(0, 0, 0, 0);
    // `setDate` carries over the end of a month: day 30 plus 2 in a month of 30 days becomes day 2
    // of the next.
    day.setDate(day.getDate() + 2);
    const { json } = await get(
      `/v2/events/user/d1?exactDay=${day.getTime()}&onlyPlannedEvents=false&deviceId=d1`,
    );
    const events = readList(json, (e) => Event.fromJson(e, server.url));
    expect(events.length).toBeGreaterThan(0);
    const next = new Date(day);
    next.setDate(next.getDate() + 1);
    // Tests for overlap with the day, not for a start on it, because a multi-day event may have
    // begun earlier and still belongs in the list.
    expect(events.every((e) => e.start! < next && e.end! >= day)).toBe(true);
    // Page numbers start at 0, so this asks for entries 4 to 6.
    const paged = await get(`/v2/events/user/d1?startDay=${day.getTime()}&take=3&page=1`);
    expect((paged.json as unknown[]).length).toBe(3);
    expect((await get('/v2/events/user/d1?take=x')).status).toBe(400);
  });

  it('sports and their groups, facilities, special events', async () => {
    const sports = readList((await get('/v2/sports')).json, (s) => Sport.fromJson(s, server.url));
    expect(sports.find((s) => s.specialType === 'individualTraining')).toBeDefined();
    const water = readList((await get('/v2/sports?group=4')).json, (s) => Sport.fromJson(s, server.url));
    expect(water.every((s) => s.groupNames?.includes('Wassersport'))).toBe(true);
    expect(Sport.fromJson((await get('/v2/sports/101')).json, server.url)!.name!.de).toBe('Badminton');
    expect((await get('/v2/sports/abc')).status).toBe(400);
    expect(
      readList((await get('/v2/sports/groups')).json, (g) => SportGroup.fromJson(g)).length,
    ).toBeGreaterThan(3);
    const facilities = readList((await get('/v2/facilities')).json, (f) => Facility.fromJson(f, server.url));
    expect(facilities.some((f) => f.openingHoursSport?.monday && f.closings!.length > 0)).toBe(true);
    expect(Facility.fromJson((await get('/v2/facilities/F-HOE')).json, server.url)!.address!.city).toBe(
      'Zürich',
    );
    const specials = readList((await get('/v2/events/specials?deviceId=d1')).json, (s) =>
      SpecialEvent.fromJson(s, server.url),
    );
    // Covers both cases of the reader: the first special event has a picture, the other two must
    // yield `undefined`.
    expect(specials.map((s) => s.imageUrl === undefined)).toEqual([false, true, true]);
    // Uses the address exactly as the reader built it, which proves that it leads to the picture
    // route of this server.
    const image = await fetch(specials[0]!.imageUrl!);
    expect(image.headers.get('content-type')).toContain('image/svg+xml');
  });
});
