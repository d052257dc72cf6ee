/*
 * Exercises the worker's two entry points directly, without starting a worker. `answerQrRequest`
 * is held to a table of recorded symbols, to its rules for drawing, and to an error reply for
 * input it can't encode. `answerQrMessage` signs with a freshly made key pair, and the outcome is
 * verified with Node's crypto against the public half. Painter and signer are passed in as
 * arguments, which lets the tests make either of them fail.
 */
import { createHash, createPublicKey, verify } from 'node:crypto';
import jsQR from 'jsqr';
import QRCodeLib from 'qrcode';
import { describe, expect, it } from 'vitest';
import { NativeSignWeb } from '../../bridges/web/NativeSignWeb';
import { answerQrMessage, answerQrRequest } from './qrWorkerProtocol';
import { qrSymbol } from './qrSymbol';
import { rasterise } from '../../../test-support/qrPathRaster';

const checkInText = (addressId: string, stamp: number, device: string, signatureLength: number) =>
  btoa(
    JSON.stringify({
      addressId,
      signaturePayload: `${stamp}:${device}`,
      signature: 'MEUCIQ' + 'A'.repeat(signatureLength),
      dev: true,
    }),
  );

// The symbols as the encoder drew them on the page's own thread before encoding moved into the worker:
// version, mask and a digest of the drawn path. Readers at the gates were set up against these symbols, so
// the worker must give the very same ones (not merely ones that decode to the same text).
const SYMBOLS_BEFORE: readonly [name: string, text: string, version: number, mask: number, digest: string][] =
  [
    ['a short text', 'KORM', 1, 0, '2a7b5fe12cbff9c8'],
    ['digits only', '12345678901234567890', 1, 7, '3e057ba763c6d711'],
    ['upper-case letters and digits', 'KORM CHECKIN 2026 0001', 1, 3, '5a607338fd3ffce8'],
    ['mixed modes', 'ABCDEF0123456789abcdef', 2, 4, '25c548243356bef8'],
    [
      'a check-in text',
      checkInText('731204', 1749549600000, '0f8fad5b-d9cb-469f-a165-70867728950e', 90),
      10,
      1,
      'bb09e66b1c75d7dc',
    ],
    [
      'a check-in text with a longer signature',
      checkInText('18552', 1767000000000, '6b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d', 94),
      10,
      1,
      '91bba4ae0f45b651',
    ],
    ['the most version 1 holds at level L', 'a'.repeat(17), 1, 3, '379e95cd4190fe73'],
    ['one byte more', 'a'.repeat(18), 2, 7, 'aeb4a7a401aded9d'],
  ];

describe('the encoding worker', () => {
  it.each(SYMBOLS_BEFORE)(
    'gives %s the symbol the page drew itself before',
    (_name, text, version, mask, digest) => {
      const reply = answerQrRequest({ id: 7, text });
      if (!('symbol' in reply)) throw new Error(reply.error);
      expect(reply.id).toBe(7);
      // A QR symbol has 17 + 4 × version modules a side: 21 for version 1, 57 for version 10.
      expect(reply.symbol.size).toBe(17 + 4 * version);
      // The digest covers the path string itself, so splitting the same dark modules into other
      // runs also fails here.
      expect(createHash('sha256').update(reply.symbol.path).digest('hex').slice(0, 16)).toBe(digest);

      // The same matrix the library makes at level L, module for module, with the mask it chose.
      const reference = QRCodeLib.create(text, { errorCorrectionLevel: 'L' });
      expect([reference.version, reference.maskPattern]).toEqual([version, mask]);
      const n = reference.modules.size;
      const dark = new Set<string>();
      for (const m of reply.symbol.path.matchAll(/M(\d+) (\d+)h(\d+)/g))
        for (let x = Number(m[1]); x < Number(m[1]) + Number(m[3]); x++) dark.add(`${m[2]},${x}`);
      for (let r = 0; r < n; r++)
        for (let c = 0; c < n; c++) expect(dark.has(`${r},${c}`)).toBe(!!reference.modules.get(r, c));

      const { data, side } = rasterise(reply.symbol.size, reply.symbol.path);
      const read = jsQR(data, side, side);
      expect(read?.data).toBe(text);
      expect(read?.version).toBe(version);
    },
  );

  it('draws one pixel a module when asked to and where it can, and sends the path alone otherwise', () => {
    const drawn: number[] = [];
    const bitmap = { width: 21 } as ImageBitmap;
    const painter = (symbol: { size: number }) => {
      drawn.push(symbol.size);
      return bitmap;
    };
    const asked = answerQrRequest({ id: 1, text: 'KORM', draw: true }, painter);
    expect(asked).toMatchObject({ id: 1, bitmap, symbol: { size: 21 } });
    // Not asked, asked in another way, no canvas, a canvas that fails: the symbol still comes.
    for (const [draw, paint] of [
      [undefined, painter],
      ['yes', painter],
      [true, () => undefined],
      [
        true,
        () => {
          throw new Error('context lost');
        },
      ],
    ] as const) {
      const reply = answerQrRequest({ id: 2, text: 'KORM', draw }, paint);
      expect(reply).toMatchObject({ id: 2, symbol: { size: 21 } });
      // The key must be absent, not merely undefined; `toMatchObject` above would let an extra
      // `bitmap` pass.
      expect('bitmap' in reply).toBe(false);
    }
    // One entry: `undefined` and `'yes'` are not `true`, so those two requests return before the
    // painter is called.
    expect(drawn).toEqual([21]);
  });

  // A request without a numeric `id` is answered under -1. The 3000 letters exceed the 2953 bytes
  // that the largest version holds at level L, so the library throws and its message becomes the
  // reply.
  it.each([
    ['no text', { id: 3 }, 3],
    ['an empty text', { id: 4, text: '' }, 4],
    ['a text of another type', { id: 5, text: 42 }, 5],
    ['no object at all', 'hello', -1],
    ['a text too long for any symbol', { id: 6, text: 'x'.repeat(3000) }, 6],
  ])('answers %s with an error under the request number', (_name, message, id) => {
    const reply = answerQrRequest(message);
    expect(reply.id).toBe(id);
    expect('error' in reply && reply.error.length > 0).toBe(true);
  });
});

