import { signedCheckInCode } from '../../Actions/checkInCodeSigning';
import type { UnsignedCheckInCode } from '../../Actions/checkInCodeText';
import { drawModules } from './qrRaster';
import { qrSymbol, type QrSymbol } from './qrSymbol';

/**
 * What the page asks the encoding worker, under a number of its own: one text to turn into a symbol, or
 * a check-in code to sign first and then encode; and whether to draw it too, where the worker can.
 */
export type QrRequest =
  | { readonly id: number; readonly text: string; readonly draw?: boolean }
  | { readonly id: number; readonly sign: UnsignedCheckInCode; readonly draw?: boolean };

/**
 * The worker's answer to one request: the finished symbol (drawn, if asked and possible) with the text
 * of a code it signed, or why there is none.
 */
export type QrReply =
  | { readonly id: number; readonly symbol: QrSymbol; readonly bitmap?: ImageBitmap; readonly text?: string }
  | { readonly id: number; readonly error: string };

/** Draws into a bitmap, one pixel a module; absent where the platform has no canvas off the page. */
export type QrPainter = (symbol: QrSymbol) => ImageBitmap | undefined;

export const offscreenPainter: QrPainter = (symbol) => {
  if (typeof OffscreenCanvas === 'undefined') return undefined;
  const canvas = new OffscreenCanvas(symbol.size, symbol.size);
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  drawModules(context, symbol);
  return canvas.transferToImageBitmap();
};

/**
 * Answers one request as the worker does. Anything that arrives is checked first: a message of another
 * shape gets an error reply instead of an exception that would leave the page waiting; where drawing
 * fails, the symbol comes alone (the page draws the path itself then).
 */
export function answerQrRequest(message: unknown, paint: QrPainter = offscreenPainter): QrReply {
  const request = message as Partial<{ id: number; text: string; draw: boolean }> | null;
  const id = typeof request?.id === 'number' ? request.id : -1;
  if (typeof request?.text !== 'string' || request.text === '') return { id, error: 'no text to encode' };
  let symbol: QrSymbol;
  try {
    symbol = qrSymbol(request.text);
  } catch (error) {
    return { id, error: error instanceof Error ? error.message : String(error) };
  }
  if (request.draw !== true) return { id, symbol };
  try {
    const bitmap = paint(symbol);
    return bitmap ? { id, symbol, bitmap } : { id, symbol };
  } catch {
    return { id, symbol };
  }
}

/** Tag check rather than `instanceof`: the key comes as a structured clone. */
const isCryptoKey = (value: unknown): value is CryptoKey =>
  Object.prototype.toString.call(value) === '[object CryptoKey]';

function isUnsignedCode(value: unknown): value is UnsignedCheckInCode {
  const code = value as Partial<UnsignedCheckInCode> | null;
  const fields = code?.fields;
  return (
    isCryptoKey(code?.key) &&
    typeof fields?.addressId === 'string' &&
    typeof fields.signaturePayload === 'string' &&
    fields.signaturePayload !== '' &&
    typeof fields.dev === 'boolean'
  );
}

/**
 * Answers one message as the worker does: a code to sign is signed with the key handle it brings, its
 * text built and then encoded like any text, the text going back with the symbol. A signature that
 * fails, or a code of another shape, gets an error reply.
 */
export async function answerQrMessage(
  message: unknown,
  paint: QrPainter = offscreenPainter,
  sign: (code: UnsignedCheckInCode) => Promise<string> = signedCheckInCode,
): Promise<QrReply> {
  const request = message as { id?: unknown; sign?: unknown; draw?: unknown } | null;
  if (typeof request !== 'object' || request === null || !('sign' in request))
    return answerQrRequest(message, paint);
  const id = typeof request.id === 'number' ? request.id : -1;
  if (!isUnsignedCode(request.sign)) return { id, error: 'no check-in code to sign' };
  let text: string;
  try {
    text = await sign(request.sign);
  } catch (error) {
    return { id, error: error instanceof Error ? error.message : String(error) };
  }
  const reply = answerQrRequest({ id, text, draw: request.draw }, paint);
  return 'symbol' in reply ? { ...reply, text } : reply;
}
