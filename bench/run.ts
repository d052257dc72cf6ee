// `npm run bench`: builds the app as it ships and prints its initial bundle size and its cold start,
// then runs every other bench/*.ts module that exports a `bench*` function and prints its lines.
import { readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { startDemoServer } from '../demo/server';
import { chromiumPath } from '../scripts/chromium.mjs';
import { initialBundle } from '../scripts/initial-bundle.mjs';
import { BENCH_DIR, buildAgainstDemo, coldStart, CPU_SLOWDOWN, ROOT, serveStatic } from './support';

const OUT_DIR = join(ROOT, 'dist-bench');
const RUNS = Math.max(5, Number(process.env.KORM_BENCH_RUNS ?? 7));
/** Where the phone starts the app (a returning member's start); a deep link such as "/home" can be measured instead. */
const START_PATH = process.env.KORM_BENCH_START_PATH ?? '/';

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The build, plus the bare page the app is compared with. */
function serveBuild(): Promise<Server> {
  return serveStatic(() => OUT_DIR, { extra: { '/__bare': join(BENCH_DIR, 'bare.html') } });
}

async function coldStarts(browser: Browser, appUrl: string, bareUrl: string) {
  // One unmeasured start each warms the browser process itself (GPU process, fonts), not the pages.
  await coldStart(browser, appUrl);
  await coldStart(browser, bareUrl);
  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await coldStart(browser, appUrl));
    bare.push(await coldStart(browser, bareUrl));
  }
  return { app, bare };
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
      if (/^bench[A-Z0-9]/.test(name) && typeof value === 'function') found.push({ name: `${file}: ${name}`, run: value as () => Promise<string[]> });
    }
  }
  return found;
}

async function main() {
  const budget = JSON.parse(readFileSync(join(ROOT, 'scripts', 'bundle-budget.json'), 'utf8')) as { initialJsGzipBytes: number };
  const demo = await startDemoServer();
  const files = await serveBuild();
  const appUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  let browser: Browser | undefined;
  try {
    buildAgainstDemo(OUT_DIR, demo.url, appUrl, 'warn');

    const sizes = initialBundle(OUT_DIR);
    console.log('\nKORM benchmarks (production build of the demo settings)');
    console.log(`Initial JS   ${kb(sizes.js.raw)} raw, ${kb(sizes.js.gzip)} gzip (ceiling ${kb(budget.initialJsGzipBytes)} gzip)`);
    console.log(`Initial CSS  ${kb(sizes.css.raw)} raw, ${kb(sizes.css.gzip)} gzip`);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    const { app, bare } = await coldStarts(browser, `${appUrl}${START_PATH}`, `${appUrl}/__bare`);
    const appMedian = median(app);
    const bareMedian = median(bare);
    const range = (v: number[]) => `${seconds(Math.min(...v))}–${seconds(Math.max(...v))}`;
    console.log(`Cold start from "${START_PATH}" to the home tab (Chromium ${browser.version()}, Pixel 7, ${CPU_SLOWDOWN}x CPU throttling, median of ${RUNS}):`);
    console.log(`  app             ${seconds(appMedian)}  (${range(app)})`);
    console.log(`  bare HTML page  ${seconds(bareMedian)}  (${range(bare)})`);
    console.log(`  ratio           ${(appMedian / bareMedian).toFixed(1)}x`);
    await browser.close();
    browser = undefined;

    let failed = false;
    for (const bench of await pluggedBenchmarks()) {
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
    await demo.close();
  }
}

await main();
