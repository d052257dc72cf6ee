/*
 * Checks the signal that holds work back until the first screen is shown, and the tasks queued
 * behind it. The signal keeps its state in module variables, so each test imports a new copy
 * through `fresh` and then announces or shows the screen on that copy. Fake timers move the
 * fallback, the bounded waits and the next-turn tasks forward by exact amounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as FirstScreenModule from './FirstScreen';

type FirstScreen = typeof FirstScreenModule;

/** The module as a fresh start sees it: nothing announced, nothing shown. */
async function fresh(): Promise<FirstScreen> {
  // Dropping the cached module makes the import run its top level again. Otherwise a screen shown
  // in one case would stay shown and release the waiters of the next.
  vi.resetModules();
  return import('./FirstScreen');
}

/** Whether `promise` has settled after the pending microtasks. */
async function settledNow(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // Moving the clock by 0 ms lets pending promise callbacks run without using up any waiting time.
  // Awaiting the promise itself would hang in the cases where it must stay open.
  await vi.advanceTimersByTimeAsync(0);
  return settled;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the first-screen signal', () => {
  // The rows at 8999 and 9000 ms mark the exact edge of the fallback. In the last row the later
  // announcement must not start a new wait, as `expectFirstScreen` returns early once the screen
  // was shown.
  it.each<[string, (m: FirstScreen) => Promise<void> | void, boolean]>([
    ['nothing announced (tests, tools): nobody waits', () => {}, true],
    ['announced, not yet shown: the waiters wait', (m) => m.expectFirstScreen(9000), false],
    ['announced and shown', (m) => (m.expectFirstScreen(9000), m.markFirstScreenShown()), true],
    [
      'announced, then the fallback passed',
      async (m) => (m.expectFirstScreen(9000), await vi.advanceTimersByTimeAsync(9000)),
      true,
    ],
    [
      'announced, just before the fallback',
      async (m) => (m.expectFirstScreen(9000), await vi.advanceTimersByTimeAsync(8999)),
      false,
    ],
    [
      'shown before it was announced: stays shown',
      (m) => (m.markFirstScreenShown(), m.expectFirstScreen(9000)),
      true,
    ],
  ])('%s', async (_name, arrange, released) => {
    const m = await fresh();
    await arrange(m);
    expect(await settledNow(m.whenFirstScreenShown())).toBe(released);
  });

  it('a waiter from before the screen is released when it is shown', async () => {
    const m = await fresh();
    m.expectFirstScreen(9000);
    const early = m.whenFirstScreenShown();
    expect(await settledNow(early)).toBe(false);
    m.markFirstScreenShown();
    expect(await settledNow(early)).toBe(true);
  });

  it('a waiter with a longest wait is released then, if the screen has not come by that time', async () => {
    const m = await fresh();
    m.expectFirstScreen(9000);
    const bounded = m.whenFirstScreenShown(2000);
    await vi.advanceTimersByTimeAsync(1999);
    expect(await settledNow(bounded)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settledNow(bounded)).toBe(true);
    // A bounded wait that runs out releases only its own waiter. The screen does not count as
    // shown, so an unbounded waiter still waits.
    expect(await settledNow(m.whenFirstScreenShown())).toBe(false);

    const early = m.whenFirstScreenShown(2000);
    m.markFirstScreenShown();
    expect(await settledNow(early)).toBe(true);
  });
});

describe('afterFirstScreen', () => {
  it('runs the task in an idle moment after the screen, with the idle timeout given', async () => {
    // The mock keeps the task without running it, so the test can tell asking for an idle moment
    // from the task's own run, which it starts by hand below.
    const idle = vi.fn((_task: () => void, _options: { timeout: number }) => 7);
    vi.stubGlobal('requestIdleCallback', idle);
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    const m = await fresh();
    m.expectFirstScreen(9000);
    const task = vi.fn();
    m.afterFirstScreen(task, 1500);
    // 5000 ms is well short of the 9000 ms fallback, so nothing but the mark below can release the
    // task.
    await vi.advanceTimersByTimeAsync(5000);
    expect(idle).not.toHaveBeenCalled();
    m.markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(idle).toHaveBeenCalledTimes(1);
    expect(idle.mock.calls[0]![1]).toEqual({ timeout: 1500 });
    expect(task).not.toHaveBeenCalled();
    idle.mock.calls[0]![0]();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('without idle callbacks runs on the next turn; cancelled before, never', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const m = await fresh();
    m.expectFirstScreen(9000);
    const kept = vi.fn();
    const dropped = vi.fn();
    m.afterFirstScreen(kept, 1000);
    const cancel = m.afterFirstScreen(dropped, 1000);
    m.markFirstScreenShown();
    // The cancel comes after the mark but before the promise callbacks run, so the dropped task
    // finds `cancelled` set and never gets as far as a timer.
    cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('a cancel after the idle callback was asked for gives it back', async () => {
    const cancelIdle = vi.fn();
    vi.stubGlobal('requestIdleCallback', () => 42);
    vi.stubGlobal('cancelIdleCallback', cancelIdle);
    const m = await fresh();
    // No screen was announced, so the wait is over at once and the idle callback is requested on
    // the next flush. Only then does the cancel have a handle, 42, to give back.
    const cancel = m.afterFirstScreen(() => {}, 1000);
    await vi.advanceTimersByTimeAsync(0);
    cancel();
    expect(cancelIdle).toHaveBeenCalledWith(42);
  });
});
