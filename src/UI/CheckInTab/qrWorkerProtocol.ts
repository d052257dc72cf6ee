import { drawQr, isUsableRaster, type QrRaster } from './qrRaster';
import { qrSymbol, type QrSymbol } from './qrSymbol';

/**
 * What the page asks the encoding worker: one text to turn into a symbol, under a number of its own,
 * and, where the worker can draw, the size to draw it at.
 */
export interface QrRequest {
  readonly id: number;
  readonly text: string;
  readonly raster?: QrRaster;
}

/** The worker's answer to one request: the finished symbol (drawn, if asked and possible), or why there is none. */
export type QrReply =
  | { readonly id: number; readonly symbol: QrSymbol; readonly bitmap?: ImageBitmap }
  | { readonly id: number; readonly error: string };

/** Draws into a bitmap; absent where the platform has no canvas off the page. */
export type QrPainter = (symbol: QrSymbol, raster: QrRaster) => ImageBitmap | undefined;

export const offscreenPainter: QrPainter = (symbol, raster) => {
  if (typeof OffscreenCanvas === 'undefined') return undefined;
  const canvas = new OffscreenCanvas(raster.side, raster.side);
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  drawQr(context, symbol, raster);
  return canvas.transferToImageBitmap();
};

/**
 * Answers one request as the worker does. Anything that arrives is checked first: a message of another
 * shape gets an error reply instead of an exception that would leave the page waiting; a raster that
 * makes no sense is ignored (the page draws the path itself then).
 */
export function answerQrRequest(message: unknown, paint: QrPainter = offscreenPainter): QrReply {
  const request = message as Partial<QrRequest> | null;
  const id = typeof request?.id === 'number' ? request.id : -1;
  if (typeof request?.text !== 'string' || request.text === '') return { id, error: 'no text to encode' };
  let symbol: QrSymbol;
  try {
    symbol = qrSymbol(request.text);
  } catch (error) {
    return { id, error: error instanceof Error ? error.message : String(error) };
  }
  if (!isUsableRaster(request.raster)) return { id, symbol };
  try {
    const bitmap = paint(symbol, request.raster);
    return bitmap ? { id, symbol, bitmap } : { id, symbol };
  } catch {
    return { id, symbol };
  }
}
