/**
 * Long jobs that can be cut into pieces (building a large table, parsing a large data set) run in slices,
 * so no single task of the page's thread holds up input or the next frame for long.
 */

interface Yielding {
  yield?: () => Promise<void>;
}

/** Gives the thread back for a moment: whatever waits to run (input, a frame) runs before the caller goes on. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Yielding }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface SliceOptions {
  /** How long one slice may run before the thread is given back; the item that crosses it still finishes. */
  readonly budgetMs?: number;
  readonly now?: () => number;
  readonly yieldNow?: () => Promise<void>;
}

/** About a sixth of the 50 ms beyond which a task counts as long, so even a slow item stays well below it. */
const DEFAULT_BUDGET_MS = 8;

/**
 * Runs `step` on each item in order, giving the thread back whenever a slice has run for `budgetMs`.
 * A step that throws ends the run with its error.
 */
export async function inSlices<T>(
  items: Iterable<T>,
  step: (item: T) => void,
  options: SliceOptions = {},
): Promise<void> {
  const budget = options.budgetMs ?? DEFAULT_BUDGET_MS;
  const now = options.now ?? (() => performance.now());
  const yieldNow = options.yieldNow ?? yieldToMain;
  let sliceStart: number | null = null;
  for (const item of items) {
    if (sliceStart === null) sliceStart = now();
    else if (now() - sliceStart >= budget) {
      await yieldNow();
      sliceStart = now();
    }
    step(item);
  }
}
