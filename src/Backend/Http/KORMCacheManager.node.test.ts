/*
 * Checks the file cache behind the cached GETs: how long an answer stays fresh, revalidation by
 * ETag, shared and queued downloads, delayed index writes, authorisation per request, clean-up,
 * and bodies a reader refuses. Freshness and age are measured on the variable `clock`, which tests
 * move by hand, while delayed writes and clean-up wait on real timers. Some tests go through the
 * demo server and check its counters per resource; others use an in-process client to see the
 * exact requests. Managers built by `manager` are collected and disposed after each test, and the
 * demo state, shared data and clock are reset before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { demoAuth } from '../../../demo/auth';
import { demoFaults } from '../../../demo/areas/faults';
import { cacheTestStats } from '../../../demo/areas/cachetest';
import { DEMO_MEMBERS } from '../../../demo/data/members';
import { demoApi } from '../../../test-support/backendHarness';
import { resetSharedDataForTests, SharedData } from '../../Data/SharedData';
import { openSqlJsDatabase, type Database } from '../../Platform/Database';
import { defaultHttpClient } from '../../Platform/Http';
import type { HttpClient, HttpRequest, HttpResponse } from '../../Platform/HttpTypes';
import { wireApp } from '../../wiring';
import { Credentials } from '../Auth/Oauth2Client';
import { configureOauth2UtilsForTests } from '../Auth/Oauth2Utils';
import { KormError } from '../KormError';
import { HttpStatusError } from './HttpStatusError';
import { DEFAULT_VALIDITY_SECONDS, KORMCacheManager, validityPeriodSeconds } from './KORMCacheManager';
import { KORMFileService } from './KORMFileService';

let server: DemoServer;
/**
 * The current time in milliseconds. The managers read it through a closure, so adding to it also
 * ages entries in managers that already exist.
 */
let clock: number;
let managers: KORMCacheManager[] = [];
/**
 * The clock runs in milliseconds while validity periods are in seconds, so a period is multiplied
 * by this before it is compared with a `validTill`.
 */
const SECOND = 1000;
const DAY = 86_400 * SECOND;
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * Builds a manager on the test clock and registers it for disposal. The clean-up delay is null
 * unless a test gives one, so the other tests call `cleanUp` themselves at a known moment. To play
 * a restart, a test builds two managers whose `database` returns the same open database: the
 * second has nothing in memory but finds the index filled.
 */
function manager(
  options: {
    httpClient?: HttpClient;
    database?: () => Promise<Database>;
    concurrent?: number;
    max?: number;
    cleanupDelayMs?: number | null;
    indexStartsEmpty?: boolean;
  } = {},
): KORMCacheManager {
  // The file service and the manager get the same clock. If one of them ran on real time, moving
  // `clock` would shift only half of the validity arithmetic.
  const fileService = new KORMFileService(options.concurrent ?? 10, {
    now: () => clock,
    ...(options.httpClient ? { httpClient: () => options.httpClient! } : {}),
  });
  // Options a test leaves out are not passed on at all, so the manager's own defaults for the
  // entry limit and the empty start apply.
  const m = new KORMCacheManager({
    fileService,
    now: () => clock,
    database: options.database ?? openSqlJsDatabase,
    cleanupDelayMs: options.cleanupDelayMs === undefined ? null : options.cleanupDelayMs,
    ...(options.max === undefined ? {} : { maxNrOfCacheObjects: options.max }),
    ...(options.indexStartsEmpty === undefined ? {} : { indexStartsEmpty: options.indexStartsEmpty }),
  });
  managers.push(m);
  return m;
}

/**
 * The query steers how the demo resource answers: `cc` is its cache-control, for example. It is
 * also part of the URL, which is the cache key, while the server counts by `name` alone.
 * `resourceUrl('nocache', { cc: 'no-cache', etag: '1' })` ends in `/r/nocache?cc=no-cache&etag=1`
 * and is counted under "nocache".
 */
const resourceUrl = (name: string, query: Record<string, string> = {}) => {
  const q = new URLSearchParams(query).toString();
  return `${server.url}/__demo/cachetest/r/${name}${q ? `?${q}` : ''}`;
};
/**
 * A resource nobody has requested has no counters yet; the zeros let a test compare numbers
 * without a null check.
 */
const stats = (name: string) =>
  cacheTestStats.of(name) ?? {
    requests: 0,
    full: 0,
    notModified: 0,
    lastIfNoneMatch: null,
    lastMember: null,
    lastAuthorized: false,
  };

