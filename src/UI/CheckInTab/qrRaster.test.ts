/*
 * Checks `drawModules` in two ways: pixel by pixel against the encoder's own matrix, and through a
 * QR reader after the small bitmap is enlarged. `paint` builds a symbol from a check-in text and
 * records the drawing calls in a plain RGBA array, so no canvas is needed. `scaled` then enlarges
 * that array and adds the light border before the reader gets it.
 */
import jsQR from 'jsqr';
import QRCodeLib from 'qrcode';
import { describe, expect, it } from 'vitest';
import { drawModules } from './qrRaster';
import { qrSymbol } from './qrSymbol';

const text = btoa(
  JSON.stringify({
    addressId: '731204',
    signaturePayload: '1749549600000:0f8fad5b-d9cb-469f-a165-70867728950e',
    signature: 'MEUCIQ' + 'A'.repeat(90),
    dev: true,
  }),
);

/** Paints through `drawModules` into an RGBA buffer of the symbol's size, as a canvas would. */
function paint() {
  const symbol = qrSymbol(text);
  const n = symbol.size;
  const data = new Uint8ClampedArray(n * n * 4);
  const context = {
    fillStyle: '#000000' as string | CanvasGradient | CanvasPattern,
    fillRect(x: number, y: number, w: number, h: number) {
      // `drawModules` calls this as a method of the context, so `this.fillStyle` is the colour set
      // just before the call.
      const v = this.fillStyle === '#ffffff' ? 255 : 0;
      for (let yy = y; yy < y + h; yy++)
        for (let xx = x; xx < x + w; xx++) {
          // A column past the edge would land at the start of the next row in the flat array, so
          // the bounds are checked here.
          expect(xx < n && yy < n).toBe(true);
          data.fill(v, (yy * n + xx) * 4, (yy * n + xx) * 4 + 3);
          data[(yy * n + xx) * 4 + 3] = 255;
        }
    },
  };
  drawModules(context, symbol);
  return { data, n };
}

/** The bitmap scaled up as the canvas shows it, nearest neighbour, inside a light margin of `quiet` pixels. */
function scaled(image: { data: Uint8ClampedArray; n: number }, inner: number, quiet: number) {
  const side = inner + 2 * quiet;
  const out = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < inner; y++)
    for (let x = 0; x < inner; x++) {
      // With 57 modules on 784 pixels, pixel 13 maps to 0.95 and pixel 14 to 1.02, so module 0
      // takes 14 pixels while module 4 gets only 13.
      const [sx, sy] = [Math.floor((x * image.n) / inner), Math.floor((y * image.n) / inner)];
      const v = image.data[(sy * image.n + sx) * 4]!;
      out.fill(v, ((y + quiet) * side + x + quiet) * 4, ((y + quiet) * side + x + quiet) * 4 + 3);
    }
  return { out, side };
}

describe('the drawn check-in code', () => {
  it('has one pixel for each module, dark exactly where the encoder made a dark module', () => {
    const image = paint();
    const { modules } = QRCodeLib.create(text, { errorCorrectionLevel: 'L' });
    expect(image.n).toBe(modules.size);
    for (let r = 0; r < modules.size; r++)
      for (let c = 0; c < modules.size; c++)
        expect(image.data[(r * image.n + c) * 4] === 0).toBe(!!modules.get(r, c));
  });

  it.each([
    // Phone screens at their pixel ratios: whole and uneven pixels per module.
    ['2.625x on a 412 px wide screen', 784, 41],
    ['3x', 870, 45],
    ['1x, under five pixels a module', 273, 14],
  ])('reads back scaled up as at %s', (_name, inner, quiet) => {
    const { out, side } = scaled(paint(), inner, quiet);
    expect(jsQR(out, side, side)?.data).toBe(text);
  });
});
