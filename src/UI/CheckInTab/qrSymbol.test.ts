/*
 * Checks that `qrSymbol` yields a readable symbol of the smallest size whose path matches the
 * encoder's matrix. One test rasterises the path and reads it back, one compares symbol sizes, and
 * one replays the path's runs module by module, since a reader's error correction could hide a few
 * wrong modules.
 */
import jsQR from 'jsqr';
import QRCodeLib from 'qrcode';
import { describe, expect, it } from 'vitest';
import { qrSymbol } from './qrSymbol';
import { rasterise } from '../../../test-support/qrPathRaster';

// A check-in text of the usual length: base64 of the JSON with a DER signature.
const payload = btoa(
  JSON.stringify({
    addressId: '731204',
    signaturePayload: `1749549600000:${'0f8fad5b-d9cb-469f-a165-70867728950e'}`,
    signature: 'MEUCIQ' + 'A'.repeat(90),
    dev: true,
  }),
);

describe('qrSymbol', () => {
  it.each([
    ['a short text', 'KORM'],
    ['a check-in text', payload],
  ])('draws %s so that a reader gets the text back', (_name, text) => {
    const symbol = qrSymbol(text);
    const { data, side } = rasterise(symbol.size, symbol.path);
    expect(jsQR(data, side, side)?.data).toBe(text);
  });

  it('uses level L in the smallest version: a longer text never gets a smaller symbol', () => {
    const sizes = [10, 60, 120, 240, 400].map((n) => qrSymbol('x'.repeat(n)).size);
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
    // 17 bytes fit version 1 (21 modules) only at level L.
    expect(qrSymbol('a'.repeat(17)).size).toBe(21);
    // At level M version 1 holds only 14 bytes in byte mode, so the same text needs 25 modules a
    // side.
    expect(QRCodeLib.create('a'.repeat(17), { errorCorrectionLevel: 'M' }).modules.size).toBeGreaterThan(21);
  });

  it('covers each dark module once and no light one', () => {
    const symbol = qrSymbol(payload);
    const { modules } = QRCodeLib.create(payload, { errorCorrectionLevel: 'L' });
    const painted = new Set<string>();
    for (const m of symbol.path.matchAll(/M(\d+) (\d+)h(\d+)/g))
      for (let x = Number(m[1]); x < Number(m[1]) + Number(m[3]); x++) {
        const key = `${m[2]},${x}`;
        expect(painted.has(key)).toBe(false);
        painted.add(key);
      }
    let dark = 0;
    for (let r = 0; r < modules.size; r++)
      for (let c = 0; c < modules.size; c++) {
        expect(painted.has(`${r},${c}`)).toBe(!!modules.get(r, c));
        if (modules.get(r, c)) dark++;
      }
    // The loop above looks only inside the grid; a run reaching past the edge shows up only in
    // this count.
    expect(painted.size).toBe(dark);
  });
});
