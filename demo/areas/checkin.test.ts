/*
 * Checks the check-in code from both ends: `verifyCheckIn` called directly with a hand-filled
 * `DeviceStore` and a fixed time, then the HTTP endpoint on a running demo server. The helpers
 * play the phone: `newDevice` makes a key pair, `qrText` signs and packs a code, and `storeWith`
 * registers the public keys that the check relies on. Refusal cases start from a code that would
 * pass and spoil one thing, or build a body of the wrong shape by hand. The endpoint tests
 * register over HTTP first, because there the member must come from the bearer token.
 */
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAuth } from '../auth';
import { DeviceStore, MAX_CHECKIN_DEVICES } from '../data/devices';
import { DEMO_MEMBERS } from '../data/members';
import { startDemoServer, type DemoServer } from '../server';
import { verifyCheckIn, type CheckInRefusal } from './checkin';

const lea = DEMO_MEMBERS[0]!;
const jonas = DEMO_MEMBERS[1]!;
/**
 * Passed to `verifyCheckIn` as the current time, so the age limits can be tested to the
 * millisecond.
 */
const NOW = new Date('2025-03-05T17:00:00Z');

/**
 * The phone's side of a registration. `publicKey` is the Base64 text of the DER-encoded SPKI key,
 * the form in which it is sent at registration; the private key stays here for signing.
 */
interface Device {
  id: string;
  privateKey: KeyObject;
  publicKey: string;
}

function newDevice(id: string): Device {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return { id, privateKey, publicKey: publicKey.export({ format: 'der', type: 'spki' }).toString('base64') };
}

/**
 * Builds the Base64 text of a QR code. The options let the parts disagree on purpose, for example
 * a signer that names another device's id, while the defaults give a valid code of lea at `NOW`.
 */
function qrText(options: {
  signer: Device;
  deviceId?: string;
  addressId?: number | string;
  at?: number;
  extra?: Record<string, unknown>;
}): string {
  // The signed text is time and device id, for example "1741194000000:phone-a". The address id is
  // not part of it.
  const signaturePayload = `${options.at ?? NOW.getTime()}:${options.deviceId ?? options.signer.id}`;
  const signature = sign('sha256', Buffer.from(signaturePayload), {
    key: options.signer.privateKey,
    dsaEncoding: 'der',
  }).toString('base64');
  // The order of the members matters, since the check refuses another order as malformed.
  // `JSON.stringify` writes them as listed here, with `extra` at the end. The address id is turned
  // into a string because a number is refused too.
  const json = JSON.stringify({
    addressId: String(options.addressId ?? lea.addressId),
    signaturePayload,
    signature,
    ...options.extra,
  });
  return Buffer.from(json, 'utf8').toString('base64');
}

/**
 * Fills a store directly, without the endpoint. A null member stands for a device registered
 * without login, a state that the endpoint test at the end does not reach.
 */
function storeWith(...entries: [Device, string | null][]): DeviceStore {
  const store = new DeviceStore();
  for (const [device, memberId] of entries) {
    store.register({
      deviceId: device.id,
      appVersion: '6.0.0',
      platform: 'ANDROID',
      language: 'de',
      pushToken: null,
      publicKey: device.publicKey,
      publicKeyCreatedAt: NOW.getTime() - 1000,
      pushConfig: null,
      memberId,
      registeredAt: NOW,
    });
  }
  return store;
}

