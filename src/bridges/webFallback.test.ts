/*
 * Checks how a channel moves from its native half to its browser half, one method at a time, and
 * how the browser half is loaded only once. Most tests build a native half that refuses, works or
 * fails in some other way, wrap it with `withWebFallback`, and then look at which half was asked.
 * Calls go either through the app's wrappers, which pack their arguments, or straight to the
 * channel with an `{ args: [...] }` record. The signing test runs the real browser half and has
 * Node's crypto check the result, so the key and signature encodings are confirmed by a second
 * implementation.
 */
import { CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import { createPublicKey, verify } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeSign, type NativeSignPlugin } from './NativeSign';
import { createNFCSuppression, type NFCSuppressionPlugin } from './NFCSuppression';
import { isUnimplemented, loadOnce, withWebFallback } from './webFallback';

afterEach(() => {
  vi.restoreAllMocks();
  // Capacitor takes the platform from this global. A test that fails before its own delete would
  // otherwise leave later ones running as Android.
  delete (window as { androidBridge?: unknown }).androidBridge;
});

/** The real browser half, loaded the way the channel loads it. */
const signWeb = (): Promise<NativeSignPlugin> =>
  import('./web/NativeSignWeb').then((m) => new m.NativeSignWeb());

/**
 * `as const` keeps each value the literal `true` that `withWebFallback` asks for; without it they
 * would widen to `boolean` and not type-check.
 */
const SIGN_METHODS = {
  generateAndStoreKey: true,
  getPublicKeyData: true,
  signData: true,
  deleteKey: true,
} as const;

/**
 * Only the code matters to `isUnimplemented`; the message just resembles Capacitor's own.
 */
const unimplemented = () =>
  new CapacitorException('"native_sign" plugin is not implemented on android', ExceptionCode.Unimplemented);

/** A native half whose every method rejects as Capacitor does when none is registered. */
function missingNative(): NativeSignPlugin & { calls: string[] } {
  const calls: string[] = [];
  // The name is noted before the throw, so `calls` also counts the attempts that were refused.
  const reject = (name: string) => async () => {
    calls.push(name);
    throw unimplemented();
  };
  return {
    calls,
    generateAndStoreKey: reject('generateAndStoreKey'),
    getPublicKeyData: reject('getPublicKeyData'),
    signData: reject('signData'),
    deleteKey: reject('deleteKey'),
  };
}

/** A working native half that answers with fixed texts. */
function workingNative(): NativeSignPlugin {
  // The methods are mocks made anew on each call, so a test can ask which half was used without
  // counts from another test.
  return {
    generateAndStoreKey: vi.fn(async () => ({ value: 'native-public' })),
    getPublicKeyData: vi.fn(async () => ({ value: 'native-public' })),
    signData: vi.fn(async () => ({ value: 'native-signature' })),
    deleteKey: vi.fn(async () => undefined),
  };
}

function verifies(publicKeyBase64: string, payload: string, signatureBase64: string): boolean {
  // The registered key text must be Base64 of an SPKI structure in DER form; anything else makes
  // `createPublicKey` throw.
  const key = createPublicKey({ key: Buffer.from(publicKeyBase64, 'base64'), format: 'der', type: 'spki' });
  // With `dsaEncoding: 'der'`, the plain r and s bytes that WebCrypto gives would not verify, so
  // this also covers the conversion in `signatureText`.
  return verify(
    'sha256',
    Buffer.from(payload, 'utf8'),
    { key, dsaEncoding: 'der' },
    Buffer.from(signatureBase64, 'base64'),
  );
}

describe('isUnimplemented', () => {
  // The code property decides: an ordinary Error carrying it counts, while the same word as a
  // message or as a bare string does not.
  it.each([
    ['the proxy without a native plugin', unimplemented(), true],
    [
      'a native call.unimplemented(), copied onto an error by the bridge',
      Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }),
      true,
    ],
    ['an unavailable API', new CapacitorException('later', ExceptionCode.Unavailable), false],
    ['a plain native failure', new Error('UNIMPLEMENTED'), false],
    ['a text', 'UNIMPLEMENTED', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isUnimplemented(error)).toBe(expected);
  });
});

