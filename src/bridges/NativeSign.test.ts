/*
 * Tests signing from both sides. The first two groups use the real browser half, with its
 * WebCrypto keys and key store, and check its signatures with Node's own crypto. The later cases
 * hand createNativeSign small fake plugins to pin down what reaches the caller, what becomes null,
 * and what is reported to CrashReporting.
 */
import { createPublicKey, verify } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashReporting } from '../Analytics/CrashReporting';
import { NativeSign, createNativeSign, signsInWebView, type NativeSignPlugin } from './NativeSign';
import { signatureText } from './web/webSignature';
import { SigningKeyStore } from './web/signingKeyStore';

// Several tests count the reports on a CrashReporting spy, so each one has to start without the
// calls of the test before.
afterEach(() => vi.restoreAllMocks());

/**
 * Checks a signature with Node's crypto and not with the code under test, so a mistake shared by
 * signing and checking can't hide. The public key is read as DER in SPKI form and the signature as
 * a DER sequence; WebCrypto itself yields the raw r and s values, so an unconverted signature
 * would fail here.
 */
function verifies(publicKeyBase64: string, payload: string, signatureBase64: string): boolean {
  const key = createPublicKey({ key: Buffer.from(publicKeyBase64, 'base64'), format: 'der', type: 'spki' });
  return verify(
    'sha256',
    Buffer.from(payload, 'utf8'),
    { key, dsaEncoding: 'der' },
    Buffer.from(signatureBase64, 'base64'),
  );
}

describe('NativeSign on the web', () => {
  it('makes a P-256 key per alias whose DER signatures verify with the Base64 SPKI public key', async () => {
    const alias = crypto.randomUUID();
    const made = await NativeSign.generateAndStoreKey(alias);
    const publicKey = await NativeSign.getPublicKeyData(alias);
    expect(publicKey).toBe(made);
    const key = createPublicKey({ key: Buffer.from(publicKey!, 'base64'), format: 'der', type: 'spki' });
    // prime256v1 is OpenSSL's name for the curve WebCrypto calls P-256.
    expect(key.asymmetricKeyDetails).toMatchObject({ namedCurve: 'prime256v1' });

    // The letters outside ASCII make the test depend on the payload being signed as UTF-8 bytes,
    // which is how the check encodes it.
    const payload = '1735732800000:8c6f-äöü';
    const signature = await NativeSign.signData(payload, alias);
    // Standard Base64 with "+" and "/"; the URL variant with "-" and "_" would not match.
    expect(signature).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(verifies(publicKey!, payload, signature)).toBe(true);
    // One added character must break the signature, which shows that the check can fail at all.
    expect(verifies(publicKey!, payload + 'x', signature)).toBe(false);

    // A second alias has its own key.
    const other = crypto.randomUUID();
    await NativeSign.generateAndStoreKey(other);
    expect(verifies((await NativeSign.getPublicKeyData(other))!, payload, signature)).toBe(false);
  });

  it('keeps the private key non-extractable', async () => {
    const alias = crypto.randomUUID();
    await NativeSign.generateAndStoreKey(alias);
    const stored = await SigningKeyStore.get(alias);
    expect(stored?.privateKey.extractable).toBe(false);
    // The flag alone is only a property; the export attempt shows that WebCrypto enforces it.
    await expect(crypto.subtle.exportKey('pkcs8', stored!.privateKey)).rejects.toThrow();
  });

  it('answers null for an unknown alias, and deleting removes the key', async () => {
    const report = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    // An absent value returns null before requireText can throw, so an unknown alias is an
    // ordinary answer and nothing is reported.
    expect(await NativeSign.getPublicKeyData('no-such-alias')).toBeNull();
    expect(report).not.toHaveBeenCalled();

    const alias = crypto.randomUUID();
    await NativeSign.generateAndStoreKey(alias);
    await NativeSign.deleteKey(alias);
    expect(await NativeSign.getPublicKeyData(alias)).toBeNull();
    await expect(NativeSign.signData('x', alias)).rejects.toThrow(/no key/);
    // The single report comes from signData; neither the lookup of the deleted key nor the
    // deletion added one.
    expect(report).toHaveBeenCalledTimes(1);
    // Deleting a missing key is no failure.
    await expect(NativeSign.deleteKey(alias)).resolves.toBeUndefined();
  });
});

