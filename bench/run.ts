// `npm run bench`: builds the app as it ships and a minimal Ionic React tabs page with the same settings, and
// measures their cold starts beside a bare HTML page in the same run; prints what the app fetches before its
// first screen and in the 3 s after. Then runs every other bench/*.ts module that exports a `bench*`
// function and prints its lines (not with KORM_BENCH_STARTUP_ONLY=1).
import { readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { startDemoServer } from '../demo/server';
import { chromiumPath } from '../scripts/chromium.mjs';
import { formatRatio, median, ratioOfMedians } from '../scripts/bench-stats.mjs';
import { formatLoad } from '../scripts/initial-bundle.mjs';
import {
  BENCH_DIR,
  buildAgainstDemo,
  buildFloor,
  coldStart,
  coldStartBlocking,
  coldStartLoad,
  CPU_SLOWDOWN,
  ROOT,
  serveStatic,
} from './support';

const OUT_DIR = join(ROOT, 'dist-bench');
const FLOOR_DIR = join(ROOT, 'dist-bench-floor');
const RUNS = Math.max(5, Number(process.env.KORM_BENCH_RUNS ?? 11));
/** Where the phone starts the app (a returning member's start); a deep link such as "/home" can be measured instead. */
const START_PATH = process.env.KORM_BENCH_START_PATH ?? '/';
/** Set to measure the cold starts alone, without the other benchmark modules. */
const STARTUP_ONLY = !!process.env.KORM_BENCH_STARTUP_ONLY;
/** What counts as arriving "after" the first screen. */
const AFTER_MS = 3000;

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const port = (server: Server) => (server.address() as AddressInfo).port;

interface Subject {
  readonly name: string;
  readonly url: string;
  readonly times: number[];
  /** Per round: blocking ms before the first screen, in the 3 s after, and the longest task after. */
  readonly before: number[];
  readonly after: number[];
  readonly longestAfter: number[];
}

const subject = (name: string, url: string): Subject => ({
  name,
  url,
  times: [],
  before: [],
  after: [],
  longestAfter: [],
});

/**
 * Interleaved rounds, each in fresh contexts; the order within a round turns so no page always follows
 * the same one. One unmeasured start each warms the browser process itself (GPU process, fonts).
 */
async function coldStarts(browser: Browser, subjects: readonly Subject[]): Promise<void> {
  for (const s of subjects) await coldStart(browser, s.url);
  for (let round = 0; round < RUNS; round++) {
    for (let i = 0; i < subjects.length; i++) {
      const s = subjects[(round + i) % subjects.length]!;
      const { shownAt, blocking } = await coldStartBlocking(browser, s.url, {}, AFTER_MS);
      s.times.push(shownAt);
      s.before.push(blocking.before);
      s.after.push(blocking.after);
      s.longestAfter.push(blocking.longestAfter);
    }
  }
}

/** The other benchmark modules: every bench/*.ts but this one, and of each its exported `bench*` functions. */
async function pluggedBenchmarks(): Promise<{ name: string; run: () => Promise<string[]> }[]> {
  const found: { name: string; run: () => Promise<string[]> }[] = [];
  const files = readdirSync(BENCH_DIR)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts') && !f.endsWith('.test.ts') && f !== 'run.ts')
    .sort();
  for (const file of files) {
    const module = (await import(pathToFileURL(join(BENCH_DIR, file)).href)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(module)) {
      if (/^bench[A-Z0-9]/.test(name) && typeof value === 'function')
        found.push({ name: `${file}: ${name}`, run: value as () => Promise<string[]> });
    }
  }
  return found;
}

async function main() {
  const budget = JSON.parse(readFileSync(join(ROOT, 'scripts', 'bundle-budget.json'), 'utf8')) as {
    beforeFirstScreenGzipBytes: number;
  };
  const demo = await startDemoServer();
  const files = await serveStatic(() => OUT_DIR, { extra: { '/__bare': join(BENCH_DIR, 'bare.html') } });
  const floorFiles = await serveStatic(() => FLOOR_DIR);
  const appOrigin = `http://127.0.0.1:${port(files)}`;
  let browser: Browser | undefined;
  try {
    // As the phone ships it: a production build has no crash-report tracing, whose page-load trace
    // otherwise lands as one long task a few seconds after the first screen.
    buildAgainstDemo(OUT_DIR, demo.url, appOrigin, 'warn', { crashReports: 'production' });
    buildFloor(FLOOR_DIR, 'warn');

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    const app = subject('app', `${appOrigin}${START_PATH}`);
    const floor = subject('Ionic tabs page', `http://127.0.0.1:${port(floorFiles)}/`);
    const bare = subject('bare HTML page', `${appOrigin}/__bare`);

    console.log('\nKORM benchmarks (production build of the demo settings)');
    const appLoad = await coldStartLoad(browser, app.url, {}, AFTER_MS);
    const floorLoad = await coldStartLoad(browser, floor.url, {}, AFTER_MS);
    console.log(
      `App, fetched in one cold start from "${START_PATH}" (scripts, styles, fonts, wasm; ceiling ${kb(budget.beforeFirstScreenGzipBytes)} gzip before the first screen):`,
    );
    for (const line of formatLoad(appLoad, { listFiles: true, afterMs: AFTER_MS })) console.log(`  ${line}`);
    console.log('Ionic tabs page, fetched in one cold start:');
    for (const line of formatLoad(floorLoad, { afterMs: AFTER_MS })) console.log(`  ${line}`);

    await coldStarts(browser, [app, floor, bare]);
    const range = (v: number[]) => `${seconds(Math.min(...v))}–${seconds(Math.max(...v))}`;
    console.log(
      `Cold start to the home tab with its first feed card painted (Chromium ${browser.version()}, Pixel 7, ${CPU_SLOWDOWN}x CPU throttling, fresh contexts, median of ${RUNS} interleaved rounds):`,
    );
    for (const s of [app, floor, bare])
      console.log(`  ${s.name.padEnd(16)} ${seconds(median(s.times))}  (${range(s.times)})`);
    // With its interval: single starts on a shared machine spread widely, and so does a ratio of medians.
    const ratio = (a: Subject, b: Subject) => formatRatio(ratioOfMedians(a.times, b.times));
    console.log(`  app / Ionic tabs page   ${ratio(app, floor)}`);
    console.log(`  app / bare HTML page    ${ratio(app, bare)}`);
    console.log(`  Ionic tabs page / bare  ${ratio(floor, bare)}`);
    const ms = (v: number) => `${Math.round(v)} ms`;
    const spread = (v: number[]) => `${ms(Math.min(...v))}–${ms(Math.max(...v))}`;
    const total = (s: Subject) => s.before.map((b, i) => b + s.after[i]!);
    console.log(
      `Main thread's total blocking time (each long task's part beyond 50 ms), navigation to ${AFTER_MS / 1000} s after the first screen, same rounds:`,
    );
    for (const s of [app, floor, bare])
      console.log(
        `  ${s.name.padEnd(16)} ${ms(median(total(s)))}  (${spread(total(s))}; before the first screen ${ms(median(s.before))}, after ${ms(median(s.after))}; longest task after ${ms(median(s.longestAfter))}, ${spread(s.longestAfter)})`,
      );
    console.log(
      `  app / Ionic tabs page   ${median(total(floor)) > 0 ? formatRatio(ratioOfMedians(total(app), total(floor))) : 'n/a'}`,
    );
    await browser.close();
    browser = undefined;

    let failed = false;
    for (const bench of STARTUP_ONLY ? [] : await pluggedBenchmarks()) {
      console.log(`\n${bench.name}`);
      try {
        for (const line of await bench.run()) console.log(`  ${line}`);
      } catch (e) {
        failed = true;
        console.error(`  failed: ${(e as Error).stack ?? String(e)}`);
      }
    }
    if (failed) process.exitCode = 1;
  } finally {
    await browser?.close();
    files.close();
    floorFiles.close();
    await demo.close();
  }
}

await main();