describe('verifyCheckIn', () => {
  const phone = newDevice('phone-a');
  const other = newDevice('phone-b');
  // Each phone belongs to a different member, so the refusal cases can mix up keys, ids and
  // members.
  const store = storeWith([phone, lea.id], [other, jonas.id]);

  it('accepts a fresh code of the registered device, with or without the dev flag', () => {
    // An absent flag and `dev: true` both pass; the table below shows that `dev: false` is
    // malformed.
    for (const extra of [{}, { dev: true }]) {
      expect(
        verifyCheckIn(qrText({ signer: phone, at: NOW.getTime() - 29_000, extra }), store, NOW),
      ).toMatchObject({
        accepted: true,
        memberId: lea.id,
        kormId: lea.kormId,
        deviceId: 'phone-a',
        ageMs: 29_000,
      });
    }
  });

  /** Flips the lowest bit of the byte `offset` places after the first `marker` in the decoded text. */
  const flipped = (text: string, marker: string, offset: number) => {
    const bytes = Buffer.from(text, 'base64');
    const index = bytes.indexOf(marker) + offset;
    // In the table this hits the last digit of the time stamp: "0" (0x30) becomes "1" (0x31). The
    // JSON stays readable and the time nearly the same, so the signature is what fails.
    bytes[index] = bytes[index]! ^ 0x01;
    return bytes.toString('base64');
  };

  // Changes a byte of the decoded signature and packs the code again. The spread keeps the member
  // order, so the code stays well formed. Index 20 lies beyond the DER header, inside the first of
  // the two numbers, so the signature still parses but no longer fits.
  const withSignatureByteFlipped = (text: string, index: number) => {
    const json = JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
    const signature = Buffer.from(json.signature, 'base64');
    signature[index] = signature[index]! ^ 0x01;
    return Buffer.from(JSON.stringify({ ...json, signature: signature.toString('base64') })).toString(
      'base64',
    );
  };

  // Codes are made by functions, so each is signed when its own case runs. The hand-built bodies
  // carry the time 1, long expired, yet must be "malformed": the shape is judged before the age.
  // The code with jonas's address id has a valid signature, so its refusal rests on comparing the
  // address with the member of the registered device.
  it.each<[string, () => string, CheckInRefusal]>([
    ['older than 30 s', () => qrText({ signer: phone, at: NOW.getTime() - 30_001 }), 'expired'],
    ['from the future', () => qrText({ signer: phone, at: NOW.getTime() + 60_000 }), 'notYetValid'],
    ['signed by another device', () => qrText({ signer: other, deviceId: 'phone-a' }), 'badSignature'],
    ['with a changed time stamp', () => flipped(qrText({ signer: phone }), ':phone-a', -1), 'badSignature'],
    [
      'with a changed signature byte',
      () => withSignatureByteFlipped(qrText({ signer: phone }), 20),
      'badSignature',
    ],
    ['of another member', () => qrText({ signer: phone, addressId: jonas.addressId }), 'wrongMember'],
    ['of an unknown device', () => qrText({ signer: newDevice('phone-c') }), 'unknownDevice'],
    [
      'with a numeric address id',
      () =>
        Buffer.from(
          JSON.stringify({ addressId: lea.addressId, signaturePayload: '1:phone-a', signature: 'AA==' }),
        ).toString('base64'),
      'malformed',
    ],
    [
      'with members in another order',
      () =>
        Buffer.from(
          JSON.stringify({ signaturePayload: '1:phone-a', addressId: '1', signature: 'AA==' }),
        ).toString('base64'),
      'malformed',
    ],
    ['with "dev" false', () => qrText({ signer: phone, extra: { dev: false } }), 'malformed'],
    ['that is no Base64', () => 'not base64!', 'malformed'],
    [
      'without padding',
      () =>
        qrText({ signer: phone }).replace(/=+$/, '') + (qrText({ signer: phone }).endsWith('=') ? '' : 'A'),
      'malformed',
    ],
  ])('refuses a code %s', (_name, make, reason) => {
    expect(verifyCheckIn(make(), store, NOW)).toMatchObject({ accepted: false, reason });
  });

  it('refuses a device registered without a member, and members on too many devices', () => {
    const anonymous = newDevice('anon');
    expect(verifyCheckIn(qrText({ signer: anonymous }), storeWith([anonymous, null]), NOW)).toMatchObject({
      reason: 'notSignedIn',
    });

    // One device more than allowed, so that both sides of the limit can be tested with the same
    // store.
    const phones = Array.from({ length: MAX_CHECKIN_DEVICES + 1 }, (_, i) => newDevice(`p${i}`));
    const crowded = storeWith(
      ...phones.slice(0, MAX_CHECKIN_DEVICES).map((d) => [d, lea.id] as [Device, string]),
    );
    // Exactly the permitted number of devices still passes.
    expect(verifyCheckIn(qrText({ signer: phones[0]! }), crowded, NOW)).toMatchObject({ accepted: true });
    // Copying the record of p0 keeps its member, so lea now has one device too many. The limit
    // then also hits p0, which was accepted a moment ago.
    crowded.register({
      ...crowded.get('p0')!,
      deviceId: phones[MAX_CHECKIN_DEVICES]!.id,
      publicKey: phones[MAX_CHECKIN_DEVICES]!.publicKey,
    });
    expect(verifyCheckIn(qrText({ signer: phones[0]! }), crowded, NOW)).toMatchObject({
      reason: 'tooManyDevices',
    });
  });
});

