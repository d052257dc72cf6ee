// Taps on screens holding long lists (Pixel 7, without and with 4x CPU throttling): every list that can
// grow is opened once with the demo's own data and once grown to 5,000 elements by the demo's grow fault;
// on each, a tap on the tab bar away from the list's tab and the tap back, timed by the browser's Event
// Timing (from the touch to the next frame painted after its handlers, as a phone's responsiveness is
// judged); and the DOM nodes of the page, which the virtual list keeps bounded by the screen.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, devices, type Browser, type Page } from 'playwright-core';
import { demoFaults } from '../demo/areas/faults';
import { startDemoServer } from '../demo/server';
import { chromiumPath } from '../scripts/chromium.mjs';
import { buildAgainstDemo, CPU_SLOWDOWN, RETURNING_MEMBER, ROOT, serveStatic } from './support';

const OUT_DIR = join(ROOT, 'dist-bench-lists');
const RUNS = Math.max(3, Number(process.env.KORM_BENCH_LIST_RUNS ?? 3));
const LONG = 5000;
const MARKER = 'korm-bench-long-lists';

interface Screen {
  readonly name: string;
  /** Where the list opens (a deep link onto its tab's stack). */
  readonly path: string;
  /** An element of the list's first row: the list is drawn once it is visible. */
  readonly firstRow: string;
  /** The list's tab and another one to tap away to. */
  readonly tab: string;
  readonly away: string;
  readonly grow: { readonly path: string; readonly lists?: string[] };
  /** Tapped once the path is open, when the list is one step further. */
  readonly open?: string;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'home (info boxes, feed, discovery)',
    path: '/home',
    firstRow: '[data-testid="home.list"] [data-index="0"] [data-testid]',
    tab: 'home',
    away: 'search',
    grow: { path: '/v3/home', lists: ['infoBoxes', 'myKorm.feed', 'discover.feed'] },
  },
  {
    name: 'all sports',
    path: '/search/sportList',
    open: '[data-testid="sportGroups.all"]',
    firstRow: '[data-testid="sportList.sport.0"]',
    tab: 'search',
    away: 'home',
    grow: { path: '/v2/sports' },
  },
  {
    name: 'facilities',
    path: '/search/facilityList',
    firstRow: '[data-testid="facilitiesOverview.card.0"]',
    tab: 'search',
    away: 'home',
    grow: { path: '/v2/facilities' },
  },
  {
    name: 'special events',
    path: '/search/events',
    firstRow: '[data-testid="specialEventsOverview.top.0"]',
    tab: 'search',
    away: 'home',
    grow: { path: '/v2/events/specials' },
  },
  {
    name: 'inbox',
    path: '/profile/mailbox',
    firstRow: '[data-testid="notificationOverview.message.0"]',
    tab: 'profile',
    away: 'home',
    grow: { path: '/pushmessages', lists: ['pushMessages'] },
  },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// In-page code is passed as text: the bench runs through tsx, whose helpers do not exist in the page.