/** A local stand-in server: answers every GET with `answer(request)`, counting requests in flight. */
function localClient(answer: (r: HttpRequest) => Partial<HttpResponse> = () => ({}), delayMs = 0) {
  // `maxInFlight` is the highest number of sends that overlapped, updated right after a send is
  // counted in. It is what proves the limit on parallel downloads.
  const state = { requests: [] as HttpRequest[], inFlight: 0, maxInFlight: 0 };
  const client: HttpClient = {
    async send(request) {
      state.requests.push(request);
      state.inFlight++;
      state.maxInFlight = Math.max(state.maxInFlight, state.inFlight);
      // Even a delay of 0 gives up the current turn, so sends started together really overlap
      // before the first one is counted out.
      await new Promise((r) => setTimeout(r, delayMs));
      state.inFlight--;
      // Called after the delay, so an `answer` that keeps its own counter advances when a request
      // is answered, not when it arrives.
      const a = answer(request);
      // Only a field left undefined gets its default: an empty byte array stays an empty body. The
      // default body repeats the URL, so answers to different URLs can be told apart.
      return {
        status: a.status ?? 200,
        headers: a.headers ?? {},
        body: a.body ?? new TextEncoder().encode(`{"url":"${request.url}"}`),
      };
    },
  };
  return { client, state };
}

// One server serves all tests, so its URL stays the same between them; `beforeEach` clears what a
// test may have changed in it.
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Months count from 0 here, so 5 is June. The fixed start makes expected `validTill` values
  // independent of when the tests run.
  clock = Date.UTC(2025, 5, 10, 10, 0);
  cacheTestStats.reset();
  demoFaults.clear();
  demoAuth.reset();
  resetSharedDataForTests();
  wireApp();
  configureOauth2UtilsForTests();
});
// The list is emptied only after the disposals have finished, so no manager is disposed twice. The
// app's shared instance is not in it; tests that replace that one reset it themselves.
afterEach(async () => {
  await Promise.all(managers.map((m) => m.dispose()));
  managers = [];
});

describe('validity from "cache-control"', () => {
  // Directives apply from left to right and the last usable one wins: "max-age=60, no-cache" gives
  // 0, the reverse order gives 60. A value that is no whole number from 0 up is skipped, so
  // "max-age=60, max-age=x" stays 60 and a lone "max-age=abc" leaves the default. 400 nines are
  // beyond the finite numbers and count as unusable too.
  it.each([
    [undefined, DEFAULT_VALIDITY_SECONDS],
    ['max-age=60', 60],
    ['no-cache', 0],
    ['max-age=60, no-cache', 0],
    ['no-cache, max-age=60', 60],
    ['max-age=0', 0],
    ['public, MAX-AGE=120 ', 120],
    ['max-age=abc', DEFAULT_VALIDITY_SECONDS],
    ['max-age=-5', DEFAULT_VALIDITY_SECONDS],
    ['max-age=60, max-age=x', 60],
    ['private, must-revalidate', DEFAULT_VALIDITY_SECONDS],
    [`max-age=${'9'.repeat(400)}`, DEFAULT_VALIDITY_SECONDS],
  ])('%s gives %i s', (header, seconds) => {
    expect(validityPeriodSeconds(header)).toBe(seconds);
  });

  it.each([
    ['without the header, 7 days', {}, 7 * DAY],
    ['"max-age=60", 60 s', { cc: 'max-age=60' }, 60 * SECOND],
  ])('an answer is reused %s and downloaded again afterwards', async (_, query, period) => {
    const cache = manager();
    const url = resourceUrl('valid', query);
    await cache.getSingleFile(url);
    // One millisecond before the end the entry still counts as fresh: with "max-age=60" that is
    // 59,999 ms after the download, and the server has seen one request.
    clock += period - 1;
    await cache.getSingleFile(url);
    expect(stats('valid').requests).toBe(1);
    // Now the clock stands exactly on the end of validity, which no longer belongs to the period,
    // so the next GET goes out.
    clock += 1;
    await cache.getSingleFile(url);
    expect(stats('valid').requests).toBe(2);
  });

  // Both headers give a validity of 0 s: `validTill` equals the moment of storing, so the entry is
  // stale at once and the clock need not move.
  it.each(['no-cache', 'max-age=0'])(
    'an answer with "%s" is downloaded again at the next request, revalidated by its ETag',
    async (cc) => {
      const cache = manager();
      const url = resourceUrl('nocache', { cc, etag: '1' });
      const first = await cache.getSingleFile(url);
      const second = await cache.getSingleFile(url);
      // One full answer and one 304. The 304 brings no body, so the equal text checked below has
      // to come from the stored entry.
      expect(stats('nocache')).toMatchObject({ requests: 2, full: 1, notModified: 1 });
      // The quotes belong to the ETag and must go back to the server unchanged; without them the
      // value would not match.
      expect(stats('nocache').lastIfNoneMatch).toMatch(/^"[0-9a-f]{16}"$/);
      expect(text(second)).toBe(text(first));
    },
  );
});

