/*
 * Checks that the encoder gives each caller its own result from a worker and does the work on the
 * page when no worker is to be had. The tests pass a fake worker in through the constructor, look
 * at what was posted to it, and compare the results with symbols made directly from the same text.
 * The signing tests use real keys, so the worker's handler and the page's fallback both run their
 * actual signing code.
 */
import { describe, expect, it } from 'vitest';
import { NativeSignWeb } from '../../bridges/web/NativeSignWeb';
import { QrEncoder, type QrWorkerLike } from './qrEncoder';
import { qrSymbol } from './qrSymbol';
import { answerQrMessage, type QrRequest } from './qrWorkerProtocol';

/**
 * A worker in this thread that runs the real worker's handler: each request is answered in a later task,
 * or, with `hold`, kept until `answerNewestFirst`; messages are cloned both ways as between threads.
 */
function inThreadWorker(options: { hold?: boolean; bitmaps?: boolean } = {}) {
  const received: QrRequest[] = [];
  const held: QrRequest[] = [];
  let terminated = false;
  const worker: QrWorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage(message) {
      received.push(message);
      if (options.hold) held.push(message);
      else setTimeout(() => void answer(message), 0);
    },
    terminate() {
      terminated = true;
    },
  };
  // Checks for termination on both sides of the await, since the encoder may give the worker up
  // while an answer is being made. The handler is looked up only at delivery, because the encoder
  // attaches it after the factory has returned.
  const answer = async (message: QrRequest) => {
    if (terminated) return;
    const reply = await answerQrMessage(structuredClone(message), (symbol) =>
      options.bitmaps ? ({ width: symbol.size, height: symbol.size } as ImageBitmap) : undefined,
    );
    if (terminated) return;
    worker.onmessage?.(new MessageEvent('message', { data: structuredClone(reply) }));
  };
  return {
    worker,
    received,
    isTerminated: () => terminated,
    // Taking the requests out with splice means a second call cannot answer the same ones again.
    answerNewestFirst: () =>
      held
        .splice(0)
        .reverse()
        .forEach((m) => void answer(m)),
    fail: () => worker.onerror?.(new Event('error')),
  };
}

const TEXTS = ['first code', 'second code', 'third code'];

describe('QrEncoder', () => {
  it('encodes in the worker, each text answered with its own symbol in whatever order the replies come', async () => {
    const w = inThreadWorker({ hold: true });
    let starts = 0;
    const encoder = new QrEncoder(() => {
      starts++;
      return w.worker;
    });
    // Each call posts before it returns its promise, so all three requests are already recorded on
    // the next line. Promise.all keeps the order of the calls, so a reply matched to the wrong id
    // would show up as a swapped symbol.
    const symbols = Promise.all(TEXTS.map((t) => encoder.encode(t)));
    expect(w.received.map((r) => ('text' in r ? r.text : r))).toEqual(TEXTS);
    w.answerNewestFirst();
    expect(await symbols).toEqual(TEXTS.map((t) => ({ symbol: qrSymbol(t) })));
    expect(starts).toBe(1);
  });

  it('hands on the bitmap the worker drew when asked to', async () => {
    const w = inThreadWorker({ bitmaps: true });
    const encoder = new QrEncoder(() => w.worker);
    const drawn = await encoder.encode('KORM', true);
    expect(drawn.symbol).toEqual(qrSymbol('KORM'));
    // A text this short fits the smallest QR symbol, 21 modules a side, and the fake bitmap takes
    // its width from the symbol.
    expect(drawn.bitmap?.width).toBe(21);
    expect(w.received[0]).toEqual({ id: 1, text: 'KORM', draw: true });
    // Without the draw flag the handler does not draw, even though this worker could.
    expect((await encoder.encode('KORM')).bitmap).toBeUndefined();
  });

  it('refuses a text the worker cannot encode, and keeps the worker for the next one', async () => {
    const w = inThreadWorker();
    const encoder = new QrEncoder(() => w.worker);
    // The largest QR symbol holds 2953 bytes, so 3000 lowercase letters cannot be encoded. The
    // reply then carries an error, which rejects this one promise and leaves the worker running.
    await expect(encoder.encode('x'.repeat(3000))).rejects.toThrow();
    expect(await encoder.encode('after')).toEqual({ symbol: qrSymbol('after') });
    expect(w.isTerminated()).toBe(false);
  });

  it('encodes on the page when the worker breaks: the texts it held and every later one', async () => {
    const w = inThreadWorker({ hold: true });
    let starts = 0;
    const encoder = new QrEncoder(() => {
      starts++;
      return w.worker;
    });
    const waiting = encoder.encode('held');
    // The held text never gets a reply. Giving up the worker runs the fallback stored with the
    // request, which settles the promise the caller already has.
    w.fail();
    expect(await waiting).toEqual({ symbol: qrSymbol('held') });
    expect(w.isTerminated()).toBe(true);
    expect(await encoder.encode('later')).toEqual({ symbol: qrSymbol('later') });
    expect(starts).toBe(1);
    // The later text is missing here because it was encoded without being posted.
    expect(w.received.map((r) => ('text' in r ? r.text : r))).toEqual(['held']);
  });

  // A factory that returns null and one that throws must end the same way, with the encoder
  // working on the page.
  it.each([
    ['has no workers', () => null],
    [
      'refuses to start one',
      () => {
        throw new Error('refused by the content security policy');
      },
    ],
  ])('encodes on the page when the platform %s', async (_name, start) => {
    const encoder = new QrEncoder(start);
    // Drawing was asked for, but the page's own path returns a symbol without a bitmap.
    expect(await encoder.encode('KORM', true)).toEqual({ symbol: qrSymbol('KORM') });
  });
});

