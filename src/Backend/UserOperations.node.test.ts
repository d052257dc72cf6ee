/*
 * Runs the device registration, favourites and profile operations against the demo backend and
 * checks both ends: the requests it recorded and the state left behind. State is shared through
 * `SharedData`, which supplies the facts a request carries and receives the results, so each test
 * sets it before the call and reads it afterwards. `demoFaults` replaces the answer for a chosen
 * path, usually with `times: 1`, so that a retry or the next call meets the normal demo server
 * again. Request counts and their order matter as much as the results, because joining,
 * remembering and retrying can be seen only there.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { demoFaults } from '../../demo/areas/faults';
import { deviceStore, MAX_CHECKIN_DEVICES } from '../../demo/data/devices';
import { DEMO_MEMBERS } from '../../demo/data/members';
import { freshBackendState, signIn, withDemoBackend } from '../../test-support/backendHarness';
import { CrashReporting } from '../Analytics/CrashReporting';
import { NativeSign } from '../bridges/NativeSign';
import { SharedData } from '../Data/SharedData';
import { PushConfig } from '../Models/Settings/PushConfig';
import { UserFavorite } from '../Models/User/UserFavorite';
import { KormError } from './KormError';
import { NetworkException } from './NetworkException';
import * as UserOperations from './UserOperations';

// Vitest hoists this call above the imports, so `UserOperations` already gets its `api` from the
// demo environment when it loads.
vi.mock('./Environment', () => import('../../test-support/demoEnvironment'));

/**
 * The profile test expects the first name "Lea", so this relies on the order of the demo members.
 */
const lea = DEMO_MEMBERS[0]!;
const demo = withDemoBackend();
/**
 * `vi.mocked` changes only the type. `console.log` must therefore already be a mock when the hook
 * below runs, or `log.mock` would be undefined.
 */
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // Silenced by the harness; these tests read what was logged.
  log = vi.mocked(console.log);
});

/**
 * Counts from the end by default, so it reads the newest request. It suits JSON bodies only: a
 * multipart or empty body makes `JSON.parse` throw.
 */
const bodyOf = (i = -1) => JSON.parse(demo.requests.at(i)!.body);
/**
 * The server's side of a registration. The device id is read at call time, so after a test changes
 * it this looks up the new device.
 */
const registered = () => deviceStore(demo.ctx).get(SharedData.deviceId!);

