/*
 * Drives `inSlices` with hand-advanced clocks and logs of what ran, so the order of steps and
 * yields is checked without depending on real elapsed time; only the last test goes through the
 * default yield.
 */
import { describe, expect, it } from 'vitest';
import { inSlices } from './Slices';

describe('inSlices', () => {
  it('gives the thread back whenever a slice has used up its budget, and only then', async () => {
    let clock = 0;
    const log: string[] = [];
    await inSlices(
      [3, 3, 3, 1, 1, 9, 1],
      (cost) => {
        log.push(`run ${cost}`);
        // Only a step moves the clock, so slice lengths are exact: the second slice starts at 6
        // and reaches 11, and 11 - 6 = 5 already meets the budget.
        clock += cost;
      },
      {
        budgetMs: 5,
        now: () => clock,
        yieldNow: async () => {
          log.push('yield');
        },
      },
    );
    // Each slice runs until it passed 5 ms: 3+3, then 3+1+1, then the 9 alone, then the last item.
    expect(log).toEqual([
      'run 3',
      'run 3',
      'yield',
      'run 3',
      'run 1',
      'run 1',
      'yield',
      'run 9',
      'yield',
      'run 1',
    ]);
  });

  it('runs nothing and never yields for no items; a failing step ends the run with its error', async () => {
    let yields = 0;
    const yieldNow = async () => {
      yields++;
    };
    await inSlices([], () => {}, { yieldNow });
    expect(yields).toBe(0);
    const seen: number[] = [];
    await expect(
      inSlices(
        [1, 2, 3],
        (n) => {
          // Throws before the push, so `seen` shows that item 2 left nothing and item 3 was never
          // started.
          if (n === 2) throw new Error('bad item');
          seen.push(n);
        },
        { yieldNow },
      ),
    ).rejects.toThrow('bad item');
    expect(seen).toEqual([1]);
  });

  it('yields through the real scheduler by default', async () => {
    const order: string[] = [];
    const timer = new Promise<void>((resolve) =>
      setTimeout(() => {
        order.push('timer');
        resolve();
      }, 0),
    );
    let clock = 0;
    await inSlices(
      [1, 1],
      () => {
        order.push('item');
        // Ten exceeds the budget of 5, which forces one yield before the second item.
        clock += 10;
      },
      { budgetMs: 5, now: () => clock },
    );
    // Ensures a late timer appears as a wrong order, not a missing entry.
    await timer;
    // The timer queued before the run got its turn between the two items.
    expect(order).toEqual(['item', 'timer', 'item']);
  });
});
