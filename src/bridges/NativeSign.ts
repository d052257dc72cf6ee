import { registerPlugin } from '@capacitor/core';
import { CrashReporting } from '../Analytics/CrashReporting';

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

export const NativeSignPlugin = registerPlugin<NativeSignPlugin>('native_sign', {
  web: () => import('./web/NativeSignWeb').then((m) => new m.NativeSignWeb()),
});

function requireText(value: unknown, method: string): string {
  if (typeof value !== 'string') throw new Error(`native_sign.${method} returned ${value === null || value === undefined ? 'null' : typeof value}`);
  return value;
}

export interface NativeSignApi {
  /** Makes and stores a key pair under the alias; the returned text is the channel's and not used by the app. */
  generateAndStoreKey(alias: string): Promise<string>;
  /** The public key text of the alias, or null when there is none or the key store fails. */
  getPublicKeyData(alias: string): Promise<string | null>;
  /** The signature text over the payload, made with the alias's private key. */
  signData(payload: string, alias: string): Promise<string>;
  /** Removes the alias's key pair; never fails. */
  deleteKey(alias: string): Promise<void>;
}

/** Every failure is reported before it reaches (or is hidden from) the caller. */
export function createNativeSign(plugin: NativeSignPlugin): NativeSignApi {
  return {
    async generateAndStoreKey(alias) {
      try {
        return requireText((await plugin.generateAndStoreKey({ args: [alias] }))?.value, 'generateAndStoreKey');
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
