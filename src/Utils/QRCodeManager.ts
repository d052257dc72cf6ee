import { KORMActions } from '../Actions/KORMActions';
import { api, apiProd } from '../Backend/Environment';
import { NativeSign } from '../bridges/NativeSign';
import { SharedData } from '../Data/SharedData';
import { MessageCenter } from '../Messaging/MessageCenter';
import { Topics } from '../Messaging/Topics';

/** A version-4 UUID; `crypto.randomUUID` needs a secure context, `getRandomValues` does not. */
function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The payload text that gets signed: epoch milliseconds, ":", the device id. */
export function signaturePayloadFor(nowMs: number, deviceId: string): string {
  return `${nowMs}:${deviceId}`;
}

/**
 * The check-in code: the member's address id and a time stamp with the device id, signed with the
 * device's key from the platform key store. The app keeps only the key's alias and creation time.
 */
export const QRCodeManager = {
  /** Makes a fresh key under a new alias; the previous key is neither deleted nor reused. */
  async createNewKeyPair(): Promise<void> {
    const alias = uuidV4();
    await NativeSign.generateAndStoreKey(alias);
    await KORMActions.setPublicKeyGenerated(alias);
    MessageCenter.send(Topics.qrCodeChanged);
  },

  /** The stored key's public half as the key store gives it; null when there is none. Never fails. */
  async getPublicKey(): Promise<string | null> {
    const alias = SharedData.keyName;
    if (!alias) return null;
    return NativeSign.getPublicKeyData(alias);
  },

  /** The Base64 QR text, or null when no code can be made right now. Never fails. */
  async getQrCode(): Promise<string | null> {
    const addressId = SharedData.userProfile?.addressId;
    const deviceId = SharedData.deviceId;
    if (addressId === undefined || addressId === null || !deviceId) return null;
    const alias = SharedData.keyName;
    if (!alias) return null;
    const signaturePayload = signaturePayloadFor(Date.now(), deviceId);
    let signature: string;
    try {
      signature = await NativeSign.signData(signaturePayload, alias);
    } catch {
      // Reported by the channel; the check-in view shows its error state.
      return null;
    }
    const payload: Record<string, unknown> = { addressId: String(addressId), signaturePayload, signature };
    if (api !== apiProd) payload.dev = true;
    return base64OfUtf8(JSON.stringify(payload));
  },
};
