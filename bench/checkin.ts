// The check-in tab under load: the main-thread time of one renewal of the code (sign, encode, draw) and
// the longest main-thread task while the tab is shown, from Chromium's trace (Pixel 7, 4x CPU
// throttling, crash reports as in production). Beside it in the same run: the floor, a bare page that
// does the renewal as cheaply as a page can with the app's own parts (its worker signs with the key
// handle, encodes and draws; the page posts the handle and the fields and hands the bitmap to its
// canvas), and a bare page that does all of it on its own thread. Without React, Ionic or the app's state.
// `KORM_BENCH_CHECKIN_BEFORE=<another checkout>` measures that one's app too (a before and after in one
// run); `KORM_BENCH_CHECKIN_TRACE=<folder>` keeps each page's trace, with JavaScript samples.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, devices, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { startDemoServer } from '../demo/server';
import { chromiumPath } from '../scripts/chromium.mjs';
import { buildAgainstDemo, CPU_SLOWDOWN, RETURNING_MEMBER, ROOT, serveStatic } from './support';

const APP_DIR = join(ROOT, 'dist-bench-checkin');
const BARE_SRC = join(ROOT, 'dist-bench-checkin-bare-src');
const BARE_DIR = join(ROOT, 'dist-bench-checkin-bare');
const FLOOR_SRC = join(ROOT, 'dist-bench-checkin-floor-src');
const FLOOR_DIR = join(ROOT, 'dist-bench-checkin-floor');
/** How long each page is watched; six renewals of the app's ten-second period. */
const WATCH_MS = Number(process.env.KORM_BENCH_CHECKIN_MS ?? 60_000);
const RENEWAL_MS = 10_000;
const FRAME_MS = 16;
const LONG_TASK_MS = 50;
const SHOWN_MARK = 'korm.bench.qrShown';

/** The bare page: the renewal's work and nothing else. */
const BARE_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare check-in code</title></head>
<body style="margin:0;background:#222">
<div data-testid="checkIn.qr" style="width:340px;height:340px;background:#fff;padding:10px"><svg width="320" height="320" shape-rendering="crispEdges"><path fill="#000"/></svg></div>
<script type="module" src="./bare.ts"></script>
</body></html>`;

const BARE_TS = `
import { qrSymbol } from ${JSON.stringify(join(ROOT, 'src/UI/CheckInTab/qrSymbol.ts'))};
import { NativeSignWeb } from ${JSON.stringify(join(ROOT, 'src/bridges/web/NativeSignWeb.ts'))};
const signer = new NativeSignWeb();
const alias = crypto.randomUUID();
const svg = document.querySelector('svg');
const path = document.querySelector('path');
async function renew() {
  const signaturePayload = Date.now() + ':' + crypto.randomUUID();
  const { value: signature } = await signer.signData({ args: [signaturePayload, alias] });
  const text = btoa(JSON.stringify({ addressId: '18552', signaturePayload, signature, dev: true }));
  const symbol = qrSymbol(text);
  svg.setAttribute('viewBox', '-4 -4 ' + (symbol.size + 8) + ' ' + (symbol.size + 8));
  path.setAttribute('d', symbol.path);
}
await signer.generateAndStoreKey({ args: [alias] });
await renew();
setInterval(renew, ${RENEWAL_MS});
`;

/** Where `src` modules are imported from in the bare pages' sources. */
const fromSrc = (path: string) => JSON.stringify(join(ROOT, 'src', path));

/**
 * The floor: the least a page can do per renewal with a worker. The page keeps the key handle and, on the
 * timer, posts it with the payload; the worker signs, builds the text, encodes, and draws the symbol into
 * a bitmap of one pixel a module; the page hands the bitmap to its canvas, which scales it up with hard
 * edges. No React, no Ionic.
 */
const FLOOR_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>check-in code floor</title></head>
<body style="margin:0;background:#222">
<div data-testid="checkIn.qr" style="width:372px;background:#fff;padding:23px"><canvas role="img" aria-label="code" style="display:block;width:360px;height:360px;margin:6px;image-rendering:pixelated"></canvas></div>
<script type="module" src="./floor.ts"></script>
</body></html>`;

