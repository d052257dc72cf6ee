/*
 * Checks how QRCodeManager makes the signing key and builds the check-in code from it: Base64 of a
 * JSON text with address id, signed payload and signature. The parts come from SharedData, so each
 * test sets profile, device id and key alias there before asking for a code. Signatures made
 * through NativeSign are verified with Node's crypto and the published public key, which keeps the
 * check independent of the code that signs. The environment record decides whether the code
 * carries a "dev" member, so tests switch between the demo and the production record.
 */
import { createPublicKey, verify } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReporting } from '../Analytics/CrashReporting';
import { NativeSign } from '../bridges/NativeSign';
import { SharedData, resetSharedDataForTests } from '../Data/SharedData';
import { MessageCenter } from '../Messaging/MessageCenter';
import { Topics } from '../Messaging/Topics';
import { UserProfile } from '../Models/User/UserProfile';
import { apiProd, useEnvironmentApi } from '../../test-support/demoEnvironment';
import { signedCheckInCode } from './checkInCodeSigning';
import { KORMActions } from './KORMActions';
import { QRCodeManager } from './QRCodeManager';

// The build under test talks to the demo backend; a test may switch the record in use to the production one.
vi.mock('../Backend/Environment', () => import('../../test-support/demoEnvironment'));

/**
 * Without an argument the addressId member is absent altogether instead of being present as
 * undefined.
 */
const profile = (addressId?: number) =>
  UserProfile.fromJson({ hasPrintCard: false, ...(addressId === undefined ? {} : { addressId }) })!;

/**
 * Returns the raw text next to the parsed object, because parsing would hide blanks and other
 * differences in spelling.
 */
function decode(qr: string): { text: string; json: Record<string, unknown> } {
  const text = Buffer.from(qr, 'base64').toString('utf8');
  return { text, json: JSON.parse(text) };
}

/**
 * The public key is Base64 of a DER-encoded SPKI structure, and the signature is expected in DER
 * form too; the bare pair of numbers that Web Crypto produces for ECDSA would not verify.
 */
function verifies(publicKey: string, payload: string, signature: string): boolean {
  const key = createPublicKey({ key: Buffer.from(publicKey, 'base64'), format: 'der', type: 'spki' });
  return verify(
    'sha256',
    Buffer.from(payload),
    { key, dsaEncoding: 'der' },
    Buffer.from(signature, 'base64'),
  );
}

beforeEach(() => {
  resetSharedDataForTests();
  localStorage.clear();
  // Null selects the demo record again after a test that switched to production.
  useEnvironmentApi(null);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Some tests fake the date; left in place, it would freeze the time for the tests after them.
  vi.useRealTimers();
});

