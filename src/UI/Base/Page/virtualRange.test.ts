/*
 * Checks the arithmetic behind a virtual list: row tops summed from heights, the estimate for
 * unmeasured rows, and the rows that a pixel band touches.
 */
import { describe, expect, it } from 'vitest';
import { estimateOf, rangeOf, rowOffsets } from './virtualRange';

const offsetsOf = (heights: number[]) => {
  const map = new Map(heights.map((h, i) => [i, h] as const));
  return rowOffsets(heights.length, (i) => i, map, 0);
};

describe('rows drawn for a band of the list', () => {
  // Five rows of 100 px: tops 0, 100, 200, 300, 400; the list is 500 px high.
  const even = offsetsOf([100, 100, 100, 100, 100]);
  // Past the end no offset exceeds 900, so the search gives 6, the array's length; less one that
  // is 5, the row count, and the range is empty.
  it.each([
    ['the top screen', -400, 250, { start: 0, end: 3 }],
    ['a band inside one row', 120, 180, { start: 1, end: 2 }],
    ['a band starting on a row edge', 200, 300, { start: 2, end: 3 }],
    ['past the end', 900, 1400, { start: 5, end: 5 }],
    ['above the list', -900, -100, { start: 0, end: 0 }],
    ['the whole list', -1, 10_000, { start: 0, end: 5 }],
  ])('%s', (_name, from, to, expected) => {
    expect(rangeOf(even, from, to)).toEqual(expected);
  });

  it('rows of no height inside the band are drawn; an empty list draws nothing', () => {
    // The offsets are 0, 100, 100, 100, 200. The first above 50 is index 1, so the start is 0; the
    // first at 150 or more is index 4, the end.
    expect(rangeOf(offsetsOf([100, 0, 0, 100]), 50, 150)).toEqual({ start: 0, end: 4 });
    expect(rangeOf(offsetsOf([]), 0, 100)).toEqual({ start: 0, end: 0 });
  });

  it('rows not measured count with the average of those measured, else with the given estimate', () => {
    const measured = new Map<number, number>([
      [0, 100],
      [1, 300],
    ]);
    expect(estimateOf(measured, 50)).toBe(200);
    expect(estimateOf(new Map(), 50)).toBe(50);
    expect([...rowOffsets(4, (i) => i, measured, 200)]).toEqual([0, 100, 400, 600, 800]);
    // Heights follow their rows' keys: a row put in front shifts the measured ones down.
    expect([...rowOffsets(3, (i) => i - 1, measured, 10)]).toEqual([0, 10, 110, 410]);
  });
});
