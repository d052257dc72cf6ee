import type { QrSymbol } from './qrSymbol';

/** The drawn code in device pixels: the square's side and the light margin inside it. */
export interface QrRaster {
  readonly side: number;
  readonly quiet: number;
}

export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/**
 * The dark runs of `symbol` as whole-pixel rectangles in a square of `raster.side` pixels, the symbol
 * filling it less the margin. Module edges are rounded to pixel edges, so neighbouring modules meet
 * without a seam or an overlap, as the crisp-edged SVG drawing does.
 */
export function qrPixelRects(symbol: QrSymbol, raster: QrRaster): PixelRect[] {
  const scale = (raster.side - 2 * raster.quiet) / symbol.size;
  const edge = (modules: number) => raster.quiet + Math.round(modules * scale);
  const rects: PixelRect[] = [];
  for (const m of symbol.path.matchAll(/M(\d+) (\d+)h(\d+)/g)) {
    const [col, row, run] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const x = edge(col);
    const y = edge(row);
    rects.push({ x, y, w: edge(col + run) - x, h: edge(row + 1) - y });
  }
  return rects;
}

/** Draws the code, white around and between the dark modules, into a canvas of the raster's size. */
export function drawQr(
  context: Pick<OffscreenCanvasRenderingContext2D, 'fillStyle' | 'fillRect'>,
  symbol: QrSymbol,
  raster: QrRaster,
): void {
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, raster.side, raster.side);
  context.fillStyle = '#000000';
  for (const r of qrPixelRects(symbol, raster)) context.fillRect(r.x, r.y, r.w, r.h);
}

/** A sensible raster: a few pixels at least, and not more than a large screen needs. */
export function isUsableRaster(raster: unknown): raster is QrRaster {
  const r = raster as Partial<QrRaster> | null | undefined;
  return (
    typeof r?.side === 'number' &&
    typeof r.quiet === 'number' &&
    Number.isInteger(r.side) &&
    Number.isInteger(r.quiet) &&
    r.side >= 21 &&
    r.side <= 4096 &&
    r.quiet >= 0 &&
    r.side - 2 * r.quiet >= 21
  );
}
