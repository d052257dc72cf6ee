import { KORMActions } from '../Actions/KORMActions';
import { SharedData } from '../Data/SharedData';
import { asJsonObject, optBool } from '../Models/Settings/JsonFields';
import { UserFavorite } from '../Models/User/UserFavorite';
import { UserProfile } from '../Models/User/UserProfile';
import { appInfoPlatform } from '../Platform/AppInfo';
import { ListUtils } from '../Utils/ListUtils';
import { QRCodeManager } from '../Utils/QRCodeManager';
import { api } from './Environment';
import type { UploadFile } from './JsonApi';
import { NetworkException } from './NetworkException';

/** The editable profile fields, as the profile editor sends them. */
export type ProfileUpdate = Readonly<Partial<Record<'street1' | 'street2' | 'postcode' | 'city' | 'phonePrivate' | 'phoneOffice' | 'mobile', string>>>;

// Read once per process.
let appVersion: string | undefined;

// The key being made for a registration. Registrations overlap (the home screen's and the push-token
// job's at start): they share one new key instead of each storing its own, which would let one of them
// register a key the device no longer signs with.
let creatingKey: Promise<void> | null = null;

/** Test support: forget the app version read so far and any key being made. */
export function resetUserOperationsForTests(): void {
  appVersion = undefined;
  creatingKey = null;
}

async function readAppVersion(): Promise<string> {
  return appInfoPlatform().versionName();
}

function isFavorite(element: unknown): element is UserFavorite {
  return element instanceof UserFavorite;
}

/** Whether the member's check-in codes are blocked; an empty answer or a missing key is false. */
function qrCodesInvalidOf(json: unknown): boolean {
  if (json === null) return false;
  return optBool(asJsonObject(json, 'Backend.register'), 'qrCodesInvalid') ?? false;
}

/** Logged in without a usable key: make one first. The registration goes on without it if that fails. */
async function ensureSigningKey(): Promise<void> {
  if (!SharedData.isAuthorized) return;
  if (creatingKey) return creatingKey;
  const alias = SharedData.keyName;
  const usable = !!alias && SharedData.publicKeyCreatedAt !== undefined && (await QRCodeManager.getPublicKey()) !== null;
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
async function signingKeyEntries(): Promise<{ publicKey: string; publicKeyCreatedAt: number } | null> {
  const createdAt = SharedData.publicKeyCreatedAt;
  if (!SharedData.keyName || createdAt === undefined) return null;
  // Reads the alias now, before anything else can store a newer one.
  const publicKey = await QRCodeManager.getPublicKey();
  return publicKey === null ? null : { publicKey, publicKeyCreatedAt: createdAt };
}

async function register(): Promise<void> {
  appVersion ??= await readAppVersion();
  if (!SharedData.deviceId) await KORMActions.init();
  const deviceId = SharedData.deviceId;
  // Never register a device under a made-up id.
  if (!deviceId) throw new NetworkException('Backend.register: deviceId is null');
  const body: Record<string, unknown> = {
    deviceId,
    appVersion,
    platform: 'ANDROID',
    language: 'de',
    pushToken: SharedData.pushToken ?? null,
  };
  await ensureSigningKey();
  const key = await signingKeyEntries();
  if (key) Object.assign(body, key);
  if (SharedData.pushConfig) Object.assign(body, SharedData.pushConfig.toMap());
  const { pushToken: _secret, ...shown } = body;
  console.log(`Sending register information: ${JSON.stringify(shown)}`);
  const json = await api.post('/v2/user/register', body, { authorize: SharedData.isAuthorized });
  await KORMActions.setQrCodeInvalidDueToTooManyDevices(qrCodesInvalidOf(json));
}

async function toggleFavorite(favorite: UserFavorite, add: boolean, options: { retry?: boolean } = {}): Promise<UserFavorite[]> {
  const json = await api.post(`/v2/user/favorites/${add ? 'add' : 'remove'}`, { deviceId: SharedData.deviceId ?? null, favorite: favorite.toJson() });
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

async function fetchUserProfile(): Promise<UserProfile> {
  const json = await api.get('/v2/user/profile', true, { authorize: true, params: { deviceId: SharedData.deviceId ?? '' } });
  const profile = UserProfile.fromJson(json);
  if (!profile) throw new NetworkException('Backend.fetchUserProfile: response is null');
  await KORMActions.saveUserProfile(profile);
  return profile;
}

async function updateUserProfile(changes: ProfileUpdate): Promise<void> {
  const json = await api.post('/v2/user/profile', changes, { authorize: true, headers: { deviceId: SharedData.deviceId ?? '' } });
  if (json === null) throw new NetworkException('Backend.updateUserProfile: response is null');
}

async function uploadProfilePicture(picture: UploadFile): Promise<void> {
  await api.multipartForm({ image: picture });
}

/** Device registration, favourites and the member's profile. */
export const UserOperations = {
  register,
  readAppVersion,
  toggleFavorite,
  fetchUserProfile,
  updateUserProfile,
  uploadProfilePicture,
};
