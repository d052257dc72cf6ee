export interface LongTask {
  /** Ms from navigation start. */
  readonly start: number;
  readonly duration: number;
}

export interface BlockingTime {
  /** Blocking ms before the first screen. */
  readonly before: number;
  /** Blocking ms from the first screen to the end of the window. */
  readonly after: number;
  readonly total: number;
  /** The longest task that started at or after the first screen, in ms (0 if none). */
  readonly longestAfter: number;
}

export const BLOCKING_THRESHOLD_MS: number;
/** An init script that keeps the page's long tasks on `window.__kormLongTasks`. */
export function longTaskProbe(): string;
/** The part of each task beyond 50 ms, between `from` and `until`, split at `split`. */
export function blockingTime(
  tasks: readonly LongTask[],
  window: { readonly from?: number; readonly split: number; readonly until: number },
): BlockingTime;
