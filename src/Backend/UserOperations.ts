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
export type ProfileUpdate = Readonly<Partial<Record<'street1' | 'street2' | 'postcode' | 'city' | 'phonePrivate' | 'phoneOffice' | 'mobile', string>>>;

// Read once per process.
let appVersion: string | undefined;

async function readAppVersion(): Promise<string> {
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

async function register(): Promise<void> {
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
  const { pushToken: _secret, ...shown } = body;
  console.log(`Sending register information: ${JSON.stringify(shown)}`);
  const json = await api.post('/v2/user/register', body, { authorize: facts.isAuthorized });
  await state.setQrCodeInvalidDueToTooManyDevices(qrCodesInvalidOf(json));
}

async function toggleFavorite(favorite: UserFavorite, add: boolean, options: { retry?: boolean } = {}): Promise<UserFavorite[]> {
  const json = await api.post(`/v2/user/favorites/${add ? 'add' : 'remove'}`, { deviceId: deviceState().facts.deviceId ?? null, favorite: favorite.toJson() });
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
  const state = deviceState();
  const json = await api.get('/v2/user/profile', true, { authorize: true, params: { deviceId: state.facts.deviceId ?? '' } });
  const profile = UserProfile.fromJson(json);
  if (!profile) throw new NetworkException('Backend.fetchUserProfile: response is null');
  await state.saveUserProfile(profile);
  return profile;
}

async function updateUserProfile(changes: ProfileUpdate): Promise<void> {
  const json = await api.post('/v2/user/profile', changes, { authorize: true, headers: { deviceId: deviceState().facts.deviceId ?? '' } });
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