/** Starts recording the Event Timing entries of taps (16 ms is the smallest threshold the browser allows). */
const RECORD_TAPS = `(() => {
  window.__kormTaps = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__kormTaps.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

/**
 * Taps `selector` and resolves with the tap's longest event, from the touch to the next paint; a tap the
 * browser did not report took less than its 16-ms threshold and counts as 16.
 */
async function timedTap(page: Page, selector: string): Promise<number> {
  const from = (await page.evaluate('performance.now()')) as number;
  await page.tap(selector);
  // Entries arrive after the frame that follows the handlers; a frozen page delivers them late.
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100)))');
  await page.waitForTimeout(300);
  const taps = (await page.evaluate('window.__kormTaps')) as { start: number; duration: number }[];
  const mine = taps.filter((t) => t.start >= from).map((t) => t.duration);
  return mine.length > 0 ? Math.max(...mine) : 16;
}

interface Result {
  away: number[];
  back: number[];
  warm: number[];
  nodes: number;
}

async function measure(
  browser: Browser,
  appUrl: string,
  screen: Screen,
  long: boolean,
  rate: number,
): Promise<Result> {
  const result: Result = { away: [], back: [], warm: [], nodes: 0 };
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      userAgent: long ? `${devices['Pixel 7'].userAgent} ${MARKER}` : devices['Pixel 7'].userAgent,
      locale: 'de-CH',
      timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    try {
      await context.addInitScript(RETURNING_MEMBER);
      await context.addInitScript(RECORD_TAPS);
      const page = await context.newPage();
      await page.goto(`${appUrl}${screen.path}`);
      if (screen.open) await page.tap(screen.open);
      try {
        await page
          .locator(`.ion-page:not(.ion-page-hidden) ${screen.firstRow}`)
          .first()
          .waitFor({ timeout: 90_000 });
      } catch (e) {
        const shown = (await page.evaluate('document.body.innerText.slice(0, 300)')) as string;
        throw new Error(
          `${screen.name}: the list never showed (${long ? 'long' : 'small'}); the page shows: ${shown}`,
          {
            cause: e,
          },
        );
      }
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.waitForTimeout(1000);
      result.away.push(await timedTap(page, `[data-testid="tabbar.${screen.away}"]`));
      result.back.push(await timedTap(page, `[data-testid="tabbar.${screen.tab}"]`));
      // Once both tabs were shown: a switch that draws nothing for the first time.
      await timedTap(page, `[data-testid="tabbar.${screen.away}"]`);
      result.warm.push(await timedTap(page, `[data-testid="tabbar.${screen.tab}"]`));
      if (run === 0) result.nodes = (await page.evaluate('document.querySelectorAll("*").length')) as number;
    } finally {
      await context.close();
    }
  }
  return result;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

export async function benchLongLists(): Promise<string[]> {
  const demo = await startDemoServer();
  const files = await serveStatic(() => OUT_DIR);
  const appUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  let browser: Browser | undefined;
  const faults = SCREENS.map((s) =>
    demoFaults.add({ kind: 'grow', count: LONG, userAgent: MARKER, path: s.grow.path, lists: s.grow.lists }),
  );
  try {
    buildAgainstDemo(OUT_DIR, demo.url, appUrl, 'error');
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--no-first-run'],
    });
    const lines: string[] = [];
    const only = process.env.KORM_BENCH_LIST_ONLY;
    // Unthrottled as on a fast phone, then throttled as on a mid-range one.
    for (const rate of [1, CPU_SLOWDOWN]) {
      lines.push(
        `Tab taps on list screens, the demo's own lists against ${LONG} elements (Chromium ${browser.version()}, Pixel 7, ${rate === 1 ? 'no' : `${rate}x`} CPU throttling, median of ${RUNS}; touch to next paint, taps under 16 ms count as 16):`,
      );
      for (const screen of SCREENS.filter((s) => !only || s.name.startsWith(only))) {
        const small = await measure(browser, appUrl, screen, false, rate);
        const long = await measure(browser, appUrl, screen, true, rate);
        const worst = Math.max(...long.away, ...long.back, ...long.warm);
        const pair = (a: number[], b: number[]) => `${ms(median(a))} / ${ms(median(b))}`;
        lines.push(
          `  ${screen.name}: tap away ${pair(small.away, long.away)}, first tap back ${pair(small.back, long.back)}, later tap back ${pair(small.warm, long.warm)} (demo / ${LONG}; later tap back ratio ${(median(long.warm) / median(small.warm)).toFixed(2)}x; slowest tap with ${LONG} ${ms(worst)}); DOM nodes ${small.nodes} / ${long.nodes}`,
        );
      }
    }
    return lines;
  } finally {
    for (const id of faults) demoFaults.remove(id);
    await browser?.close();
    files.close();
    await demo.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  void benchLongLists().then((lines) => lines.forEach((line) => console.log(line)));
}
