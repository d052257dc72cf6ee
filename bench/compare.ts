// A/B cold starts of two builds, alternated so drift of a shared machine hits both alike: the time to the
// first screen and the main thread's total blocking time up to 3 s after it.
//   npx tsx bench/compare.ts build <outDir>      build the current tree (demo settings, fixed ports)
//   npx tsx bench/compare.ts run <dirA> <dirB> [runs] [--floor]
// With --floor the minimal Ionic tabs page (bench/floor) takes its turn in each round too, and each build's
// figures are given as ratios to it, as `npm run bench` gives the current tree's.
// Same conditions as `npm run bench` (Pixel 7, 4x CPU throttling, empty cache, a returning member).
// Not a `bench*` export: `npm run bench` only imports this module, it does not run it.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { startDemoServer } from '../demo/server';
import { formatRatio, median, ratioOfMedians } from '../scripts/bench-stats.mjs';
import { chromiumPath } from '../scripts/chromium.mjs';
import { buildAgainstDemo, buildFloor, coldStartBlocking, ROOT, serveStatic } from './support';

const DEMO_PORT = Number(process.env.KORM_COMPARE_DEMO_PORT ?? 47811);
const APP_PORT = Number(process.env.KORM_COMPARE_APP_PORT ?? 47812);
const FLOOR_DIR = resolve(ROOT, 'dist-compare-floor');

/** Crash reports behave as in production, as in `npm run bench`. */
function build(outDir: string): void {
  buildAgainstDemo(outDir, `http://127.0.0.1:${DEMO_PORT}`, `http://127.0.0.1:${APP_PORT}`, 'error', {
    crashReports: 'production',
  });
}

async function run(dirs: string[], runs: number, withFloor: boolean): Promise<void> {
  let current = dirs[0]!;
  const server = await serveStatic(() => current, { port: APP_PORT });
  if (withFloor) buildFloor(FLOOR_DIR, 'error');
  const floorServer = withFloor ? await serveStatic(() => FLOOR_DIR) : undefined;
  const floorUrl = floorServer
    ? `http://127.0.0.1:${(floorServer.address() as { port: number }).port}/`
    : undefined;
  const demo = await startDemoServer({ port: DEMO_PORT });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  // The floor, when measured, is a subject of each round too.
  const subjects = floorUrl ? [...dirs, 'Ionic tabs page'] : dirs;
  const times = subjects.map(() => [] as number[]);
  const blocking = subjects.map(() => [] as { before: number; after: number; longestAfter: number }[]);
  try {
    for (let i = -1; i < runs; i++) {
      // The order turns from round to round: a subject that always ran second would also carry what the
      // one before it left behind in the browser (measured: about 100 ms later first screens).
      for (let k = 0; k < subjects.length; k++) {
        const d = (Math.max(i, 0) + k) % subjects.length;
        const isFloor = d >= dirs.length;
        if (!isFloor) current = dirs[d]!;
        const start = await coldStartBlocking(browser, isFloor ? floorUrl! : `http://127.0.0.1:${APP_PORT}/`);
        if (i < 0) continue;
        times[d]!.push(start.shownAt);
        blocking[d]!.push(start.blocking);
      }
    }
  } finally {
    await browser.close();
    server.close();
    floorServer?.close();
    await demo.close();
  }
  const spread = (v: number[]) =>
    `median ${median(v).toFixed(0)} ms (${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)})`;
  const totals = blocking.map((b) => b.map((x) => x.before + x.after));
  subjects.forEach((name, d) => {
    const v = times[d]!;
    const b = blocking[d]!;
    console.log(`${name}: first screen ${spread(v)}, runs ${v.map((t) => t.toFixed(0)).join(' ')}`);
    console.log(
      `  blocking time: total ${spread(totals[d]!)}; before the first screen ${spread(b.map((x) => x.before))}; in the 3 s after ${spread(b.map((x) => x.after))}; longest task after ${spread(b.map((x) => x.longestAfter))}`,
    );
  });
  // The later builds against the first, round by round.
  for (let d = 1; d < dirs.length; d++)
    console.log(`${dirs[d]} / ${dirs[0]}: first screen ${formatRatio(ratioOfMedians(times[d]!, times[0]!))}`);
  if (!floorUrl) return;
  const floor = dirs.length;
  for (let d = 0; d < dirs.length; d++) {
    const time = formatRatio(ratioOfMedians(times[d]!, times[floor]!));
    const total =
      median(totals[floor]!) > 0 ? formatRatio(ratioOfMedians(totals[d]!, totals[floor]!)) : 'n/a';
    console.log(`${dirs[d]} / Ionic tabs page: first screen ${time}, total blocking time ${total}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const [command, ...args] = process.argv.slice(2);
  if (command === 'build' && args[0]) build(resolve(ROOT, args[0]));
  else if (command === 'run' && args.length >= 2) {
    const withFloor = args.includes('--floor');
    const rest = args.filter((a) => a !== '--floor');
    const runs = /^\d+$/.test(rest.at(-1)!) ? Number(rest.pop()) : 9;
    await run(
      rest.map((a) => resolve(ROOT, a)),
      runs,
      withFloor,
    );
  } else console.log('usage: compare.ts build <outDir> | run <dirA> <dirB> [runs] [--floor]');
}
