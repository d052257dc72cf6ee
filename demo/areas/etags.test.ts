/*
 * Checks conditional GETs against a running demo server, and the header comparison on its own. A
 * first read supplies the ETag that later requests send back. Faults are cleared before each test,
 * because a leftover rule would change the answers being tagged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { demoFaults } from './faults';
import { matchesIfNoneMatch } from './etags';

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(() => demoFaults.clear());

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, { headers });

describe('ETags of the API reads', () => {
  it('tags a JSON answer and answers a matching If-None-Match with 304, keeping the cache headers', async () => {
    const first = await get('/sponsoren');
    expect(first.status).toBe(200);
    const eTag = first.headers.get('etag')!;
    expect(eTag).toMatch(/^"[0-9a-f]{16}"$/);
    const body = await first.text();

    // The tag stands second in a list and carries the weak prefix `W/`, so this passes only if the
    // list is split and the prefix ignored.
    const again = await get('/sponsoren', { 'If-None-Match': `"other", W/${eTag}` });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('etag')).toBe(eTag);
    expect(again.headers.get('cache-control')).toBe('max-age=3600');

    const changed = await get('/sponsoren', { 'If-None-Match': '"stale"' });
    expect(changed.status).toBe(200);
    expect(await changed.text()).toBe(body);
  });

  it('leaves errors, the demo tools and cut-short answers untagged', async () => {
    demoFaults.add({ kind: 'status', path: '/v2/sports', status: 500 });
    // `*` matches whatever tag there is, so a 304 here would show that errors are being tagged.
    const refused = await get('/v2/sports', { 'If-None-Match': '*' });
    expect(refused.status).toBe(500);
    expect(refused.headers.get('etag')).toBeNull();

    expect((await get('/__demo/cachetest/r/plain')).headers.get('etag')).toBeNull();

    // A body cut short must not become something the app's cache can revalidate.
    demoFaults.add({ kind: 'malformed', path: '/sponsoren' });
    const cut = await get('/sponsoren');
    expect(cut.headers.get('etag')).toBeNull();
    const cutBody = await cut.text();
    expect(() => JSON.parse(cutBody)).toThrow();
  });

  it.each([
    [undefined, false],
    ['*', true],
    ['"a"', true],
    ['W/"a"', true],
    ['"b", "a"', true],
    ['"b"', false],
  ])('If-None-Match %s matches "a": %s', (header, matches) => {
    expect(matchesIfNoneMatch(header, '"a"')).toBe(matches);
  });
});
