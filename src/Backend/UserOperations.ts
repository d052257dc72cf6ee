// Device registration, favourites and the member's profile: plain exports, so a chunk keeps only what it calls.
import { asJsonObject, optBool } from '../Models/Settings/JsonFields';
import { UserFavorite } from '../Models/User/UserFavorite';
import { UserProfile } from '../Models/User/UserProfile';
import { appInfoPlatform } from '../Platform/AppInfo';
import { ListUtils } from '../Utils/ListUtils';
import { api } from './Environment';
import type { UploadFile } from './Http/JsonApi';
import { NetworkException } from './NetworkException';
import { deviceState } from './Wiring';

/** The editable profile fields, as the profile editor sends them. */
export type ProfileUpdate = Readonly<
  Partial<
    Record<'street1' | 'street2' | 'postcode' | 'city' | 'phonePrivate' | 'phoneOffice' | 'mobile', string>
  >
>;

// Read once per process.
let appVersion: string | undefined;

export async function readAppVersion(): Promise<string> {
  return appInfoPlatform().versionName();
}

function isFavorite(element: unknown): element is UserFavorite {
  return element instanceof UserFavorite;
}

/** The server's verdict on too many check-in devices; it says nothing unless it sets the flag. */
function qrCodesInvalidOf(json: unknown): boolean {
  if (json === null) return false;
  return optBool(asJsonObject(json, 'Backend.register'), 'qrCodesInvalid') ?? false;
}

/** What one registration sends: its body, and whether it goes authorised. */
interface Registration {
  readonly body: Readonly<Record<string, unknown>>;
  readonly authorize: boolean;
}

/**
 * Starts reading what every registration sends beside the stored state (the app version, the request's
 * User-Agent), so the start's first registration, which waits for the state, goes out once that is loaded
 * instead of waiting for plugin code after it. Failures are left to the registration, which reads again.
 */
export function prepareRegistration(): void {
  if (appVersion === undefined)
    readAppVersion().then(
      (version) => (appVersion ??= version),
      () => {},
    );
  api.prepareUserAgent();
}

/** The registration the device's facts make now: a signed-in member without a key gets one first. */
async function registrationNow(): Promise<Registration> {
  appVersion ??= await readAppVersion();
  const state = deviceState();
  const facts = state.facts;
  if (!facts.deviceId) await state.loadState();
  const deviceId = facts.deviceId;
  // Never register a device under a made-up id.
  if (!deviceId) throw new NetworkException('Backend.register: deviceId is null');
  const body: Record<string, unknown> = {
    deviceId,
    appVersion,
    platform: 'ANDROID',
    language: 'de',
    pushToken: facts.pushToken ?? null,
  };
  const key = await state.registrationKey();
  if (key) Object.assign(body, { publicKey: key.publicKey, publicKeyCreatedAt: key.publicKeyCreatedAt });
  if (facts.pushConfig) Object.assign(body, facts.pushConfig.toMap());
  return { body, authorize: facts.isAuthorized };
}

async function send({ body, authorize }: Registration): Promise<void> {
  const { pushToken: _secret, ...shown } = body;
  console.log(`Sending register information: ${JSON.stringify(shown)}`);
  const json = await api.post('/v2/user/register', body, { authorize });
  await deviceState().setQrCodeInvalidDueToTooManyDevices(qrCodesInvalidOf(json));
}

/** Registers the device with its current facts, whatever was sent before. */
export async function register(): Promise<void> {
  await send(await registrationNow());
}

/**
 * The registrations of this wiring (one per run of the app): the one on its way per set of facts, and
 * the facts of the last that succeeded. Kept per wiring, so a test that wires anew starts without any.
 */
interface Registrations {
  readonly running: Map<string, Promise<void>>;
  succeeded: string | null;
  /** Counts the registrations sent: only the newest one's success speaks for what the server holds. */
  sent: number;
}
const registrationsOf = new WeakMap<object, Registrations>();

/**
 * `register`, but once per set of facts: a call while the same registration is on its way joins it, and
 * one that succeeded in this run is not sent again until a fact it carries (login, key, push token,
 * push settings) has changed. A failed one is forgotten, so the next call sends it again.
 */
export async function registerOnce(): Promise<void> {
  const state = deviceState();
  let registrations = registrationsOf.get(state);
  if (!registrations)
    registrationsOf.set(state, (registrations = { running: new Map(), succeeded: null, sent: 0 }));
  const mine = registrations;
  const registration = await registrationNow();
  const facts = JSON.stringify([registration.authorize, registration.body]);
  if (mine.succeeded === facts) return;
  let running = mine.running.get(facts);
  if (!running) {
    const number = ++mine.sent;
    // Other facts are on their way: what the server holds is open until they have succeeded.
    mine.succeeded = null;
    running = send(registration)
      .then(() => {
        if (number === mine.sent) mine.succeeded = facts;
      })
      .finally(() => mine.running.delete(facts));
    mine.running.set(facts, running);
  }
  await running;
}

export async function toggleFavorite(
  favorite: UserFavorite,
  add: boolean,
  options: { retry?: boolean } = {},
): Promise<UserFavorite[]> {
  const json = await api.post(`/v2/user/favorites/${add ? 'add' : 'remove'}`, {
    deviceId: deviceState().facts.deviceId ?? null,
    favorite: favorite.toJson(),
  });
  if (Array.isArray(json) && (json.length > 0 || !add)) {
    return ListUtils.asList(
      json.map((element) => UserFavorite.fromJson(element)),
      isFavorite,
      'Backend.toggleFavorite',
    )!;
  }
  // The server does not know this device yet: register it and try once more.
  if (options.retry) throw new NetworkException('Backend.toggleFavorite: Error');
  await register();
  return toggleFavorite(favorite, add, { retry: true });
}

export async function fetchUserProfile(): Promise<UserProfile> {
  const state = deviceState();
  const json = await api.get('/v2/user/profile', true, {
    authorize: true,
    params: { deviceId: state.facts.deviceId ?? '' },
  });
  const profile = UserProfile.fromJson(json);
  if (!profile) throw new NetworkException('Backend.fetchUserProfile: response is null');
  await state.saveUserProfile(profile);
  return profile;
}

export async function updateUserProfile(changes: ProfileUpdate): Promise<void> {
  const json = await api.post('/v2/user/profile', changes, {
    authorize: true,
    headers: { deviceId: deviceState().facts.deviceId ?? '' },
  });
  if (json === null) throw new NetworkException('Backend.updateUserProfile: response is null');
}

export async function uploadProfilePicture(picture: UploadFile): Promise<void> {
  await api.multipartForm({ image: picture });
}