describe('downloads', () => {
  // With the first download at T, the entry is valid until T+60 s. The GET at T+61 s gets a 304
  // and moves the end to T+121 s, so the GET at T+120 s is served from the cache and the count
  // stays at 2.
  it('a 304 keeps the stored body and renews the validity from its own headers', async () => {
    const cache = manager();
    const url = resourceUrl('reval', { cc: 'max-age=60', etag: '1' });
    const body = text(await cache.getSingleFile(url));
    clock += 61 * SECOND;
    expect(text(await cache.getSingleFile(url))).toBe(body);
    expect(stats('reval').notModified).toBe(1);
    const entry = await cache.entry(url);
    expect(entry!.validTill).toBe(clock + 60 * SECOND);
    clock += 59 * SECOND;
    await cache.getSingleFile(url);
    expect(stats('reval').requests).toBe(2);
  });

  it('revalidates an API answer of the demo backend with its ETag', async () => {
    const statuses: number[] = [];
    // Passes requests on to the real client and notes each status, because the counters behind
    // `stats` belong to the cache test resources and not to the API paths.
    const recording: HttpClient = {
      async send(request) {
        const response = await defaultHttpClient().send(request);
        statuses.push(response.status);
        return response;
      },
    };
    const cache = manager({ httpClient: recording });
    const url = `${server.url}/sponsoren`;
    const body = text(await cache.getSingleFile(url));
    expect((await cache.entry(url))!.eTag).toMatch(/^"[0-9a-f]{16}"$/);
    // One second past the 3600 s this answer is valid for, as the last expectation of the test
    // confirms.
    clock += 3601 * SECOND;
    expect(text(await cache.getSingleFile(url))).toBe(body);
    expect(statuses).toEqual([200, 304]);
    expect((await cache.entry(url))!.validTill).toBe(clock + 3600 * SECOND);
  });

  it('a changed resource answers 200 to the revalidation and replaces the body and ETag', async () => {
    const cache = manager();
    // "no-cache" makes the second GET ask the server without moving the clock, so the bump is the
    // only thing that changes between the two.
    const url = resourceUrl('changed', { cc: 'no-cache', etag: '1' });
    const before = await cache.getSingleFile(url);
    const eTag = (await cache.entry(url))!.eTag;
    // Sent with plain `fetch`, past the cache under test, so the cache can learn of the new
    // version only through its own revalidation.
    await fetch(`${server.url}/__demo/cachetest/r/changed/bump`, { method: 'POST' });
    const after = await cache.getSingleFile(url);
    expect(JSON.parse(text(after)).version).toBe(JSON.parse(text(before)).version + 1);
    expect((await cache.entry(url))!.eTag).not.toBe(eTag);
  });

  it('an expired entry whose download fails with no network fails the GET', async () => {
    const cache = manager();
    const url = resourceUrl('offline', { cc: 'max-age=60' });
    await cache.getSingleFile(url);
    // The entry has to be expired here: a fresh one would be served without a request and the
    // dropped connection would go unnoticed.
    clock += 61 * SECOND;
    demoFaults.add({ kind: 'drop', path: '/__demo/cachetest/r/offline' });
    await expect(cache.getSingleFile(url)).rejects.toThrow();
    // Nothing stale was served instead, and the entry is still there for a later success.
    expect(await cache.entry(url)).not.toBeNull();
  });

  it('a cached GET answered 500 fails with the cache error, never a KormError', async () => {
    const api = demoApi(server.url);
    // Goes through `JsonApi.get` with caching on. That path reports a bad status through the
    // cache's error, unlike POST and DELETE, which throw what `readErrorAnswer` makes of the
    // answer. The `catch` turns the rejection into a value, so one failure can be checked three
    // times; a GET that succeeded would fail the first check.
    const failure = await api
      .get('/__demo/cachetest/r/broken', false, { params: { status: '500' } })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpStatusError);
    expect(failure).not.toBeInstanceOf(KormError);
    expect((failure as Error).message).toBe('Invalid statusCode: 500');
  });

  // A 304 is only useful with a stored body to reuse; without one it is a failure like the others.
  // The second GET shows that the refusal itself is not remembered as an answer.
  it.each([204, 304, 404])(
    'fails on %i (a 304 without a stored entry included) and stores nothing',
    async (status) => {
      const { client } = localClient(() => ({ status }));
      const cache = manager({ httpClient: client });
      await expect(cache.getSingleFile('https://api.example/refused')).rejects.toThrow(
        new HttpStatusError(status),
      );
      await expect(cache.getSingleFile('https://api.example/refused')).rejects.toThrow(
        `Invalid statusCode: ${status}`,
      );
      expect(await cache.entryCount()).toBe(0);
    },
  );

  // The client sends no cache-control, so the default validity applies and the second GET needs no
  // request. Being a success status is not enough: 204 is refused in the test above.
  it.each([200, 202])('accepts %i and stores the body', async (status) => {
    const { client, state } = localClient(() => ({ status }));
    const cache = manager({ httpClient: client });
    await cache.getSingleFile('https://api.example/x');
    await cache.getSingleFile('https://api.example/x');
    expect(state.requests).toHaveLength(1);
  });

  it('two concurrent requests of one URL make one download', async () => {
    const cache = manager();
    const url = resourceUrl('twice');
    // Holds the first download open for 50 ms, so the second GET meets a running download and not
    // an entry that is already stored.
    demoFaults.add({ kind: 'delay', path: '/__demo/cachetest/r/twice', delayMs: 50 });
    const [a, b] = await Promise.all([cache.getSingleFile(url), cache.getSingleFile(url)]);
    expect(text(a)).toBe(text(b));
    expect(stats('twice').requests).toBe(1);
  });

  // The limit of 10 comes from the default in `manager`. Of 25 GETs, 10 start and 15 wait for a
  // free place; `running` back at 0 shows that each place was given back.
  it('runs at most 10 downloads at once and queues the rest', async () => {
    const { client, state } = localClient(undefined, 5);
    const cache = manager({ httpClient: client });
    await Promise.all(
      Array.from({ length: 25 }, (_, i) => cache.getSingleFile(`https://api.example/q/${i}`)),
    );
    expect(state.requests).toHaveLength(25);
    expect(state.maxInFlight).toBe(10);
    expect(cache.fileService.running).toBe(0);
  });

  it('keeps bytes that are no UTF-8 exactly', async () => {
    // Keeping the body as text would change these bytes: a default `TextDecoder` drops a leading
    // EF BB BF and replaces FF and an unfinished C3. The test compares both the cached answer and
    // the copy in the index.
    const bytes = Uint8Array.from([0xef, 0xbb, 0xbf, 0xff, 0x00, 0xc3]);
    const { client } = localClient(() => ({ body: bytes }));
    const cache = manager({ httpClient: client });
    await cache.getSingleFile('https://api.example/bin');
    expect([...(await cache.getSingleFile('https://api.example/bin'))]).toEqual([...bytes]);
    expect([...(await cache.entry('https://api.example/bin'))!.body]).toEqual([...bytes]);
  });

  it('serves entries that another instance stored in the same database (a restart)', async () => {
    const db = await openSqlJsDatabase();
    const { client, state } = localClient();
    const before = manager({ httpClient: client, database: async () => db });
    await before.getSingleFile('https://api.example/kept');
    // The earlier run had its moment to write the answer into the index.
    await before.entryCount();
    await manager({ httpClient: client, database: async () => db }).getSingleFile('https://api.example/kept');
    expect(state.requests).toHaveLength(1);
  });

  it('asks the index only for keys it holds: a new key goes out without a query, a stored or dropped one as it should', async () => {
    const db = await openSqlJsDatabase();
    const reads: string[] = [];
    // Counts only look-ups of a single key; other queries the manager makes, such as counting
    // entries, pass through uncounted.
    const counted: Database = {
      run: (sql, params) => db.run(sql, params),
      executeScript: (sql) => db.executeScript(sql),
      close: () => db.close(),
      query(sql, params) {
        if (sql.includes('WHERE key = ?')) reads.push(String(params?.[0]));
        return db.query(sql, params);
      },
    };
    const { client, state } = localClient(() => ({ headers: { 'cache-control': 'max-age=60' } }));
    const earlier = manager({ httpClient: client, database: async () => counted });
    await earlier.getSingleFile('https://api.example/kept');
    await earlier.entryCount();
    reads.length = 0;

    // A restart: the index holds one key from before.
    const cache = manager({ httpClient: client, database: async () => counted });
    // None of these keys is in the index, so asking it would only delay the request. The keys are
    // prefixes of one another, which also shows that a key has to match as a whole.
    for (const q of ['y', 'yo', 'yog']) await cache.getSingleFile(`https://api.example/search?query=${q}`);
    expect(reads).toEqual([]);
    await cache.getSingleFile('https://api.example/kept');
    expect(reads).toEqual(['https://api.example/kept']);
    // One request by the earlier manager and three searches; "kept" was answered from the index
    // and added none.
    expect(state.requests).toHaveLength(4);

    // Written, cleaned up (memory let go) and emptied: the index is asked while it holds the key, and not after.
    await cache.entryCount();
    await cache.cleanUp();
    reads.length = 0;
    await cache.getSingleFile('https://api.example/search?query=yo');
    expect(reads).toEqual(['https://api.example/search?query=yo']);
    expect(state.requests).toHaveLength(4);
    // After emptying, the key must also be gone from what the manager knows of the index: the next
    // GET makes no look-up and goes straight out as the fifth request.
    await cache.emptyCache();
    reads.length = 0;
    await cache.getSingleFile('https://api.example/kept');
    expect(reads).toEqual([]);
    expect(state.requests).toHaveLength(5);
  });

  it('still answers, uncached, when its database cannot be opened', async () => {
    const { client, state } = localClient();
    // Opening the index fails for good here. The answer still arrives, but nothing can be reused,
    // so two GETs of one URL make two requests.
    const cache = manager({ httpClient: client, database: () => Promise.reject(new Error('disk full')) });
    expect(text(await cache.getSingleFile('https://api.example/nodb'))).toContain('nodb');
    await cache.getSingleFile('https://api.example/nodb');
    expect(state.requests).toHaveLength(2);
  });
});

