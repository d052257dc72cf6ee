/*
 * Sets fault rules on a running demo server and checks how later requests come out. Rules are
 * added either through `demoFaults`, in the same process, or by posting them to `/__demo/faults`,
 * and both ways reach the same list. A rule stays until its `times` are used up or it is removed,
 * so the list is emptied after each test. The helpers for parsing, path matching, list growing and
 * token refresh are also called directly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import {
  demoFaults,
  growLists,
  isRefreshRefused,
  parseFaultRule,
  pathMatches,
  type FaultRule,
} from './faults';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
afterEach(() => demoFaults.clear());

/**
 * A route with a small, known JSON answer, `{ ok: true }`, so a fault's effect stands out from the
 * normal reply.
 */
const HEALTH = '/__demo/health';
const get = (path: string, init?: RequestInit) => fetch(`${server.url}${path}`, init);
/**
 * Sends the rule as plain JSON without type checking, which lets the refusal tests post invalid
 * ones.
 */
const addOverHttp = (body: unknown) =>
  get('/__demo/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('fault injection', () => {
  it('answers a status with an error body for the given number of times, then lets the route answer', async () => {
    // With `times: 2` the two requests of the loop use the rule up; the third reaches the route
    // and the list is empty again.
    const added = await addOverHttp({ kind: 'status', path: HEALTH, status: 503, times: 2 });
    expect(added.status).toBe(201);

    for (let i = 0; i < 2; i++) {
      const res = await get(HEALTH, { headers: { Origin: 'http://127.0.0.1:5173' } });
      expect(res.status).toBe(503);
      // The app must be able to read the refusal from a browser, so CORS still applies.
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
      expect(await res.json()).toEqual({ errorMsg: expect.any(String) });
    }
    expect((await get(HEALTH)).status).toBe(200);
    expect(demoFaults.list()).toEqual([]);
  });

  // Both rules match the same path. The first request consumes the 409, the second then meets the
  // 500, and the third finds no rule left. `body: null` is a chosen body, sent as the text `null`,
  // and not the same as leaving the body out.
  it('answers a chosen error body, and the first matching fault acts before later ones', async () => {
    demoFaults.add({
      kind: 'status',
      path: HEALTH,
      status: 409,
      body: { errorMsg: 'Schon gebucht.' },
      times: 1,
    });
    demoFaults.add({ kind: 'status', path: HEALTH, status: 500, body: null, times: 1 });

    const first = await get(HEALTH);
    expect([first.status, await first.json()]).toEqual([409, { errorMsg: 'Schon gebucht.' }]);
    const second = await get(HEALTH);
    expect([second.status, await second.text()]).toEqual([500, 'null']);
    expect((await get(HEALTH)).status).toBe(200);
  });

  it('applies only to the method it names', async () => {
    // Written in lower case on purpose: the rule still has to match a POST.
    demoFaults.add({ kind: 'status', path: HEALTH, method: 'post', status: 500 });
    expect((await get(HEALTH)).status).toBe(200);
    expect((await get(HEALTH, { method: 'POST' })).status).toBe(500);
  });

  it('delays the answer and then lets the route answer', async () => {
    demoFaults.add({ kind: 'delay', path: HEALTH, delayMs: 250, times: 1 });
    const started = performance.now();
    const res = await get(HEALTH);
    // The bound is 10 ms below the delay, as timers and the clock used here may differ slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(240);
    expect(await res.json()).toEqual({ ok: true });
  });

  // Without a `body` the rule works on what the route answered, so status and content type stay
  // those of a good reply and only parsing fails. The next test gives a body, which replaces the
  // answer.
  it("cuts the route's own answer so that it is no longer JSON, keeping its status", async () => {
    demoFaults.add({ kind: 'malformed', path: HEALTH });
    const res = await get(HEALTH);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('answers a given malformed body verbatim with the given status', async () => {
    demoFaults.add({ kind: 'malformed', path: HEALTH, status: 400, body: '<html>proxy error</html>' });
    const res = await get(HEALTH);
    expect([res.status, await res.text()]).toEqual([400, '<html>proxy error</html>']);
  });

  it('closes the connection without an answer, and the server keeps serving', async () => {
    demoFaults.add({ kind: 'drop', path: HEALTH, times: 1 });
    // `fetch` rejects with a TypeError when the connection fails, in contrast to an HTTP error
    // status, which resolves.
    await expect(get(HEALTH)).rejects.toThrow(TypeError);
    expect((await get(HEALTH)).status).toBe(200);
  });

  // The pattern covers every path, so without the exemption the rule could no longer be listed or
  // deleted over HTTP. The last request shows that the DELETE really lifted it.
  it('never faults its own controls', async () => {
    demoFaults.add({ kind: 'drop', path: '/*' });
    const listed = await get('/__demo/faults');
    expect(listed.status).toBe(200);
    expect((await listed.json()).faults).toHaveLength(1);
    expect((await get('/__demo/faults', { method: 'DELETE' })).status).toBe(204);
    expect((await get(HEALTH)).status).toBe(200);
  });

  it('removes one fault by id', async () => {
    // An array adds several rules in one request, and the answer lists their ids in the same
    // order.
    const ids: number[] = (
      await (
        await addOverHttp([
          { kind: 'status', path: HEALTH, status: 500 },
          { kind: 'delay', path: '/v2/*', delayMs: 10 },
        ])
      ).json()
    ).ids;
    expect((await get(`/__demo/faults/${ids[0]}`, { method: 'DELETE' })).status).toBe(204);
    // The id is gone after the first DELETE, so repeating it is 404 and leaves the other rule
    // alone.
    expect((await get(`/__demo/faults/${ids[0]}`, { method: 'DELETE' })).status).toBe(404);
    expect(demoFaults.list().map((f) => f.path)).toEqual(['/v2/*']);
    expect((await get(HEALTH)).status).toBe(200);
  });

  // Each rule goes through `parseFaultRule` directly and then over HTTP, so the parser's throw and
  // its translation into a 400 are both covered. The empty list at the end proves that a refused
  // rule is not kept.
  it.each([
    ['no kind', { path: HEALTH }],
    ['an unknown kind', { kind: 'explode', path: HEALTH }],
    ['no path', { kind: 'status', status: 500 }],
    ['a status fault without status', { kind: 'status', path: HEALTH }],
    ['a status outside HTTP', { kind: 'status', path: HEALTH, status: 99 }],
    ['a delay fault without delay', { kind: 'delay', path: HEALTH }],
    ['a negative delay', { kind: 'delay', path: HEALTH, delayMs: -1 }],
    ['zero times', { kind: 'drop', path: HEALTH, times: 0 }],
    ['a relative path', { kind: 'drop', path: 'v2/events' }],
    ['a malformed body that is not text', { kind: 'malformed', path: HEALTH, body: { a: 1 } }],
    ['a grow fault without count', { kind: 'grow', path: HEALTH }],
    ['a grow fault past its limit', { kind: 'grow', path: HEALTH, count: 1_000_000 }],
    ['a grow fault with lists that are not paths', { kind: 'grow', path: HEALTH, count: 5, lists: [1] }],
    ['an empty user agent', { kind: 'drop', path: HEALTH, userAgent: '' }],
  ])('refuses %s with 400 and sets nothing', async (_name, rule) => {
    expect(() => parseFaultRule(rule)).toThrow();
    const res = await addOverHttp(rule);
    expect(res.status).toBe(400);
    expect((await res.json()).errorMsg).toEqual(expect.any(String));
    expect(demoFaults.list()).toEqual([]);
  });

  it('refuses a body that is not JSON', async () => {
    const res = await get('/__demo/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{kind:',
    });
    expect(res.status).toBe(400);
  });
});

