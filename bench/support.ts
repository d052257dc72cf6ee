// What the start-up benchmarks share: the demo build, a plain static server, and the page probes.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { devices, type Browser } from 'playwright-core';
import { PrefKeys } from '../src/Data/PrefKeys';
import {
  fetchedFiles,
  firstScreenDiagnosis,
  firstScreenProbe,
  loadReport,
  type LoadReport,
} from '../scripts/initial-bundle.mjs';
import { blockingTime, longTaskProbe, type BlockingTime, type LongTask } from '../scripts/blocking-time.mjs';

export const BENCH_DIR = fileURLToPath(new URL('.', import.meta.url));
export const ROOT = resolve(BENCH_DIR, '..');
/** The CPU throttling of every start-up measurement, about a mid-range phone. */
export const CPU_SLOWDOWN = 4;

/**
 * Builds the app into `outDir` with the settings the end-to-end tests use: the demo backend at `demoUrl`.
 * `crashReports: 'production'` makes its crash reports behave as in production: no breadcrumbs, no tracing.
 * `root` builds another checkout (its own sources and config) the same way, for a before-and-after;
 * `minify: false` keeps the code's own names (a profile's component names).
 */
export function buildAgainstDemo(
  outDir: string,
  demoUrl: string,
  appOrigin: string,
  logLevel: 'warn' | 'error',
  options: { crashReports?: 'demo' | 'production'; root?: string; minify?: boolean } = {},
): void {
  const env = {
    ...process.env,
    ...(options.crashReports === 'production' ? { KORM_CRASH_REPORTS_AS_PRODUCTION: 'true' } : {}),
    KORM_API_SCHEME: 'http',
    KORM_API_HOST: demoUrl.replace('http://', ''),
    KORM_AUTH_SERVER_URL: demoUrl,
    KORM_ANALYTICS_BASE_URL: `${demoUrl}/analytics`,
    KORM_SENTRY_DSN: demoUrl.replace('http://', 'http://demo@') + '/1',
    KORM_REDIRECT_BASE_URL: appOrigin,
  };
  const build = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      logLevel,
      ...(options.minify === false ? ['--minify', 'false'] : []),
    ],
    {
      cwd: options.root ?? ROOT,
      env,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0)
    throw new Error(`vite build of ${options.root ?? ROOT} failed (exit ${build.status})`);
}

/**
 * Builds the minimal Ionic React tabs page of bench/floor into `outDir` with the app's own Vite config, so
 * both carry the same build settings (target, tree-shaking rules, defines).
 */
export function buildFloor(outDir: string, logLevel: 'warn' | 'error'): void {
  const build = spawnSync(
    'npx',
    [
      'vite',
      'build',
      join(BENCH_DIR, 'floor'),
      '--config',
      join(ROOT, 'vite.config.ts'),
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      logLevel,
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error(`vite build of the Ionic floor page failed (exit ${build.status})`);
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

/**
 * Serves a build like the app's own assets on the phone: plain files, no compression, unknown paths get
 * index.html. `dirOf` is asked per request so one server can alternate builds; `extra` maps paths to files.
 */
export function serveStatic(
  dirOf: () => string,
  options: { port?: number; extra?: Record<string, string> } = {},
): Promise<Server> {
  const server = createServer((req, res) => {
    const dir = dirOf();
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = options.extra?.[path] ?? normalize(join(dir, path));
    if (!options.extra?.[path] && file !== dir && !file.startsWith(dir + sep))
      return void res.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, {
      'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(options.port ?? 0, '127.0.0.1', () => done(server)));
}

/** A returning member's preferences (both tours done), so the start goes straight to the tab shell. */
export const RETURNING_MEMBER = `(() => {
  for (const key of ${JSON.stringify([PrefKeys.initialOnBoardingCompleted, PrefKeys.updateBoardingCompleted])}) {
    localStorage.setItem('CapacitorStorage.' + key, 'true');
  }
})();`;

export interface StartOptions {
  /** What must be visible for the start to count as done; default the home tab with its first feed item. */
  readonly ready?: readonly string[];
  /** Preferences set before the page's scripts run; default a returning member's. */
  readonly initScript?: string;
}

/** A fresh context (empty cache) on the Pixel 7 preset with the CPU throttled, at `url` once committed. */
async function openCold(browser: Browser, url: string, options: StartOptions) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'de-CH',
    timezoneId: 'Europe/Zurich',
  });
  await context.addInitScript(options.initScript ?? RETURNING_MEMBER);
  await context.addInitScript(firstScreenProbe(options.ready));
  await context.addInitScript(longTaskProbe());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  try {
    const shownAt = await page.waitForFunction(
      () => (window as unknown as { __kormShownAt?: number }).__kormShownAt,
      undefined,
      {
        timeout: 30_000,
        polling: 50,
      },
    );
    return { context, page, shownAt: (await shownAt.jsonValue()) as number };
  } catch (e) {
    const state = await page.evaluate(firstScreenDiagnosis(options.ready)).catch(() => 'unknown');
    await context.close();
    throw new Error(
      `${url}: the first screen never became visible (${(e as Error).message.split('\n')[0]}); at ${page.url()}: ${state}`,
    );
  }
}

/** One cold start in a fresh context (empty cache), in milliseconds from navigation start to the first screen. */
export async function coldStart(browser: Browser, url: string, options: StartOptions = {}): Promise<number> {
  const { context, shownAt } = await openCold(browser, url, options);
  await context.close();
  return shownAt;
}

/** A cold start's time to the first screen and the main thread's blocking time around it. */
export interface ColdStartBlocking {
  readonly shownAt: number;
  readonly blocking: BlockingTime;
}

/**
 * One cold start like `coldStart`, then `afterMs` more on the page: the blocking time (each long task's
 * part beyond 50 ms) from navigation to `afterMs` after the first screen, split at the first screen.
 */
export async function coldStartBlocking(
  browser: Browser,
  url: string,
  options: StartOptions = {},
  afterMs = 3000,
): Promise<ColdStartBlocking> {
  const { context, page, shownAt } = await openCold(browser, url, options);
  try {
    const until = shownAt + afterMs;
    await page.waitForFunction((t) => performance.now() >= t, until, {
      timeout: afterMs + 30_000,
      polling: 100,
    });
    // A task still running at `until` is reported when it ends; the window clips it.
    const tasks = await page.evaluate(
      () => (window as unknown as { __kormLongTasks?: LongTask[] }).__kormLongTasks ?? [],
    );
    return { shownAt, blocking: blockingTime(tasks, { split: shownAt, until }) };
  } finally {
    await context.close();
  }
}

/**
 * One cold start like `coldStart`, then `afterMs` more on the page: the scripts, styles, fonts and wasm
 * files it fetched before its first screen and in that time after.
 */
export async function coldStartLoad(
  browser: Browser,
  url: string,
  options: StartOptions = {},
  afterMs = 3000,
): Promise<LoadReport> {
  const { context, page, shownAt } = await openCold(browser, url, options);
  try {
    await page.waitForTimeout(afterMs);
    return await loadReport(await fetchedFiles(page), shownAt, afterMs);
  } finally {
    await context.close();
  }
}
