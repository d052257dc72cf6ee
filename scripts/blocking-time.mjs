// The main thread's blocking time of a page load, from the browser's own long-task entries: the part of
// each task beyond 50 ms, the measure behind "total blocking time". The entries are gathered by an init
// script that observes long tasks before the page's own scripts run.

/** A task longer than this blocks input; only the excess counts. */
export const BLOCKING_THRESHOLD_MS = 50;

/** An init script that keeps every long task of the page on `window.__kormLongTasks` as { start, duration }. */
export function longTaskProbe() {
  return `(() => {
  const tasks = (window.__kormLongTasks = []);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;
}

/**
 * The blocking time of `tasks` (ms from navigation start) between `from` and `until`, split at `split`
 * (the first screen): each task's part beyond the threshold counts, a task that crosses a boundary counts
 * with the share that lies on each side, as a reading of the thread's state there. Also the longest task
 * that starts at or after `split`.
 */
export function blockingTime(tasks, { from = 0, split, until }) {
  let before = 0;
  let after = 0;
  let longestAfter = 0;
  for (const { start, duration } of tasks) {
    const end = start + duration;
    if (end <= from || start >= until) continue;
    if (start >= split) longestAfter = Math.max(longestAfter, duration);
    const blocking = duration - BLOCKING_THRESHOLD_MS;
    if (blocking <= 0) continue;
    // The blocking part is the task's tail, after its first 50 ms.
    const blockStart = Math.max(start + BLOCKING_THRESHOLD_MS, from);
    const blockEnd = Math.min(end, until);
    if (blockEnd <= blockStart) continue;
    before += Math.max(0, Math.min(blockEnd, split) - blockStart);
    after += Math.max(0, blockEnd - Math.max(blockStart, split));
  }
  return { before, after, total: before + after, longestAfter };
}
