import { registerPlugin } from '@capacitor/core';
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

export interface NativeSignApi {
  /** The private half is made inside the key store and never leaves it. The resolved text differs by platform; nothing reads it. */
  generateAndStoreKey(alias: string): Promise<string>;
  /** Null rather than a failure, for a missing key and a broken store alike: either way the caller just makes a new key. */
  getPublicKeyData(alias: string): Promise<string | null>;
  /** The text goes into the QR code unchanged, so it must verify against the public key that was registered. */
  signData(payload: string, alias: string): Promise<string>;
  /** Best effort: a key that cannot be deleted is reported, but logging out must not stall on it. */
  deleteKey(alias: string): Promise<void>;
}

/** Every failure is reported before it reaches (or is hidden from) the caller. */
export function createNativeSign(plugin: NativeSignPlugin): NativeSignApi {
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
  };
}

export const NativeSign: NativeSignApi = createNativeSign(NativeSignPlugin);