describe('QrEncoder signing check-in codes', () => {
  const web = new NativeSignWeb();
  const fields = { addressId: '18552', signaturePayload: '1767000000000:device', dev: true };
  // Each call stores a new key under a random alias, so no test depends on another's key.
  async function unsigned() {
    const alias = crypto.randomUUID();
    await web.generateAndStoreKey({ args: [alias] });
    return { fields, key: (await web.signingKey(alias))! };
  }
  // The code's text is Base64 around a JSON object, from which this takes the signature.
  const signatureOf = (text: string) =>
    JSON.parse(Buffer.from(text, 'base64').toString('utf8')).signature as string;

  it('posts the fields and the key handle, and receives the signed text with its drawn symbol', async () => {
    const w = inThreadWorker({ bitmaps: true });
    const encoder = new QrEncoder(() => w.worker);
    const code = await unsigned();
    const signed = await encoder.signAndEncode(code, true);
    expect(w.received).toEqual([{ id: 1, sign: code, draw: true }]);
    // Encoding the returned text again checks the pair without knowing the signature in advance.
    expect(signed.symbol).toEqual(qrSymbol(signed.text));
    expect(signed.bitmap?.width).toBe(signed.symbol.size);
    expect(signatureOf(signed.text)).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it('signs on the page when the worker breaks with a code in hand, or when none can start', async () => {
    const w = inThreadWorker({ hold: true });
    const encoder = new QrEncoder(() => w.worker);
    // The key is ready before the code is posted, so the failure on the next line meets a request
    // that is already waiting.
    const waiting = encoder.signAndEncode(await unsigned());
    w.fail();
    const signed = await waiting;
    expect(signed.symbol).toEqual(qrSymbol(signed.text));

    const without = await new QrEncoder(() => null).signAndEncode(await unsigned(), true);
    expect(without.symbol).toEqual(qrSymbol(without.text));
    expect(without.bitmap).toBeUndefined();
  });

  it('fails the code when the worker cannot sign it', async () => {
    const w = inThreadWorker();
    const encoder = new QrEncoder(() => w.worker);
    const code = await unsigned();
    // An empty payload makes the signing fail, and that rejects the promise instead of falling
    // back to the page. The intact code afterwards shows that the encoder still works.
    await expect(
      encoder.signAndEncode({ ...code, fields: { ...fields, signaturePayload: '' } }),
    ).rejects.toThrow();
    expect((await encoder.signAndEncode(code)).text).toEqual(expect.any(String));
  });
});
