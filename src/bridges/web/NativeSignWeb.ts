import { WebPlugin } from '@capacitor/core';
import type { NativeSignPlugin } from '../NativeSign';
import { bytesToBase64 } from './base64';
import { SigningKeyStore } from './signingKeyStore';
import { signatureText, subtleCrypto as subtle } from './webSignature';

const ALGORITHM: EcKeyGenParams = { name: 'ECDSA', namedCurve: 'P-256' };

function aliasOf(args: unknown, index = 0): string {
  const alias = Array.isArray(args) ? args[index] : undefined;
  if (typeof alias !== 'string' || alias === '')
    throw new Error('native_sign: alias must be a non-empty text');
  return alias;
}

async function publicKeyText(key: CryptoKey): Promise<string> {
  return bytesToBase64(new Uint8Array(await subtle().exportKey('spki', key)));
}

/**
 * Browser stand-in for the Android key store signer: ECDSA P-256 with SHA-256, the private key made
 * non-extractable and kept in IndexedDB; public key as Base64 of its SPKI form, signatures as Base64 of DER.
 */
export class NativeSignWeb extends WebPlugin implements NativeSignPlugin {
  async generateAndStoreKey(options: { args: [string] }): Promise<{ value: string }> {
    const alias = aliasOf(options?.args);
    const pair = await subtle().generateKey(ALGORITHM, false, ['sign', 'verify']);
    await SigningKeyStore.put({
      alias,
      privateKey: pair.privateKey,
      publicKey: pair.publicKey,
      createdAt: Date.now(),
    });
    return { value: await publicKeyText(pair.publicKey) };
  }

  async getPublicKeyData(options: { args: [string] }): Promise<{ value: string | null }> {
    const stored = await SigningKeyStore.get(aliasOf(options?.args));
    return { value: stored ? await publicKeyText(stored.publicKey) : null };
  }

  async signData(options: { args: [string, string] }): Promise<{ value: string }> {
    const payload = options?.args?.[0];
    if (typeof payload !== 'string') throw new Error('native_sign.signData: payload must be a text');
    const alias = aliasOf(options.args, 1);
    const stored = await SigningKeyStore.get(alias);
    if (!stored) throw new Error(`native_sign.signData: no key for alias ${alias}`);
    return { value: await signatureText(stored.privateKey, payload) };
  }

  /**
   * The private key under `alias` as a handle (it stays non-extractable), for a worker of this page to
   * sign with `signatureText`; null when there is none. Not a channel method: a native half has no such
   * thing, its keys never reach the page.
   */
  async signingKey(alias: string): Promise<CryptoKey | null> {
    return (await SigningKeyStore.get(aliasOf([alias])))?.privateKey ?? null;
  }

  async deleteKey(options: { args: [string] }): Promise<void> {
    await SigningKeyStore.delete(aliasOf(options?.args));
  }
}
