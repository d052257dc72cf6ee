import { qrSymbol, type QrSymbol } from './qrSymbol';

/** What the page asks the encoding worker: one text to turn into a symbol, under a number of its own. */
export interface QrRequest {
  readonly id: number;
  readonly text: string;
}

/** The worker's answer to one request: the finished symbol, or why there is none. */
export type QrReply =
  { readonly id: number; readonly symbol: QrSymbol } | { readonly id: number; readonly error: string };

/**
 * Answers one request as the worker does. Anything that arrives is checked first: a message of another
 * shape gets an error reply instead of an exception that would leave the page waiting.
 */
export function answerQrRequest(message: unknown): QrReply {
  const request = message as Partial<QrRequest> | null;
  const id = typeof request?.id === 'number' ? request.id : -1;
  if (typeof request?.text !== 'string' || request.text === '') return { id, error: 'no text to encode' };
  try {
    return { id, symbol: qrSymbol(request.text) };
  } catch (error) {
    return { id, error: error instanceof Error ? error.message : String(error) };
  }
}
