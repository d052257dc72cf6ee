// `npm run budget`: fails when what a cold start fetches before its first screen (scripts, styles, fonts,
// wasm; gzip) grows past its ceiling. Builds the app against the demo backend and starts it once in
// headless Chromium like `npm run bench` does, reading the browser's resource timing. Raise the ceiling
// only with a reason in the commit message.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startDemoServer } from '../demo/server.ts';
import { buildAgainstDemo, coldStartLoad, ROOT, serveStatic } from '../bench/support.ts';
import { chromiumPath } from './chromium.mjs';
import { formatLoad } from './initial-bundle.mjs';

const OUT_DIR = join(ROOT, 'dist-budget');
const budget = JSON.parse(readFileSync(new URL('./bundle-budget.json', import.meta.url), 'utf8'));
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

const demo = await startDemoServer();
const files = await serveStatic(() => OUT_DIR);
const origin = `http://127.0.0.1:${files.address().port}`;
let browser;
let report;
try {
  buildAgainstDemo(OUT_DIR, demo.url, origin, 'warn');
  browser = await chromium.launch({ executablePath: chromiumPath() });
  report = await coldStartLoad(browser, `${origin}/`);
} finally {
  await browser?.close();
  files.close();
  await demo.close();
}
for (const line of formatLoad(report, { listFiles: !!process.env.KORM_BUDGET_FILES })) console.log(line);
console.log(
  `before the first screen: ${report.before.total.gzip} B gzip, ceiling ${budget.beforeFirstScreenGzipBytes} B (${kb(budget.beforeFirstScreenGzipBytes)})`,
);
if (report.before.total.gzip > budget.beforeFirstScreenGzipBytes) {
  for (const line of formatLoad(report, { listFiles: true })) console.error(line);
  console.error('Bundle budget exceeded: what the first screen waits for is larger than its ceiling.');
  process.exit(1);
}
