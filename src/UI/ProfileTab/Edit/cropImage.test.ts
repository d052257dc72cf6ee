/*
 * Checks that `fittedSize` leaves pictures within the limit alone and shrinks larger ones in
 * proportion.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './cropImage';

describe('the size a cropped picture goes up with', () => {
  // For 3000 x 4500 the scale is 2300 / 4500, so the width becomes 1533.3, rounded to 1533. The
  // sliver's height of 0.46 rounds to 0 and is lifted to 1.
  it.each([
    ['a small crop stays as it is', 400, 600, 400, 600],
    ['exactly the limit stays', 2300, 2300, 2300, 2300],
    ['a tall crop is scaled by its height', 3000, 4500, 1533, 2300],
    ['a wide crop is scaled by its width', 4600, 1000, 2300, 500],
    ['one pixel over is scaled', 2301, 3452, 1533, 2300],
    ['a sliver keeps a pixel', 10_000, 2, 2300, 1],
  ])('%s: %i x %i gives %i x %i', (_case, width, height, w, h) => {
    expect(fittedSize(width, height)).toEqual({ width: w, height: h });
  });
});
