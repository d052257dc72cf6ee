import type { QrSymbol } from './qrSymbol';

/**
 * Draws the code one pixel a module, white where it has no dark module, into a canvas of the symbol's
 * size: the canvas that shows it scales it up with hard edges (`image-rendering: pixelated`), so every
 * screen size and pixel ratio shows the same small bitmap. A few kilobytes instead of megabytes a
 * renewal, so handing it to the page, uploading it for the screen and freeing it cost next to nothing.
 */
export function drawModules(
  context: Pick<OffscreenCanvasRenderingContext2D, 'fillStyle' | 'fillRect'>,
  symbol: QrSymbol,
): void {
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, symbol.size, symbol.size);
  context.fillStyle = '#000000';
  for (const m of symbol.path.matchAll(/M(\d+) (\d+)h(\d+)/g))
    context.fillRect(Number(m[1]), Number(m[2]), Number(m[3]), 1);
}
