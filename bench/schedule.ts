// The schedule with a demo day of 300 events (Pixel 7, 4x CPU throttling): a day tab's list painted
// after its tap, fetched (against the demo round trip of the same request) and from the cache; the
// longest main-thread task while scrolling that list from top to bottom, beside a floor page in the same
// run (the same virtual list holding 300 plain text rows in titled groups, scrolled the same way), and in
// the 2 s after the list stopped, while the app builds the cards it came to rest on; and the DOM nodes of
// the page for 300 and for 3,000 events, which the virtual list keeps bounded by the screen. The long
// tasks of the scroll's first frame, the jump from the middle back to the top, are shown apart too.
// `KORM_BENCH_SCHEDULE_BEFORE=<another checkout>` scrolls that one's app in the same runs (a before and
// after); `KORM_BENCH_SCHEDULE_TRACE=<folder>` keeps a trace of each scroll, with JavaScript samples.
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { DENSE_DAYS } from '../demo/data/schedule';
import { startDemoServer } from '../demo/server';
import { chromiumPath } from '../scripts/chromium.mjs';
import { buildAgainstDemo, CPU_SLOWDOWN, RETURNING_MEMBER, ROOT, serveStatic } from './support';

const OUT_DIR = join(ROOT, 'dist-bench-schedule');
const FLOOR_SRC = join(ROOT, 'dist-bench-schedule-floor-src');
const FLOOR_DIR = join(ROOT, 'dist-bench-schedule-floor');
const RUNS = Math.max(1, Number(process.env.KORM_BENCH_SCHEDULE_RUNS ?? 5));
const LIST = (tab: number) => `[data-testid="schedule.tab.${tab}.list"] [data-virtuoso-scroller]`;
const FLOOR_LIST = '[data-testid="floor.list"] [data-virtuoso-scroller]';

/**
 * A checkout to measure beside this one in the same run (`KORM_BENCH_SCHEDULE_BEFORE=<its root>`, e.g. a
 * copy of the main branch's tree with this one's node_modules linked in): its scrolls are interleaved with
 * this build's and the floor's, each run in another order.
 */
const BEFORE_ROOT = process.env.KORM_BENCH_SCHEDULE_BEFORE;
const BEFORE_DIR = join(ROOT, 'dist-bench-schedule-before');
/**
 * A folder to keep a trace of each app scroll in (with JavaScript samples and the timeline's detail), for a
 * look at its long tasks in the browser's performance panel. The tracing costs a little: its figures are
 * not the ones to compare with an untraced run.
 */
const TRACE_DIR = process.env.KORM_BENCH_SCHEDULE_TRACE;
const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'blink.user_timing',
  'v8',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.gc',
];

function keepTrace(raw: Buffer, name: string): void {
  mkdirSync(TRACE_DIR!, { recursive: true });
  writeFileSync(join(TRACE_DIR!, `${name}.json`), raw);
}

/** The floor page: the app's virtual list with 300 rows of three text lines in twelve titled groups. */
const FLOOR_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare grouped list</title></head>
<body style="margin:0;font-family:sans-serif"><div id="root" style="position:absolute;top:126px;left:0;right:0;bottom:56px"></div>
<script type="module" src="./floor.ts"></script>
</body></html>`;

const FLOOR_TS = `
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { GroupedVirtuoso } from 'react-virtuoso';
const groups = Array.from({ length: 12 }, () => 25);
const row = (i) => h('div', { style: { padding: '12px 20px', borderBottom: '1px solid #ddd' } },
  h('div', { style: { display: 'flex', justifyContent: 'space-between' } }, h('span', null, 'Kurs ' + i), h('span', null, '18:00 – 19:30')),
  h('div', { style: { fontSize: '20px', marginTop: '7px' } }, 'Sportart ' + (i % 40)),
  h('div', { style: { marginTop: '10px', fontSize: '13px' } }, 'Sportzentrum Zentrum, Halle ' + (i % 5)));
createRoot(document.getElementById('root')).render(
  h('div', { 'data-testid': 'floor.list', style: { height: '100%' } },
    h(GroupedVirtuoso, {
      style: { height: '100%' },
      groupCounts: groups,
      increaseViewportBy: 200,
      groupContent: (g) => h('div', { style: { height: '35px', background: '#fff', fontWeight: 'bold', padding: '8px 20px', boxSizing: 'border-box' } }, (6 + g) + ':00'),
      itemContent: (i) => row(i),
    })));