describe('QRCodeManager.createNewKeyPair', () => {
  it('stores a new UUID alias with its creation time, then sends "qrCodeChanged"', async () => {
    let aliasWhenSent: string | undefined;
    // The alias is read inside the handler, which proves that it was already in SharedData when
    // the topic was sent.
    const sub = await MessageCenter.subscribe(
      Topics.qrCodeChanged,
      () => (aliasWhenSent = SharedData.keyName),
    );
    try {
      const before = Date.now();
      await QRCodeManager.createNewKeyPair();
      // The pattern of a random UUID: version digit 4 at the start of the third group, and 8, 9, a
      // or b at the start of the fourth.
      expect(SharedData.keyName).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect(aliasWhenSent).toBe(SharedData.keyName);
      expect(SharedData.publicKeyCreatedAt).toBeGreaterThanOrEqual(before);
      const first = SharedData.keyName;
      await QRCodeManager.createNewKeyPair();
      expect(SharedData.keyName).not.toBe(first);
      // The previous key stays in the key store.
      expect(await NativeSign.getPublicKeyData(first!)).not.toBeNull();
    } finally {
      // Done in finally, so that a failed expectation doesn't leave the handler subscribed for
      // later tests.
      await MessageCenter.unsubscribe(sub);
    }
  });

  it('stores nothing and sends nothing when the key cannot be made', async () => {
    vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    // The key is made before anything is stored: when this step fails, no alias may remain that
    // points to a missing key.
    vi.spyOn(NativeSign, 'generateAndStoreKey').mockRejectedValue(new Error('keystore locked'));
    const sent = vi.fn();
    const sub = await MessageCenter.subscribe(Topics.qrCodeChanged, sent);
    await expect(QRCodeManager.createNewKeyPair()).rejects.toThrow('keystore locked');
    await MessageCenter.unsubscribe(sub);
    expect(SharedData.keyName).toBeUndefined();
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('QRCodeManager.getPublicKey', () => {
  it("is null without an alias and the key store's text with one", async () => {
    expect(await QRCodeManager.getPublicKey()).toBeNull();
    await QRCodeManager.createNewKeyPair();
    expect(await QRCodeManager.getPublicKey()).toBe(await NativeSign.getPublicKeyData(SharedData.keyName!));
  });
});

describe('QRCodeManager.getQrCode', () => {
  it('in production is Base64 of exactly three text members in order, without blanks, signed by the device key', async () => {
    useEnvironmentApi(apiProd);
    // Only Date is faked. Timers keep running, so asynchronous signing can still finish while the
    // timestamp stays fixed.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_735_732_800_123 });
    SharedData.deviceId = '5b1f0c7e-9a4d-4f2e-8c3b-2d6e7f8a9b0c';
    SharedData.userProfile = profile(731204);
    await QRCodeManager.createNewKeyPair();

    const qr = (await QRCodeManager.getQrCode())!;
    expect(qr).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const { text, json } = decode(qr);
    expect(Object.keys(json)).toEqual(['addressId', 'signaturePayload', 'signature']);
    const signature = json.signature as string;
    // Comparing text and not objects pins the order, the missing blanks and the address id as a
    // text: 731204 becomes "731204". The payload is the time in milliseconds, a colon and the
    // device id. The signature is taken from the result because it can't be predicted.
    expect(text).toBe(
      `{"addressId":"731204","signaturePayload":"1735732800123:5b1f0c7e-9a4d-4f2e-8c3b-2d6e7f8a9b0c","signature":"${signature}"}`,
    );
    expect(qr).toBe(Buffer.from(text, 'utf8').toString('base64'));
    // Verifies against a payload written out by hand, so signing anything other than the text
    // shown in the code would fail.
    expect(
      verifies(
        (await QRCodeManager.getPublicKey())!,
        '1735732800123:5b1f0c7e-9a4d-4f2e-8c3b-2d6e7f8a9b0c',
        signature,
      ),
    ).toBe(true);
  });

  it('outside production adds "dev": true last, and encodes the text as UTF-8', async () => {
    // Both ä and ß take two bytes in UTF-8, so an encoder that writes one byte per character would
    // be noticed when decoding.
    SharedData.deviceId = 'gerät-ß';
    SharedData.userProfile = profile(42);
    await QRCodeManager.createNewKeyPair();
    const qr = (await QRCodeManager.getQrCode())!;
    const { text, json } = decode(qr);
    expect(Object.keys(json)).toEqual(['addressId', 'signaturePayload', 'signature', 'dev']);
    expect(json.dev).toBe(true);
    // The clock isn't pinned in this test, so the time is only required to consist of digits.
    expect(text).toMatch(
      /^\{"addressId":"42","signaturePayload":"\d+:gerät-ß","signature":"[A-Za-z0-9+/=]+","dev":true\}$/,
    );
    expect(qr).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });

  it.each([
    ['no profile', () => (SharedData.userProfile = undefined)],
    ['a profile without address id', () => (SharedData.userProfile = profile())],
    ['no device id', () => (SharedData.deviceId = undefined)],
    ['no key alias', () => (SharedData.keyName = undefined)],
  ])('is null without calling the signer with %s', async (_name, remove) => {
    SharedData.deviceId = 'device';
    SharedData.userProfile = profile(1);
    SharedData.keyName = 'alias';
    // Runs after everything has been set, so the removed value is the one reason for the null.
    remove();
    // The spy still calls through; it is there to show that the check for missing values comes
    // before the signing.
    const sign = vi.spyOn(NativeSign, 'signData');
    expect(await QRCodeManager.getQrCode()).toBeNull();
    expect(sign).not.toHaveBeenCalled();
  });

  it('is null when signing fails', async () => {
    vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    SharedData.deviceId = 'device';
    SharedData.userProfile = profile(1);
    // An alias the key store does not know.
    SharedData.keyName = 'deleted-alias';
    // The error of the key store doesn't reach the caller, who gets the same null as for missing
    // values.
    expect(await QRCodeManager.getQrCode()).toBeNull();
  });
});

describe('QRCodeManager across a change of member', () => {
  it("signs the next member's code with the next member's key, never with a key kept from before", async () => {
    vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    SharedData.deviceId = 'device';
    SharedData.userProfile = profile(1);
    await QRCodeManager.createNewKeyPair();
    // Copied now, because getPublicKey looks up the current alias and couldn't return this key
    // after the change.
    const former = { alias: SharedData.keyName!, publicKey: (await QRCodeManager.getPublicKey())! };
    expect(await QRCodeManager.getQrCode()).not.toBeNull();

    await KORMActions.beginMemberSession();
    expect(await QRCodeManager.getQrCode()).toBeNull();
    // Checks the key store itself: a null code alone could also come from the missing alias while
    // the old key was still able to sign.
    await expect(NativeSign.signData('1:device', former.alias)).rejects.toThrow(/no key/);

    SharedData.userProfile = profile(2);
    await QRCodeManager.createNewKeyPair();
    const { json } = decode((await QRCodeManager.getQrCode())!);
    const [payload, signature] = [json.signaturePayload as string, json.signature as string];
    expect(json.addressId).toBe('2');
    expect(verifies((await QRCodeManager.getPublicKey())!, payload, signature)).toBe(true);
    // The counter-check: had the former key been used again, this signature would verify with both
    // public keys.
    expect(verifies(former.publicKey, payload, signature)).toBe(false);
  });
});

describe('QRCodeManager.getQrCodeSource', () => {
  it('where the web view holds the key, gives the fields and the key handle, which sign to the very text getQrCode gives', async () => {
    useEnvironmentApi(apiProd);
    vi.useFakeTimers({ toFake: ['Date'], now: 1_735_732_800_123 });
    SharedData.deviceId = 'gerät-ß';
    SharedData.userProfile = profile(731204);
    await QRCodeManager.createNewKeyPair();
    const source = await QRCodeManager.getQrCodeSource();
    // Fails with a clear message for the two other outcomes, null and a ready text, and narrows
    // the type to the object with fields and key.
    if (source === null || typeof source === 'string') throw new Error(`no code to sign: ${source}`);
    expect(source.fields).toEqual({
      addressId: '731204',
      signaturePayload: '1735732800123:gerät-ß',
      dev: false,
    });
    // The key handle is cloned first, as it would be when posted to a worker, so the test also
    // covers that the handle can be passed on and still sign.
    const signed = await signedCheckInCode({ ...source, key: structuredClone(source.key) });
    const here = (await QRCodeManager.getQrCode())!;
    const [a, b] = [decode(signed), decode(here)];
    // ECDSA signatures differ each time; everything around them is the same, byte for byte.
    expect(a.text.replace(a.json.signature as string, '')).toBe(
      b.text.replace(b.json.signature as string, ''),
    );
    expect(
      verifies((await QRCodeManager.getPublicKey())!, '1735732800123:gerät-ß', a.json.signature as string),
    ).toBe(true);
  });

  it('where the native key store signs, gives the text it signed', async () => {
    SharedData.deviceId = 'device';
    SharedData.userProfile = profile(7);
    SharedData.keyName = 'native-alias';
    // Null here means that no key handle can be given out, which makes getQrCodeSource sign
    // through signData and return the finished text.
    vi.spyOn(NativeSign, 'signingKey').mockResolvedValue(null);
    const sign = vi.spyOn(NativeSign, 'signData').mockResolvedValue('bmF0aXZl');
    const source = await QRCodeManager.getQrCodeSource();
    expect(typeof source).toBe('string');
    expect(decode(source as string).json).toMatchObject({ addressId: '7', signature: 'bmF0aXZl', dev: true });
    // The payload has to reach the native signer together with the alias from SharedData.
    expect(sign).toHaveBeenCalledWith(expect.stringMatching(/^\d+:device$/), 'native-alias');
  });

  it.each([
    ['no profile', () => (SharedData.userProfile = undefined)],
    ['no device id', () => (SharedData.deviceId = undefined)],
    ['no key alias', () => (SharedData.keyName = undefined)],
  ])('is null with %s, and null when the alias has no key', async (_name, remove) => {
    vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    SharedData.deviceId = 'device';
    SharedData.userProfile = profile(1);
    SharedData.keyName = 'deleted-alias';
    // First all values are present and only the key is missing; after the removal one value is
    // missing as well. Both must end in null and not in an error.
    expect(await QRCodeManager.getQrCodeSource()).toBeNull();
    remove();
    expect(await QRCodeManager.getQrCodeSource()).toBeNull();
  });
});
