import * as Scheduler from 'scheduler';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInStartSlices, START_SLICES_PER_SECOND } from './StartSlices';

/**
 * Whether React's scheduler, in a task of its own that has worked for `busyMs`, would hand the thread
 * back now: the question React's concurrent renders ask after each component.
 */
function wouldYieldAfter(busyMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    Scheduler.unstable_scheduleCallback(Scheduler.unstable_NormalPriority, () => {
      const until = performance.now() + busyMs;
      while (performance.now() < until) {
        // Busy, as a render is.
      }
      resolve(Scheduler.unstable_shouldYield());
    });
  });
}

afterEach(() => Scheduler.unstable_forceFrameRate(0));

describe('render slices at start', () => {
  it('lets React work past its 5 ms until the first screen is shown, then no longer', async () => {
    let show: () => void = () => {};
    const shown = new Promise<void>((resolve) => (show = resolve));
    expect(await wouldYieldAfter(12)).toBe(true);

    const ended = renderInStartSlices({
      setSlicesPerSecond: Scheduler.unstable_forceFrameRate,
      firstScreenShown: () => shown,
    });
    expect(await wouldYieldAfter(12)).toBe(false);

    show();
    await ended;
    expect(await wouldYieldAfter(12)).toBe(true);
  });

  it('keeps a slice to half the 50 ms of a long task, and ends with the scheduler’s own length', async () => {
    const calls: number[] = [];
    await renderInStartSlices({
      setSlicesPerSecond: (fps) => calls.push(fps),
      firstScreenShown: async () => {},
    });
    expect(1000 / START_SLICES_PER_SECOND).toBeLessThanOrEqual(25);
    expect(calls).toEqual([START_SLICES_PER_SECOND, 0]);
  });
});