describe('long lists', () => {
  // `nope.x` leads to no list in the answer and must not stop the other two from growing.
  it('grows the lists named in the answer, each copy with ids of its own, and leaves the rest alone', async () => {
    demoFaults.add({
      kind: 'grow',
      path: '/v3/home',
      count: 5000,
      lists: ['myKorm.feed', 'infoBoxes', 'nope.x'],
    });
    const res = await get('/v3/home?deviceId=grow-test');
    expect(res.status).toBe(200);
    const home = await res.json();
    expect(home.myKorm.feed).toHaveLength(5000);
    expect(home.infoBoxes).toHaveLength(5000);
    const boxIds = home.infoBoxes.map((b: { id: number }) => b.id);
    expect(new Set(boxIds).size).toBe(5000);
    // Copies repeat the original list in order, so index 2 matches index 0 as long as the demo
    // data has at most two boxes. A third box with another title would break this line.
    expect(home.infoBoxes[0].title).toBe(home.infoBoxes[2].title);
    // The discovery page was not named: it keeps its length.
    expect(home.discover.feed.length).toBeLessThanOrEqual(10);
  });

  // The empty path names the answer itself. Two entries grown to five give rounds 0, 0, 1, 1, 2:
  // text ids get the round as suffix, numeric ids grow by a million per round, so index 4 is
  // `F-1-2` with sport id 7 + 2,000,000. A text of digits only is counted up like a number,
  // "74090" to "1074090". An empty list has nothing to copy and stays empty, and a value that is
  // no list is left as it is.
  it('grows an answer that is a list itself, with string and nested ids made distinct', () => {
    const grown = growLists(
      [
        { id: 'F-1', sport: { id: 7 } },
        { id: 'F-2', sport: { id: 8 } },
      ],
      [''],
      5,
    ) as {
      id: string;
      sport: { id: number };
    }[];
    expect(grown.map((f) => f.id)).toEqual(['F-1', 'F-2', 'F-1-1', 'F-2-1', 'F-1-2']);
    expect(grown.map((f) => f.sport.id)).toEqual([7, 8, 1_000_007, 1_000_008, 2_000_007]);
    expect(growLists([{ id: '74090' }], [''], 2)).toEqual([{ id: '74090' }, { id: '1074090' }]);
    expect(growLists([], [''], 5)).toEqual([]);
    expect(growLists({ a: 1 }, ['a'], 5)).toEqual({ a: 1 });
  });

  // The text is searched within the header, so parallel browsers can share one server without
  // meeting each other's faults.
  it('hits only the browser whose User-Agent carries the given text', async () => {
    demoFaults.add({ kind: 'status', path: HEALTH, status: 503, userAgent: 'korm-e2e/lists-1' });
    expect((await get(HEALTH, { headers: { 'User-Agent': 'Mozilla/5.0 korm-e2e/lists-2' } })).status).toBe(
      200,
    );
    expect((await get(HEALTH)).status).toBe(200);
    expect((await get(HEALTH, { headers: { 'User-Agent': 'Mozilla/5.0 korm-e2e/lists-1' } })).status).toBe(
      503,
    );
  });
});

