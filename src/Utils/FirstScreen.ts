/**
 * The moment the app's first screen shows its content: the home with its first feed card (or its offline
 * panel), the start tour, or whatever else came first. Downloads and long tasks that this screen does
 * not need wait for it, so they follow the screen instead of racing it. Until `expectFirstScreen` is
 * called (the app's start does; tests and tools need not) nothing waits.
 */

/**
 * How long work that should follow the first screen waits at most for it: a screen that never says it
 * was shown (a start on a page that does not report it) holds that work up for a moment only.
 */
export const FIRST_SCREEN_LATEST_MS = 3000;

let expected = false;
let shown = false;
let release: () => void = () => {};
const whenShown = new Promise<void>((resolve) => {
  release = resolve;
});

/** Announces a first screen: waiting starts now, and ends at the latest after `fallbackMs`. */
export function expectFirstScreen(fallbackMs: number): void {
  if (expected || shown) return;
  expected = true;
  const timer = setTimeout(markFirstScreenShown, fallbackMs);
  (timer as { unref?: () => void }).unref?.();
}

/** The first screen's content is on screen; later calls change nothing. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  release();
}

/**
 * Resolves once the first screen has been shown; at once when no first screen was announced. With
 * `atMostMs`, at the latest that long from now: for work that should follow the screen, but not wait long
 * for a screen that never says it was shown.
 */
export function whenFirstScreenShown(atMostMs?: number): Promise<void> {
  if (!expected || shown) return Promise.resolve();
  if (atMostMs === undefined) return whenShown;
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, atMostMs);
    void whenShown.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Runs `task` after the first screen, in an idle moment of the browser (at the latest `idleTimeoutMs`
 * after the screen); outside a browser on the next turn. The returned function cancels it.
 */
export function afterFirstScreen(task: () => void, idleTimeoutMs: number): () => void {
  let cancelled = false;
  let idle: number | undefined;
  void whenFirstScreenShown().then(() => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(task, { timeout: idleTimeoutMs });
    else setTimeout(() => !cancelled && task(), 0);
  });
  return () => {
    cancelled = true;
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