`;

function buildFloorList(): Promise<unknown> {
  rmSync(FLOOR_SRC, { recursive: true, force: true });
  mkdirSync(FLOOR_SRC, { recursive: true });
  writeFileSync(join(FLOOR_SRC, 'index.html'), FLOOR_HTML);
  writeFileSync(join(FLOOR_SRC, 'floor.ts'), FLOOR_TS);
  return build({
    root: FLOOR_SRC,
    configFile: false,
    logLevel: 'error',
    base: './',
    resolve: {
      alias: {
        react: join(ROOT, 'node_modules/react'),
        'react-dom': join(ROOT, 'node_modules/react-dom'),
        'react-virtuoso': join(ROOT, 'node_modules/react-virtuoso'),
      },
    },
    build: { outDir: FLOOR_DIR, emptyOutDir: true, target: 'es2022' },
  });
}
const DENSE_TAB = DENSE_DAYS[0];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

// In-page code is passed as text: the bench runs through tsx, whose helpers do not exist in the page.

/** Opens the schedule, waits for its first tab's cards, then throttles the CPU as every measurement runs. */
async function openThrottledSchedule(context: BrowserContext, page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/search/schedule`);
  await page
    .locator('[data-testid="schedule.tab.0.list"] [data-event-id]')
    .first()
    .waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForTimeout(300);
}

