// `npx tsx bench/startup-profile.ts [outDir [path]]`: where one cold start spends its time. Builds the app
// like `npm run bench` (into dist-profile by default) and starts it under the same conditions (Pixel 7, 4x CPU throttling, empty
// cache, a returning member) and prints the network waterfall, the main thread's busiest source files
// (CPU profile mapped through the source maps) and how much of each initial chunk ran before the home tab
// showed its first feed card (`KORM_PROFILE_AFTER_MS=3000` profiles the 3 s after it too, with the long tasks).
// Not a `bench*` export: `npm run bench` only imports this module, it does not run it.
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import { startDemoServer } from '../demo/server';
import { chromiumPath } from '../scripts/chromium.mjs';
import { fetchedFiles, firstScreenProbe, formatLoad, loadReport } from '../scripts/initial-bundle.mjs';
import { longTaskProbe, type LongTask } from '../scripts/blocking-time.mjs';
import { buildAgainstDemo, buildFloor, RETURNING_MEMBER, ROOT, serveStatic } from './support';

const CPU_SLOWDOWN = 4;
/** Set to keep profiling this many ms after the first screen (the post-start work); 0 stops at it. */
const AFTER_MS = Number(process.env.KORM_PROFILE_AFTER_MS ?? 0);
/** How many library and how many app functions each long task after the first screen lists. */
const TOP_FRAMES = Number(process.env.KORM_PROFILE_TOP_FRAMES ?? 8);
/** Set to list the long tasks before the first screen too, each with the functions it ran in. */
const TASKS_BEFORE = !!process.env.KORM_PROFILE_TASKS_BEFORE;
/** Set to profile the minimal Ionic tabs page (bench/floor) instead of the app, to set the two side by side. */
const FLOOR = !!process.env.KORM_PROFILE_FLOOR;

/** The source file a generated position maps to, shortened to a package or a src/ path. */
function sourceLabel(source: string | null): string {
  if (!source) return '(unmapped)';
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = source.slice(nm + 'node_modules/'.length).split('/');
    return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
  }
  const src = source.indexOf('src/');
  return src >= 0 ? source.slice(src) : source;
}

interface Mapper {
  label(line: number, column: number): string;
  /** The original source line and function name a generated position maps to. */
  where(line: number, column: number): string;
  /** Bytes of generated code per source label, from offset ranges. */
  bytesPerLabel(ranges: readonly { start: number; end: number }[]): Map<string, number>;
  total: Map<string, number>;
}

function mapperFor(dir: string, asset: string): Mapper | null {
  const mapFile = join(dir, asset + '.map');
  if (!existsSync(mapFile)) return null;
  const code = readFileSync(join(dir, asset), 'utf8');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  // Offset → label, segment by segment of the mappings.
  const segments: { offset: number; label: string }[] = [];
  consumer.eachMapping((m) => {
    segments.push({
      offset: lineStarts[m.generatedLine - 1]! + m.generatedColumn,
      label: sourceLabel(m.source),
    });
  });
  segments.sort((a, b) => a.offset - b.offset);
  const labelAt = (offset: number) => {
    let lo = 0;
    let hi = segments.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (segments[mid]!.offset <= offset) lo = mid;
      else hi = mid - 1;
    }
    return segments[lo]?.label ?? '(unmapped)';
  };
  const bytesPerLabel = (ranges: readonly { start: number; end: number }[]) => {
    const out = new Map<string, number>();
    for (const r of ranges) {
      let at = r.start;
      while (at < r.end) {
        // Walk segment boundaries inside the range.
        let lo = 0;
        let hi = segments.length - 1;
        while (lo < hi) {
          const mid = (lo + hi + 1) >> 1;
          if (segments[mid]!.offset <= at) lo = mid;
          else hi = mid - 1;
        }
        const next = Math.min(r.end, segments[lo + 1]?.offset ?? r.end);
        const end = next > at ? next : r.end;
        const label = segments[lo]?.label ?? '(unmapped)';
        out.set(label, (out.get(label) ?? 0) + (end - at));
        at = end;
      }
    }
    return out;
  };
  const chunk = asset.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, '');
  return {
    label: (line, column) => {
      const label = labelAt(lineStarts[line]! + column);
      return chunk === 'index' ? label : `${label} [${chunk}]`;
    },
    where: (line, column) => {
      const at = consumer.originalPositionFor({ line: line + 1, column });
      return `${sourceLabel(at.source)}:${at.line ?? '?'}${at.name ? ` ${at.name}` : ''}`;
    },
    bytesPerLabel,
    total: bytesPerLabel([{ start: 0, end: code.length }]),
  };
}