const FLOOR_TS = `
import { NativeSignWeb } from ${fromSrc('bridges/web/NativeSignWeb.ts')};
const alias = crypto.randomUUID();
const deviceId = crypto.randomUUID();
const signer = new NativeSignWeb();
await signer.generateAndStoreKey({ args: [alias] });
const key = await signer.signingKey(alias);
const canvas = document.querySelector('canvas');
const renderer = canvas.getContext('bitmaprenderer');
const worker = new Worker(new URL('./floorWorker.ts', import.meta.url), { type: 'module' });
worker.onmessage = (event) => {
  const { bitmap } = event.data;
  if (canvas.width !== bitmap.width) canvas.width = canvas.height = bitmap.width;
  renderer.transferFromImageBitmap(bitmap);
};
const renew = () => worker.postMessage({ key, signaturePayload: Date.now() + ':' + deviceId });
renew();
setInterval(renew, ${RENEWAL_MS});
`;

const FLOOR_WORKER_TS = `
import { signedCheckInCode } from ${fromSrc('Actions/checkInCodeSigning.ts')};
import { qrSymbol } from ${fromSrc('UI/CheckInTab/qrSymbol.ts')};
import { drawModules } from ${fromSrc('UI/CheckInTab/qrRaster.ts')};
self.onmessage = async (event) => {
  const { key, signaturePayload } = event.data;
  const text = await signedCheckInCode({ fields: { addressId: '18552', signaturePayload, dev: true }, key });
  const symbol = qrSymbol(text);
  const canvas = new OffscreenCanvas(symbol.size, symbol.size);
  drawModules(canvas.getContext('2d'), symbol);
  const bitmap = canvas.transferToImageBitmap();
  self.postMessage({ text, bitmap }, [bitmap]);
};
`;

/** Notes in the trace each time the drawn code changes: a new path, or a new bitmap handed to its canvas. */
const SHOWN_PROBE = `(() => {
  let last = null;
  const check = () => {
    const d = document.querySelector('[data-testid="checkIn.qr"] path')?.getAttribute('d') ?? null;
    if (d && d !== last) performance.mark(${JSON.stringify(SHOWN_MARK)});
    last = d;
  };
  check();
  new MutationObserver(check).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['d'] });
  const transfer = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
  ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function (bitmap) {
    transfer.call(this, bitmap);
    if (this.canvas.closest('[data-testid="checkIn.qr"]')) performance.mark(${JSON.stringify(SHOWN_MARK)});
  };
})();`;

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { timerId?: number; timeout?: number; singleShot?: boolean } };
}

interface Task {
  start: number;
  end: number;
  /** The longest event inside, for a hint at what the task did. */
  inside?: string;
}

interface Watch {
  /** Main-thread time of each renewal, from the timer's task to the end of the frame that showed it (ms). */
  renewals: number[];
  /** Main-thread time of a window of the same length without a renewal, five seconds later (ms). */
  /** The longest single task of each renewal (ms). */
  renewalLargest: number[];
  quiet: number[];
  longest: Task;
  over50: number;
  tasks: number;
}

const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const FRAME_EVENTS = new Set(['Paint', 'PrePaint']);

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s.length % 2 ? s[s.length >> 1]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const ms = (v: number) => `${v.toFixed(1)} ms`;

