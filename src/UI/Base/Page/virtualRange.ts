import type { Key } from 'react';

/** Rows `start` (drawn) to `end` (not drawn any more). */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/** The height a row not drawn yet counts with: the average of the rows measured so far, else `fallback`. */
export function estimateOf(heights: ReadonlyMap<Key, number>, fallback: number): number {
  if (heights.size === 0) return fallback;
  let sum = 0;
  for (const h of heights.values()) sum += h;
  return sum / heights.size;
}

/** The top of every row and, last, the height of them all: measured heights where known, else `estimate`. */
export function rowOffsets(
  count: number,
  keyOf: (index: number) => Key,
  heights: ReadonlyMap<Key, number>,
  estimate: number,
): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i]! + (heights.get(keyOf(i)) ?? estimate);
  return offsets;
}

/** The first index whose value passes `test` (which, along the ascending `offsets`, once true stays true). */
function firstWhere(offsets: Float64Array, test: (value: number) => boolean): number {
  let lo = 0;
  let hi = offsets.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (test(offsets[mid]!)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The rows that reach into the band from `from` to `to` (pixels from the list's top), by binary search:
 * from the first row whose bottom lies past `from` up to, not including, the first row whose top is at `to`
 * or past it.
 */
export function rangeOf(offsets: Float64Array, from: number, to: number): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  // Row i spans offsets[i] to offsets[i + 1].
  const start = Math.min(count, Math.max(0, firstWhere(offsets, (v) => v > from) - 1));
  const end = Math.min(
    count,
    firstWhere(offsets, (v) => v >= to),
  );
  return { start, end: Math.max(start, end) };
}
