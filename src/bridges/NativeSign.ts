import { Capacitor, registerPlugin } from '@capacitor/core';
import { CrashReporting } from '../Analytics/CrashReporting';
import { loadOnce, withWebFallback } from './webFallback';

/**
 * The "native_sign" channel: a signing key pair per alias in the platform key store. Every call carries
 * its argument list under "args"; results come back under "value".
 */
export interface NativeSignPlugin {
  generateAndStoreKey(options: { args: [alias: string] }): Promise<{ value?: unknown }>;
  getPublicKeyData(options: { args: [alias: string] }): Promise<{ value?: unknown }>;
  signData(options: { args: [payload: string, alias: string] }): Promise<{ value?: unknown }>;
  deleteKey(options: { args: [alias: string] }): Promise<unknown>;
}

const webHalf = loadOnce(() => import('./web/NativeSignWeb').then((m) => new m.NativeSignWeb()));

/**
 * Without a native half (this build on Android) the WebCrypto key in the WebView's IndexedDB signs; the
 * Android backup rules keep that storage out of backups and transfers.
 */
export const NativeSignPlugin: NativeSignPlugin = withWebFallback(
  registerPlugin<NativeSignPlugin>('native_sign', { web: webHalf }),
  webHalf,
  {
    generateAndStoreKey: true,
    getPublicKeyData: true,
    signData: true,
    deleteKey: true,
  },
);

function requireText(value: unknown, method: string): string {
  if (typeof value !== 'string')
    throw new Error(
      `native_sign.${method} returned ${value === null || value === undefined ? 'null' : typeof value}`,
    );
  return value;
}

/** The browser half's key handles, where the browser half is the one that signs. */
export interface WebSigningKeys {
  signingKey(alias: string): Promise<CryptoKey | null>;
}

/**
 * Whether this build signs in the web view: in a browser, or in the app while no native half of the
 * channel is registered. A native half signs in the phone's key store, whose keys the page never holds.
 */
export function signsInWebView(
  capacitor: Pick<typeof Capacitor, 'isNativePlatform' | 'isPluginAvailable'> = Capacitor,
): boolean {
  return !capacitor.isNativePlatform() || !capacitor.isPluginAvailable('native_sign');
}

export interface NativeSignApi {
  /** The private half is made inside the key store and never leaves it. The resolved text differs by platform; nothing reads it. */
  generateAndStoreKey(alias: string): Promise<string>;
  /** Null rather than a failure, for a missing key and a broken store alike: either way the caller just makes a new key. */
  getPublicKeyData(alias: string): Promise<string | null>;
  /** The text goes into the QR code unchanged, so it must verify against the public key that was registered. */
  signData(payload: string, alias: string): Promise<string>;
  /** Best effort: a key that cannot be deleted is reported, but logging out must not stall on it. */
  deleteKey(alias: string): Promise<void>;
  /**
   * Where the web view itself signs, the handle of its private key under `alias`, so that a worker can
   * make the very signature `signData` makes without the page's thread (`signatureText`). Null where
   * the native key store signs, or when there is no such key; never fails.
   */
  signingKey(alias: string): Promise<CryptoKey | null>;
}

/**
 * Every failure is reported before it reaches (or is hidden from) the caller. `webKeys` gives the
 * browser half where it signs, and null where it does not (the default).
 */
export function createNativeSign(
  plugin: NativeSignPlugin,
  webKeys: () => Promise<WebSigningKeys> | null = () => null,
): NativeSignApi {
  return {
    async generateAndStoreKey(alias) {
      try {
        return requireText(
          (await plugin.generateAndStoreKey({ args: [alias] }))?.value,
          'generateAndStoreKey',
        );
      } catch (error) {
        CrashReporting.captureException(error);
        throw error;
      }
    },
    async getPublicKeyData(alias) {
      try {
        const value = (await plugin.getPublicKeyData({ args: [alias] }))?.value;
        if (value === null || value === undefined) return null;
        return requireText(value, 'getPublicKeyData');
      } catch (error) {
        CrashReporting.captureException(error);
        return null;
      }
    },
    async signData(payload, alias) {
      try {
        return requireText((await plugin.signData({ args: [payload, alias] }))?.value, 'signData');
      } catch (error) {
        CrashReporting.captureException(error);
        throw error;
      }
    },
    async deleteKey(alias) {
      try {
        await plugin.deleteKey({ args: [alias] });
      } catch (error) {
        CrashReporting.captureException(error);
      }
    },
    async signingKey(alias) {
      try {
        const keys = webKeys();
        return keys ? await (await keys).signingKey(alias) : null;
      } catch (error) {
        CrashReporting.captureException(error);
        return null;
      }
    },
  };
}

export const NativeSign: NativeSignApi = createNativeSign(NativeSignPlugin, () =>
  signsInWebView() ? webHalf() : null,
);