/** Reads one trace: the page's main thread is the one that carries the probe's marks. */
function analyse(events: TraceEvent[]): Watch {
  const mark = events.find((e) => e.name === SHOWN_MARK);
  if (!mark) throw new Error('The drawn code never changed during the watch.');
  const onMain = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid);

  // Outermost tasks only: a nested run loop reports tasks within tasks.
  const raw = onMain
    .filter((e) => e.ph === 'X' && TASK_NAMES.has(e.name) && e.dur !== undefined)
    .map((e) => ({ start: e.ts, end: e.ts + e.dur! }))
    .sort((a, b) => a.start - b.start);
  const tasks: Task[] = [];
  for (const t of raw) {
    const outer = tasks.at(-1);
    if (outer && t.start < outer.end) outer.end = Math.max(outer.end, t.end);
    else tasks.push({ ...t });
  }
  const taskAt = (ts: number) => tasks.find((t) => t.start <= ts && ts <= t.end);
  const busy = (from: number, to: number) =>
    tasks.filter((t) => t.start >= from && t.start <= to).reduce((sum, t) => sum + (t.end - t.start), 0) /
    1000;

  // The renewal's interval was set before the trace began, so its install is not in it: it is the timer
  // that fires every ten seconds.
  const firesByTimer = new Map<number | undefined, number[]>();
  for (const e of onMain.filter((e) => e.name === 'TimerFire')) {
    const id = e.args?.data?.timerId;
    firesByTimer.set(id, [...(firesByTimer.get(id) ?? []), e.ts]);
  }
  const everyRenewal = (ts: number[]) =>
    ts.length >= 2 && ts.slice(1).every((t, i) => Math.abs(t - ts[i]! - RENEWAL_MS * 1000) < 500_000);
  const fires = [...firesByTimer.values()]
    .filter(everyRenewal)
    .flat()
    .sort((a, b) => a - b);
  const marks = onMain.filter((e) => e.name === SHOWN_MARK).map((e) => e.ts);
  const frames = onMain.filter((e) => FRAME_EVENTS.has(e.name)).map((e) => e.ts);

  const renewals: number[] = [];
  const renewalLargest: number[] = [];
  const quiet: number[] = [];
  for (const fire of fires) {
    const shown = marks.find((m) => m > fire && m - fire < 3_000_000);
    if (shown === undefined) continue;
    const frame = frames.find((f) => f > shown);
    const from = taskAt(fire)?.start ?? fire;
    const to = (frame !== undefined ? taskAt(frame)?.end : undefined) ?? shown;
    renewals.push(busy(from, to));
    renewalLargest.push(
      Math.max(...tasks.filter((t) => t.start >= from && t.start <= to).map((t) => (t.end - t.start) / 1000)),
    );
    quiet.push(busy(from + 5_000_000, to + 5_000_000));
  }
  if (renewals.length === 0) throw new Error('No renewal of the code was found in the trace.');

  let longest = tasks[0]!;
  for (const t of tasks) if (t.end - t.start > longest.end - longest.start) longest = t;
  const inside = onMain
    .filter(
      (e) =>
        e.ph === 'X' &&
        !TASK_NAMES.has(e.name) &&
        e.ts >= longest.start &&
        e.ts <= longest.end &&
        e.dur !== undefined,
    )
    .sort((a, b) => b.dur! - a.dur!)[0];
  return {
    renewals,
    renewalLargest,
    quiet,
    longest: { ...longest, inside: inside ? `${inside.name} ${ms(inside.dur! / 1000)}` : undefined },
    over50: tasks.filter((t) => t.end - t.start > LONG_TASK_MS * 1000).length,
    tasks: tasks.length,
  };
}

/**
 * A folder to keep each watch's trace in, for a look at one renewal in the browser's performance panel;
 * the traces then also carry the JavaScript samples and the timeline's detail, which cost a little.
 */
const TRACE_DIR = process.env.KORM_BENCH_CHECKIN_TRACE;
const DETAIL_CATEGORIES = [
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
];

/** Traces `page` for the watch, throttled, and reads the trace. */
async function watch(browser: Browser, page: Page, name: string): Promise<Watch> {
  await page.evaluate(SHOWN_PROBE);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'devtools.timeline',
      'blink.user_timing',
      ...(TRACE_DIR ? DETAIL_CATEGORIES : []),
    ],
  });
  await page.waitForTimeout(WATCH_MS);
  const raw = await browser.stopTracing();
  if (TRACE_DIR) {
    mkdirSync(TRACE_DIR, { recursive: true });
    writeFileSync(join(TRACE_DIR, `${name}.json`), raw);
  }
  const trace = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return analyse(trace.traceEvents);
}

/**
 * A portrait photo as a phone camera would give it (JPEG, some detail), made by the browser. A text, not
 * a function: tsx's name helpers do not exist in the page.
 */
const PHOTO_SCRIPT = `(async () => {
  const canvas = new OffscreenCanvas(600, 800);
  const ctx = canvas.getContext('2d');
  const sky = ctx.createLinearGradient(0, 0, 0, 800);
  sky.addColorStop(0, '#3a6ea5');
  sky.addColorStop(1, '#c9d6e3');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 600, 800);
  let seed = 7;
  const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 400; i++) {
    ctx.fillStyle = 'hsla(' + rand() * 360 + ', 40%, ' + (30 + rand() * 50) + '%, 0.35)';
    ctx.beginPath();
    ctx.arc(rand() * 600, rand() * 800, 5 + rand() * 40, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = '#e2b496';
  ctx.beginPath();
  ctx.arc(300, 300, 130, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillRect(110, 500, 380, 300);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
})()`;