describe('storing an answer', () => {
  /** The real index, whose writes wait until `release` (a slow disk, or a busy page). */
  async function heldIndex() {
    let release = () => {};
    // The executor runs at once, so `release` already is the real resolver by the time it is
    // returned below.
    const held = new Promise<void>((r) => (release = r));
    const db = await openSqlJsDatabase();
    const writes: string[] = [];
    // The spread copies only the database's own properties, so its methods are forwarded by name
    // and keep `db` as their receiver.
    const index: Database = {
      ...db,
      query: (sql, params) => db.query(sql, params),
      executeScript: (sql) => db.executeScript(sql),
      close: () => db.close(),
      async run(sql, params) {
        // Noted before the wait, so `writes` lists the writes that were begun, not those that
        // finished.
        writes.push(sql.split(' ')[0]!);
        await held;
        return db.run(sql, params);
      },
    };
    return { index, release, writes };
  }

  it('hands the answer over before its write to the index, which follows; a repeat is served meanwhile', async () => {
    const { index, release, writes } = await heldIndex();
    const cache = manager({ database: async () => index });
    const url = resourceUrl('later', { cc: 'max-age=60' });
    const answer = cache.getSingleFile(url);
    // The index is held until `release`, so a GET that waited for its write would hang. The race
    // turns that into a readable failure after 2 s instead of a test timeout.
    const first = await Promise.race([answer, new Promise((r) => setTimeout(() => r('waited'), 2000))]);
    expect(first).not.toBe('waited');
    expect(JSON.parse(text(await answer))).toBeTruthy();
    expect(text(await cache.getSingleFile(url))).toBe(text(await answer));
    expect(stats('later').requests).toBe(1);
    // A burst of answers is written together once downloads pause.
    await cache.getSingleFile(resourceUrl('later-too'));
    expect(writes).toEqual([]);
    await new Promise((r) => setTimeout(r, 1500));
    // Two answers are waiting but only one INSERT has begun: writes go one after the other, and
    // the first is still held.
    expect(writes).toEqual(['INSERT']);
    release();
    // Gives the promise callbacks a turn, in which the first INSERT finishes and the second
    // begins.
    await new Promise((r) => setTimeout(r, 0));
    expect(writes).toEqual(['INSERT', 'INSERT']);
    // Readers of the index see the write once it is done.
    expect((await cache.entry(url))?.validTill).toBe(clock + 60 * SECOND);
    expect(writes).toContain('INSERT');
  });

  // Counted from the first download, the second comes at about 600 ms, the empty check at 1300 ms
  // and the final one at 2100 ms. At 1300 ms only 700 ms have passed since the second download, so
  // its arrival must have started the wait again; by 1500 ms after it both answers are written.
  it('a download within the quiet time puts the write of the whole burst after it', async () => {
    const { index, release, writes } = await heldIndex();
    release();
    const cache = manager({ database: async () => index });
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    await cache.getSingleFile(resourceUrl('burst-1'));
    await wait(600);
    await cache.getSingleFile(resourceUrl('burst-2'));
    await wait(700);
    expect(writes).toEqual([]);
    await wait(800);
    expect(writes).toEqual(['INSERT', 'INSERT']);
  });

  it('a write that fails loses the entry, not the answer; emptying the cache drops a write still waiting', async () => {
    const db = await openSqlJsDatabase();
    const failing: Database = {
      query: (sql, params) => db.query(sql, params),
      executeScript: (sql) => db.executeScript(sql),
      close: () => db.close(),
      // Only the INSERT fails; other statements work, so the index can still be opened and asked
      // afterwards.
      run: (sql, params) =>
        sql.startsWith('INSERT') ? Promise.reject(new Error('disk full')) : db.run(sql, params),
    };
    const cache = manager({ database: async () => failing });
    const url = resourceUrl('full');
    expect(JSON.parse(text(await cache.getSingleFile(url)))).toBeTruthy();
    expect(await cache.entry(url)).toBeNull();

    const { index, release } = await heldIndex();
    const other = manager({ database: async () => index });
    await other.getSingleFile(resourceUrl('emptied'));
    // Not awaited yet: a write that emptying makes through `run` waits for `release`, which comes
    // on the next line, so awaiting here could block the test for good.
    const emptied = other.emptyCache();
    release();
    await emptied;
    expect(await other.entryCount()).toBe(0);
  });
});

