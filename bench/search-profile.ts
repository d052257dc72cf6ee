// `npx tsx bench/search-profile.ts [checkout]`: where a keystroke in the search view spends its main-thread
// time. Builds the app (or another checkout) as the search bench does, types the bench's words into it and
// into the floor page (dist-bench-search-floor, as `bench/search.ts` leaves it) under a Chrome trace at 4x
// CPU and prints, per key, the trace's main-thread time by kind (script, style, layout, paint, ...), frames drawn and React commits
// (`KORM_PROFILE_CPU=1` adds the busiest functions, `KORM_PROFILE_MINIFY=0` keeps component names,
// `KORM_PROFILE_TRACE=<prefix>` writes the traces). Not a `bench*` export.
import { writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, devices, type Browser } from 'playwright-core';
import { startDemoServer } from '../demo/server';
import { chromiumPath } from '../scripts/chromium.mjs';
import { buildAgainstDemo, CPU_SLOWDOWN, RETURNING_MEMBER, ROOT, serveStatic } from './support';

/**
 * Separate from the search bench's dist-bench-search folder, so profiling another checkout does
 * not overwrite that bench's build.
 */
const APP_DIR = join(ROOT, 'dist-profile-search');
const FLOOR_DIR = join(ROOT, 'dist-bench-search-floor');
/** Another checkout to profile instead of this one. */
const APP_ROOT = process.argv[2];
/**
 * None of these starts with the letter of the warm-up word typed in traceTyping. Together they
 * come to 54 characters, which is the key count every "per key" figure is divided by.
 */
const WORDS = ['zentrum', 'training', 'yoga', 'schwimmen', 'uni-lauf', 'basketball', 'fluntern'];
/**
 * The floor page and the app carry the same test id. The floor uses this selector as it stands,
 * while traceTyping narrows it for the app.
 */
const FIELD = '[data-testid="searchView.searchBar.field"]';

/** Counts React commits and, per component name, the fibers that rendered in them. */
const COMMIT_PROBE = `(() => {
  window.__kormCommits = 0;
  window.__kormRendered = {};
  const nameOf = (f) => { const t = f.type; return typeof t === 'string' ? t : t ? (t.displayName || t.name || (t.render && (t.render.displayName || t.render.name)) || (t.type && (t.type.displayName || t.type.name)) || '?') : null; };
  const walk = (f) => {
    for (let n = f; n; n = n.sibling) {
      const a = n.alternate;
      const rendered = !a || a.memoizedProps !== n.memoizedProps || a.memoizedState !== n.memoizedState;
      if (rendered && a && n.child === a.child && a.memoizedProps === n.memoizedProps) {}
      if (rendered && typeof n.type === 'function' || (rendered && n.type && typeof n.type === 'object')) {
        const k = nameOf(n); if (k) window.__kormRendered[k] = (window.__kormRendered[k] || 0) + 1;
      }
      if (n.child && (rendered || !a || n.child !== a.child)) walk(n.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(), supportsFiber: true, isDisabled: false,
    inject() { return 1; }, checkDCE() {}, onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot(id, root) { window.__kormCommits++; if (window.__kormWalk) walk(root.current.child); },
  };
})();`;

/**
 * Also acts as the filter: trace events whose name is not a key here are left out of the per-kind
 * times. The word before the first space is the base kind used to detect nesting, so 'script
 * (timers)' and 'script (rAF)' both count as script there. A new label has to keep that shape.
 */
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EventDispatch: 'script (events)',
  TimerFire: 'script (timers)',
  FireAnimationFrame: 'script (rAF)',
  'v8.run': 'script',
  EvaluateScript: 'script',
  RunMicrotasks: 'script (microtasks)',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  Layerize: 'layerize',
  Commit: 'commit',
  MinorGC: 'gc',
  MajorGC: 'gc',
  ResourceReceivedData: 'network',
  ResourceFinish: 'network',
  ResourceSendRequest: 'network',
  ResourceReceiveResponse: 'network',
  HitTest: 'hittest',
  ParseAuthorStyleSheet: 'style',
  'IntersectionObserverController::computeIntersections': 'intersection',
};

