/** The first retry waits 1 s; each further one twice as long, up to 30 s. */
export const FIRST_RETRY_MS = 1000;
export const MAX_RETRY_MS = 30_000;

export function retryDelay(failures: number): number {
  return Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
}

/**
 * Runs `attempt` until it succeeds, waiting longer after each failure, as long as `isActive` holds.
 * The error of a failed attempt is neither shown nor logged: the tour stays usable meanwhile. `cancel`
 * stops waiting; an attempt under way still finishes.
 */
export function retryUntilDone(attempt: () => Promise<unknown>, isActive: () => boolean): { cancel(): void } {
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const run = () => {
    if (cancelled || !isActive()) return;
    attempt().then(
      () => {},
      () => {
        failures += 1;
        if (cancelled || !isActive()) return;
        timer = setTimeout(run, retryDelay(failures));
      },
    );
  };
  run();
  return {
    cancel() {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