const READY_PROBE = `(() => {
  // Notes, frame by frame, each change of why the two elements are not yet shown.
  window.__kormWhy = [];
  const why = () => ['tabbar', 'home', 'home.list'].map((id) => {
    const el = document.querySelector('[data-testid="' + id + '"]');
    if (!el) return id + ' absent';
    for (let a = el; a; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (cs.opacity !== '1' || cs.visibility === 'hidden' || cs.display === 'none') return id + ' hidden by <' + a.tagName.toLowerCase() + ' class="' + a.className + '"> opacity ' + cs.opacity;
    }
    return id + ' shown';
  }).join(', ');
  const check = () => {
    const state = why();
    const last = window.__kormWhy[window.__kormWhy.length - 1];
    if (!last || last[0] !== state) window.__kormWhy.push([state, performance.now()]);
    if (!window.__kormShownAt) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * Builds the app like `npm run bench` (demo settings; with KORM_PROFILE_FLOOR the floor page) into `dir`,
 * then profiles one cold start of `path`.
 */
export async function profileStartup(dir: string, path = '/'): Promise<string[]> {
  const lines: string[] = [];
  const demo = await startDemoServer();
  const files = await serveStatic(() => dir);
  const origin = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  const url = `${origin}${path}`;
  if (FLOOR) buildFloor(dir, 'error');
  else buildAgainstDemo(dir, demo.url, origin, 'error', { crashReports: 'production' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'de-CH',
      timezoneId: 'Europe/Zurich',
    });
    await context.addInitScript(RETURNING_MEMBER);
    await context.addInitScript(READY_PROBE);
    await context.addInitScript(firstScreenProbe());
    await context.addInitScript(longTaskProbe());
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __kormShownAt?: number }).__kormShownAt,
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    if (AFTER_MS > 0) await page.waitForTimeout(AFTER_MS);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const { result: coverage } = (await cdp.send('Profiler.takePreciseCoverage')) as {
      result: ScriptCoverage[];
    };
    const shownAtMs = (await page.evaluate(
      () => (window as unknown as { __kormShownAt: number }).__kormShownAt,
    )) as number;
    const load = await loadReport(await fetchedFiles(page), shownAtMs, 0);
    const longTasks = await page.evaluate(
      () => (window as unknown as { __kormLongTasks?: LongTask[] }).__kormLongTasks ?? [],
    );
    const timing = (await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const w = window as unknown as { __kormShownAt: number; __kormMarks?: [string, number][] };
      return {
        shownAt: w.__kormShownAt,
        nav: {
          responseEnd: nav.responseEnd,
          domInteractive: nav.domInteractive,
          domContentLoaded: nav.domContentLoadedEventEnd,
        },
        resources: performance.getEntriesByType('resource').map((r) => ({
          name: r.name,
          start: r.startTime,
          end: (r as PerformanceResourceTiming).responseEnd,
        })),
        marks: [
          ...performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const),
          ...((window as unknown as { __kormWhy?: [string, number][] }).__kormWhy ?? []),
        ],
      };
    })) as Timing;
    await context.close();

    lines.push(`Home tab with its first feed card shown at ${timing.shownAt.toFixed(0)} ms (${url})`);
    lines.push(...formatLoad(load).slice(0, 1));
    lines.push(
      `  html ready ${timing.nav.responseEnd.toFixed(0)} ms, DOM interactive ${timing.nav.domInteractive.toFixed(0)} ms, DOMContentLoaded ${timing.nav.domContentLoaded.toFixed(0)} ms`,
    );
    lines.push('Network (start → end, ms):');
    for (const r of timing.resources.filter((r) => r.start < timing.shownAt + Math.max(500, AFTER_MS))) {
      lines.push(
        `  ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)}  ${new URL(r.name).pathname}`,
      );
    }
    for (const [name, at] of timing.marks) lines.push(`  ${name} at ${at.toFixed(0)} ms`);
    lines.push(
      `Long tasks (start+duration ms): ${longTasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(' ')}`,
    );

    // CPU: self time per source file, from the samples up to the shown frame.
    const mappers = new Map<string, Mapper | null>();
    const mapper = (scriptUrl: string) => {
      const asset = scriptUrl.startsWith('http') ? new URL(scriptUrl).pathname.slice(1) : '';
      if (!asset.endsWith('.js')) return null;
      if (!mappers.has(asset)) mappers.set(asset, mapperFor(dir, asset));
      return mappers.get(asset)!;
    };
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    for (let i = 0; i < profile.samples.length; i++) {
      const node = byId.get(profile.samples[i]!)!;
      const f = node.callFrame;
      const m = mapper(f.url);
      const label = m
        ? m.label(f.lineNumber, f.columnNumber)
        : f.url.startsWith('http')
          ? new URL(f.url).pathname
          : `(${f.functionName || f.url || 'native'})`;
      self.set(label, (self.get(label) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    }
    // Which sources kept the main thread busy, 100 ms window by window (profile time ≈ page time). Past
    // the first screen, "|" marks the windows after it.
    const windows = new Map<number, Map<string, number>>();
    let at = 0;
    const origin = 0;
    for (let i = 0; i < profile.samples.length; i++) {
      at += (profile.timeDeltas[i] ?? 0) / 1000;
      const node = byId.get(profile.samples[i]!)!;
      const f = node.callFrame;
      const m = mapper(f.url);
      const label = m ? m.label(f.lineNumber, f.columnNumber) : `(${f.functionName || 'native'})`;
      const w = Math.floor((at - origin) / 100);
      const row = windows.get(w) ?? new Map<string, number>();
      row.set(label, (row.get(label) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
      windows.set(w, row);
    }
    lines.push('Main thread by 100 ms window of the profile (top three sources):');
    for (const [w, row] of [...windows].sort((a, b) => a[0] - b[0])) {
      const top = [...row]
        .filter(([l]) => l !== '(idle)')
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3);
      const mark = w * 100 >= timing.shownAt ? '|' : ' ';
      lines.push(
        ` ${mark}${String(w * 100).padStart(5)} ms  ${top.map(([l, v]) => `${l} ${v.toFixed(0)}`).join(', ')}`,
      );
    }
    if (AFTER_MS > 0 || TASKS_BEFORE) {
      // Each long task after the first screen (and with TASKS_BEFORE those before it) with the functions it spent its time in (with callees).
      const parent = new Map<number, number>();
      for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
      const frameName = (id: number) => {
        const f = byId.get(id)!.callFrame;
        const m = mapper(f.url);
        return m ? m.where(f.lineNumber, f.columnNumber) : `(${f.functionName || 'native'})`;
      };
      lines.push(
        `Long tasks ${TASKS_BEFORE ? '' : 'after the first screen '}by the functions they ran in (ms, with callees):`,
      );
      for (const task of longTasks.filter((t) => TASKS_BEFORE || t.start >= timing.shownAt)) {
        const inclusive = new Map<string, number>();
        let sampleAt = 0;
        for (let i = 0; i < profile.samples.length; i++) {
          sampleAt += (profile.timeDeltas[i] ?? 0) / 1000;
          if (sampleAt < task.start || sampleAt > task.start + task.duration) continue;
          const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
          const seen = new Set<string>();
          for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
            const name = frameName(id);
            if (seen.has(name)) continue;
            seen.add(name);
            inclusive.set(name, (inclusive.get(name) ?? 0) + ms);
          }
        }
        const ranked = [...inclusive]
          .filter(([name]) => !/^\((root|program|idle)\)$/.test(name))
          .sort((a, b) => b[1] - a[1]);
        // The app's own functions apart: a library's frames would otherwise hide which of them called it.
        const top = [
          ...ranked.filter(([name]) => !name.startsWith('src/')).slice(0, TOP_FRAMES),
          ...ranked.filter(([name]) => name.startsWith('src/')).slice(0, TOP_FRAMES),
        ];
        lines.push(`  ${task.start.toFixed(0)}+${task.duration.toFixed(0)}:`);
        for (const [name, ms] of top) lines.push(`    ${ms.toFixed(0).padStart(5)}  ${name}`);
      }
    }
    const busy = [...self].filter(([l]) => l !== '(idle)').sort((a, b) => b[1] - a[1]);
    const sum = busy.reduce((s, [, v]) => s + v, 0);
    lines.push(
      `Main thread self time by source (throttled; ${sum.toFixed(0)} ms busy, ${(self.get('(idle)') ?? 0).toFixed(0)} ms idle):`,
    );
    for (const [label, ms] of busy.slice(0, 25)) lines.push(`  ${ms.toFixed(0).padStart(6)} ms  ${label}`);

    // Coverage: bytes of each chunk that had run by then, per source.
    for (const script of coverage.filter((s) => s.url.includes('/assets/'))) {
      const m = mapper(script.url);
      if (!m) continue;
      // Block ranges nest: the innermost count wins. Build an unused-ranges list from count-0 blocks.
      const unused: { start: number; end: number }[] = [];
      for (const fn of script.functions)
        for (const r of fn.ranges) if (r.count === 0) unused.push({ start: r.startOffset, end: r.endOffset });
      const merged = mergeRanges(unused);
      const unusedBy = m.bytesPerLabel(merged);
      const total = [...m.total.values()].reduce((a, b) => a + b, 0);
      const unusedTotal = [...unusedBy.values()].reduce((a, b) => a + b, 0);
      lines.push(
        `${new URL(script.url).pathname}: ${(total / 1024).toFixed(0)} kB, ${(((total - unusedTotal) / total) * 100).toFixed(0)}% ran before the home tab`,
      );
      const rows = [...m.total]
        .map(([label, bytes]) => ({ label, bytes, unused: unusedBy.get(label) ?? 0 }))
        .sort((a, b) => b.bytes - a.bytes);
      for (const r of rows.slice(0, 30)) {
        lines.push(
          `  ${(r.bytes / 1024).toFixed(1).padStart(7)} kB  ${((1 - r.unused / r.bytes) * 100).toFixed(0).padStart(3)}% used  ${r.label}`,
        );
      }
    }
  } finally {
    await browser.close();
    files.close();
    await demo.close();
  }
  return lines;
}

function mergeRanges(ranges: { start: number; end: number }[]) {
  const sorted = [...ranges].sort((a, b) => a.start - b.start);
  const out: { start: number; end: number }[] = [];
  for (const r of sorted) {
    const last = out[out.length - 1];
    if (last && r.start <= last.end) last.end = Math.max(last.end, r.end);
    else out.push({ ...r });
  }
  return out;
}

interface CpuProfile {
  startTime: number;
  nodes: {
    id: number;
    callFrame: { url: string; functionName: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
}
interface ScriptCoverage {
  url: string;
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
}
interface Timing {
  shownAt: number;
  nav: { responseEnd: number; domInteractive: number; domContentLoaded: number };
  resources: { name: string; start: number; end: number }[];
  marks: (readonly [string, number])[];
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  for (const line of await profileStartup(resolve(ROOT, process.argv[2] ?? 'dist-profile'), process.argv[3]))
    console.log(line);
}