/**
 * One record of Chrome's trace event format, reduced to the fields read below. Times are in
 * microseconds, so sums are divided by 1000 before they are printed as ms.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  /**
   * Present on complete events (`ph` 'X'); metadata records such as thread_name have none, hence
   * the check before durations are summed.
   */
  dur?: number;
  pid: number;
  tid: number;
  /**
   * What is filled depends on the event: `name` is the thread's name on thread_name records,
   * `data.type` the DOM event type on EventDispatch, and the element count of a style
   * recalculation may sit in either of two places.
   */
  args?: {
    name?: string;
    elementCount?: number;
    endData?: { elementCount?: number };
    data?: { type?: string };
  };
  cat: string;
}

/** The functions with the most self time in a CPU profile, per key, and the source files' totals. */
function topFunctions(
  profile: {
    nodes: {
      id: number;
      callFrame: { functionName: string; url: string; lineNumber: number };
      hitCount?: number;
    }[];
    /**
     * `samples` holds the id of the node on top of the stack at each tick, and `timeDeltas` the
     * microseconds between ticks. Both are optional, and without them all times come out as 0.
     */
    samples?: number[];
    timeDeltas?: number[];
  },
  keys: number,
): string[] {
  // Self time in ms by node id. A node is a function at one place in the call tree, so a function
  // called from two places has two entries here, which `byFn` later merges. Sample i lasts until
  // the next tick, so it is given delta i + 1; the last sample has no successor and adds 0.
  const self = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++)
    self.set(samples[i]!, (self.get(samples[i]!) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  const byFn = new Map<string, number>();
  const byFile = new Map<string, number>();
  for (const node of profile.nodes) {
    const t = self.get(node.id) ?? 0;
    const f = node.callFrame;
    // Time in which no JavaScript ran would otherwise head both self-time lists.
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
    const file = f.url.split('/').pop() ?? '';
    // The profile counts lines from 0, so 1 is added to match what an editor shows.
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
    byFn.set(key, (byFn.get(key) ?? 0) + t);
    // Built-in entries have no URL and thus an empty file name; they are listed under their
    // function name instead.
    byFile.set(file || f.functionName, (byFile.get(file || f.functionName) ?? 0) + t);
  }
  // Inclusive time of each function name: its samples and its callees', counted once per stack.
  const children = new Map<number, number[]>();
  // The parameter's type does not declare `children`, hence the cast. Leaf nodes get an empty
  // list.
  for (const node of profile.nodes as { id: number; children?: number[] }[])
    children.set(node.id, node.children ?? []);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const inclusive = new Map<string, number>();
  // Returns the time of the whole subtree and credits it to the name only where that name is not
  // already on the stack. Take A (1 ms self) calling B (2 ms) calling A again (3 ms): the inner A
  // returns 3 but records nothing, B records 5 and the outer A records 6. Without the `fresh`
  // check A would get 9, more than the 6 ms that passed.
  const visit = (id: number, onStack: Set<string>): number => {
    const node = byId.get(id)!;
    const name = `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop() ?? ''}:${node.callFrame.lineNumber + 1}`;
    let t = self.get(id) ?? 0;
    const fresh = !onStack.has(name);
    if (fresh) onStack.add(name);
    for (const c of children.get(id) ?? []) t += visit(c, onStack);
    if (fresh) {
      // Removed on the way out, so the same function in a sibling branch counts as fresh again and
      // its time is added.
      onStack.delete(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + t);
    }
    return t;
  };
  const root = profile.nodes.find((n) => n.callFrame.functionName === '(root)');
  if (root) visit(root.id, new Set());
  const top = (m: Map<string, number>, n: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `    ${(v / keys).toFixed(2).padStart(6)} ms/key  ${k}`);
  return [
    '  JS self time by file:',
    ...top(byFile, 12),
    '  by function:',
    ...top(byFn, 30),
    '  inclusive:',
    ...top(inclusive, 70),
  ];
}

/**
 * Runs one page, app or floor, from load to report lines. The order matters: probes go in before
 * navigation, the warm-up comes before the counters are reset, the trace surrounds the typing, and
 * the events are evaluated only once the browser has delivered them all.
 */
async function traceTyping(browser: Browser, url: string, app: boolean): Promise<string[]> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'de-CH',
    timezoneId: 'Europe/Zurich',
    bypassCSP: true,
  });
  try {
    if (app) await context.addInitScript(RETURNING_MEMBER);
    // Has to run before the page's own scripts, because React looks for the devtools hook while it
    // loads; a hook installed later would see no commits.
    await context.addInitScript(COMMIT_PROBE);
    const page = await context.newPage();
    await page.goto(url);
    // Ionic can keep earlier pages in the DOM marked as hidden, so the app's field is looked up
    // inside the visible search view only.
    const field = page.locator(
      app ? `.ion-page[data-testid="searchView"]:not(.ion-page-hidden) ${FIELD}` : FIELD,
    );
    await field.waitFor({ timeout: 30_000 });
    await field.focus();
    const cdp = await context.newCDPSession(page);
    // Set after the field has appeared, so loading the page runs at full speed and only the typing
    // is slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Warm up.
    await page.keyboard.type('pilates', { delay: 120 });
    await page.waitForTimeout(1500);
    await field.fill('');
    await page.waitForTimeout(500);
    // Drops what loading and the warm-up counted. The fiber walk is switched on only here; until
    // then the hook just counts commits.
    await page.evaluate('window.__kormCommits = 0; window.__kormRendered = {}; window.__kormWalk = true');
    const events: TraceEvent[] = [];
    // Subscribed before tracing starts. The events arrive in batches, and the array is complete
    // only after Tracing.tracingComplete.
    cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'toplevel',
          'v8',
          'blink',
        ],
        excludedCategories: ['*'],
      },
    });
    const cpu = process.env.KORM_PROFILE_CPU === '1';
    if (cpu) {
      await cdp.send('Profiler.enable');
      // In microseconds, so ten samples per millisecond. The interval has to be set before the
      // profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    let keys = 0;
    for (const word of WORDS) {
      await page.keyboard.type(word, { delay: 120 });
      // Only typed characters count as keys. Emptying the field and the pauses also lie inside the
      // trace, so their work is spread over the keys too.
      keys += word.length;
      await page.waitForTimeout(600);
      await field.fill('');
      await page.waitForTimeout(300);
    }
    const profile = cpu ? (await cdp.send('Profiler.stop')).profile : undefined;
    // The listener is in place before Tracing.end is sent, so the completion event cannot slip by
    // and leave the await hanging.
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    if (process.env.KORM_PROFILE_SHOT) {
      await page.keyboard.type('training', { delay: 120 });
      await page.waitForTimeout(800);
      await page.screenshot({ path: `${process.env.KORM_PROFILE_SHOT}-${app ? 'app' : 'floor'}.png` });
      const layers: { layerId: string; drawsContent: boolean; width: number; height: number }[] = [];
      // Each report replaces the previous list, so `layers` ends up holding the latest state. The
      // handler is registered before LayerTree.enable so the first report is caught, and the extra
      // 'x' typed below makes the page draw again.
      cdp.on('LayerTree.layerTreeDidChange', (d) => {
        if (d.layers) {
          layers.length = 0;
          layers.push(...(d.layers as never[]));
        }
      });
      await cdp.send('LayerTree.enable');
      await page.waitForTimeout(300);
      await page.keyboard.type('x', { delay: 120 });
      await page.waitForTimeout(500);
      console.log(
        `${app ? 'app' : 'floor'}: ${await page.evaluate('document.querySelectorAll("*").length')} elements, ${layers.length} layers (${layers.filter((l) => l.drawsContent).length} drawing): ${layers
          .filter((l) => l.drawsContent)
          .map((l) => `${l.width}x${l.height}`)
          .join(' ')}`,
      );
    }
    const commits = (await page.evaluate('window.__kormCommits')) as number;
    const rendered = (await page.evaluate('window.__kormRendered')) as Record<string, number>;
    if (process.env.KORM_PROFILE_TRACE)
      writeFileSync(
        `${process.env.KORM_PROFILE_TRACE}-${app ? 'app' : 'floor'}.json`,
        JSON.stringify({ traceEvents: events }),
      );
    // The renderer's main thread.
    const main = events.find(
      (e) =>
        e.name === 'thread_name' &&
        e.args?.name === 'CrRendererMain' &&
        events.some((x) => x.pid === e.pid && x.name === 'EventDispatch'),
    );
    // Thread ids are matched together with the process id, since the trace covers several
    // processes. If no main thread was found the list is empty and the trace's main-thread figures
    // print as 0.
    const onMain = events.filter(
      (e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined,
    );
    const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask');
    const total = tasks.reduce((s, e) => s + e.dur!, 0) / 1000;
    // Per kind: time of the outermost event of that kind (no double counting of nesting of one kind).
    const perKind = new Map<string, number>();
    const perName = new Map<string, number>();
    const open: TraceEvent[] = [];
    // By start time, and for equal starts the longer event first, so an enclosing event comes
    // before the ones nested in it. The stack below depends on this order.
    const sorted = onMain.filter((e) => KINDS[e.name]).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    for (const e of sorted) {
      // Leaves on the stack only events still running when `e` starts, which are the ones
      // enclosing it.
      while (open.length && open[open.length - 1]!.ts + open[open.length - 1]!.dur! <= e.ts) open.pop();
      const kind = KINDS[e.name]!;
      const base = kind.split(' ')[0]!;
      const inside = open.some(
        (o) => KINDS[o.name]!.split(' ')[0] === base || (base !== 'script' && base !== 'gc' && false),
      );
      // An EventDispatch of 10 ms holding a FunctionCall of 6 ms and a Layout of 2 ms gives
      // 'script (events)' 10 and layout 2; the call adds nothing, as its base is script too.
      // Layout forced by a script therefore counts under both kinds, and the kinds can add up to
      // more than the task time.
      if (!inside) perKind.set(kind, (perKind.get(kind) ?? 0) + e.dur! / 1000);
      if (e.name === 'EventDispatch' && !inside)
        perName.set(
          `event ${e.args?.data?.type}`,
          (perName.get(`event ${e.args?.data?.type}`) ?? 0) + e.dur! / 1000,
        );
      open.push(e);
    }
    // Taken over all processes and threads, unlike `beginMain` below, which looks at the main
    // thread alone.
    const frames = events.filter((e) => e.name === 'DrawFrame' || e.name === 'BeginMainThreadFrame').length;
    const beginMain = onMain.filter(
      (e) =>
        e.name === 'BeginMainThreadFrame' ||
        e.name === 'ProxyMain::BeginMainFrame' ||
        e.name === 'ThreadProxy::BeginMainFrame',
    ).length;
    const styles = onMain.filter((e) => e.name === 'UpdateLayoutTree');
    const elementCount = styles.reduce(
      (s, e) => s + (e.args?.elementCount ?? e.args?.endData?.elementCount ?? 0),
      0,
    );
    const lines = [
      `${app ? 'app' : 'floor'}: ${keys} keys; main thread tasks ${(total / keys).toFixed(1)} ms per key; React commits ${(commits / keys).toFixed(2)} per key; main frames ${(beginMain / keys).toFixed(2)} per key (${frames} frame events); style recalcs ${(styles.length / keys).toFixed(2)} per key, ${(elementCount / keys).toFixed(0)} elements per key`,
      ...[...perKind.entries()]
        .sort((a, b) => b[1] - a[1])
        .map(([k, v]) => `  ${k.padEnd(22)} ${(v / keys).toFixed(2)} ms/key`),
      ...[...perName.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([k, v]) => `    ${k.padEnd(20)} ${(v / keys).toFixed(2)} ms/key`),
      `  rendered per key: ${Object.entries(rendered)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 30)
        .map(([k, v]) => `${k} ${(v / keys).toFixed(2)}`)
        .join(', ')}`,
    ];
    // Present only with KORM_PROFILE_CPU=1; divided by the same key count as the trace figures.
    if (profile) lines.push(...topFunctions(profile, keys));
    return lines;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const demo = await startDemoServer();
  // Listening starts before the app is built, because the build is given the address it will be
  // served from and the port is known only now.
  const files = await serveStatic(() => APP_DIR);
  const floorFiles = await serveStatic(() => FLOOR_DIR);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    buildAgainstDemo(
      APP_DIR,
      demo.url,
      `http://127.0.0.1:${(files.address() as AddressInfo).port}`,
      'error',
      {
        crashReports: 'production',
        root: APP_ROOT,
        minify: process.env.KORM_PROFILE_MINIFY === '0' ? false : undefined,
      },
    );
    const appUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}/search/searchBar`;
    const floorUrl = `http://127.0.0.1:${(floorFiles.address() as AddressInfo).port}/`;
    // One after the other, so the two pages never compete for the CPU while being traced.
    for (const line of await traceTyping(browser, floorUrl, false)) console.log(line);
    for (const line of await traceTyping(browser, appUrl, true)) console.log(line);
  } finally {
    // Runs after a failed build or trace as well; servers left listening would keep the process
    // from exiting.
    await browser.close();
    files.close();
    floorFiles.close();
    await demo.close();
  }
}

// Run, not imported: `npm run bench` imports every module here and runs only their bench* functions.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) void main();