describe('the worker signing a check-in code', () => {
  const web = new NativeSignWeb();
  async function keyPair() {
    const alias = crypto.randomUUID();
    const publicKey = (await web.generateAndStoreKey({ args: [alias] })).value;
    // Posting a key to a worker clones it, so the clone here gives `isCryptoKey` the same kind of
    // value.
    return { publicKey, key: structuredClone((await web.signingKey(alias))!) };
  }
  const fields = { addressId: '18552', signaturePayload: '1767000000000:device', dev: true };

  it('signs with the handle it is sent, builds the text, and sends it back with its symbol and bitmap', async () => {
    const { publicKey, key } = await keyPair();
    const bitmap = { width: 57 } as ImageBitmap;
    const reply = await answerQrMessage({ id: 9, sign: { fields, key }, draw: true }, () => bitmap);
    if (!('symbol' in reply)) throw new Error(reply.error);
    expect(reply).toMatchObject({ id: 9, bitmap });
    // Each run has a new key and so another signature; the expected symbol can only be made from
    // the returned text.
    expect(reply.symbol).toEqual(qrSymbol(reply.text!));
    const json = JSON.parse(Buffer.from(reply.text!, 'base64').toString('utf8'));
    // The comparison is sensitive to order, so the fields must be serialised in this sequence.
    expect(Object.keys(json)).toEqual(['addressId', 'signaturePayload', 'signature', 'dev']);
    const spki = createPublicKey({ key: Buffer.from(publicKey, 'base64'), format: 'der', type: 'spki' });
    // Only the payload string is signed, not the whole JSON, and the signature has to be DER; a
    // raw pair of numbers would not verify.
    expect(
      verify(
        'sha256',
        Buffer.from(fields.signaturePayload),
        { key: spki, dsaEncoding: 'der' },
        Buffer.from(json.signature, 'base64'),
      ),
    ).toBe(true);
  });

  // Each row breaks one condition of `isUnsignedCode`. The table is built before any key exists,
  // so `'later'` marks where the test puts a real one; without it a row would be rejected for its
  // key and not for the reason it names.
  it.each([
    ['no key', { fields }],
    ['a key that is no CryptoKey', { fields, key: { type: 'private' } }],
    ['no fields', { key: 'later' }],
    ['an empty payload', { fields: { ...fields, signaturePayload: '' }, key: 'later' }],
    ['a dev flag of another type', { fields: { ...fields, dev: 'yes' }, key: 'later' }],
  ])('answers a code with %s with an error', async (_name, sign) => {
    const { key } = await keyPair();
    const code = { ...sign, ...('key' in sign && sign.key === 'later' ? { key } : {}) };
    const reply = await answerQrMessage({ id: 4, sign: code });
    expect(reply).toEqual({ id: 4, error: expect.any(String) });
  });

  it('answers with an error when the signature fails', async () => {
    const { key } = await keyPair();
    // The third argument replaces the signer; `undefined` keeps the default painter, which is
    // never reached because a failed signature returns before encoding.
    const reply = await answerQrMessage({ id: 5, sign: { fields, key } }, undefined, async () => {
      throw new Error('key unusable');
    });
    expect(reply).toEqual({ id: 5, error: 'key unusable' });
  });
});
