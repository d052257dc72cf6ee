// Check-in gate of the demo backend (a development tool): verifies a member card's QR text the way the
// sports centres' readers would, so tests can prove that the code the app shows is really accepted.
import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import type { DemoArea } from '../context';
import { demoMemberById } from '../data/members';
import { deviceStore, type DeviceStore } from '../data/devices';

export const CHECKIN_PATH = '/__demo/checkin';
/** A code is refused once its time stamp is older than this. */
export const MAX_AGE_MS = 30_000;
/** Tolerated lead of the phone's clock over the gate's. */
export const MAX_CLOCK_LEAD_MS = 5_000;
/**
 * Bounds the input before the regular expression, the decoding and the JSON parsing run on it.
 * Counted in Base64 characters, so 4096 of them carry at most 3072 bytes of JSON.
 */
const MAX_QR_LENGTH = 4096;

export type CheckInRefusal =
  | 'malformed'
  | 'unknownDevice'
  | 'notSignedIn'
  | 'badSignature'
  | 'expired'
  | 'notYetValid'
  | 'wrongMember'
  | 'tooManyDevices';

/**
 * Discriminated by `accepted`: callers must test it before reading the member fields or the
 * reason.
 */
export type CheckInResult =
  | {
      readonly accepted: true;
      readonly memberId: string;
      readonly kormId: number;
      readonly addressId: number;
      readonly deviceId: string;
      readonly signedAt: number;
      /**
       * Negative when the phone's clock leads the gate's; an accepted code lies between -5000 and
       * 30000.
       */
      readonly ageMs: number;
    }
  | { readonly accepted: false; readonly reason: CheckInRefusal; readonly detail: string };

const refuse = (reason: CheckInRefusal, detail: string): CheckInResult => ({
  accepted: false,
  reason,
  detail,
});

/**
 * Whole groups of four characters, the last one padded if needed. The empty string matches too, so
 * both users test for it separately. Node's Base64 decoder skips characters it doesn't know, which
 * makes this pattern the place where they are refused.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Returns the parsed object, or a string saying why there is none. The two can't be confused,
 * because a QR text holding a bare JSON string is itself refused as not being an object.
 */
