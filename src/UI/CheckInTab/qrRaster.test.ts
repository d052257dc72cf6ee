import jsQR from 'jsqr';
import QRCodeLib from 'qrcode';
import { describe, expect, it } from 'vitest';
import { drawQr, isUsableRaster, qrPixelRects, type QrRaster } from './qrRaster';
import { qrSymbol } from './qrSymbol';

const text = btoa(
  JSON.stringify({
    addressId: '731204',
    signaturePayload: '1749549600000:0f8fad5b-d9cb-469f-a165-70867728950e',
    signature: 'MEUCIQ' + 'A'.repeat(90),
    dev: true,
  }),
);

/** Paints through `drawQr` into an RGBA buffer, as a canvas would. */
function paint(raster: QrRaster) {
  const data = new Uint8ClampedArray(raster.side * raster.side * 4);
  const context = {
    fillStyle: '#000000' as string | CanvasGradient | CanvasPattern,
    fillRect(x: number, y: number, w: number, h: number) {
      const v = this.fillStyle === '#ffffff' ? 255 : 0;
      for (let yy = y; yy < y + h; yy++)
        for (let xx = x; xx < x + w; xx++) {
          data.fill(v, (yy * raster.side + xx) * 4, (yy * raster.side + xx) * 4 + 3);
          data[(yy * raster.side + xx) * 4 + 3] = 255;
        }
    },
  };
  drawQr(context, qrSymbol(text), raster);
  return data;
}

describe('the drawn check-in code', () => {
  it.each([
    // Phone screens at their pixel ratios: whole and uneven pixels per module.
    ['2.625x on a 412 px wide screen', { side: 866, quiet: 41 }],
    ['3x', { side: 960, quiet: 45 }],
    ['1x, under five pixels a module', { side: 301, quiet: 14 }],
  ])('reads back at %s, every module where the symbol has it', (_name, raster) => {
    const data = paint(raster);
    expect(jsQR(data, raster.side, raster.side)?.data).toBe(text);
    // The centre of each module is dark exactly where the encoder made a dark module.
    const { modules } = QRCodeLib.create(text, { errorCorrectionLevel: 'L' });
    const scale = (raster.side - 2 * raster.quiet) / modules.size;
    for (let r = 0; r < modules.size; r++)
      for (let c = 0; c < modules.size; c++) {
        const x = Math.floor(raster.quiet + (c + 0.5) * scale);
        const y = Math.floor(raster.quiet + (r + 0.5) * scale);
        expect(data[(y * raster.side + x) * 4] === 0).toBe(!!modules.get(r, c));
      }
  });

  it('tiles the dark runs on whole pixels without overlaps, inside the margin', () => {
    const raster = { side: 866, quiet: 41 };
    const rects = qrPixelRects(qrSymbol(text), raster);
    const covered = new Set<number>();
    let area = 0;
    for (const r of rects) {
      expect([r.x, r.y, r.w, r.h].every(Number.isInteger)).toBe(true);
      expect(r.x).toBeGreaterThanOrEqual(raster.quiet);
      expect(r.y + r.h).toBeLessThanOrEqual(raster.side - raster.quiet);
      area += r.w * r.h;
      for (let y = r.y; y < r.y + r.h; y++)
        for (let x = r.x; x < r.x + r.w; x++) covered.add(y * raster.side + x);
    }
    expect(covered.size).toBe(area);
  });

  it.each([
    [{ side: 866, quiet: 41 }, true],
    [{ side: 20, quiet: 0 }, false],
    [{ side: 100, quiet: 45 }, false],
    [{ side: 866.5, quiet: 41 }, false],
    [{ side: 10_000, quiet: 41 }, false],
    [{ side: 866 }, false],
    [null, false],
  ])('takes %j as a size to draw at: %s', (raster, usable) => {
    expect(isUsableRaster(raster)).toBe(usable);
  });
});
