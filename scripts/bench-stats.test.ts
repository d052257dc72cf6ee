/*
 * Checks the benchmark statistics on fixed figures: the median, the bootstrap interval around a
 * ratio of medians, and the refusal of unpaired rounds.
 */
import { describe, expect, it } from 'vitest';
import { formatRatio, median, ratioOfMedians } from './bench-stats.mjs';

describe('the ratio of two start-up medians with its interval', () => {
  // The inputs are unsorted on purpose: [4, 1, 3, 2] sorts to 1, 2, 3, 4, and the middle two
  // average 2.5.
  it.each([
    ['odd count', [3, 1, 2], 2],
    ['even count', [4, 1, 3, 2], 2.5],
  ])('median, %s', (_name, values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('has no width when every round gives the same ratio, even with the machine drifting', () => {
    // Whichever rounds are drawn, the app's median is 1.8 times the floor's, because values are
    // drawn as pairs. Drawing the two lists separately would give the interval a width.
    const floor = [1500, 1700, 1200, 1900, 1600];
    const app = floor.map((t) => t * 1.8);
    const r = ratioOfMedians(app, floor);
    expect(r.ratio).toBeCloseTo(1.8, 10);
    expect(r.low).toBeCloseTo(1.8, 10);
    expect(r.high).toBeCloseTo(1.8, 10);
  });

  it('holds the ratio and widens with the spread of single starts, the same on every call', () => {
    // A spread like the shared machine's: starts of a quarter slower or faster, unrelated between subjects.
    const floor = [1543, 1701, 1138, 1825, 1853, 1206, 2082, 1500, 1535, 1610, 1490];
    // The medians are 2696 and 1543, a ratio of about 1.75.
    const app = [2696, 2604, 2825, 3001, 2666, 2194, 2764, 2840, 2393, 3100, 2500];
    const r = ratioOfMedians(app, floor);
    expect(r.low).toBeLessThan(r.ratio);
    expect(r.high).toBeGreaterThan(r.ratio);
    // Wide enough to hold both 1.61x and 1.81x, which two runs of one build gave.
    expect(r.low).toBeLessThan(1.61);
    expect(r.high).toBeGreaterThan(1.81);
    // Exact equality holds because the default seed restarts the generator on each call.
    expect(ratioOfMedians(app, floor)).toEqual(r);
    expect(formatRatio(r)).toMatch(/^1\.\d\dx \(90% interval 1\.\d\d–[12]\.\d\dx\)$/);
  });

  it('refuses rounds that do not pair up', () => {
    expect(() => ratioOfMedians([1, 2], [1])).toThrow(/one value per round/);
    expect(() => ratioOfMedians([], [])).toThrow(/one value per round/);
  });
});