function decodeQr(text: string): Record<string, unknown> | string {
  if (text.length === 0 || text.length > MAX_QR_LENGTH || !BASE64.test(text))
    return 'not standard Base64 with padding';
  const bytes = Buffer.from(text, 'base64');
  let json: unknown;
  try {
    // `fatal` makes invalid UTF-8 throw; by default the decoder would put replacement characters
    // in its place and parsing would go on.
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return 'not UTF-8 JSON';
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return 'not a JSON object';
  return json as Record<string, unknown>;
}

/**
 * Accepts only a P-256 key in SPKI DER form. Bytes that don't parse and keys of another kind both
 * give null, which the caller reports as `badSignature`.
 */
function publicKeyOf(base64: string): KeyObject | null {
  try {
    const key = createPublicKey({ key: Buffer.from(base64, 'base64'), format: 'der', type: 'spki' });
    return key.asymmetricKeyType === 'ec' && key.asymmetricKeyDetails?.namedCurve === 'prime256v1'
      ? key
      : null;
  } catch {
    return null;
  }
}

function verifies(key: KeyObject, payload: string, signatureBase64: string): boolean {
  try {
    return verify(
      'sha256',
      Buffer.from(payload, 'utf8'),
      { key, dsaEncoding: 'der' },
      Buffer.from(signatureBase64, 'base64'),
    );
  } catch {
    // A signature that is no DER at all.
    return false;
  }
}

/** Checks one QR text against the registered devices at the gate's time `now`. */
export function verifyCheckIn(qrText: string, devices: DeviceStore, now: Date): CheckInResult {
  const payload = decodeQr(qrText);
  if (typeof payload === 'string') return refuse('malformed', payload);
  const keys = Object.keys(payload);
  const expected = ['addressId', 'signaturePayload', 'signature'];
  // The order of the members counts, since `Object.keys` gives these names in the order of the
  // JSON text: `signature` before `signaturePayload` is malformed. A fourth member is allowed only
  // as `"dev": true`.
  if (
    keys.slice(0, 3).join() !== expected.join() ||
    keys.length > 4 ||
    (keys.length === 4 && (keys[3] !== 'dev' || payload.dev !== true))
  ) {
    return refuse('malformed', `unexpected members ${keys.join(', ')}`);
  }
  const { addressId, signaturePayload, signature } = payload;
  // Kept as text and later compared as text, so "007" passes here but ends as `wrongMember` for
  // address id 7.
  if (typeof addressId !== 'string' || !/^\d{1,15}$/.test(addressId))
    return refuse('malformed', 'addressId must be a decimal text');
  if (typeof signature !== 'string' || signature === '' || !BASE64.test(signature))
    return refuse('malformed', 'signature must be Base64');
  // Fifteen digits stay below 2^53, so `Number` converts them exactly. The split is at the first
  // colon: "1700000000000:ab:c" gives the device id "ab:c".
  const stamp = typeof signaturePayload === 'string' ? /^(\d{1,15}):(.+)$/s.exec(signaturePayload) : null;
  if (!stamp) return refuse('malformed', 'signaturePayload must be "<epoch ms>:<device id>"');
  const signedAt = Number(stamp[1]);
  const deviceId = stamp[2]!;

  const device = devices.get(deviceId);
  if (!device || device.publicKey === null)
    return refuse('unknownDevice', 'no check-in key registered for this device');
  if (device.memberId === null) return refuse('notSignedIn', 'the device was registered without a member');
  const key = publicKeyOf(device.publicKey);
  // Checked before the time and member: a code signed by another device (or altered) never gets that far.
  if (!key || !verifies(key, signaturePayload as string, signature)) {
    return refuse('badSignature', 'the signature does not verify with the key this device registered');
  }
  // Both limits are inclusive: an age of 30000 passes and 30001 is expired, while -5000 passes and
  // -5001 is not yet valid.
  const ageMs = now.getTime() - signedAt;
  if (ageMs > MAX_AGE_MS) return refuse('expired', `signed ${ageMs} ms ago`);
  if (ageMs < -MAX_CLOCK_LEAD_MS) return refuse('notYetValid', `signed ${-ageMs} ms in the future`);
  // The member comes from the device's registration; the address id in the code is merely compared
  // with it.
  const member = demoMemberById(device.memberId);
  if (!member || String(member.addressId) !== addressId)
    return refuse('wrongMember', 'the address id is not the one of the member this device belongs to');
  if (devices.qrCodesInvalid(member.id))
    return refuse('tooManyDevices', 'the member uses check-in on too many devices');
  return {
    accepted: true,
    memberId: member.id,
    kormId: member.kormId,
    addressId: member.addressId,
    deviceId,
    signedAt,
    ageMs,
  };
}

const ERROR_TEXTS: Readonly<Record<CheckInRefusal, string>> = {
  malformed: 'Ungültiger Code.',
  unknownDevice: 'Unbekanntes Gerät.',
  notSignedIn: 'Gerät ist keinem Mitglied zugeordnet.',
  badSignature: 'Ungültige Signatur.',
  expired: 'Code abgelaufen.',
  notYetValid: 'Code noch nicht gültig.',
  wrongMember: 'Code gehört zu einem anderen Mitglied.',
  tooManyDevices: 'Zu viele Geräte.',
};

export const checkin: DemoArea = (app, ctx) => {
  app.post(CHECKIN_PATH, async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json(
        { accepted: false, reason: 'malformed', errorMsg: 'The body must be {"qrCode": "<text>"}.' },
        400,
      );
    }
    // Optional chaining covers a body of JSON `null`; other bodies without the member give
    // undefined and get the same 400.
    const qrCode = (body as { qrCode?: unknown } | null)?.qrCode;
    if (typeof qrCode !== 'string')
      return c.json(
        { accepted: false, reason: 'malformed', errorMsg: 'The body must be {"qrCode": "<text>"}.' },
        400,
      );
    const result = verifyCheckIn(qrCode, deviceStore(ctx), ctx.now());
    if (result.accepted) return c.json(result, 200);
    return c.json(
      { ...result, errorMsg: ERROR_TEXTS[result.reason] },
      result.reason === 'malformed' ? 400 : 403,
    );
  });
};