describe('the key handle for signing off the page', () => {
  it('is the web view key itself: a worker signing with it makes signatures that verify like the channel’s', async () => {
    const alias = crypto.randomUUID();
    const publicKey = await NativeSign.generateAndStoreKey(alias);
    const key = await NativeSign.signingKey(alias);
    expect(key?.type).toBe('private');
    expect(key?.extractable).toBe(false);
    const payload = '1735732800000:gerät';
    // structuredClone copies the key the way postMessage does on its way to a worker, so this also
    // shows that a non-extractable key survives the trip and can still sign.
    expect(verifies(publicKey, payload, await signatureText(structuredClone(key!), payload))).toBe(true);
    expect(verifies(publicKey, payload, await NativeSign.signData(payload, alias))).toBe(true);

    await NativeSign.deleteKey(alias);
    expect(await NativeSign.signingKey(alias)).toBeNull();
  });

  it('is never given where a native half signs, nor when the browser half fails to load', async () => {
    const native: NativeSignPlugin = {
      generateAndStoreKey: async () => ({ value: 'k' }),
      getPublicKeyData: async () => ({ value: 'pk' }),
      signData: async () => ({ value: 'sig' }),
      deleteKey: async () => undefined,
    };
    // Without a second argument webKeys gives null, so signingKey answers null without asking the
    // plugin.
    expect(await createNativeSign(native).signingKey('a')).toBeNull();
    const report = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    // The rejection is awaited inside signingKey's try block, so it turns into one report and a
    // null.
    const broken = createNativeSign(native, () => Promise.reject(new Error('chunk failed')));
    expect(await broken.signingKey('a')).toBeNull();
    expect(report).toHaveBeenCalledTimes(1);
  });

  // The columns are the case's name, whether the platform is native, whether the channel is
  // registered, and whether the web view signs. Only native and registered together give false.
  it.each([
    ['in a browser', false, false, true],
    ['in the app without a native half', true, false, true],
    ['in the app with a native half', true, true, false],
  ])('the web view signs %s: %s', (_name, native, registered, expected) => {
    const capacitor = {
      isNativePlatform: () => native,
      // Answers only for the channel's exact name: a query for another one would give false and
      // fail the last row.
      isPluginAvailable: (name: string) => registered && name === 'native_sign',
    };
    expect(signsInWebView(capacitor)).toBe(expected);
  });
});

describe('NativeSign failure handling', () => {
  // A plugin on which every call succeeds, so that each case replaces just the method it is about.
  const fake = (overrides: Partial<NativeSignPlugin>): NativeSignPlugin => ({
    generateAndStoreKey: async () => ({ value: 'k' }),
    getPublicKeyData: async () => ({ value: 'pk' }),
    signData: async () => ({ value: 'sig' }),
    deleteKey: async () => undefined,
    ...overrides,
  });
  const boom = async () => {
    throw new Error('native failed');
  };

  it('passes the payload ahead of the alias', async () => {
    const signData = vi.fn(async () => ({ value: 'sig' }));
    expect(await createNativeSign(fake({ signData })).signData('payload', 'alias')).toBe('sig');
    // Both values are strings, so the compiler would not notice them swapped; the order is pinned
    // here.
    expect(signData).toHaveBeenCalledWith({ args: ['payload', 'alias'] });
  });

  // The last entry of a row is the outcome: "rejects" when the error must reach the caller,
  // otherwise the value the call resolves to. Making a key and signing pass failures on, while
  // reading the public key gives null and deleting gives undefined.
  it.each([
    [
      'generateAndStoreKey fails',
      fake({ generateAndStoreKey: boom }),
      (s: ReturnType<typeof createNativeSign>) => s.generateAndStoreKey('a'),
      'rejects',
    ],
    [
      'generateAndStoreKey answers null',
      fake({ generateAndStoreKey: async () => ({ value: null }) }),
      (s: ReturnType<typeof createNativeSign>) => s.generateAndStoreKey('a'),
      'rejects',
    ],
    [
      'signData fails',
      fake({ signData: boom }),
      (s: ReturnType<typeof createNativeSign>) => s.signData('p', 'a'),
      'rejects',
    ],
    [
      'signData answers a number',
      fake({ signData: async () => ({ value: 42 }) }),
      (s: ReturnType<typeof createNativeSign>) => s.signData('p', 'a'),
      'rejects',
    ],
    [
      'getPublicKeyData fails',
      fake({ getPublicKeyData: boom }),
      (s: ReturnType<typeof createNativeSign>) => s.getPublicKeyData('a'),
      null,
    ],
    [
      'deleteKey fails',
      fake({ deleteKey: boom }),
      (s: ReturnType<typeof createNativeSign>) => s.deleteKey('a'),
      undefined,
    ],
  ] as const)('%s: reported to crash reporting', async (_name, plugin, call, outcome) => {
    const report = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    const sign = createNativeSign(plugin);
    // The text "rejects" works as a marker here, which is possible because no row expects it as a
    // resolved value.
    if (outcome === 'rejects') await expect(call(sign)).rejects.toThrow();
    else expect(await call(sign)).toBe(outcome);
    expect(report).toHaveBeenCalledTimes(1);
    // Where the plugin answers with a wrong value instead of failing, the Error is made by
    // requireText: 42 from signData gives "native_sign.signData returned number".
    expect(report.mock.calls[0]?.[0]).toBeInstanceOf(Error);
  });
});
