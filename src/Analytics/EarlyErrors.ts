/**
 * What goes wrong before the start has installed its own error handling: errors thrown while the entry
 * module and its imports are evaluated, and rejections nobody handles in that time. The entry imports
 * `src/catchEarlyErrors.ts` first of all, which installs this, so that crash reporting (started only once
 * the first screen is up) can still send them. It imports nothing, so it runs before any other module.
 */

/** A burst of start-up errors is kept; a loop that throws must not grow the list without bound. */
const MAX_KEPT = 30;

let kept: unknown[] = [];
let stop: (() => void) | null = null;

function keep(error: unknown): void {
  if (kept.length < MAX_KEPT) kept.push(error);
}

/** Starts keeping the page's uncaught errors and unhandled rejections; a second call changes nothing. */
export function installEarlyErrorCapture(target: Window): void {
  if (stop) return;
  const onError = (event: ErrorEvent) => keep(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => keep(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  stop = () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Hands over what was kept, oldest first, and stops keeping: the caller's handlers take over from here. */
export function takeEarlyErrors(): unknown[] {
  stop?.();
  stop = null;
  const taken = kept;
  kept = [];
  return taken;
}
