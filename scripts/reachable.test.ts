import { describe, expect, it } from 'vitest';
import { reachedFrom } from './reachable.ts';

/** Modules by their importers, in the order the bundler lists them; "E" is the entry. */
const importersOf: Record<string, readonly string[]> = {
  E: [],
  // E imports A; A and B import each other; C imports B; the lone pair X and Y import each other only.
  A: ['B', 'E'],
  B: ['A', 'C'],
  C: [],
  X: ['Y'],
  Y: ['X'],
};

describe('whether an entry imports a module, directly or not', () => {
  it.each([
    [
      ['A', 'B'],
      [true, true],
    ],
    [
      ['B', 'A'],
      [true, true],
    ],
    [
      ['C', 'A', 'B'],
      [false, true, true],
    ],
    [
      ['X', 'Y', 'B'],
      [false, false, true],
    ],
  ])('asked in the order %j: %j, whichever member of a cycle comes first', (asked, expected) => {
    const loaded = reachedFrom(
      (id) => importersOf[id] ?? [],
      (id) => id === 'E',
    );
    expect(asked.map(loaded)).toEqual(expected);
  });
});
