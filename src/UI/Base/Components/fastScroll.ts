/** How fast a scroller must move to count as flung, and how slow to count as settling, in px per 100 ms. */
export interface FastScrollSpeeds {
  readonly enter: number;
  readonly exit: number;
}

/** The window speeds are measured over: a longer one smooths a finger's uneven events more. */
const WINDOW_MS = 100;

/**
 * Calls `onChange(true)` once `element` scrolls faster than `speeds.enter` and `onChange(false)` once it
 * is slower than `speeds.exit` again or has not moved for the window's length. The speed is the distance
 * of the last 100 ms, so a jump counts as fast from its first event (a rate sampled every 100 ms would
 * let the rows of the jump's first frame be built). Register before the list's own scroll handler: the
 * offset is then read before that handler changes the DOM, and reading it costs no layout of its own.
 * Returns the cleanup.
 */
export function watchFastScroll(
  element: HTMLElement,
  speeds: FastScrollSpeeds,
  onChange: (fast: boolean) => void,
): () => void {
  let fast = false;
  // The offsets of the last events, oldest first: the newest one at least a window old, then the ones
  // inside the window. The first is where the list was when the window began.
  const times: number[] = [];
  const tops: number[] = [];
  let idle: ReturnType<typeof setTimeout> | undefined;
  const set = (next: boolean) => {
    if (next === fast) return;
    fast = next;
    onChange(next);
  };
  const onScroll = () => {
    const now = performance.now();
    const top = element.scrollTop;
    times.push(now);
    tops.push(top);
    while (times.length > 2 && times[1]! <= now - WINDOW_MS) {
      times.shift();
      tops.shift();
    }
    // An offset older than the window (where the list rested before it moved) counts as a window old.
    const elapsed = Math.max(Math.min(now - times[0]!, WINDOW_MS), 16);
    const speed = times.length < 2 ? 0 : (Math.abs(top - tops[0]!) * WINDOW_MS) / elapsed;
    if (speed > speeds.enter) set(true);
    else if (speed < speeds.exit) set(false);
    clearTimeout(idle);
    idle = setTimeout(() => set(false), WINDOW_MS);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    clearTimeout(idle);
    set(false);
  };
}