describe('Backend.register', () => {
  it('logged out: goes without token and creates no key; the console line leaves out the push token', async () => {
    SharedData.pushToken = 'secret-push-token';
    SharedData.pushConfig = PushConfig.fromJson({ freePlaces: false });
    await UserOperations.register();
    const wire = demo.requests.at(-1)!;
    expect(wire).toMatchObject({ method: 'POST', path: '/v2/user/register' });
    expect(wire.headers.authorization).toBeUndefined();
    // Comparing the key list pins both the order and the absence of extras. `registrationNow`
    // writes five fixed fields, then the key, then the push settings; with no key here, the
    // settings follow `pushToken` directly.
    expect(Object.keys(bodyOf())).toEqual([
      'deviceId',
      'appVersion',
      'platform',
      'language',
      'pushToken',
      'registrationStart',
      'freePlaces',
      'registrationEnd',
      'lotteryStart',
      'eventChanged',
      'eventCancelled',
      'facilityClosings',
    ]);
    // Only `freePlaces` was given to `PushConfig.fromJson`, yet `lotteryStart` goes out as true: a
    // setting that is left out counts as switched on.
    expect(bodyOf()).toMatchObject({
      deviceId: SharedData.deviceId,
      appVersion: '6.0.0',
      platform: 'ANDROID',
      language: 'de',
      pushToken: 'secret-push-token',
      freePlaces: false,
      lotteryStart: true,
    });
    expect(SharedData.keyName).toBeUndefined();
    expect(registered()).toMatchObject({ memberId: null, publicKey: null, pushToken: 'secret-push-token' });

    // Searched by its prefix, since other code may log as well. The same prefix is cut off below,
    // which leaves plain JSON to parse.
    const line = log.mock.calls
      .map((c) => String(c[0]))
      .find((l) => l.startsWith('Sending register information: '))!;
    // Both the value and the field name must be missing: `send` takes `pushToken` out of the
    // logged copy, while the body it posts keeps it.
    expect(line).not.toContain('secret-push-token');
    expect(line).not.toContain('pushToken');
    expect(JSON.parse(line.slice('Sending register information: '.length))).toMatchObject({
      deviceId: SharedData.deviceId,
      platform: 'ANDROID',
    });
  });

  it('logged in without a key: makes one and sends its public half and creation time in the same registration', async () => {
    signIn(lea.id);
    await UserOperations.register();
    expect(SharedData.keyName).toBeDefined();
    const body = bodyOf();
    expect(body.publicKey).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(body.publicKeyCreatedAt).toBe(SharedData.publicKeyCreatedAt);
    // No push settings are stored in this test, so the body ends with the two key fields.
    expect(Object.keys(body)).toEqual([
      'deviceId',
      'appVersion',
      'platform',
      'language',
      'pushToken',
      'publicKey',
      'publicKeyCreatedAt',
    ]);
    expect(demo.requests.at(-1)!.headers.authorization).toMatch(/^Bearer /);
    expect(registered()).toMatchObject({ memberId: lea.id, publicKey: body.publicKey });

    // A second registration reuses the key.
    const alias = SharedData.keyName;
    // The alias and the public key are both compared: the same alias alone would not show that the
    // same key was sent.
    await UserOperations.register();
    expect(SharedData.keyName).toBe(alias);
    expect(bodyOf().publicKey).toBe(body.publicKey);
  });

  it('overlapping registrations without a key share one new key and send it with its own creation time', async () => {
    signIn(lea.id);
    // The spy has no replacement, so the real method still runs and makes a key that can be read
    // back below.
    const made = vi.spyOn(NativeSign, 'generateAndStoreKey');
    await Promise.all([UserOperations.register(), UserOperations.register()]);
    expect(made).toHaveBeenCalledTimes(1);
    // Two requests are right here: `register` does not join a running registration as
    // `registerOnce` does. What the two calls share is the key made in `registrationKey`.
    const bodies = demo.requests.filter((r) => r.path === '/v2/user/register').map((r) => JSON.parse(r.body));
    expect(bodies).toHaveLength(2);
    const key = await NativeSign.getPublicKeyData(SharedData.keyName!);
    for (const body of bodies)
      expect(body).toMatchObject({ publicKey: key, publicKeyCreatedAt: SharedData.publicKeyCreatedAt });
    expect(registered()!.publicKey).toBe(key);
  });

  // A usable key needs three things: an alias, a creation time and the entry in the key store. The
  // first row lacks the entry, the second the time, and either gap must lead to exactly one new
  // key.
  it.each<[string, () => void]>([
    [
      'the stored key is gone from the key store',
      () => {
        SharedData.keyName = 'lost-alias';
        SharedData.publicKeyCreatedAt = 1_700_000_000_000;
      },
    ],
    [
      'the creation time is missing',
      () => {
        SharedData.keyName = 'half-alias';
      },
    ],
  ])('logged in and %s: a new key is made and sent', async (_name, arrange) => {
    vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    signIn(lea.id);
    arrange();
    const made = vi.spyOn(NativeSign, 'generateAndStoreKey');
    await UserOperations.register();
    expect(made).toHaveBeenCalledTimes(1);
    // Matches either alias, so one check serves both rows: whichever name was arranged must have
    // been replaced.
    expect(SharedData.keyName).not.toMatch(/lost|half/);
    expect(bodyOf()).toMatchObject({
      publicKey: await NativeSign.getPublicKeyData(SharedData.keyName!),
      publicKeyCreatedAt: SharedData.publicKeyCreatedAt,
    });
  });

  it('a key that cannot be made leaves the key out; the registration still goes', async () => {
    vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    signIn(lea.id);
    vi.spyOn(NativeSign, 'generateAndStoreKey').mockRejectedValue(new Error('keystore locked'));
    await UserOperations.register();
    // The key fields are absent, not null. `registrationNow` has no catch of its own, so
    // `registrationKey` has to answer a failed key with null instead of rejecting, or nothing
    // would be sent.
    expect(Object.keys(bodyOf())).toEqual(['deviceId', 'appVersion', 'platform', 'language', 'pushToken']);
    expect(SharedData.keyName).toBeUndefined();
    expect(registered()).toMatchObject({ memberId: lea.id, publicKey: null });
  });

  it('stores "qrCodesInvalid" from the answer: true once the member uses too many devices', async () => {
    const member = DEMO_MEMBERS[2]!;
    // Runs one time more than the limit. With a limit of 3, i = 0, 1 and 2 register three devices
    // and read false, and i = 3 registers the fourth and reads true. The fresh state gives each
    // round another device, and signing in has to follow it.
    for (let i = 0; i <= MAX_CHECKIN_DEVICES; i++) {
      freshBackendState();
      signIn(member.id);
      await UserOperations.register();
      expect(SharedData.qrCodeInvalidDueToTooManyDevices).toBe(i === MAX_CHECKIN_DEVICES);
    }
  });

  // The two rows take different ways through `qrCodesInvalidOf`: an empty body arrives as null and
  // returns early, while `{}` reaches `optBool`, finds no value and falls back to false.
  it.each([
    ['an empty body', { kind: 'malformed', status: 200, body: '' }, false],
    ['an object without the key', { kind: 'status', status: 200, body: {} }, false],
  ] as const)('reads false from %s', async (_name, fault, expected) => {
    // Starts at true, so the false read below proves that the answer was written and is not just
    // the initial value.
    SharedData.qrCodeInvalidDueToTooManyDevices = true;
    demoFaults.add({ ...fault, path: '/v2/user/register', times: 1 });
    await UserOperations.register();
    expect(SharedData.qrCodeInvalidDueToTooManyDevices).toBe(expected);
  });

  it("fails with the server's refusal", async () => {
    demoFaults.add({
      kind: 'status',
      path: '/v2/user/register',
      status: 503,
      body: { errorMsg: 'Wartung' },
      times: 1,
    });
    // The catch turns the rejection into a value, so class and text can both be checked. Had the
    // call succeeded, `error` would be undefined and the class check would fail.
    const error = await UserOperations.register().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(KormError);
    expect((error as KormError).errorMsg).toBe('Wartung');
  });
});