describe('refused token refresh', () => {
  // Asking consumes a use, so the three calls must run in this order: two spend the count, and the
  // third is no longer refused.
  it('is refused while the fault lasts, one use per asking', async () => {
    expect(isRefreshRefused()).toBe(false);
    expect((await addOverHttp({ kind: 'refuseRefresh', times: 2 })).status).toBe(201);
    expect([isRefreshRefused(), isRefreshRefused(), isRefreshRefused()]).toEqual([true, true, false]);
  });

  // This kind needs no path, and an ordinary request passes it by. Without `times` asking doesn't
  // use it up; it ends with `clear`.
  it('is refused until cleared without a count, and does not touch other requests', async () => {
    demoFaults.add({ kind: 'refuseRefresh' } satisfies FaultRule);
    expect((await get(HEALTH)).status).toBe(200);
    expect([isRefreshRefused(), isRefreshRefused()]).toEqual([true, true]);
    demoFaults.clear();
    expect(isRefreshRefused()).toBe(false);
  });
});

describe('path patterns', () => {
  it.each([
    ['/v2/events', '/v2/events', true],
    ['/v2/events', '/v2/events/12', false],
    ['/v2/events', '/v2/event', false],
    ['/v2/events/:id', '/v2/events/12', true],
    ['/v2/events/:id', '/v2/events/', false],
    ['/v2/events/:id/book', '/v2/events/12/book', true],
    ['/v2/*', '/v2/events/12', true],
    ['/v2/*', '/v3/home', false],
    ['*', '/anything', true],
  ])('%s against %s: %s', (pattern, path, expected) => {
    expect(pathMatches(pattern, path)).toBe(expected);
  });
});