describe('authorisation per request', () => {
  // Stores credentials for a demo member, valid for one day on the test clock, and returns the
  // member's id, which the server reports back as `lastMember` when it recognises the token.
  function signIn(): string {
    const member = DEMO_MEMBERS[0]!;
    const t = demoAuth.tokensFor(member.id, server.url);
    SharedData.oauthCredentials = new Credentials(
      t.access_token,
      t.refresh_token ?? null,
      null,
      `${server.url}/connect/token`,
      t.scope.split(' '),
      clock + DAY,
    ).toJson();
    return member.id;
  }

  it('each GET carries its own choice, also when they run at the same time', async () => {
    const memberId = signIn();
    const cache = manager();
    // Both run on one manager at the same time. If the choice were kept on the manager and not
    // with the request, one GET would overwrite the other's.
    await Promise.all([
      cache.getSingleFile(resourceUrl('auth'), {}, true),
      cache.getSingleFile(resourceUrl('anon'), {}, false),
    ]);
    expect(stats('auth')).toMatchObject({ lastAuthorized: true, lastMember: memberId });
    expect(stats('anon')).toMatchObject({ lastAuthorized: false, lastMember: null });
  });

  it('a GET that asks for authorisation without stored credentials goes out without', async () => {
    // Nobody signs in here and `beforeEach` has cleared the shared data, so there are no
    // credentials to send; the GET must succeed without them and not fail.
    const cache = manager();
    await cache.getSingleFile(resourceUrl('nocreds'), { 'User-Agent': 'KORM test' }, true);
    expect(stats('nocreds').lastAuthorized).toBe(false);
  });

  it('sends the request headers after "if-none-match", so a caller may replace it', async () => {
    // "no-cache" makes each repeat a revalidation, so the stored ETag would go out with it each
    // time.
    const { client, state } = localClient(() => ({ headers: { etag: '"e1"', 'cache-control': 'no-cache' } }));
    const cache = manager({ httpClient: client });
    await cache.getSingleFile('https://api.example/h', { 'User-Agent': 'KORM' });
    await cache.getSingleFile('https://api.example/h', { 'User-Agent': 'KORM' });
    expect(state.requests[1]!.headers).toEqual({ 'if-none-match': '"e1"', 'User-Agent': 'KORM' });
    // Written in other letter case than the cache's own header, yet it replaces that one. The
    // comparison of the whole header object shows that the two are not sent side by side.
    await cache.getSingleFile('https://api.example/h', { 'If-None-Match': '"mine"' });
    expect(state.requests[2]!.headers).toEqual({ 'If-None-Match': '"mine"' });
  });
});

