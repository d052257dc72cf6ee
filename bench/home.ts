// The home feed's cold start in Chromium (Pixel 7, 4x CPU throttling) against the demo backend: from "/"
// to the first card of the feed painted with demo data, and, in the same run, to the tab shell alone
// (the tab bar and the home page visible) and to the bare HTML page both are compared with.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, devices, type Browser } from 'playwright-core';
import { startDemoServer } from '../demo/server';
import { chromiumPath } from '../scripts/chromium.mjs';
import {
  BENCH_DIR,
  buildAgainstDemo,
  coldStart,
  CPU_SLOWDOWN,
  RETURNING_MEMBER,
  ROOT,
  serveStatic,
} from './support';

const OUT_DIR = join(ROOT, 'dist-bench-home');
const RUNS = Math.max(5, Number(process.env.KORM_BENCH_RUNS ?? 7));

/** Notes the time of the first frame in which the tab bar and the first item of the home list have a box. */
const FIRST_CARD_PROBE = `(() => {
  const shown = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight;
  };
  const check = () => {
    const first = document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid="home.list"] > div');
    if (shown(document.querySelector('[data-testid="tabbar"]')) && shown(first) && first.querySelector('[data-part="card"], [data-testid]')) {
      window.__kormCardAt = performance.now();
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function firstCard(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'de-CH',
    timezoneId: 'Europe/Zurich',
  });
  try {
    await context.addInitScript(RETURNING_MEMBER);
    await context.addInitScript(FIRST_CARD_PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const at = await page.waitForFunction(
      () => (window as unknown as { __kormCardAt?: number }).__kormCardAt,
      undefined,
      { timeout: 30_000, polling: 100 },
    );
    return (await at.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export async function benchHome(): Promise<string[]> {
  const demo = await startDemoServer();
  const files = await serveStatic(() => OUT_DIR, { extra: { '/__bare': join(BENCH_DIR, 'bare.html') } });
  const appUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  let browser: Browser | undefined;
  try {
    buildAgainstDemo(OUT_DIR, demo.url, appUrl, 'error');
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    // Unmeasured starts warm the browser process itself (GPU process, fonts), not the pages.
    await coldStart(browser, `${appUrl}/__bare`);
    await firstCard(browser, `${appUrl}/`);
    const bare: number[] = [];
    const shell: number[] = [];
    const card: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      bare.push(await coldStart(browser, `${appUrl}/__bare`));
      shell.push(await coldStart(browser, `${appUrl}/`));
      card.push(await firstCard(browser, `${appUrl}/`));
    }
    const b = median(bare);
    const line = (what: string, v: number[]) =>
      `  ${what.padEnd(28)} ${(median(v) / 1000).toFixed(2)} s  ratio ${(median(v) / b).toFixed(1)}x`;
    return [
      `Cold start from "/" (Chromium ${browser.version()}, Pixel 7, ${CPU_SLOWDOWN}x CPU throttling, median of ${RUNS}, demo data):`,
      line('bare HTML page', bare),
      line('tab shell (bar and home)', shell),
      line('first home feed card painted', card),
    ];
  } finally {
    await browser?.close();
    files.close();
    await demo.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  void benchHome().then((lines) => lines.forEach((line) => console.log(line)));
}
