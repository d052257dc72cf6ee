// The schedule with a demo day of 300 events (Pixel 7, 4x CPU throttling): a day tab's list painted
// after its tap, fetched (against the demo round trip of the same request) and from the cache; the
// longest main-thread task while scrolling that list from top to bottom; and the DOM nodes of the
// page for 300 and for 3,000 events, which the virtual list keeps bounded by the screen.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, devices, type Page } from 'playwright-core';
import { DENSE_DAYS } from '../demo/data/schedule';
import { startDemoServer } from '../demo/server';
import { chromiumPath } from '../scripts/chromium.mjs';
import { buildAgainstDemo, CPU_SLOWDOWN, RETURNING_MEMBER, ROOT, serveStatic } from './support';

const OUT_DIR = join(ROOT, 'dist-bench-schedule');
const RUNS = 5;
const DENSE_TAB = DENSE_DAYS[0];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

// In-page code is passed as text: the bench runs through tsx, whose helpers do not exist in the page.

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

/** Scrolls the tab's list to its end at a hard fling's speed (100 px a frame); the longest task and frame. */
function scrollThrough(
  page: Page,
  tab: number,
): Promise<{ longestTask: number; longTasks: number; longestFrame: number; frames: number }> {
  return page.evaluate(`new Promise((resolve) => {
    const scroller = document.querySelector('[data-testid="schedule.tab.${tab}.list"] [data-virtuoso-scroller]');
    let longestTask = 0;
    let longTasks = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longestTask = Math.max(longestTask, entry.duration);
        longTasks += 1;
      }
    });
    observer.observe({ type: 'longtask', buffered: false });
    const frameObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longestFrame = Math.max(longestFrame, entry.duration);
    });
    frameObserver.observe({ type: 'long-animation-frame', buffered: false });
    let longestFrame = 0;
    let frames = 0;
    scroller.scrollTop = 0;
    const step = () => {
      frames += 1;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + 100;
      if (scroller.scrollTop === before && frames > 5) {
        observer.disconnect();
        frameObserver.disconnect();
        resolve({ longestTask, longTasks, longestFrame, frames });
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

const domNodes = (page: Page): Promise<number> => page.evaluate('document.querySelectorAll("*").length');

export async function benchSchedule(): Promise<string[]> {
  const demo = await startDemoServer();
  const files = await serveStatic(() => OUT_DIR);
  const appUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    buildAgainstDemo(OUT_DIR, demo.url, appUrl, 'error');
    // The demo writes wall-clock times in this process's zone: the browser must live in the same one.
    const timezoneId = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const fetched: number[] = [];
    const cached: number[] = [];
    const trips: number[] = [];
    let scroll = { longestTask: 0, longTasks: 0, longestFrame: 0, frames: 0 };
    let nodes300 = 0;
    let nodes3000 = 0;
    for (let run = 0; run <= RUNS; run++) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'de-CH', timezoneId });
      try {
        await context.addInitScript(RETURNING_MEMBER);
        const page = await context.newPage();
        let denseUrl = '';
        page.on('request', (r) => {
          if (r.url().includes('/v2/events/user/') && r.url().includes('exactDay=') && !denseUrl)
            denseUrl = r.url();
        });
        // The last run lists 3,000 events on the dense day: its answer ten times over, with ids of their own.
        if (run === RUNS) {
          await page.route(/\/v2\/events\/user\/.*exactDay=/, async (route) => {
            const list = (await (await route.fetch()).json()) as Record<string, unknown>[];
            const many = Array.from({ length: 10 }, (_, k) =>
              list.map((e) => ({ ...e, id: `${String(e.id)}-${k}` })),
            )
              .flat()
              .slice(0, 3000);
            await route.fulfill({ json: many, headers: { 'access-control-allow-origin': '*' } });
          });
        }
        await page.goto(`${appUrl}/search/schedule`);
        await page
          .locator('[data-testid="schedule.tab.0.list"] [data-event-id]')
          .first()
          .waitFor({ timeout: 30_000 });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.waitForTimeout(300);

        if (run === RUNS) {
          await tapAndTimePaint(page, DENSE_TAB);
          await page.waitForTimeout(500);
          nodes3000 = await domNodes(page);
          await page.evaluate(
            `(() => { const el = document.querySelector('[data-testid="schedule.tab.${DENSE_TAB}.list"] [data-virtuoso-scroller]'); el.scrollTop = el.scrollHeight / 2; })()`,
          );
          await page.waitForTimeout(500);
          nodes3000 = Math.max(nodes3000, await domNodes(page));
          continue;
        }
        fetched.push(await tapAndTimePaint(page, DENSE_TAB));
        trips.push(await roundTrip(page, denseUrl));
        await page.waitForTimeout(300);
        await tapAndTimePaint(page, 0);
        await page.waitForTimeout(300);
        cached.push(await tapAndTimePaint(page, DENSE_TAB));
        await page.waitForTimeout(300);
        if (run === 0) {
          nodes300 = await domNodes(page);
          await page.evaluate(
            `(() => { const el = document.querySelector('[data-testid="schedule.tab.${DENSE_TAB}.list"] [data-virtuoso-scroller]'); el.scrollTop = el.scrollHeight / 2; })()`,
          );
          await page.waitForTimeout(500);
          nodes300 = Math.max(nodes300, await domNodes(page));
          scroll = await scrollThrough(page, DENSE_TAB);
        }
      } finally {
        await context.close();
      }
    }
    const f = median(fetched);
    const t = median(trips);
    return [
      `Day tab with 300 events (Chromium ${browser.version()}, Pixel 7, ${CPU_SLOWDOWN}x CPU throttling, median of ${RUNS}):`,
      `  fetched: tap to list painted  ${ms(f)}  (demo round trip alone ${ms(t)}, ratio ${(f / t).toFixed(1)}x)`,
      `  cached:  tap to list painted  ${ms(median(cached))}  (${ms(Math.min(...cached))}–${ms(Math.max(...cached))})`,
      `Scrolling the 300 events top to bottom in ${scroll.frames} frames: longest main-thread task ${scroll.longestTask > 0 ? ms(scroll.longestTask) : 'none over 50 ms'} (${scroll.longTasks} tasks over 50 ms), longest animation frame ${scroll.longestFrame > 0 ? ms(scroll.longestFrame) : 'none over 50 ms'}`,
      `DOM nodes of the page: 300 events ${nodes300}, 3,000 events ${nodes3000}`,
    ];
  } finally {
    await browser.close();
    files.close();
    await demo.close();
  }
}