/** Taps a tab and resolves with the time until a frame after its list shows event cards. */
function tapAndTimePaint(page: Page, tab: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const i = ${tab};
    const button = document.querySelector('[data-testid="tabPage.tab.' + i + '"]');
    const t0 = performance.now();
    button.click();
    const check = () => {
      // The frame after the cards are in the DOM is the one that shows them.
      if (document.querySelector('[data-testid="schedule.tab.' + i + '.list"] [data-event-id]')) requestAnimationFrame(() => resolve(performance.now() - t0));
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

/** The same request the tab sends, timed from the page: the demo round trip and the JSON reading alone. */
function roundTrip(page: Page, url: string): Promise<number> {
  return page.evaluate(`(async () => {
    const t0 = performance.now();
    const response = await fetch(${JSON.stringify(url)}, { cache: 'no-store' });
    await response.json();
    return performance.now() - t0;
  })()`);
}

interface Scroll {
  longestTask: number;
  longTasks: number;
  /**
   * Of those, the ones that began before the second frame: the jump from the middle of the list back to
   * its top that starts the scroll (a jump no finger makes; the bench's way to begin at the top).
   */
  jumpLongestTask: number;
  jumpLongTasks: number;
  longestFrame: number;
  frames: number;
  /** After the list stopped: the longest task and the tasks over 50 ms while the rows it shows are built. */
  settleLongestTask: number;
  settleLongTasks: number;
}

/** How long the list is watched after it stopped: the app builds the cards a fling passed over then. */
const SETTLE_MS = 2000;

/**
 * Scrolls a list to its end at a hard fling's speed (100 px a frame); the longest task and frame while it
 * moves, then the long tasks of the 2 s after it stopped, in which the rows it came to rest on are built.
 */
function scrollThrough(page: Page, list: string): Promise<Scroll> {
  return page.evaluate(`new Promise((resolve) => {
    const scroller = document.querySelector(${JSON.stringify(list)});
    let longestTask = 0;
    let longTasks = 0;
    let jumpLongestTask = 0;
    let jumpLongTasks = 0;
    // When the second frame began: a task that started before it carried the jump back to the top.
    let secondFrameAt = Infinity;
    const moving = (entry) => {
      longestTask = Math.max(longestTask, entry.duration);
      longTasks += 1;
      if (entry.startTime < secondFrameAt) {
        jumpLongestTask = Math.max(jumpLongestTask, entry.duration);
        jumpLongTasks += 1;
      }
    };
    let settleLongestTask = 0;
    let settleLongTasks = 0;
    let stopped = false;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (stopped) {
          settleLongestTask = Math.max(settleLongestTask, entry.duration);
          settleLongTasks += 1;
        } else moving(entry);
      }
    });
    observer.observe({ type: 'longtask', buffered: false });
    const frameObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!stopped) longestFrame = Math.max(longestFrame, entry.duration);
    });
    frameObserver.observe({ type: 'long-animation-frame', buffered: false });
    let longestFrame = 0;
    let frames = 0;
    scroller.scrollTop = 0;
    const step = () => {
      frames += 1;
      if (frames === 2) secondFrameAt = performance.now();
      const before = scroller.scrollTop;
      scroller.scrollTop = before + 100;
      if (scroller.scrollTop === before && frames > 5) {
        // Entries of the tasks so far are delivered before the list is declared stopped.
        for (const entry of observer.takeRecords()) moving(entry);
        stopped = true;
        frameObserver.disconnect();
        setTimeout(() => {
          for (const entry of observer.takeRecords()) {
            settleLongestTask = Math.max(settleLongestTask, entry.duration);
            settleLongTasks += 1;
          }
          observer.disconnect();
          resolve({ longestTask, longTasks, jumpLongestTask, jumpLongTasks, longestFrame, frames, settleLongestTask, settleLongTasks });
        }, ${SETTLE_MS});
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

const domNodes = (page: Page): Promise<number> => page.evaluate('document.querySelectorAll("*").length');

/** The floor page scrolled top to bottom in a fresh context, throttled like the app. */
async function scrollFloor(browser: Browser, url: string, run: number): Promise<Scroll> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'de-CH' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(`${FLOOR_LIST} [data-item-index]`).first().waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(
      `(() => { const el = document.querySelector(${JSON.stringify(FLOOR_LIST)}); el.scrollTop = el.scrollHeight / 2; })()`,
    );
    await page.waitForTimeout(800);
    if (TRACE_DIR) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const scroll = await scrollThrough(page, FLOOR_LIST);
    if (TRACE_DIR) keepTrace(await browser.stopTracing(), `floor-${run}`);
    return scroll;
  } finally {
    await context.close();
  }
}

/** One build's figures over the runs. */
interface Subject {
  readonly name: string;
  readonly dir: string;
  readonly fetched: number[];
  readonly trips: number[];
  readonly cached: number[];
  readonly scrolls: Scroll[];
}

export async function benchSchedule(): Promise<string[]> {
  const demo = await startDemoServer();
  let dir = OUT_DIR;
  // One server, and so one origin, for both builds: it serves the build being measured.
  const files = await serveStatic(() => dir);
  const floorFiles = await serveStatic(() => FLOOR_DIR);
  const appUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  const floorUrl = `http://127.0.0.1:${(floorFiles.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    // Crash reports as on a member's phone: no breadcrumbs and no tracing, whose demo-only work would count.
    buildAgainstDemo(OUT_DIR, demo.url, appUrl, 'error', { crashReports: 'production' });
    if (BEFORE_ROOT)
      buildAgainstDemo(BEFORE_DIR, demo.url, appUrl, 'error', {
        crashReports: 'production',
        root: BEFORE_ROOT,
      });
    await buildFloorList();
    // The demo writes wall-clock times in this process's zone: the browser must live in the same one.
    const timezoneId = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const subject = (name: string, dir: string): Subject => ({
      name,
      dir,
      fetched: [],
      trips: [],
      cached: [],
      scrolls: [],
    });
    const app = subject('app', OUT_DIR);
    const before = BEFORE_ROOT ? subject('before', BEFORE_DIR) : undefined;
    const floorScrolls: Scroll[] = [];
    let nodes300 = 0;
    let nodes3000 = 0;

    /** One run of a build: the dense tab fetched and from the cache, then its list scrolled through. */
    const measure = async (s: Subject, run: number) => {
      dir = s.dir;
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'de-CH', timezoneId });
      try {
        await context.addInitScript(RETURNING_MEMBER);
        const page = await context.newPage();
        let denseUrl = '';
        page.on('request', (r) => {
          if (r.url().includes('/v2/events/user/') && r.url().includes('exactDay=') && !denseUrl)
            denseUrl = r.url();
        });
        await openThrottledSchedule(context, page, appUrl);
        s.fetched.push(await tapAndTimePaint(page, DENSE_TAB));
        s.trips.push(await roundTrip(page, denseUrl));
        await page.waitForTimeout(300);
        await tapAndTimePaint(page, 0);
        await page.waitForTimeout(300);
        s.cached.push(await tapAndTimePaint(page, DENSE_TAB));
        await page.waitForTimeout(300);
        if (run === 0 && s === app) nodes300 = await domNodes(page);
        await page.evaluate(
          `(() => { const el = document.querySelector(${JSON.stringify(LIST(DENSE_TAB))}); el.scrollTop = el.scrollHeight / 2; })()`,
        );
        await page.waitForTimeout(800);
        if (run === 0 && s === app) nodes300 = Math.max(nodes300, await domNodes(page));
        if (TRACE_DIR) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
        s.scrolls.push(await scrollThrough(page, LIST(DENSE_TAB)));
        if (TRACE_DIR) keepTrace(await browser.stopTracing(), `${s.name}-${run}`);
      } finally {
        await context.close();
      }
    };

    /** The last run lists 3,000 events on the dense day: its answer ten times over, with ids of their own. */
    const countNodesOf3000 = async () => {
      dir = OUT_DIR;
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'de-CH', timezoneId });
      try {
        await context.addInitScript(RETURNING_MEMBER);
        const page = await context.newPage();
        await page.route(/\/v2\/events\/user\/.*exactDay=/, async (route) => {
          const list = (await (await route.fetch()).json()) as Record<string, unknown>[];
          const many = Array.from({ length: 10 }, (_, k) =>
            list.map((e) => ({ ...e, id: `${String(e.id)}-${k}` })),
          )
            .flat()
            .slice(0, 3000);
          await route.fulfill({ json: many, headers: { 'access-control-allow-origin': '*' } });
        });
        await openThrottledSchedule(context, page, appUrl);
        await tapAndTimePaint(page, DENSE_TAB);
        await page.waitForTimeout(500);
        nodes3000 = await domNodes(page);
        await page.evaluate(
          `(() => { const el = document.querySelector(${JSON.stringify(LIST(DENSE_TAB))}); el.scrollTop = el.scrollHeight / 2; })()`,
        );
        await page.waitForTimeout(500);
        nodes3000 = Math.max(nodes3000, await domNodes(page));
      } finally {
        await context.close();
      }
    };

    for (let run = 0; run < RUNS; run++) {
      // The floor page and the builds scroll one after another, in another order each run, so all of them
      // see the same machine.
      const turns: (() => Promise<unknown>)[] = [
        () => measure(app, run),
        ...(before ? [() => measure(before, run)] : []),
        async () => floorScrolls.push(await scrollFloor(browser, floorUrl, run)),
      ];
      for (let k = 0; k < turns.length; k++) await turns[(k + run) % turns.length]!();
    }
    await countNodesOf3000();
    // The traces name the built scripts: their source maps go beside them, for reading the traces later.
    if (TRACE_DIR)
      for (const s of [app, ...(before ? [before] : [])])
        cpSync(join(s.dir, 'assets'), join(TRACE_DIR, `${s.name}-build`, 'assets'), { recursive: true });

    const spread = (v: number[]) => `${ms(median(v))} (${ms(Math.min(...v))}–${ms(Math.max(...v))})`;
    const counts = (v: number[]) => `${median(v)} (${Math.min(...v)}–${Math.max(...v)})`;
    const scrollLine = (name: string, v: Scroll[]) =>
      `  ${name.padEnd(7)} longest task ${spread(v.map((s) => s.longestTask))}, tasks over 50 ms ${counts(v.map((s) => s.longTasks))}, longest animation frame ${spread(v.map((s) => s.longestFrame))}`;
    const settleLine = (name: string, v: Scroll[]) =>
      `  ${name.padEnd(7)} longest task ${spread(v.map((s) => s.settleLongestTask))}, tasks over 50 ms ${counts(v.map((s) => s.settleLongTasks))}`;
    const builds = [app, ...(before ? [before] : [])];
    const f = median(app.fetched);
    const t = median(app.trips);
    return [
      `Day tab with 300 events (Chromium ${browser.version()}, Pixel 7, ${CPU_SLOWDOWN}x CPU throttling, crash reports as in production, median of ${RUNS}${TRACE_DIR ? ', traced' : ''}):`,
      `  fetched: tap to list painted  ${ms(f)}  (demo round trip alone ${ms(t)}, ratio ${(f / t).toFixed(1)}x)`,
      ...builds.map(
        (s) => `  cached${s === app ? '' : ` (${s.name})`}:  tap to list painted  ${spread(s.cached)}`,
      ),
      `Scrolling the 300 events top to bottom at 100 px a frame (${app.scrolls[0]?.frames ?? 0} frames, the floor's shorter rows ${floorScrolls[0]?.frames ?? 0}; only tasks and frames over 50 ms are reported, 0 is none; median and range of ${RUNS}, interleaved with the floor):`,
      ...builds.map((s) => scrollLine(`${s.name}:`, s.scrolls)),
      scrollLine('floor:', floorScrolls),
      `Of these, in the first frame: the jump from the middle of the list back to its top that begins the scroll (a jump no finger makes):`,
      ...[...builds, { name: 'floor', scrolls: floorScrolls }].map(
        (s) =>
          `  ${`${s.name}:`.padEnd(7)} longest task ${spread(s.scrolls.map((r) => r.jumpLongestTask))}, tasks over 50 ms ${counts(s.scrolls.map((r) => r.jumpLongTasks))}`,
      ),
      `In the ${SETTLE_MS / 1000} s after the list stopped (the app builds the cards it came to rest on):`,
      ...builds.map((s) => settleLine(`${s.name}:`, s.scrolls)),
      settleLine('floor:', floorScrolls),
      `DOM nodes of the page: 300 events ${nodes300}, 3,000 events ${nodes3000}`,
    ];
  } finally {
    await browser.close();
    files.close();
    floorFiles.close();
    await demo.close();
  }
}
