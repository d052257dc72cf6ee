// The HTTP response cache: a GET served from a valid entry (SQLite through sql.js, as in the browser build)
// against the same answer from a loopback HTTP server without the cache; and the cost of the clean-up.
import { startDemoServer } from '../demo/server';
import { openSqlJsDatabase } from '../src/Platform/Database';
import { defaultHttpClient } from '../src/Platform/Http';
import type { HttpClient } from '../src/Platform/HttpTypes';
import { KORMCacheManager } from '../src/Backend/Http/KORMCacheManager';
import { KORMFileService } from '../src/Backend/Http/KORMFileService';

/**
 * benchCache asks the demo server for one answer per size to fill the cache, then times three ways
 * to the same URL: repeated hits on one manager, the first hit of fresh managers sharing its
 * database, and plain requests past the cache. cleanupCost needs no server, since it fills caches
 * of its own from local answers. Both reduce their samples to a median, and the results come back
 * as text lines.
 */
const HITS = 2_000;
const ROUND_TRIPS = 300;
const CLEANUP_RUNS = 9;
const SIZES = [2 * 1024, 100 * 1024];

function median(values: number[]): number {
  // Sorts a copy, since sort works in place. An even count averages the middle two, so 1, 2, 3, 10
  // gives 2.5; an empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function timeEach(times: number, run: () => Promise<unknown>): Promise<number> {
  // Up to 50 untimed runs first, so that start-up costs such as JIT compilation stay out of the
  // samples.
  for (let i = 0; i < Math.min(50, times); i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const t0 = performance.now();
    await run();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

const ms = (v: number) => `${v < 0.1 ? v.toFixed(3) : v.toFixed(2)} ms`;

/** A local answer for filling the cache without the network. */
function localAnswers(size: number): HttpClient {
  // Encoded once and shared by every answer; the JSON around the payload adds 14 bytes to `size`.
  const body = new TextEncoder().encode(JSON.stringify({ payload: 'x'.repeat(size) }));
  return { send: async () => ({ status: 200, headers: { 'cache-control': 'max-age=3600' }, body }) };
}

async function cleanupCost(total: number, size: number): Promise<number> {
  const samples: number[] = [];
  for (let run = 0; run < CLEANUP_RUNS; run++) {
    // The manager and its file service read this one clock. It moves a second per entry, so the
    // entries differ in age, yet 400 of them span only 400 s, well within the max-age of 3600.
    let clock = Date.now();
    const cache = new KORMCacheManager({
      database: openSqlJsDatabase,
      fileService: new KORMFileService(10, { httpClient: () => localAnswers(size), now: () => clock }),
      now: () => clock,
      cleanupDelayMs: null,
    });
    for (let i = 0; i < total; i++) {
      clock += 1000;
      await cache.getSingleFile(`https://api.example/bench/${i}`);
    }
    const t0 = performance.now();
    await cache.cleanUp();
    samples.push(performance.now() - t0);
    // Checked after the sample is taken, so counting costs nothing in the result: 400 entries must
    // leave 200, and 200 must all stay.
    if ((await cache.entryCount()) !== Math.min(total, cache.maxNrOfCacheObjects))
      throw new Error('The clean-up kept the wrong number of entries.');
    await cache.dispose();
  }
  return median(samples);
}

export async function benchCache(): Promise<string[]> {
  const server = await startDemoServer();
  const lines = [
    `HTTP response cache (Node; SQLite through sql.js in memory; loopback HTTP to the demo backend; medians of ${HITS} hits and ${ROUND_TRIPS} requests)`,
  ];
  try {
    const http = defaultHttpClient();
    for (const size of SIZES) {
      const url = `${server.url}/__demo/cachetest/r/bench-${size}?cc=max-age%3D3600&size=${size}`;
      const db = await openSqlJsDatabase();
      const cache = new KORMCacheManager({ database: async () => db, cleanupDelayMs: null });
      // This first request fills the entry, so it has to come before the timed hits.
      const bytes = (await cache.getSingleFile(url)).length;
      const hit = await timeEach(HITS, () => cache.getSingleFile(url));
      // The first use of an entry after a start reads it from the index: a new instance on the same database.
      const coldSamples: number[] = [];
      for (let i = 0; i < ROUND_TRIPS; i++) {
        const cold = new KORMCacheManager({ database: async () => db, cleanupDelayMs: null });
        // Awaited before the clock starts, which keeps any set-up this call triggers out of the
        // sample.
        await cold.entryCount();
        const t0 = performance.now();
        await cold.getSingleFile(url);
        coldSamples.push(performance.now() - t0);
      }
      // The first 20 samples are dropped as warm-up, leaving 280.
      const fromIndex = median(coldSamples.slice(20));
      const direct = await timeEach(ROUND_TRIPS, () => http.send({ method: 'GET', url, headers: {} }));
      await db.close();
      lines.push(
        `  ${(bytes / 1024).toFixed(0)} kB answer: loopback GET without cache ${ms(direct)}; cache hit ${ms(hit)} (${(direct / hit).toFixed(0)}x faster), ` +
          `first hit after a start (read from SQLite) ${ms(fromIndex)} (${(direct / fromIndex).toFixed(0)}x faster)`,
      );
    }
    const full = await cleanupCost(400, 2 * 1024);
    // The baseline: a clean-up with nothing to remove, to set against the one that drops 200.
    const none = await cleanupCost(200, 2 * 1024);
    lines.push(
      `  Clean-up of 400 entries down to 200 (2 kB each): ${ms(full)}; of 200 entries removing none: ${ms(none)}; median of ${CLEANUP_RUNS}`,
    );
  } finally {
    await server.close();
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await benchCache()) console.log(line);
}
