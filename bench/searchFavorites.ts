// Taps on the search tab's favourites in Chromium (Pixel 7, 4x CPU throttling) while the tab holds a few
// and while it holds 5,000 cards: each tap's input to next paint as the browser measures it (Event Timing),
// and the time to its outcome, the closed suggestion gone or the quick link's page shown.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, devices, type Browser } from 'playwright-core';
import { startDemoServer } from '../demo/server';
import { chromiumPath } from '../scripts/chromium.mjs';
import { buildAgainstDemo, CPU_SLOWDOWN, RETURNING_MEMBER, ROOT, serveStatic } from './support';

const OUT_DIR = join(ROOT, 'dist-bench-favorites');
const SIZES = [12, 5000];
const TAPS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
/** Event Timing reports no entry below 16 ms. */
const paint = (v: number) => (v === 0 ? 'under 16 ms' : ms(v));

type Json = Record<string, unknown>;

/** `count` suggestions, half sports and half facilities, made from the demo's own answer. */
function manyFavorites(answer: { sports: Json[]; facilities: Json[] }, count: number) {
  const copy = (entry: Json, i: number, kind: 'sport' | 'facility'): Json => {
    const record = entry[kind] as Json;
    const id = kind === 'sport' ? 100_000 + i : `F-BENCH-${i}`;
    return {
      ...entry,
      [kind]: { ...record, id },
      title: { de: `Eintrag ${i}`, en: `Entry ${i}` },
      isSuggestion: true,
    };
  };
  const half = count >> 1;
  return {
    sports: Array.from({ length: half }, (_, i) => copy(answer.sports[0]!, i, 'sport')),
    facilities: Array.from({ length: count - half }, (_, i) => copy(answer.facilities[0]!, i, 'facility')),
  };
}

// In-page code is passed as text: the bench runs through tsx, whose helpers do not exist in the page.

/**
 * Notes when the last pointer went down, before the app sees it, and the browser's own measure of each
 * tap (Event Timing: from the input to the frame painted after its handlers, what INP counts).
 */
const POINTER_PROBE = `(() => {
  window.__kormDown = 0;
  window.__kormTaps = [];
  document.addEventListener('pointerdown', () => { window.__kormDown = performance.now(); }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'pointerup' || e.name === 'click' || e.name === 'pointerdown')
      window.__kormTaps.push({ at: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

/** The longest Event Timing entry of the last tap (0 when every part of it took under 16 ms). */
const LAST_TAP = `new Promise((resolve) => setTimeout(() => {
  const mine = window.__kormTaps.filter((t) => t.at >= window.__kormDown - 1);
  resolve(Math.max(0, ...mine.map((t) => t.duration)));
}, 300))`;

/** Resolves with the time from the last pointer down to the frame after `done()` holds. */
const untilFrame = (done: string) => `new Promise((resolve, reject) => {
  const started = performance.now();
  const check = () => {
    if (${done}) requestAnimationFrame(() => resolve(performance.now() - window.__kormDown));
    else if (performance.now() - started > 20000) reject(new Error('no frame for ' + ${JSON.stringify(done)}));
    else requestAnimationFrame(check);
  };
  check();
})`;

const TAB = `document.querySelector('.ion-page[data-testid="search"]:not(.ion-page-hidden)')`;

async function tapsWith(browser: Browser, appUrl: string, demoUrl: string, count: number) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'de-CH' });
  const page = await context.newPage();
  await page.addInitScript(RETURNING_MEMBER);
  await page.addInitScript(POINTER_PROBE);
  await page.route(`${demoUrl}/v2/sportAndFacilityFavorites**`, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { sports: Json[]; facilities: Json[] };
    await route.fulfill({ response, json: manyFavorites(answer, count) });
  });
  await page.goto(`${appUrl}/search`);
  const tab = page.locator('.ion-page[data-testid="search"]:not(.ion-page-hidden)');
  await tab.getByTestId('search.favorites.sport.0').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const cards = await page.evaluate(
    `${TAB}.querySelectorAll('[data-testid^="search.favorites."][data-testid$=".card"]').length`,
  );

  const dismiss: number[] = [];
  const dismissTap: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const title = await tab.getByTestId('search.favorites.sport.0.card.title').textContent();
    const mark = tab.getByTestId('search.favorites.sport.0.dismiss');
    const box = (await mark.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    dismiss.push(
      (await page.evaluate(
        untilFrame(
          `${TAB}.querySelector('[data-testid="search.favorites.sport.0.card.title"]')?.textContent !== ${JSON.stringify(title)}`,
        ),
      )) as number,
    );
    dismissTap.push((await page.evaluate(LAST_TAP)) as number);
  }

  const link: number[] = [];
  const linkTap: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const box = (await tab.getByTestId('search.facilityList').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    link.push(
      (await page.evaluate(
        untilFrame(
          `document.querySelector('.ion-page[data-testid="facilitiesOverview"]:not(.ion-page-hidden)')`,
        ),
      )) as number,
    );
    linkTap.push((await page.evaluate(LAST_TAP)) as number);
    await page.goBack();
    await tab.getByTestId('search.facilityList').waitFor();
    await page.waitForTimeout(400);
  }
  await context.close();
  return { cards: cards as number, dismiss, dismissTap, link, linkTap };
}

export async function benchSearchFavorites(): Promise<string[]> {
  const demo = await startDemoServer();
  const files = await serveStatic(() => OUT_DIR);
  const appUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    buildAgainstDemo(OUT_DIR, demo.url, appUrl, 'error');
    const lines = [
      `Search tab taps (Chromium ${browser.version()}, Pixel 7, ${CPU_SLOWDOWN}x CPU throttling, ${TAPS} taps each, median and slowest):`,
    ];
    for (const count of SIZES) {
      const run = await tapsWith(browser, appUrl, demo.url, count);
      lines.push(
        `  ${String(count).padStart(5)} favourites (${run.cards} cards built):`,
        `    close mark: tap to next paint ${paint(median(run.dismissTap))} (slowest ${paint(Math.max(...run.dismissTap))}), to the card gone ${ms(median(run.dismiss))} (${ms(Math.max(...run.dismiss))})`,
        `    quick link: tap to next paint ${paint(median(run.linkTap))} (slowest ${paint(Math.max(...run.linkTap))}), to its page shown ${ms(median(run.link))} (${ms(Math.max(...run.link))})`,
      );
    }
    return lines;
  } finally {
    await browser.close();
    files.close();
    await demo.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  void benchSearchFavorites().then((lines) => lines.forEach((line) => console.log(line)));
}