describe('the check-in endpoint', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());

  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });

  it('accepts a code whose key the device registered while signed in, and forgets it at a registration without login', async () => {
    // The time in the id keeps this device apart from those of other tests on the same server.
    const phone = newDevice(`e2e-${Date.now()}`);
    const registration = {
      deviceId: phone.id,
      appVersion: '6.0.0',
      platform: 'ANDROID',
      language: 'de',
      pushToken: null,
      publicKey: phone.publicKey,
      publicKeyCreatedAt: Date.now(),
    };
    // The token is issued in this process by the imported `demoAuth`, without going through a
    // login over HTTP. The registration body names no member, so the token is what links the key
    // to lea.
    const token = demoAuth.tokensFor(lea.id).access_token;
    expect(await (await post('/v2/user/register', registration, token)).json()).toEqual({
      qrCodesInvalid: false,
    });

    // Needs the real time: the default `NOW` is a fixed instant, and the endpoint cannot be given
    // a clock through the request.
    const code = qrText({ signer: phone, at: Date.now() });
    const accepted = await post('/__demo/checkin', { qrCode: code });
    expect(accepted.status).toBe(200);
    expect(await accepted.json()).toMatchObject({ accepted: true, memberId: lea.id });

    // Logout: the app registers again without token and key.
    const { publicKey: _k, publicKeyCreatedAt: _t, ...withoutKey } = registration;
    await post('/v2/user/register', withoutKey);
    // Signed with the same private key as before and just as fresh, so the refusal can come only
    // from the second registration.
    const refused = await post('/__demo/checkin', { qrCode: qrText({ signer: phone, at: Date.now() }) });
    expect(refused.status).toBe(403);
    expect(await refused.json()).toMatchObject({
      accepted: false,
      reason: 'unknownDevice',
      errorMsg: 'Unbekanntes Gerät.',
    });
  });

  it('does not bind a key sent without a token', async () => {
    const phone = newDevice(`anon-${Date.now()}`);
    await post('/v2/user/register', {
      deviceId: phone.id,
      appVersion: '6.0.0',
      platform: 'ANDROID',
      language: 'de',
      pushToken: null,
      publicKey: phone.publicKey,
      publicKeyCreatedAt: Date.now(),
    });
    // The answer is "unknownDevice", not "notSignedIn": the key was not stored at all, unlike in
    // the store filled by hand with a null member.
    expect(
      await (await post('/__demo/checkin', { qrCode: qrText({ signer: phone, at: Date.now() }) })).json(),
    ).toMatchObject({ reason: 'unknownDevice' });
  });

  it('answers 400 to a body without a code', async () => {
    // The body is valid JSON but has `code` in place of `qrCode`. That is a bad request, distinct
    // from the 403 for a code that was checked and refused.
    expect((await post('/__demo/checkin', { code: 'x' })).status).toBe(400);
  });
});