describe('limits and clean-up', () => {
  // The loop stores entries 0 to 204. Reading 0 again makes it the newest, so the five over the
  // limit of 200 are 1 to 5, and 6 is the oldest one kept. The clock moves before each GET so that
  // no two uses share a time.
  it('keeps the 200 most recently used entries', async () => {
    const { client } = localClient();
    const cache = manager({ httpClient: client });
    for (let i = 0; i < 205; i++) {
      clock += SECOND;
      await cache.getSingleFile(`https://api.example/e/${i}`);
    }
    // A hit counts as a use: the oldest entry survives once it was read again.
    clock += SECOND;
    await cache.getSingleFile('https://api.example/e/0');
    await new Promise((r) => setTimeout(r, 0));
    await cache.cleanUp();
    expect(await cache.entryCount()).toBe(200);
    expect(await cache.entry('https://api.example/e/0')).not.toBeNull();
    for (const gone of [1, 2, 3, 4, 5]) expect(await cache.entry(`https://api.example/e/${gone}`)).toBeNull();
    expect(await cache.entry('https://api.example/e/6')).not.toBeNull();
  });

  it('removes entries not used for 30 days', async () => {
    // Valid for 365 days, so neither entry expires during the test and only the time since the
    // last use can remove one.
    const { client } = localClient(() => ({ headers: { 'cache-control': 'max-age=31536000' } }));
    const cache = manager({ httpClient: client });
    await cache.getSingleFile('https://api.example/old');
    clock += 10 * DAY;
    await cache.getSingleFile('https://api.example/recent');
    // "old" was last used 30 days and 1 ms ago and goes; "recent" was used 20 days and 1 ms ago
    // and stays.
    clock += 20 * DAY + 1;
    await cache.cleanUp();
    expect(await cache.entry('https://api.example/old')).toBeNull();
    expect(await cache.entry('https://api.example/recent')).not.toBeNull();
  });

  it('runs the clean-up by itself a short while after storing', async () => {
    const { client } = localClient();
    // The 20 ms run on a real timer, not on `clock`. Directly after storing, all three entries are
    // still there; the limit of 2 takes effect only when the timer fires.
    const cache = manager({ httpClient: client, max: 2, cleanupDelayMs: 20 });
    for (const n of [1, 2, 3]) {
      clock += SECOND;
      await cache.getSingleFile(`https://api.example/auto/${n}`);
    }
    expect(await cache.entryCount()).toBe(3);
    await new Promise((r) => setTimeout(r, 60));
    expect(await cache.entryCount()).toBe(2);
  });

  it('empties the cache, and a download still running then stores nothing', async () => {
    const { client } = localClient(undefined, 5);
    const cache = manager({ httpClient: client });
    await cache.getSingleFile('https://api.example/a');
    // Left running for its 5 ms while the cache is emptied. Its caller still gets the answer, but
    // storing it would bring back data from before the emptying, for example across a logout.
    const running = cache.getSingleFile('https://api.example/b');
    await cache.emptyCache();
    await running;
    expect(await cache.entryCount()).toBe(0);
  });

  it('empties the entries an earlier session left in the index, before this one used the cache', async () => {
    const db = await openSqlJsDatabase();
    const { client, state } = localClient();
    const earlier = manager({ httpClient: client, database: async () => db });
    await earlier.getSingleFile('https://api.example/inbox');
    // The shared instance is set up on the database the earlier manager filled, and its first
    // action is to empty it. Skipping that because nothing had been used yet would let the old
    // answer through, and the count would stay at 1.
    await KORMCacheManager.resetSharedForTests({
      database: async () => db,
      fileService: new KORMFileService(10, { httpClient: () => client }),
    });
    try {
      await KORMCacheManager.emptyCache();
      await KORMCacheManager.instance().getSingleFile('https://api.example/inbox');
      expect(state.requests).toHaveLength(2);
    } finally {
      // In `finally`, so a failing expectation does not leave this database and client in the
      // shared instance for later tests.
      await KORMCacheManager.resetSharedForTests();
    }
  });

  it('empties the shared instance of the app (login, logout)', async () => {
    await demoApi(server.url).get('/__demo/cachetest/r/shared', false);
    await KORMCacheManager.emptyCache();
    await demoApi(server.url).get('/__demo/cachetest/r/shared', false);
    expect(stats('shared').requests).toBe(2);
  });
});