/**
 * From the check-in tab's logged-out view through the demo's login form, back on the tab. The form is
 * filled again when the frame had loaded anew under the typing (the bench does not wait for the form's
 * first load to settle as a person would).
 */
async function signIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Login' }).click();
  const form = page.frameLocator('.ion-page:not(.ion-page-hidden) [data-testid="login.frame"]');
  for (let attempt = 1; ; attempt++) {
    await form.getByTestId('demo-login.form').waitFor();
    await form.getByTestId('demo-login.username').fill('jonas');
    await form.getByTestId('demo-login.password').fill('demo');
    await form.getByTestId('demo-login.submit').click();
    try {
      await page.waitForURL(/\/checkIn$/, { waitUntil: 'commit', timeout: 10_000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/**
 * Logs the demo member in through the tab's login button, gives the member a photo (with the access
 * token the app itself sent) so the tab may show the code, and logs in again so the profile is read anew.
 */
async function loggedInCheckInTab(page: Page, appUrl: string, demoUrl: string): Promise<void> {
  let token: string | undefined;
  page.on('request', (request) => {
    const auth = request.headers()['authorization'];
    if (request.url().startsWith(demoUrl) && auth?.startsWith('Bearer '))
      token = auth.slice('Bearer '.length);
  });
  await page.goto(`${appUrl}/checkIn`);
  await signIn(page);
  for (let i = 0; i < 200 && !token; i++) await page.waitForTimeout(100);
  if (!token) throw new Error('The app sent no authorised request after the login.');

  const body = new FormData();
  const jpeg = Buffer.from((await page.evaluate(PHOTO_SCRIPT)) as string, 'base64');
  body.set('image', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'portrait.jpg');
  const upload = await fetch(`${demoUrl}/v2/user/profile/picture`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body,
  });
  // 409: the member has a photo already (a page watched before in this run gave it).
  if (!upload.ok && upload.status !== 409) throw new Error(`The photo upload failed with ${upload.status}.`);
  await page.evaluate(() =>
    (window as unknown as { kormSession: { logout(): Promise<void> } }).kormSession.logout(),
  );
  await signIn(page);
  await page
    .locator('[data-testid="checkIn.qr"] path, [data-testid="checkIn.qr"] canvas')
    .first()
    .waitFor({ timeout: 20_000 });
  // The start's own work (chunks, the photo's decoding) is over before the watch begins.
  await page.waitForTimeout(3_000);
}

/** Builds one bare page from its files (name to text) into `outDir`. */
function buildBare(srcDir: string, outDir: string, files: Record<string, string>): Promise<unknown> {
  rmSync(srcDir, { recursive: true, force: true });
  mkdirSync(srcDir, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(srcDir, name), text);
  return build({
    root: srcDir,
    configFile: false,
    logLevel: 'error',
    base: './',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  });
}

/**
 * A checkout to measure beside this one in the same run (`KORM_BENCH_CHECKIN_BEFORE=<its root>`, e.g. a
 * copy of the main branch's tree with this one's node_modules linked in).
 */
const BEFORE_ROOT = process.env.KORM_BENCH_CHECKIN_BEFORE;
const BEFORE_DIR = join(ROOT, 'dist-bench-checkin-before');

export async function benchCheckin(): Promise<string[]> {
  const demo = await startDemoServer();
  let dir = APP_DIR;
  // One server, and so one origin, for every page: it serves the build of the page being watched.
  // The login's callback page is served as the app's preview server serves it (without ".html").
  const files = await serveStatic(() => dir, {
    extra: { '/oauth/callback': join(APP_DIR, 'oauth', 'callback.html') },
  });
  const appUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  let browser: Browser | undefined;
  try {
    // Crash reports as on a member's phone: no breadcrumbs and no tracing, whose demo-only work would count.
    buildAgainstDemo(APP_DIR, demo.url, appUrl, 'error', { crashReports: 'production' });
    // Another checkout, with this one's packages, built the same way for a before-and-after in one run.
    if (BEFORE_ROOT)
      buildAgainstDemo(BEFORE_DIR, demo.url, appUrl, 'error', {
        crashReports: 'production',
        root: BEFORE_ROOT,
      });
    await buildBare(BARE_SRC, BARE_DIR, { 'index.html': BARE_HTML, 'bare.ts': BARE_TS });
    await buildBare(FLOOR_SRC, FLOOR_DIR, {
      'index.html': FLOOR_HTML,
      'floor.ts': FLOOR_TS,
      'floorWorker.ts': FLOOR_WORKER_TS,
    });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    const b = browser;
    // Each page in a context of its own: its own key store, device and member session.
    const watchIn = async (name: string, open: (page: Page) => Promise<void>): Promise<Watch> => {
      const context = await b.newContext({
        ...devices['Pixel 7'],
        locale: 'de-CH',
        timezoneId: 'Europe/Zurich',
      });
      await context.addInitScript(RETURNING_MEMBER);
      try {
        const page = await context.newPage();
        await open(page);
        return await watch(b, page, name);
      } finally {
        await context.close();
      }
    };
    const barePage = (selector: string) => async (page: Page) => {
      await page.goto(`${appUrl}/`);
      await page.locator(selector).first().waitFor();
      await page.waitForTimeout(1_000);
    };

    dir = FLOOR_DIR;
    const floor = await watchIn('floor', barePage('[data-testid="checkIn.qr"] canvas'));
    dir = BARE_DIR;
    const bare = await watchIn('bare', barePage('path[d]'));
    dir = APP_DIR;
    const app = await watchIn('app', (page) => loggedInCheckInTab(page, appUrl, demo.url));
    let before: Watch | undefined;
    if (BEFORE_ROOT) {
      dir = BEFORE_DIR;
      before = await watchIn('before', (page) => loggedInCheckInTab(page, appUrl, demo.url));
    }

    // What a renewal adds: its window less the same window without one, five seconds on (the clock's
    // ticks and whatever else the page does anyway, or a busy machine, fall in both).
    const own = (w: Watch) => w.renewals.map((r, i) => Math.max(0, r - (w.quiet[i] ?? 0)));
    const range = (v: number[]) => `${ms(Math.min(...v))}–${ms(Math.max(...v))}`;
    const longest = (w: Watch) => (w.longest.end - w.longest.start) / 1000;
    const floorOwn = median(own(floor));
    const subjects: [string, Watch][] = [
      ['app', app],
      ...(before ? [['before', before] as [string, Watch]] : []),
      ['floor', floor],
      ['all on main', bare],
    ];
    const row = (name: string, w: Watch) => {
      const o = own(w);
      return `  ${name.padEnd(12)} ${ms(median(o)).padStart(9)} (${range(o)}; window ${ms(median(w.renewals))}, quiet ${ms(median(w.quiet))}; its longest task ${ms(median(w.renewalLargest))})  ${(median(o) / floorOwn).toFixed(1)}x the floor, ${(median(o) / FRAME_MS).toFixed(2)} of a ${FRAME_MS} ms frame`;
    };
    const longRow = (name: string, w: Watch) =>
      `  ${name.padEnd(12)} ${ms(longest(w)).padStart(9)}${w.longest.inside ? `  (largest event inside: ${w.longest.inside})` : ''}; tasks over ${LONG_TASK_MS} ms: ${w.over50} of ${w.tasks}`;
    return [
      `Check-in tab of a logged-in demo member (Chromium ${browser.version()}, Pixel 7, ${CPU_SLOWDOWN}x CPU throttling, crash reports as in production, ${WATCH_MS / 1000} s each). Floor: a bare page whose worker signs, encodes and draws, the page only posting the key and handing the bitmap to its canvas; all on main: a bare page doing the same on its own thread`,
      `One renewal's own main-thread time: from the timer to the end of the frame that shows it, less the same window five seconds on (median of ${app.renewals.length}):`,
      ...subjects.map(([name, w]) => row(name, w)),
      `Longest main-thread task during the watch:`,
      ...subjects.map(([name, w]) => longRow(name, w)),
    ];
  } finally {
    await browser?.close();
    files.close();
    await demo.close();
  }
}