describe('Backend.register once per set of facts', () => {
  const registrations = () => demo.requests.filter((r) => r.path === '/v2/user/register');

  it('a call while the same registration is on its way joins it; one that succeeded is not sent again', async () => {
    SharedData.pushToken = 'token-1';
    // All three calls build their facts first and arrive at the same string. The first finds no
    // entry in `running` and stores its promise without an await in between, so the other two find
    // it and wait for it.
    await Promise.all([
      UserOperations.registerOnce(),
      UserOperations.registerOnce(),
      UserOperations.registerOnce(),
    ]);
    expect(registrations()).toHaveLength(1);
    await UserOperations.registerOnce();
    expect(registrations()).toHaveLength(1);
    expect(registered()).toMatchObject({ pushToken: 'token-1' });
  });

  // Each row changes something inside the compared string, which holds the authorisation flag and
  // the whole body. A fact that is sent but missing from that string would go unnoticed by
  // `registerOnce`.
  it.each<[string, () => void]>([
    ['a new push token', () => void (SharedData.pushToken = 'token-2')],
    ['other push settings', () => void (SharedData.pushConfig = PushConfig.fromJson({ freePlaces: false }))],
    ['a login', () => void signIn(lea.id)],
    ['another device id', () => void (SharedData.deviceId = 'device-other')],
  ])('%s registers again, once', async (_name, change) => {
    SharedData.pushToken = 'token-1';
    await UserOperations.registerOnce();
    change();
    // One request before the change and one after it make two: the overlapping pair shares a
    // request, and the call after them is answered from memory.
    await Promise.all([UserOperations.registerOnce(), UserOperations.registerOnce()]);
    await UserOperations.registerOnce();
    expect(registrations()).toHaveLength(2);
    expect(JSON.parse(registrations()[1]!.body)).not.toEqual(JSON.parse(registrations()[0]!.body));
    expect(registered()).toBeDefined();
  });

  // `succeeded` holds a single set of facts, not a history. Sending token-2 clears token-1 from
  // it, so the third call finds no match and goes out.
  it('back to facts sent earlier in the run: sent again, since the server now holds the later ones', async () => {
    SharedData.pushToken = 'token-1';
    await UserOperations.registerOnce();
    SharedData.pushToken = 'token-2';
    await UserOperations.registerOnce();
    SharedData.pushToken = 'token-1';
    await UserOperations.registerOnce();
    expect(registrations().map((r) => JSON.parse(r.body).pushToken)).toEqual([
      'token-1',
      'token-2',
      'token-1',
    ]);
    expect(registered()).toMatchObject({ pushToken: 'token-1' });
  });

  it('a failure is never reused: the callers that joined it fail with it, and the next call sends again', async () => {
    demoFaults.add({
      kind: 'status',
      path: '/v2/user/register',
      status: 503,
      body: { errorMsg: 'Wartung' },
      times: 1,
    });
    // `allSettled` shows the outcome of both callers, where `Promise.all` would stop at the first
    // rejection. The failed promise removes itself from `running` and never sets `succeeded`, so
    // the next call starts afresh.
    const joined = await Promise.allSettled([UserOperations.registerOnce(), UserOperations.registerOnce()]);
    expect(joined.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(registrations()).toHaveLength(1);
    await UserOperations.registerOnce();
    expect(registrations()).toHaveLength(2);
    expect(registered()).toBeDefined();
  });

  it('the plain registration goes out every time (the favourites retry relies on it) and leaves the memory valid', async () => {
    await UserOperations.registerOnce();
    await UserOperations.register();
    await UserOperations.register();
    await UserOperations.registerOnce();
    // One from the first `registerOnce`, two from the plain calls and none from the last:
    // `register` neither reads nor clears the remembered facts, and these have not changed.
    expect(registrations()).toHaveLength(3);
  });

  it('a new wiring (a new run) starts without memory', async () => {
    const deviceId = SharedData.deviceId;
    await UserOperations.registerOnce();
    // Keeping the device id leaves the facts the same, so the second request can come only from
    // the new device state object, the key under which the memory is held.
    freshBackendState(deviceId);
    await UserOperations.registerOnce();
    expect(registrations()).toHaveLength(2);
  });
});

describe('Backend.toggleFavorite', () => {
  const sport = new UserFavorite({ sportId: 42, description: 'Klettern' });
  const facility = new UserFavorite({ facilityId: 'F-7', description: 'Polyterrasse' });

  // An empty list after an add cannot be a true result, since the new favourite would be in it.
  // `toggleFavorite` takes it to mean an unknown device, registers and calls itself with `retry`
  // set.
  it('an unknown device gets an empty list: registers and tries once more, without authorisation', async () => {
    const list = await UserOperations.toggleFavorite(sport, true);
    expect(list.map((f) => f.equals(sport))).toEqual([true]);
    expect(list[0]!.description).toBe('Klettern');
    expect(demo.requests.map((r) => r.path)).toEqual([
      '/v2/user/favorites/add',
      '/v2/user/register',
      '/v2/user/favorites/add',
    ]);
    expect(bodyOf()).toEqual({
      deviceId: SharedData.deviceId,
      favorite: {
        type: 'SPORT',
        sportId: 42,
        eventId: null,
        eventSeriesId: null,
        facilityId: null,
        description: 'Klettern',
      },
    });
    expect(demo.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  it('adds to and removes from the whole list; removing the last one answers an empty list without retry', async () => {
    // Registered up front, so the adds below succeed at the first attempt.
    await UserOperations.register();
    await UserOperations.toggleFavorite(sport, true);
    const both = await UserOperations.toggleFavorite(facility, true);
    expect(both.map((f) => f.id)).toEqual([42, 'F-7']);
    // Removal works without the description: the id alone identifies the favourite.
    expect(
      (await UserOperations.toggleFavorite(new UserFavorite({ sportId: 42 }), false)).map((f) => f.id),
    ).toEqual(['F-7']);
    // Empties the recorded requests, so the path check below sees the last removal alone.
    demo.clear();
    expect(await UserOperations.toggleFavorite(facility, false)).toEqual([]);
    expect(demo.requests.map((r) => r.path)).toEqual(['/v2/user/favorites/remove']);
  });

  it('fails after the one retry when adding is answered with an empty list again', async () => {
    // Without `times` the fault stays in force and answers both attempts. The second runs with
    // `retry` set, so it throws instead of registering again, which keeps the recursion to one
    // step.
    demoFaults.add({ kind: 'status', path: '/v2/user/favorites/add', status: 200, body: [] });
    const error = await UserOperations.toggleFavorite(sport, true).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as NetworkException).message).toBe('Backend.toggleFavorite: Error');
    expect(demo.requests.map((r) => r.path)).toEqual([
      '/v2/user/favorites/add',
      '/v2/user/register',
      '/v2/user/favorites/add',
    ]);
  });

  it('retries after an empty answer too, and lets a refusal or a failed registration through', async () => {
    demoFaults.add({ kind: 'malformed', path: '/v2/user/favorites/add', status: 200, body: '', times: 1 });
    // The device is known by now, so the retry is caused by the empty answer, which arrives as
    // null and not as a list.
    await UserOperations.register();
    expect((await UserOperations.toggleFavorite(sport, true)).length).toBe(1);

    demoFaults.add({
      kind: 'status',
      path: '/v2/user/favorites/add',
      status: 409,
      body: { errorMsg: 'Zu viele' },
      times: 1,
    });
    await expect(UserOperations.toggleFavorite(facility, true)).rejects.toMatchObject({
      errorMsg: 'Zu viele',
    });

    // Back to an unknown device: the add gets an empty list, the registration behind it fails, and
    // the caller receives that error rather than one about the favourite.
    freshBackendState();
    demoFaults.add({
      kind: 'status',
      path: '/v2/user/register',
      status: 500,
      body: { errorMsg: 'down' },
      times: 1,
    });
    await expect(UserOperations.toggleFavorite(sport, true)).rejects.toMatchObject({ errorMsg: 'down' });
  });

  it('drops null elements of the answer but fails on an element that is no object', async () => {
    demoFaults.add({
      kind: 'status',
      path: '/v2/user/favorites/add',
      status: 200,
      body: [null, { sportId: 1 }],
      times: 1,
    });
    // The list is not empty, so it is taken as the answer and no registration follows, although
    // this device was never registered.
    expect((await UserOperations.toggleFavorite(sport, true)).map((f) => f.id)).toEqual([1]);
    demoFaults.add({ kind: 'status', path: '/v2/user/favorites/add', status: 200, body: [7], times: 1 });
    await expect(UserOperations.toggleFavorite(sport, true)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('Backend profile operations', () => {
  beforeEach(() => {
    signIn(lea.id);
  });

  it('fetches the profile authorised with the device id, and stores it', async () => {
    const profile = await UserOperations.fetchUserProfile();
    const wire = demo.requests.at(-1)!;
    expect(wire).toMatchObject({ method: 'GET', path: '/v2/user/profile' });
    expect(wire.query.get('deviceId')).toBe(SharedData.deviceId);
    expect(wire.headers.authorization).toMatch(/^Bearer /);
    expect(profile).toMatchObject({
      kormId: lea.kormId,
      addressId: lea.addressId,
      firstName: 'Lea',
      showQrCode: true,
    });
    // `toBe` compares identity: the returned profile is the stored object itself.
    expect(SharedData.userProfile).toBe(profile);
  });

  it.each([
    [
      'answer "null"',
      { kind: 'status', status: 200, body: null },
      NetworkException,
      'Backend.fetchUserProfile: response is null',
    ],
    ['a refusal', { kind: 'status', status: 403, body: { errorMsg: 'Gesperrt' } }, KormError, undefined],
  ] as const)('fetch with %s fails and stores nothing', async (_name, fault, type, message) => {
    // `method` is needed because reading and updating share this path. The spread relies on `as
    // const` above, which keeps `kind` a literal type.
    demoFaults.add({ ...fault, path: '/v2/user/profile', method: 'GET', times: 1 });
    const error = await UserOperations.fetchUserProfile().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    if (message) expect((error as NetworkException).message).toBe(message);
    expect(SharedData.userProfile).toBeUndefined();
  });

  it('fetch without login fails before anything is sent', async () => {
    // Undoes the sign-in of the `beforeEach`. The missing client is noticed before the transport
    // sends anything, hence the empty request list.
    signIn(null);
    await expect(UserOperations.fetchUserProfile()).rejects.toThrow('SharedData.oauthCredentials are null');
    expect(demo.requests).toEqual([]);
  });

  it('updates with the map as body and "deviceId" as header; the change shows in the next fetch', async () => {
    const change = {
      street1: 'Rämistrasse 101',
      street2: '',
      postcode: '8092',
      city: 'Zürich',
      phonePrivate: '',
      phoneOffice: '',
      mobile: '+41 79 000 00 00',
    };
    await UserOperations.updateUserProfile(change);
    const wire = demo.requests.at(-1)!;
    // An exact match, empty strings included: cleared fields must reach the server as "", and the
    // device id must stay out of the body.
    expect(JSON.parse(wire.body)).toEqual(change);
    expect(wire.headers.deviceid).toBe(SharedData.deviceId);
    expect(wire.headers['content-type']).toBe('application/json');
    // The update returns nothing, so a second request is needed to see that the server took the
    // change.
    expect((await UserOperations.fetchUserProfile()).street1).toBe('Rämistrasse 101');
  });

  it('update refused with 400 fails with the server\'s text; an empty answer fails as "response is null"', async () => {
    // No fault is set here: the demo server itself rejects this postcode.
    await expect(UserOperations.updateUserProfile({ postcode: 'ABC' })).rejects.toMatchObject({
      errorMsg: 'Ungültige Postleitzahl.',
    });
    demoFaults.add({
      kind: 'malformed',
      path: '/v2/user/profile',
      method: 'POST',
      status: 200,
      body: '',
      times: 1,
    });
    await expect(UserOperations.updateUserProfile({ city: 'Bern' })).rejects.toThrow(
      'Backend.updateUserProfile: response is null',
    );
  });

  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

  it('uploads the picture as the one file part "image"; the profile then carries it', async () => {
    await UserOperations.uploadProfilePicture({ fileName: 'cropped.png', bytes: png });
    const wire = demo.requests.at(-1)!;
    expect(wire.path).toBe('/v2/user/profile/picture');
    // Only the start is matched, because the boundary after it is generated.
    expect(wire.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(wire.body).toContain('name="image"; filename="cropped.png"');
    expect((await UserOperations.fetchUserProfile()).imageBase64).toBe(Buffer.from(png).toString('base64'));
  });

  // The first file has 6 × 1024 × 1024 = 6,291,456 bytes and is refused for its size, the second
  // for its content. The status reaches the caller only inside the message text.
  it.each([
    ['too large', { fileName: 'big.png', bytes: new Uint8Array(6 * 1024 * 1024).fill(0x89) }, 413],
    ['no picture', { fileName: 'notes.txt', bytes: new TextEncoder().encode('hello') }, 415],
  ])('a picture upload that is %s fails with its status', async (_name, file, status) => {
    await expect(UserOperations.uploadProfilePicture(file)).rejects.toThrow(
      `Multipartform error with statusCode ${status}`,
    );
  });
});