describe('an index that starts empty (the in-memory database of the web build)', () => {
  /** A database opener that counts its calls and opens only when `release` is called. */
  function slowDatabase() {
    // `release` sits in the object and is replaced as soon as the promise is built, so tests call
    // it as `db.state.release()`. `opened` is counted before the gate and so shows an opening that
    // has begun.
    const state = { opened: 0, release: () => {} };
    const gate = new Promise<void>((resolve) => (state.release = resolve));
    const open = async () => {
      state.opened++;
      await gate;
      return openSqlJsDatabase();
    };
    return { open, state };
  }
  // Real time for work the manager has put off until the current requests are done.
  const idle = () => new Promise((resolve) => setTimeout(resolve, 5));

  it('answers the first GETs without opening the index, reuses a fresh answer from memory and stores it when idle', async () => {
    const { client, state } = localClient();
    const db = slowDatabase();
    const cache = manager({ httpClient: client, database: db.open, indexStartsEmpty: true });
    const [first, joined] = await Promise.all([
      cache.getSingleFile('https://api.example/home'),
      cache.getSingleFile('https://api.example/home'),
    ]);
    expect(text(first)).toBe('{"url":"https://api.example/home"}');
    // Without a reader, callers that join one download get the very same bytes, not a copy.
    expect(joined).toBe(first);
    expect(state.requests).toHaveLength(1);
    // An index known to start empty cannot hold an answer, so the GETs do not wait for it to open.
    // The repeat below is therefore served from memory.
    expect(db.state.opened).toBe(0);

    expect(text(await cache.getSingleFile('https://api.example/home'))).toBe(
      '{"url":"https://api.example/home"}',
    );
    expect(state.requests).toHaveLength(1);

    await idle();
    expect(db.state.opened).toBe(1);
    db.state.release();
    // Waits for the opening just released and for the put-off write. The entry must carry the
    // validity the answer had on arrival, here the default of 7 days.
    const stored = await cache.entry('https://api.example/home');
    expect(stored && text(stored.body)).toBe('{"url":"https://api.example/home"}');
    expect(stored?.validTill).toBe(clock + DEFAULT_VALIDITY_SECONDS * SECOND);
  });

  it('goes through the index as usual once it is open, and an emptied cache stores nothing of an earlier answer', async () => {
    const { client, state } = localClient();
    const cache = manager({ httpClient: client, indexStartsEmpty: true });
    await cache.getSingleFile('https://api.example/a');
    // Emptied while the first answer still waits to be stored; that write must be dropped, or the
    // count after `idle` would be 1. The next GET then makes the second request, and the one after
    // it is served from the cache.
    await cache.emptyCache();
    await idle();
    expect(await cache.entryCount()).toBe(0);
    await cache.getSingleFile('https://api.example/a');
    await cache.getSingleFile('https://api.example/a');
    expect(state.requests).toHaveLength(2);
    expect(await cache.entryCount()).toBe(1);
  });

  it('fails a GET whose download fails, as with an open index', async () => {
    const { client } = localClient(() => ({ status: 500 }));
    const cache = manager({ httpClient: client, indexStartsEmpty: true });
    await expect(cache.getSingleFile('https://api.example/broken')).rejects.toBeInstanceOf(HttpStatusError);
  });
});

