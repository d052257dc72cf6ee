// What a cold start fetches before its first screen is visible, and in the few seconds after, read from the
// browser's own resource timing of a real page load. Counting the files named in index.html missed every
// chunk that the entry imports at run time (crash reporting, texts, lazy pages the first screen needs).
import { gzipSync } from 'node:zlib';

/** The kinds of file that hold up a first screen; images and API answers are left out. */
const KINDS = [
  ['script', /\.m?js$/],
  ['style', /\.css$/],
  ['font', /\.(woff2?|ttf|otf)$/],
  ['wasm', /\.wasm$/],
];

/** The kind of a fetched file by its path, or null for a file that is not counted. */
export function kindOf(pathname) {
  for (const [kind, pattern] of KINDS) if (pattern.test(pathname)) return kind;
  return null;
}

/** The app's first screen: the tab bar, the home page and the first item of its feed, all painted. */
export const HOME_WITH_FEED = [
  '[data-testid="tabbar"]',
  '[data-testid="home"]',
  '[data-testid="home.list"] > :first-child',
];

/**
 * Where nothing may still be busy (`aria-busy="true"`: a spinner, rich text whose renderer is loading)
 * for the first screen to count as shown: the home's list, whose info boxes bring server HTML.
 */
export const HOME_SETTLED = ['[data-testid="home.list"]'];

/**
 * An init script that notes on `window.__kormShownAt` the time (from navigation start) of the first frame
 * in which every selector names an element that is visible, has a size, and holds text or an image, and
 * no element named by `settled` holds anything busy.
 */
export function firstScreenProbe(selectors = HOME_WITH_FEED, settled = HOME_SETTLED) {
  return `(() => {
  performance.setResourceTimingBufferSize(2000);
  const selectors = ${JSON.stringify(selectors)};
  const settled = ${JSON.stringify(settled)};
  const shown = (selector) => {
    const el = document.querySelector(selector);
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    return el.textContent.trim() !== '' || el.querySelector('img, svg, ion-icon') !== null;
  };
  const idle = (selector) => !document.querySelector(selector)?.querySelector('[aria-busy="true"]');
  const check = () => {
    if (selectors.every(shown) && settled.every(idle)) window.__kormShownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

/** Why the probe has not fired yet: for each selector, absent, or present and hidden by which ancestor, or busy. */
export function firstScreenDiagnosis(selectors = HOME_WITH_FEED, settled = HOME_SETTLED) {
  return `[...(${JSON.stringify(selectors)}).map((selector) => {
  const el = document.querySelector(selector);
  if (!el) return selector + ' absent';
  for (let a = el; a; a = a.parentElement) {
    const cs = getComputedStyle(a);
    if (cs.opacity === '0' || cs.visibility === 'hidden' || cs.display === 'none') {
      return selector + ' hidden by <' + a.tagName.toLowerCase() + ' class="' + a.className + '">';
    }
  }
  return selector + (el.textContent.trim() ? ' shown' : ' empty');
}), ...(${JSON.stringify(settled)}).map((selector) => {
  const busy = document.querySelector(selector)?.querySelector('[aria-busy="true"]');
  return selector + (busy ? ' busy in <' + busy.tagName.toLowerCase() + ' data-testid="' + (busy.getAttribute('data-testid') ?? '') + '">' : ' settled');
})].join(', ')`;
}

/**
 * Files of the kinds above that the page requested, each with its start and end (ms from navigation
 * start). Call once the page has settled.
 */
export async function fetchedFiles(page) {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => ({ url: r.name, start: r.startTime, end: r.responseEnd, bytes: r.encodedBodySize })),
  );
  const seen = new Set();
  const files = [];
  for (const entry of entries) {
    const url = new URL(entry.url);
    const kind = kindOf(url.pathname);
    if (!kind || url.protocol === 'data:' || seen.has(entry.url)) continue;
    seen.add(entry.url);
    files.push({ ...entry, path: url.pathname, kind });
  }
  return files;
}

const empty = () => ({ count: 0, raw: 0, gzip: 0 });

/**
 * Splits `files` into those requested before `shownAt` and those requested within `afterMs` after it,
 * with their sizes raw and gzipped (level 9, as a web server would send them), in total and per kind.
 * Sizes are read by fetching each file again, so any server works.
 */
export async function loadReport(files, shownAt, afterMs = 3000) {
  const sized = await Promise.all(
    files.map(async (f) => {
      const body = new Uint8Array(await (await fetch(f.url)).arrayBuffer());
      return { ...f, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    }),
  );
  const part = (list) => {
    const total = empty();
    const byKind = {};
    for (const f of list) {
      const k = (byKind[f.kind] ??= empty());
      for (const sum of [total, k]) {
        sum.count += 1;
        sum.raw += f.raw;
        sum.gzip += f.gzip;
      }
    }
    return { total, byKind, files: [...list].sort((a, b) => a.start - b.start) };
  };
  return {
    shownAt,
    before: part(sized.filter((f) => f.start <= shownAt)),
    after: part(sized.filter((f) => f.start > shownAt && f.start <= shownAt + afterMs)),
  };
}

const kB = (n) => `${(n / 1024).toFixed(1)} kB`;

/** A report as printed lines: totals, per kind, and with `listFiles` each file with its gzip size. */
export function formatLoad(report, { listFiles = false, afterMs = 3000 } = {}) {
  const lines = [];
  const describe = (label, part) => {
    const kinds = Object.entries(part.byKind)
      .map(([kind, s]) => `${s.count} ${kind} ${kB(s.gzip)}`)
      .join(', ');
    lines.push(
      `${label} ${part.total.count} files, ${kB(part.total.raw)} raw / ${kB(part.total.gzip)} gzip${kinds ? ` (${kinds})` : ''}`,
    );
    if (listFiles)
      for (const f of part.files)
        lines.push(`    ${f.start.toFixed(0).padStart(5)} ms  ${kB(f.gzip).padStart(9)}  ${f.path}`);
  };
  describe(`before the first screen (${report.shownAt.toFixed(0)} ms):`, report.before);
  describe(`in the ${(afterMs / 1000).toFixed(0)} s after:`, report.after);
  return lines;
}