describe('a channel without its native half', () => {
  it('signs with the WebCrypto key, and the signature verifies against the key the member registers', async () => {
    const native = missingNative();
    const sign = createNativeSign(withWebFallback<NativeSignPlugin>(native, signWeb, SIGN_METHODS));
    // A new alias, so no key stored earlier can answer for this one.
    const alias = crypto.randomUUID();
    const made = await sign.generateAndStoreKey(alias);
    expect(await sign.getPublicKeyData(alias)).toBe(made);
    const payload = '1735732800000:device';
    expect(verifies(made, payload, await sign.signData(payload, alias))).toBe(true);
    await sign.deleteKey(alias);
    // A deleted key reads as null, not as an error.
    expect(await sign.getPublicKeyData(alias)).toBeNull();
    // Each method asked the native side once; after its refusal the browser half answers directly.
    expect(native.calls).toEqual(['generateAndStoreKey', 'getPublicKeyData', 'signData', 'deleteKey']);
  });

  it('is what Capacitor itself does on Android for a channel whose native plugin is not registered', async () => {
    // The bridge object is enough for Capacitor to take this window for Android; its `postMessage`
    // does nothing.
    (window as { androidBridge?: unknown }).androidBridge = { postMessage: () => {} };
    const proxy = registerPlugin<NFCSuppressionPlugin>(`fallback_test_${crypto.randomUUID()}`, {
      web: async () => ({ pauseNFC: async () => 'web', enableNFC: async () => 'web' }),
    });
    // The proxy took its platform when it was registered, so it goes on refusing after the bridge
    // is gone.
    delete (window as { androidBridge?: unknown }).androidBridge;
    // Capacitor keeps the web loader for the web: on Android the bare proxy refuses.
    const refusal = await proxy.pauseNFC().catch((e: unknown) => e);
    // Had the proxy used its own web loader, `refusal` would be the text 'web' and this would give
    // false.
    expect(isUnimplemented(refusal)).toBe(true);

    const web = { pauseNFC: vi.fn(async () => {}), enableNFC: vi.fn(async () => {}) };
    const nfc = createNFCSuppression(
      withWebFallback(proxy, async () => web, { pauseNFC: true, enableNFC: true }),
    );
    await nfc.pauseNFC();
    await nfc.enableNFC();
    expect(web.pauseNFC).toHaveBeenCalledTimes(1);
    expect(web.enableNFC).toHaveBeenCalledTimes(1);
  });
});

describe('a channel with its native half', () => {
  it('asks only the native side and never loads the browser half', async () => {
    const native = workingNative();
    // The loader itself is the mock, so even loading the browser half without calling it would be
    // noticed.
    const web = vi.fn(signWeb);
    const sign = createNativeSign(withWebFallback(native, web, SIGN_METHODS));
    expect(await sign.generateAndStoreKey('a')).toBe('native-public');
    expect(await sign.signData('payload', 'a')).toBe('native-signature');
    expect(native.signData).toHaveBeenCalledWith({ args: ['payload', 'a'] });
    expect(web).not.toHaveBeenCalled();
  });

  it('passes other native failures on instead of signing elsewhere, and keeps asking the native side', async () => {
    const web = vi.fn(signWeb);
    const signData = vi.fn(async () => {
      throw new CapacitorException('key store locked', ExceptionCode.Unavailable);
    });
    // `signData` comes after the spread and so replaces the working one.
    const plugin = withWebFallback<NativeSignPlugin>({ ...workingNative(), signData }, web, SIGN_METHODS);
    await expect(plugin.signData({ args: ['p', 'a'] })).rejects.toThrow('key store locked');
    // The second call shows that the first failure did not move the method to the browser half, as
    // an unimplemented one would have.
    await expect(plugin.signData({ args: ['p', 'a'] })).rejects.toThrow('key store locked');
    expect(signData).toHaveBeenCalledTimes(2);
    expect(web).not.toHaveBeenCalled();
  });

  it('falls back per method: a native half without one method keeps the others', async () => {
    const native = { ...workingNative(), deleteKey: vi.fn(async () => Promise.reject(unimplemented())) };
    // This half is built from the same fixed answers, so its `signData` would also give
    // 'native-signature'; the check that it was not called tells the halves apart.
    const web = { ...workingNative(), deleteKey: vi.fn(async () => undefined) };
    const plugin = withWebFallback<NativeSignPlugin>(native, async () => web, SIGN_METHODS);
    await plugin.deleteKey({ args: ['a'] });
    expect(await plugin.signData({ args: ['p', 'a'] })).toEqual({ value: 'native-signature' });
    // The browser half gets the very arguments the native half refused.
    expect(web.deleteKey).toHaveBeenCalledWith({ args: ['a'] });
    expect(web.signData).not.toHaveBeenCalled();
  });
});

describe('loadOnce', () => {
  it('makes one instance for every caller, and tries again after a failed load', async () => {
    let made = 0;
    let fail = true;
    // The throw comes before `++made`, so a failed load leaves the count at 0.
    const load = loadOnce(async () => {
      if (fail) throw new Error('chunk failed');
      return { n: ++made };
    });
    await expect(load()).rejects.toThrow('chunk failed');
    fail = false;
    // Both calls come before the load has settled and must share the one pending promise.
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toBe(b);
    expect(await load()).toBe(a);
    // Of four calls, one failed and three shared the instance with `n` 1.
    expect(made).toBe(1);
  });
});