describe('answers that cannot be read', () => {
  // A strict reader: invalid UTF-8 throws a TypeError where a lenient decoder would put
  // replacement characters, and text that is no JSON, the empty one included, throws a
  // SyntaxError.
  const json = (body: Uint8Array): unknown =>
    JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  const portalPage = new TextEncoder().encode('<html><body>Bitte anmelden</body></html>');
  /** Answers with `bodies` in turn, the last one from then on. */
  function answersInTurn(...bodies: string[]) {
    // The ETag is built before `n++` runs, so the two match: the first answer is "v0" with the
    // first body, the second "v1" with the second. After the last body the ETag keeps counting
    // while the body repeats.
    let n = 0;
    return localClient(() => ({
      headers: { etag: `"v${n}"` },
      body: new TextEncoder().encode(bodies[Math.min(n++, bodies.length - 1)]),
    }));
  }
  const idle = () => new Promise((resolve) => setTimeout(resolve, 5));

  it.each([
    ['an HTML page', '<html><body>Bitte anmelden</body></html>'],
    ['cut-off JSON', '[{"id":1,"na'],
    ['an empty body', ''],
  ])('%s with status 200 is not kept, and the retry goes to the network', async (_, bad) => {
    // Both ways of starting are tried, because with an empty start the answer is held in memory
    // first and written later, and neither place may keep a body its reader refused.
    for (const indexStartsEmpty of [false, true]) {
      const { client, state } = answersInTurn(bad, '[{"id":1}]');
      const cache = manager({ httpClient: client, indexStartsEmpty });
      const url = 'https://api.example/v2/sports/groups';
      await expect(cache.getSingleFile(url, {}, false, json)).rejects.toBeInstanceOf(SyntaxError);
      // Gives a put-off write the time to happen, so that the null below means nothing was stored
      // and not merely nothing yet.
      await idle();
      expect(await cache.entry(url)).toBeNull();
      // This GET makes the second request and is kept. The next one reads the stored body through
      // `json` again, so the count stays at 2.
      expect(await cache.getSingleFile(url, {}, false, json)).toEqual([{ id: 1 }]);
      expect(await cache.getSingleFile(url, {}, false, json)).toEqual([{ id: 1 }]);
      expect(state.requests).toHaveLength(2);
      // The retry asked afresh: no ETag of the unreadable answer went with it.
      expect(state.requests[1]!.headers['if-none-match']).toBeUndefined();
    }
  });

  it('drops a stored entry the moment it cannot be read and answers from the network instead', async () => {
    const db = await openSqlJsDatabase();
    const first = answersInTurn('<html>Proxy</html>');
    // Stored without a reader, so nothing objects to the page and it is kept. By the default
    // validity it is still fresh for the second manager; only the failing read makes it useless.
    await manager({ httpClient: first.client, database: async () => db }).getSingleFile(
      'https://api.example/x',
    );
    const { client, state } = answersInTurn('{"ok":true}');
    const cache = manager({ httpClient: client, database: async () => db });
    expect(await cache.getSingleFile('https://api.example/x', {}, false, json)).toEqual({ ok: true });
    expect(state.requests).toHaveLength(1);
    // Sending the old ETag could bring a 304, which would confirm the very body that cannot be
    // read.
    expect(state.requests[0]!.headers['if-none-match']).toBeUndefined();
    expect(text((await cache.entry('https://api.example/x'))!.body)).toBe('{"ok":true}');
  });

  it('a revalidation answered 304 for a body that cannot be read drops the entry', async () => {
    const db = await openSqlJsDatabase();
    const url = resourceUrl('unreadable', { cc: 'no-cache' });
    await manager({ database: async () => db }).getSingleFile(url);
    const cache = manager({ database: async () => db });
    // Refuses whatever body it is given, so the call has nothing to answer with. The reader's own
    // error must reach the caller, and the entry stored without a reader must be gone.
    const refuse = () => {
      throw new TypeError('no record');
    };
    await expect(cache.getSingleFile(url, {}, false, refuse)).rejects.toThrow('no record');
    expect(await cache.entry(url)).toBeNull();
  });

  it('each caller joining one download reads the body itself, and one failing read does not fail the others', async () => {
    const { client, state } = answersInTurn('{"n":1}');
    const cache = manager({ httpClient: client });
    const url = 'https://api.example/shared';
    const [a, b] = await Promise.all([
      cache.getSingleFile(url, {}, false, json),
      cache.getSingleFile(url, {}, false, json),
    ]);
    expect(a).toEqual({ n: 1 });
    expect(b).toEqual(a);
    // Equal but not the same object: each caller ran its own reader over the shared body, so one
    // caller changing its result does not affect the other.
    expect(b).not.toBe(a);
    expect(state.requests).toHaveLength(1);
  });

  it('through the transport: a portal page answered 200 fails once, and the retry loads the answer', async () => {
    await KORMCacheManager.resetSharedForTests({ database: openSqlJsDatabase, cleanupDelayMs: null });
    const api = demoApi(server.url);
    // `times: 1` limits the fault to the first request, so the retry reaches the real answer,
    // provided the page was not kept under this URL.
    demoFaults.add({ kind: 'malformed', path: '/v2/sports/groups', body: text(portalPage), times: 1 });
    await expect(api.get('/v2/sports/groups', false)).rejects.toBeInstanceOf(SyntaxError);
    const groups = await api.get('/v2/sports/groups', false);
    expect(Array.isArray(groups) && groups.length > 0).toBe(true);
    await KORMCacheManager.resetSharedForTests();
  });
});
