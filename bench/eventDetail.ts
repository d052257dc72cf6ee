// The event page in Chromium (Pixel 7, 4x CPU throttling) against the demo backend: a booking from the tap
// to the new state painted, and an id-only link from the navigation to the header painted; each against
// the same demo round trip alone, made from the same throttled page.
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, devices, type Page } from 'playwright-core';
import { startDemoServer } from '../demo/server';
import { DETAIL_EVENT_IDS } from '../demo/data/events';
import { PrefKeys } from '../src/Data/PrefKeys';
import { chromiumPath } from '../scripts/chromium.mjs';
import { credentialsJson, demoAccessToken } from '../test-support/demoSignIn';
import { buildAgainstDemo, CPU_SLOWDOWN, ROOT, serveStatic } from './support';

const OUT_DIR = join(ROOT, 'dist-bench-detail');
const RUNS = Math.max(5, Number(process.env.KORM_BENCH_RUNS ?? 9));
const EVENT = DETAIL_EVENT_IDS.open;
const HEADER = 'eventDetail.header';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

// The page scripts are plain text: the bench runs through tsx, whose name-keeping helper does not exist
// in the page.

/**
 * Taps the booking button once it takes taps again, and resolves with the time from the tap until the
 * first frame that shows `nextState`.
 */
function tapUntilState(page: Page, nextState: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const next = ${JSON.stringify(nextState)};
    // The page may draw the button anew for the new state, so the state is read from whichever button
    // is shown at each change, not from the one tapped.
    const shownHost = () =>
      document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid="enrollmentButton"]');
    let t0 = 0;
    const observer = new MutationObserver(() => {
      if (shownHost()?.dataset.state !== next) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - t0));
    });
    // After a booking the page reloads the event and the button takes no taps until it is in.
    const tapWhenEnabled = (framesLeft) => {
      const host = shownHost();
      const button = host && host.querySelector('[data-testid="enrollmentButton.action"]');
      if (!host || !button) return reject(new Error('no booking button'));
      if (button.closest('[aria-disabled="true"]')) {
        if (framesLeft === 0) return reject(new Error('the booking button stays disabled'));
        return requestAnimationFrame(() => tapWhenEnabled(framesLeft - 1));
      }
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-state'],
      });
      t0 = performance.now();
      window.__kormTapAt = t0;
      button.click();
    };
    tapWhenEnabled(600);
  })`) as Promise<number>;
}

/** When the app's booking request left and its answer arrived, after the last tap. */
function requestPhases(page: Page, pathEnd: string): Promise<{ sent: number; answered: number }> {
  return page.evaluate(`(() => {
    const e = performance.getEntriesByType('resource').filter((r) => r.name.split('?')[0].endsWith(${JSON.stringify(pathEnd)})).pop();
    return { sent: e.startTime - window.__kormTapAt, answered: e.responseEnd - window.__kormTapAt };
  })()`) as Promise<{ sent: number; answered: number }>;
}

/** The same call straight from the page: request, answer, JSON read. */
function roundTrip(
  page: Page,
  url: string,
  method: 'POST' | 'DELETE' | 'GET',
  token: string,
): Promise<number> {
  return page.evaluate(`(async () => {
    const t0 = performance.now();
    const res = await fetch(${JSON.stringify(url)}, {
      method: ${JSON.stringify(method)},
      headers: { Authorization: 'Bearer ' + ${JSON.stringify(token)}, 'Content-Type': 'application/json', deviceId: 'bench' },
      body: ${method === 'POST' ? "JSON.stringify({ deviceId: 'bench' })" : 'undefined'},
    });
    await res.json();
    return performance.now() - t0;
  })()`) as Promise<number>;
}

/** Navigates to `path` and resolves when the element with `testId` is drawn on the shown page. */
function openUntilShown(page: Page, path: string, testId: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    const check = () => {
      const header = document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid="' + ${JSON.stringify(testId)} + '"], .ion-page[data-testid="' + ${JSON.stringify(testId)} + '"]:not(.ion-page-hidden)');
      if (header && header.getBoundingClientRect().height > 0) resolve(performance.now() - t0);
      else requestAnimationFrame(check);
    };
    window.kormNavigation.push(${JSON.stringify(path)});
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

export async function benchEventDetail(): Promise<string[]> {
  const demo = await startDemoServer();
  const files = await serveStatic(() => OUT_DIR);
  const appUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    buildAgainstDemo(OUT_DIR, demo.url, appUrl, 'error');
    const token = await demoAccessToken(demo.url, 'sofia');
    // The page scripts below are evaluated from text, which the app's content security policy forbids.
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'de-CH',
      timezoneId: 'Europe/Zurich',
      bypassCSP: true,
    });
    const seeds = {
      [PrefKeys.initialOnBoardingCompleted]: 'true',
      [PrefKeys.updateBoardingCompleted]: 'true',
      oauthCredentials: credentialsJson(token),
    };
    await context.addInitScript(
      `for (const [k, v] of Object.entries(${JSON.stringify(seeds)})) localStorage.setItem('CapacitorStorage.' + k, v);`,
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${appUrl}/search`);
    await page.waitForFunction(
      `'kormNavigation' in window && !!document.querySelector('[data-testid="search"]')`,
    );

    // Header painted for an id-only link: the first open also loads the page's code.
    const path = `/search/eventDetailPush/${EVENT}`;
    const firstOpen = await openUntilShown(page, path, HEADER);
    const opens: number[] = [];
    const gets: number[] = [];
    const placeholders: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate('window.kormNavigation.pop()');
      await page.waitForTimeout(500);
      opens.push(await openUntilShown(page, path, HEADER));
      gets.push(await roundTrip(page, `${demo.url}/v2/events/${EVENT}?deviceId=bench`, 'GET', token));
      await page.evaluate('window.kormNavigation.pop()');
      await page.waitForTimeout(500);
      // The same navigation to a page that loads nothing: what routing and the page transition cost.
      placeholders.push(await openUntilShown(page, '/search/facilityList', 'facilitiesOverview'));
      await page.evaluate('window.kormNavigation.pop()');
      await page.waitForTimeout(500);
      await page.evaluate(`window.kormNavigation.push(${JSON.stringify(path)})`);
      await page.waitForTimeout(500);
    }

    // Booking: enroll and cancel in turn, each against the same call made directly.
    await page.waitForTimeout(500);
    const taps: number[] = [];
    const phases: { sent: number; answered: number }[] = [];
    const calls: number[] = [];
    const base = `${demo.url}/v2/events/${EVENT}`;
    for (let i = 0; i < RUNS; i++) {
      taps.push(await tapUntilState(page, 'CANCEL'));
      phases.push(await requestPhases(page, '/enroll'));
      await page.waitForTimeout(300);
      taps.push(await tapUntilState(page, 'ENROLL'));
      await page.waitForTimeout(300);
      calls.push(await roundTrip(page, `${base}/enroll`, 'POST', token));
      calls.push(await roundTrip(page, `${base}/unenroll`, 'DELETE', token));
    }
    await context.close();

    const tap = median(taps);
    const call = median(calls);
    const open = median(opens);
    const get = median(gets);
    const placeholder = median(placeholders);
    return [
      `Chromium ${browser.version()}, Pixel 7, ${CPU_SLOWDOWN}x CPU throttling, medians of ${taps.length} bookings and ${RUNS} opens`,
      `booking, tap to new state painted  ${ms(tap)}`,
      `  the demo round trip alone        ${ms(call)}`,
      `  ratio ${(tap / call).toFixed(2)}x; the page's own work ${ms(tap - call)}`,
      `  of an enroll: request sent after ${ms(median(phases.map((p) => p.sent)))}, answered after ${ms(median(phases.map((p) => p.answered)))}, painted after ${ms(median(taps.filter((_, i) => i % 2 === 0)))}`,
      `id-only link, navigation to header painted  ${ms(open)} (first open, with the page's code: ${ms(firstOpen)})`,
      `  the demo round trip alone                 ${ms(get)}`,
      `  ratio ${(open / get).toFixed(2)}x; beyond the round trip ${ms(open - get)}`,
      `  navigation to a page that loads nothing  ${ms(placeholder)}; the event page's own work ${ms(open - get - placeholder)}`,
    ];
  } finally {
    await browser.close();
    files.close();
    await demo.close();
  }
}
