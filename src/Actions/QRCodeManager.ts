import { api, apiProd } from '../Backend/Environment';
import type { RegistrationKey } from '../Backend/Wiring';
import { NativeSign } from '../bridges/NativeSign';
import { SharedData } from '../Data/SharedData';
import { MessageCenter } from '../Messaging/MessageCenter';
import { Topics } from '../Messaging/Topics';
import { checkInCodeText, type CheckInCodeFields, type CheckInCodeSource } from './checkInCodeText';
import { KORMActions } from './KORMActions';

/** A version-4 UUID; `crypto.randomUUID` needs a secure context, `getRandomValues` does not. */
function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// The key being made for a registration. At start two registrations run at once (one from the start
// screen, one from the push-token job); they wait for one new key together. Two keys made side by side
// would let one registration send a public key that the device no longer signs with.
let creatingKey: Promise<void> | null = null;

/** Logged in without a usable key: make one first. The registration goes on without it if that fails. */
async function ensureSigningKey(): Promise<void> {
  if (!SharedData.isAuthorized) return;
  if (creatingKey) return creatingKey;
  const alias = SharedData.keyName;
  const usable =
    !!alias && SharedData.publicKeyCreatedAt !== undefined && (await QRCodeManager.getPublicKey()) !== null;
  if (usable) return;
  // Another registration made a new key while this one looked at the old.
  if (!creatingKey && SharedData.keyName !== alias) return;
  creatingKey ??= QRCodeManager.createNewKeyPair()
    .catch(() => {
      // Reported by the key store channel.
    })
    .finally(() => {
      creatingKey = null;
    });
  return creatingKey;
}

/** The stored key's public half with its creation time, taken together so that they belong to one key. */
async function signingKeyEntries(): Promise<RegistrationKey | null> {
  const createdAt = SharedData.publicKeyCreatedAt;
  if (!SharedData.keyName || createdAt === undefined) return null;
  // Reads the alias now, before anything else can store a newer one.
  const publicKey = await QRCodeManager.getPublicKey();
  return publicKey === null ? null : { publicKey, publicKeyCreatedAt: createdAt };
}

/** The payload text that gets signed: epoch milliseconds, ":", the device id. */
export function signaturePayloadFor(nowMs: number, deviceId: string): string {
  return `${nowMs}:${deviceId}`;
}

/** The fields of a code made now and the alias of the key to sign it with; null while one is missing. */
function codeNow(): { fields: CheckInCodeFields; alias: string } | null {
  const addressId = SharedData.userProfile?.addressId;
  const deviceId = SharedData.deviceId;
  if (addressId === undefined || addressId === null || !deviceId) return null;
  const alias = SharedData.keyName;
  if (!alias) return null;
  return {
    fields: {
      addressId: String(addressId),
      signaturePayload: signaturePayloadFor(Date.now(), deviceId),
      dev: api !== apiProd,
    },
    alias,
  };
}

/** Signs through the key store channel and gives the code's text; null when signing fails. */
async function signedHere(fields: CheckInCodeFields, alias: string): Promise<string | null> {
  let signature: string;
  try {
    signature = await NativeSign.signData(fields.signaturePayload, alias);
  } catch {
    // Reported by the channel; the check-in view shows its error state.
    return null;
  }
  return checkInCodeText(fields, signature);
}

/**
 * The check-in code and its signing key. The private key never leaves the platform key store; the app
 * only remembers which alias it lives under and when it was made.
 */
export const QRCodeManager = {
  /** A key under a new alias each time; older keys stay in the store untouched, nothing points at them. */
  async createNewKeyPair(): Promise<void> {
    const alias = uuidV4();
    await NativeSign.generateAndStoreKey(alias);
    await KORMActions.setPublicKeyGenerated(alias);
    MessageCenter.send(Topics.qrCodeChanged);
  },

  /** What a registration sends of the key; a member who is signed in but lacks a working key gets one first. */
  async registrationKey(): Promise<RegistrationKey | null> {
    await ensureSigningKey();
    return signingKeyEntries();
  },

  /** The stored key's public half as the key store gives it; null when there is none. Never fails. */
  async getPublicKey(): Promise<string | null> {
    const alias = SharedData.keyName;
    if (!alias) return null;
    return NativeSign.getPublicKeyData(alias);
  },

  /** The text for the QR code, or null while something it needs is missing; never fails. */
  async getQrCode(): Promise<string | null> {
    const code = codeNow();
    return code && signedHere(code.fields, code.alias);
  },

  /**
   * The check-in code as the view makes it every few seconds: where the web view holds the key, the
   * fields and the key's handle, to be signed by the view's worker; where the native key store signs,
   * the finished text. Null while something it needs is missing; never fails.
   */
  async getQrCodeSource(): Promise<CheckInCodeSource | null> {
    const code = codeNow();
    if (!code) return null;
    const key = await NativeSign.signingKey(code.alias);
    return key ? { fields: code.fields, key } : signedHere(code.fields, code.alias);
  },
};
