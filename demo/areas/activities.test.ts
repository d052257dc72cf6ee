/*
 * Runs the demo backend as a real HTTP server on the loopback address and checks, over fetch,
 * which activities a member's home response contains. The clock stands still at NOW, so sorting
 * events into this week, next week and later gives the same result on each run. Bookings live in
 * one store per process, which is why it is emptied before the server starts and again after it
 * closes. Nothing resets the store between the tests, so the cancellation made in the second one
 * remains for those after it.
 */
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccessToken } from '../../test-support/demoSignIn';
import { createDemoApp } from '../server';
import { demoBookings } from './bookings';

// Wednesday 25 March 2026, 12:00: this week runs from Monday 23 March, next week from 30 March.
const NOW = new Date(2026, 2, 25, 12, 0);
/**
 * Months count from zero, so 2 is March here and 3 below is April. Both limits are local midnight.
 */
const NEXT_MONDAY = new Date(2026, 2, 30).getTime();
const MONDAY_AFTER = new Date(2026, 3, 6).getTime();

let server: ServerType;
let url: string;
beforeAll(async () => {
  demoBookings.reset();
  // The port is unknown until the server listens, so `origin` starts empty and is filled in later
  // on this same object, which the app already holds.
  const ctx = { now: () => NOW, origin: '' };
  const app = createDemoApp(ctx, []);
  server = await new Promise<ServerType>((resolve) => {
    // Port 0 lets the system pick a free one; the promise resolves only once the server is
    // listening, so `address()` has a port to give.
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  url = ctx.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  demoBookings.reset();
});

interface EventJson {
  id: string;
  type: string;
  from: string;
  isEnrolled: boolean;
  enrollmentStatus: string | null;
  isSuggestion?: boolean;
  cancelled?: boolean;
}
interface HomeJson {
  tlEvents: EventJson[] | null;
  myKorm: { feed: { events?: EventJson[] }[] };
  discoverHighlights: EventJson[];
}

async function homeOf(username: string | null): Promise<HomeJson> {
  const headers: Record<string, string> = username
    ? { Authorization: `Bearer ${await demoAccessToken(url, username)}` }
    : {};
  return (await (await fetch(`${url}/v3/home?deviceId=activities-test`, { headers })).json()) as HomeJson;
}

/**
 * Cutting the offset makes Date.parse read the rest as local time, like the limits above:
 * "2026-03-30T08:00:00+02:00" becomes 08:00 local time on the 30th.
 */
const startOf = (e: EventJson) => Date.parse(e.from.split('+')[0]!);
/**
 * There is no lower limit: an event from before this Monday would also count as 'this'.
 */
const weekOf = (e: EventJson) =>
  startOf(e) < NEXT_MONDAY ? 'this' : startOf(e) < MONDAY_AFTER ? 'next' : 'later';

describe('demo activities', () => {
  it('lina holds bookings this week, next week and later, a waiting-list place and lottery entries', async () => {
    const activities = (await homeOf('lina')).myKorm.feed.find((e) => e.events)!.events!;
    const mine = activities.filter((e) => !e.isSuggestion);
    // The distinct weeks in order of first appearance. The comparisons below check that order too,
    // so the feed has to list the earlier weeks first.
    const groups = (status: string) => [
      ...new Set(mine.filter((e) => (e.enrollmentStatus ?? 'none') === status).map(weekOf)),
    ];
    expect(groups('COMPLETED')).toEqual(['this', 'next', 'later']);
    expect(groups('WAIT_LIST')).toEqual(['next']);
    expect(groups('IN_LOTTERY')).toEqual(['next']);
    // A course and a camp beyond the two weeks, and a booked lesson that was called off.
    expect(mine.filter((e) => weekOf(e) === 'later').map((e) => e.type)).toEqual(
      expect.arrayContaining(['course', 'camp']),
    );
    expect(mine.some((e) => e.cancelled === true && e.isEnrolled)).toBe(true);
    expect(activities.some((e) => e.isSuggestion)).toBe(true);
  });

  it('a seeded booking that she cancels stays cancelled', async () => {
    const token = await demoAccessToken(url, 'lina');
    const before = (await homeOf('lina')).myKorm.feed.find((e) => e.events)!.events!;
    const lesson = before.find(
      (e) => e.type === 'lesson' && e.isEnrolled && !e.cancelled && weekOf(e) === 'next',
    )!;
    const cancel = await fetch(`${url}/v2/events/${lesson.id}/unenroll`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(cancel.status).toBe(200);
    const after = (await homeOf('lina')).myKorm.feed.find((e) => e.events)!.events!;
    // Reading the home feed again would be the moment a starting booking could come back. The
    // event may also have left the feed altogether, which `?? false` accepts as not enrolled.
    expect(after.find((e) => e.id === lesson.id)?.isEnrolled ?? false).toBe(false);
  });

  it.each([
    ['jonas', true],
    ['lea', false],
  ])('%s has a trainer section: %s; everybody gets the highlights', async (who, trainer) => {
    const home = await homeOf(who);
    // Null and an empty list both count as having no trainer section.
    expect(home.tlEvents !== null && home.tlEvents.length > 0).toBe(trainer);
    expect(home.discoverHighlights.length).toBeGreaterThanOrEqual(3);
  });
});
