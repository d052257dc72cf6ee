/*
 * Checks how long tasks are turned into blocking time before and after the first screen, using
 * hand-computed cases that share one window.
 */
import { describe, expect, it } from 'vitest';
import { blockingTime, type LongTask } from './blocking-time.mjs';

const task = (start: number, duration: number): LongTask => ({ start, duration });

describe('the blocking time of a page load', () => {
  it.each([
    ['no tasks', [], { before: 0, after: 0, total: 0, longestAfter: 0 }],
    [
      'a task of 50 ms or less blocks nothing',
      [task(100, 50), task(1200, 40)],
      { before: 0, after: 0, total: 0, longestAfter: 40 },
    ],
    [
      'each task counts beyond 50 ms, on its side of the first screen',
      [task(100, 130), task(1500, 70)],
      { before: 80, after: 20, total: 100, longestAfter: 70 },
    ],
    // 950 + 50 = 1000: the whole blocking tail lies after the first screen.
    [
      'a task crossing the first screen is split at it',
      [task(900, 250)],
      { before: 50, after: 150, total: 200, longestAfter: 0 },
    ],
    [
      'a task past the window counts up to its end',
      [task(3900, 200)],
      { before: 0, after: 50, total: 50, longestAfter: 200 },
    ],
    [
      'a task after the window counts nothing',
      [task(4000, 500)],
      { before: 0, after: 0, total: 0, longestAfter: 0 },
    ],
  ])('%s', (_name, tasks, expected) => {
    // With the split at 1000 and the end at 4000, a task at 900 lasting 250 blocks from 950 to
    // 1150: 50 before, 150 after. `longestAfter` takes the full duration, uncut by the window or
    // threshold, so the task at 3900 reports 200 though just 50 of it counts.
    expect(blockingTime(tasks, { split: 1000, until: 4000 })).toEqual(expected);
  });
});
