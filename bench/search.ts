// Search as you type in Chromium (Pixel 7, 4x CPU throttling) against the demo backend's whole catalogue:
// from the last keystroke of a word to its hits painted, against the same search request made straight
// from the page (the demo round trip alone); and the main thread's work per keystroke while typing,
// against typing the same words into a bare page's text field (what the browser spends on a key anyway)
// and into the floor: the app's own search bar alone in an Ionic page (bench/floor-search), what the field,
// React and Ionic cost a key before any search.
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, devices, type Browser, type Page, type Request } from 'playwright-core';
import { startDemoServer } from '../demo/server';
import { chromiumPath } from '../scripts/chromium.mjs';
import { BENCH_DIR, buildAgainstDemo, CPU_SLOWDOWN, RETURNING_MEMBER, ROOT, serveStatic } from './support';

const OUT_DIR = join(ROOT, 'dist-bench-search');
const FLOOR_DIR = join(ROOT, 'dist-bench-search-floor');
/**
 * A checkout to measure beside this one in the same rounds (`KORM_BENCH_SEARCH_BEFORE=<its root>`, e.g. a
 * copy of the main branch's tree with this one's node_modules linked in).
 */
const BEFORE_ROOT = process.env.KORM_BENCH_SEARCH_BEFORE;
const BEFORE_DIR = join(ROOT, 'dist-bench-search-before');
/** Words that find hits of every kind in the demo: sports, facilities, events and special events. */
const QUERIES = ['zentrum', 'training', 'yoga', 'schwimmen', 'uni-lauf', 'basketball', 'fluntern'];
/** Between two keystrokes: a quick typist. */
const KEY_DELAY_MS = Number(process.env.KORM_BENCH_KEY_DELAY ?? 120);
const FRAME_MS = 1000 / 60;
/** Rounds of the app's view, each beside a round of the bare field. */
const ROUNDS = Math.max(1, Number(process.env.KORM_BENCH_SEARCH_ROUNDS ?? 3));
/** Headers of the app's requests that a page may set itself. */
const APP_HEADERS = ['Authorization', 'deviceId', 'Content-Type', 'Accept-Language'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

// In-page code is passed as text: the bench runs through tsx, whose helpers do not exist in the page.

/**
 * Notes the time of each input into the search field, before the app sees it, and the search requests'
 * timings as they finish (an observer, so the probe does not search the page's whole resource list on
 * every frame: that work would count as the app's).
 */
const INPUT_PROBE = `(() => {
  window.__kormLastInput = 0;
  window.__kormSearches = new Map();
  document.addEventListener('input', () => { window.__kormLastInput = performance.now(); }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.name.indexOf('query=');
      if (at >= 0 && entry.responseEnd > 0) window.__kormSearches.set(entry.name.slice(at).split('&')[0], entry);
    }
    document.dispatchEvent(new Event('korm-bench-timing'));
  }).observe({ type: 'resource', buffered: true });
})();`;

/**
 * Resolves, once the answer to `query` has arrived and its hits are drawn with the progress bar gone, with
 * the time from the last input to the frame after that (the one that shows them). It looks whenever the
 * page changes, an input arrives or a request ends, never on a timer of frames: a probe that asked for a
 * frame each time would make the page draw frames it does not need, and they would count as the app's.
 */
function untilPainted(page: Page, query: string): Promise<{ total: number; sent: number; answered: number }> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const wanted = 'query=' + encodeURIComponent(${JSON.stringify(query)});
    const root = () => document.querySelector('.ion-page[data-testid="searchView"]:not(.ion-page-hidden)');
    let finished = false;
    const stop = () => {
      finished = true;
      observer.disconnect();
      document.removeEventListener('input', check, true);
      document.removeEventListener('korm-bench-timing', check);
      clearTimeout(timeout);
    };
    const check = () => {
      if (finished) return;
      const page = root();
      const entry = window.__kormSearches.get(wanted);
      const answered = entry !== undefined;
      const field = page && page.querySelector('[data-testid="searchView.searchBar.field"]');
      const done = answered && field && field.value === ${JSON.stringify(query)} &&
        !page.querySelector('[data-testid="searchView.progress"]') &&
        (page.querySelector('[data-testid="searchView.results"]') || page.querySelector('[data-testid="searchView.empty"]'));
      if (!done) return;
      stop();
      requestAnimationFrame(() => {
        const t = window.__kormLastInput;
        resolve({ total: performance.now() - t, sent: entry.startTime - t, answered: entry.responseEnd - t });
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    document.addEventListener('input', check, true);
    // A request's timing entry may come after the last change it caused.
    document.addEventListener('korm-bench-timing', check);
    const timeout = setTimeout(() => { stop(); reject(new Error('no hits painted for ' + ${JSON.stringify(query)})); }, 20000);
    check();
  })`) as Promise<{ total: number; sent: number; answered: number }>;
}

/**
 * The same search straight from the page, with the headers the app sent (so a CORS preflight counts on
 * both sides): request, answer and JSON read, past every cache.
 */
function roundTrip(page: Page, url: string, headers: Record<string, string>): Promise<number> {
  return page.evaluate(`(async () => {
    const t0 = performance.now();
    const response = await fetch(${JSON.stringify(url)}, { cache: 'no-store', headers: ${JSON.stringify(headers)} });
    await response.json();
    return performance.now() - t0;
  })()`) as Promise<number>;
}

interface Run {
  readonly painted: number;
  /** From the last keystroke: the request left, its answer was in. */
  readonly sent: number;
  readonly answered: number;
  readonly trip: number;
  readonly busyPerKey: number;
  readonly hits: number;
}

/** Word to warm the page with: its first letter starts none of the measured words, so no answer comes from the cache. */
const WARM_UP = 'pilates';

const FIELD =
  '.ion-page[data-testid="searchView"]:not(.ion-page-hidden) [data-testid="searchView.searchBar.field"]';

/** Types a word into the empty field, waits for its hits, and empties the field again. */
async function typeWord(
  page: Page,
  taskTime: () => Promise<number>,
  demoUrl: string,
  query: string,
): Promise<Run> {
  const wanted = `query=${encodeURIComponent(query)}`;
  let headers: Record<string, string> = {};
  const onRequest = (request: Request) => {
    if (request.method() !== 'GET' || !request.url().includes(wanted)) return;
    const sent = request.headers();
    headers = Object.fromEntries(
      APP_HEADERS.filter((h) => sent[h.toLowerCase()] !== undefined).map((h) => [h, sent[h.toLowerCase()]!]),
    );
  };
  page.on('request', onRequest);
  const before = await taskTime();
  // Watching starts before the typing: the last key's release comes a key delay after its input.
  const watching = untilPainted(page, query);
  await page.keyboard.type(query, { delay: KEY_DELAY_MS });
  const { total: painted, sent, answered } = await watching;
  const busy = (await taskTime()) - before;
  const hits = await page
    .locator(
      '.ion-page[data-testid="searchView"]:not(.ion-page-hidden) [data-testid^="searchView.section."][role="button"]',
    )
    .count();
  page.off('request', onRequest);
  const trip = await roundTrip(page, `${demoUrl}/v2/search?${wanted}`, headers);
  await page.locator(FIELD).fill('');
  await page.waitForTimeout(300);
  // The measuring itself (the probes, the CDP calls) counts into the main thread's time: a slight overstatement.
  return { painted, sent, answered, trip, busyPerKey: busy / query.length, hits };
}

/** The browser's main-thread time, in ms, as CDP counts it. */
async function taskTimer(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
}

/**
 * Main-thread time per keystroke of typing the words into a page holding nothing but a text field, or,
 * with `floorUrl`, into the floor page's search bar.
 */
async function fieldTyping(browser: Browser, floorUrl?: string): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'de-CH' });
  try {
    const page = await context.newPage();
    const field = floorUrl ? '[data-testid="searchView.searchBar.field"]' : 'input';
    if (floorUrl) await page.goto(floorUrl);
    else await page.setContent('<input aria-label="field" style="font-size:16px;width:90%">');
    await page.locator(field).waitFor({ timeout: 30_000 });
    await page.focus(field);
    const taskTime = await taskTimer(page);
    await page.waitForTimeout(500);
    const perKey: number[] = [];
    for (const query of QUERIES) {
      const before = await taskTime();
      await page.keyboard.type(query, { delay: KEY_DELAY_MS });
      await page.waitForTimeout(100);
      perKey.push(((await taskTime()) - before) / query.length);
      await page.fill(field, '');
    }
    return median(perKey);
  } finally {
    await context.close();
  }
}

/** The floor page, built by the app's own Vite config so both carry the same build settings. */
function buildSearchFloor(): void {
  const build = spawnSync(
    'npx',
    [
      'vite',
      'build',
      join(BENCH_DIR, 'floor-search'),
      '--config',
      join(ROOT, 'vite.config.ts'),
      '--outDir',
      FLOOR_DIR,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error(`vite build of the search floor failed (exit ${build.status})`);
}

/** One search view, warmed by a first word (the page's code, the response cache's store), then the measured words. */
async function typeAll(browser: Browser, appUrl: string, demoUrl: string): Promise<Run[]> {
  // The probes are evaluated from text, which the app's content security policy forbids.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'de-CH',
    timezoneId: 'Europe/Zurich',
    bypassCSP: true,
  });
  try {
    await context.addInitScript(RETURNING_MEMBER);
    await context.addInitScript(INPUT_PROBE);
    const page = await context.newPage();
    await page.goto(`${appUrl}/search/searchBar`);
    const field = page.locator(FIELD);
    await field.waitFor({ timeout: 30_000 });
    await field.focus();
    const taskTime = await taskTimer(page);
    await typeWord(page, taskTime, demoUrl, WARM_UP);
    await page.waitForTimeout(1000);
    const runs: Run[] = [];
    for (const query of QUERIES) runs.push(await typeWord(page, taskTime, demoUrl, query));
    return runs;
  } finally {
    await context.close();
  }
}

export async function benchSearch(): Promise<string[]> {
  const demo = await startDemoServer();
  const files = await serveStatic(() => OUT_DIR);
  const floorFiles = await serveStatic(() => FLOOR_DIR);
  const appUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  const floorUrl = `http://127.0.0.1:${(floorFiles.address() as AddressInfo).port}/`;
  const beforeFiles = BEFORE_ROOT ? await serveStatic(() => BEFORE_DIR) : undefined;
  const beforeUrl = beforeFiles && `http://127.0.0.1:${(beforeFiles.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    // Crash reports as on a member's phone: no breadcrumbs and no tracing, whose demo-only work would count.
    buildAgainstDemo(OUT_DIR, demo.url, appUrl, 'error', { crashReports: 'production' });
    if (BEFORE_ROOT && beforeUrl)
      buildAgainstDemo(BEFORE_DIR, demo.url, beforeUrl, 'error', {
        crashReports: 'production',
        root: BEFORE_ROOT,
      });
    buildSearchFloor();
    // Rounds of the app's view, the bare field and the floor in turn, so all see the same load of the machine.
    const rounds: { runs: Run[]; before?: Run[]; bare: number; floor: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const early = round % 2 === 0;
      const bare = early ? await fieldTyping(browser) : undefined;
      const floor = early ? await fieldTyping(browser, floorUrl) : undefined;
      // The other checkout before this one in one round, after it in the next.
      const beforeEarly = beforeUrl && early ? await typeAll(browser, beforeUrl, demo.url) : undefined;
      const runs = await typeAll(browser, appUrl, demo.url);
      const before = beforeUrl && !early ? await typeAll(browser, beforeUrl, demo.url) : beforeEarly;
      rounds.push({
        runs,
        before,
        bare: bare ?? (await fieldTyping(browser)),
        floor: floor ?? (await fieldTyping(browser, floorUrl)),
      });
    }
    const runs = rounds.flatMap((r) => r.runs);
    const painted = median(runs.map((r) => r.painted));
    const trip = median(runs.map((r) => r.trip));
    const busyOf = (r: { runs: Run[] }) => median(r.runs.map((run) => run.busyPerKey));
    const busy = median(rounds.map(busyOf));
    const bare = median(rounds.map((r) => r.bare));
    const floor = median(rounds.map((r) => r.floor));
    const owns = rounds.map((r) => busyOf(r) - r.bare);
    const own = median(owns);
    const floorOwns = rounds.map((r) => r.floor - r.bare);
    const aboveFloor = rounds.map((r) => busyOf(r) - r.floor);
    const range = (v: number[]) => `${ms(Math.min(...v))}–${ms(Math.max(...v))}`;
    const beforeLines = (): string[] => {
      if (!rounds[0]!.before) return [];
      const withBefore = rounds.map((r) => ({ runs: r.before!, bare: r.bare, floor: r.floor }));
      const beforeRuns = withBefore.flatMap((r) => r.runs);
      const beforeOwns = withBefore.map((r) => busyOf(r) - r.bare);
      const beforeAbove = withBefore.map((r) => busyOf(r) - r.floor);
      return [
        `before (${BEFORE_ROOT}): per keystroke ${ms(median(withBefore.map(busyOf)))} (rounds ${range(withBefore.map(busyOf))}); own work ${ms(median(beforeOwns))} (rounds ${range(beforeOwns)}), above the floor ${ms(median(beforeAbove))} (rounds ${range(beforeAbove)}); last keystroke to hits painted ${ms(median(beforeRuns.map((r) => r.painted)))}, request sent after ${ms(median(beforeRuns.map((r) => r.sent)))}`,
      ];
    };
    return [
      `Search as you type (Chromium ${browser.version()}, Pixel 7, ${CPU_SLOWDOWN}x CPU throttling, crash reports as in production, ${QUERIES.length} words typed at ${KEY_DELAY_MS} ms a key, ${rounds[0]!.runs.map((r) => r.hits).join('/')} hits, ${ROUNDS} rounds interleaved with the bare field and the floor, medians):`,
      `  last keystroke to hits painted  ${ms(painted)}  (${range(runs.map((r) => r.painted))})`,
      `  the demo round trip alone       ${ms(trip)}`,
      `  ratio ${(painted / trip).toFixed(2)}x; the app's own work beyond the round trip ${ms(painted - trip)}`,
      `  of which: request sent after ${ms(median(runs.map((r) => r.sent)))}, answer in after ${ms(median(runs.map((r) => r.answered)))}, hits painted ${ms(median(runs.map((r) => r.painted - r.answered)))} after the answer`,
      `main thread per keystroke, each sending its search and drawing its answer  ${ms(busy)}  (rounds ${range(rounds.map(busyOf))})`,
      `  typing into a bare page's text field                                    ${ms(bare)}  (rounds ${range(rounds.map((r) => r.bare))})`,
      `  the floor: the app's search bar alone in an Ionic page                 ${ms(floor)}  (rounds ${range(rounds.map((r) => r.floor))})`,
      `  the app's own work per keystroke ${ms(own)} (rounds ${range(owns)}): ${(own / FRAME_MS).toFixed(1)} frames at 60 Hz (throttled; about ${ms(own / CPU_SLOWDOWN)} unthrottled)`,
      `  the floor's own work per keystroke ${ms(median(floorOwns))} (rounds ${range(floorOwns)}); the app above the floor ${ms(median(aboveFloor))} (rounds ${range(aboveFloor)}), ${(busy / floor).toFixed(2)}x`,
      ...beforeLines(),
    ];
  } finally {
    await browser.close();
    files.close();
    floorFiles.close();
    beforeFiles?.close();
    await demo.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  void benchSearch().then((lines) => lines.forEach((line) => console.log(line)));
}
