import type { UnsignedCheckInCode } from '../../Actions/checkInCodeText';
import type { QrSymbol } from './qrSymbol';
import type { QrReply, QrRequest } from './qrWorkerProtocol';
import type { WorkerLike } from '../../Utils/WorkerLike';

/** A symbol, and where the worker drew it, its bitmap: one pixel a module. */
export interface EncodedQr {
  readonly symbol: QrSymbol;
  readonly bitmap?: ImageBitmap;
}

/** A code signed and encoded: its text with the symbol. */
export interface SignedQr extends EncodedQr {
  readonly text: string;
}

/** The worker the encoder talks to. */
export type QrWorkerLike = WorkerLike<QrRequest, QrReply>;

/** Starts the encoding worker; null where the platform has no module workers. */
export type QrWorkerFactory = () => QrWorkerLike | null;

const startModuleWorker: QrWorkerFactory = () => {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./qrWorker.ts', import.meta.url), {
    type: 'module',
    name: 'korm-qr',
  }) as unknown as QrWorkerLike;
};

/** Encodes on the page's own thread: where no worker can start, or once one has failed. */
const encodeHere = async (text: string): Promise<EncodedQr> => ({
  symbol: (await import('./qrSymbol')).qrSymbol(text),
});

/** Signs and encodes on the page's own thread, with the same key handle the worker would have used. */
const signHere = async (code: UnsignedCheckInCode): Promise<SignedQr> => {
  const text = await (await import('../../Actions/checkInCodeSigning')).signedCheckInCode(code);
  return { text, ...(await encodeHere(text)) };
};

/**
 * Turns check-in texts into symbols in a worker, signing them there too where the page holds the key,
 * so a renewal leaves the page's thread nothing but posting the fields and putting the finished code in
 * place. The worker starts with the first text and stays for the next
 * ones. A worker that cannot load (an old web view, a refused script) or breaks later is given up for
 * good, and its waiting texts and all later ones are encoded here: the code is shown either way.
 */
export class QrEncoder {
  #worker: QrWorkerLike | null | undefined;
  #nextId = 1;
  readonly #waiting = new Map<
    number,
    { here: () => Promise<SignedQr | EncodedQr>; done: (encoded: Promise<SignedQr | EncodedQr>) => void }
  >();

  constructor(private readonly startWorker: QrWorkerFactory = startModuleWorker) {}

  /** `draw` asks the worker to draw the symbol too. */
  encode(text: string, draw = false): Promise<EncodedQr> {
    const worker = this.#ensureWorker();
    if (!worker) return encodeHere(text);
    const id = this.#nextId++;
    return new Promise<EncodedQr>((resolve) => {
      this.#waiting.set(id, { here: () => encodeHere(text), done: resolve });
      worker.postMessage(draw ? { id, text, draw } : { id, text });
    });
  }

  /**
   * Signs a check-in code with its key handle and encodes its text, both in the worker: the page posts
   * the fields and receives the finished code. Where no worker runs, the page does both itself.
   */
  signAndEncode(code: UnsignedCheckInCode, draw = false): Promise<SignedQr> {
    const worker = this.#ensureWorker();
    if (!worker) return signHere(code);
    const id = this.#nextId++;
    return new Promise<SignedQr>((resolve, reject) => {
      const done = (encoded: Promise<SignedQr | EncodedQr>) =>
        encoded.then(
          (e) => ('text' in e ? resolve(e) : reject(new Error('the worker sent no text'))),
          reject,
        );
      this.#waiting.set(id, { here: () => signHere(code), done });
      worker.postMessage(draw ? { id, sign: code, draw } : { id, sign: code });
    });
  }

  /** Ends the worker (tests; the app keeps it for the next renewal). */
  dispose(): void {
    this.#giveUp();
  }

  #ensureWorker(): QrWorkerLike | null {
    if (this.#worker !== undefined) return this.#worker;
    let worker: QrWorkerLike | null;
    try {
      worker = this.startWorker();
    } catch {
      worker = null;
    }
    this.#worker = worker;
    if (!worker) return null;
    worker.onmessage = (event) => {
      const reply = event.data;
      const waiting = this.#waiting.get(reply.id);
      if (!waiting) return;
      this.#waiting.delete(reply.id);
      if (!('symbol' in reply)) return waiting.done(Promise.reject(new Error(reply.error)));
      const { symbol, bitmap, text } = reply;
      waiting.done(
        Promise.resolve({
          symbol,
          ...(bitmap ? { bitmap } : {}),
          ...(text !== undefined ? { text } : {}),
        }),
      );
    };
    worker.onerror = () => this.#giveUp();
    return worker;
  }

  #giveUp(): void {
    const worker = this.#worker;
    this.#worker = null;
    if (worker) {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
    }
    const waiting = [...this.#waiting.values()];
    this.#waiting.clear();
    for (const w of waiting) w.done(w.here());
  }
}

let shared: QrEncoder | undefined;

/** The app's one encoder. */
export function qrEncoder(): QrEncoder {
  shared ??= new QrEncoder();
  return shared;
}
