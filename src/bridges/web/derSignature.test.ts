/*
 * Checks the conversion between raw r||s ECDSA signatures and DER in both directions, first
 * against hand-written byte tables, then against malformed input. A last test signs with WebCrypto
 * and lets Node's separate crypto verifier judge the converted result, so the converter is not
 * measured only against itself.
 */
import { createPublicKey, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { derEcdsaToRaw, rawEcdsaToDer } from './derSignature';

const bytes = (...b: number[]) => Uint8Array.from(b);
const fill = (length: number, value: number) => new Uint8Array(length).fill(value);

describe('raw ECDSA to DER', () => {
  // Each row is name, raw, DER. In the high-bit row r takes 2 + 33 bytes and s 2 + 32, so the
  // sequence length is 69, 0x45.
  it.each([
    [
      'plain integers',
      [...fill(32, 0x11), ...fill(32, 0x22)],
      [0x30, 0x44, 0x02, 0x20, ...fill(32, 0x11), 0x02, 0x20, ...fill(32, 0x22)],
    ],
    [
      'high bit gets a zero byte',
      [...fill(32, 0x80), ...fill(32, 0x01)],
      [0x30, 0x45, 0x02, 0x21, 0x00, ...fill(32, 0x80), 0x02, 0x20, ...fill(32, 0x01)],
    ],
    [
      'leading zeros are dropped',
      [0, 0, ...fill(30, 0x7f), ...fill(31, 0), 0x05],
      [0x30, 0x23, 0x02, 0x1e, ...fill(30, 0x7f), 0x02, 0x01, 0x05],
    ],
    [
      'zero stays one byte',
      [...fill(32, 0), 0, ...fill(30, 0), 0x81],
      [0x30, 0x07, 0x02, 0x01, 0x00, 0x02, 0x02, 0x00, 0x81],
    ],
  ])('%s', (_name, raw, der) => {
    expect(Array.from(rawEcdsaToDer(Uint8Array.from(raw)))).toEqual(der);
    // Relies on the default size of 32, so each raw row must hold 64 bytes.
    expect(Array.from(derEcdsaToRaw(Uint8Array.from(der)))).toEqual(raw);
  });

  it('refuses malformed input', () => {
    expect(() => rawEcdsaToDer(bytes(1, 2, 3))).toThrow();
    // The header claims three content bytes but only two follow.
    expect(() => derEcdsaToRaw(bytes(0x30, 0x03, 0x02, 0x01))).toThrow();
    expect(() => derEcdsaToRaw(bytes(0x31, 0x06, 0x02, 0x01, 0x01, 0x02, 0x01, 0x01))).toThrow();
    // Trailing garbage after the sequence.
    expect(() => derEcdsaToRaw(bytes(0x30, 0x06, 0x02, 0x01, 0x01, 0x02, 0x01, 0x01, 0x00))).toThrow();
  });

  it('turns WebCrypto signatures into what a DER verifier accepts', async () => {
    const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'sign',
      'verify',
    ]);
    // Works despite the non-extractable pair, because that flag binds only the private key.
    const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
    const publicKey = createPublicKey({ key: Buffer.from(spki), format: 'der', type: 'spki' });
    const data = new TextEncoder().encode('1735732800000:device');
    // Each signature uses a fresh random nonce, so repeating varies which integers need a zero
    // byte.
    for (let i = 0; i < 20; i++) {
      const raw = new Uint8Array(
        await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, data),
      );
      const der = rawEcdsaToDer(raw);
      expect(verify('sha256', data, { key: publicKey, dsaEncoding: 'der' }, der)).toBe(true);
    }
  });
});
