import { bytesToBase64 } from './base64';
import { rawEcdsaToDer } from './derSignature';

/** ECDSA over P-256 with SHA-256, as the Android key store signs. */
const SIGNING: EcdsaParams = { name: 'ECDSA', hash: 'SHA-256' };

/** WebCrypto of the page or the worker this runs in; none outside a secure context. */
export function subtleCrypto(): SubtleCrypto {
  if (!globalThis.crypto?.subtle)
    throw new Error('native_sign: WebCrypto is not available (no secure context)');
  return globalThis.crypto.subtle;
}

/**
 * Signs `payload` with a WebCrypto private key and gives the signature as the key store channel does:
 * Base64 of its DER form. Needs nothing of the page, so a worker that was handed the key signs the same.
 */
export async function signatureText(privateKey: CryptoKey, payload: string): Promise<string> {
  const raw = await subtleCrypto().sign(SIGNING, privateKey, new TextEncoder().encode(payload));
  return bytesToBase64(rawEcdsaToDer(new Uint8Array(raw)));
}
