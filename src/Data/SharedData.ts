import type { FilterConfig } from '../Models/Settings/FilterConfig';
import { MyActivitiesFilterConfig } from '../Models/Settings/MyActivitiesFilterConfig';
import type { PushConfig } from '../Models/Settings/PushConfig';
import { FavoriteSet } from '../Models/User/UserFavorite';
import type { UserProfile } from '../Models/User/UserProfile';

/**
 * The app's process-wide state: one value per persisted preference plus a few in-memory values.
 * Screens read it directly; only KORMActions (and the push-token job, for the token) write it.
 * Sets keep insertion order, which is the order they are stored in.
 */
export const SharedData = {
  deviceId: undefined as string | undefined,
  pushToken: undefined as string | undefined,
  readMessageIds: new Set<number>(),
  initialOnBoardingCompleted: undefined as boolean | undefined,
  updateBoardingCompleted: undefined as boolean | undefined,
  /** Set true at the end of every load; stays true afterwards. */
  prefsLoaded: false,
  /** Memory only: the home partners overlay shows while this is true; the onboarding clears it. */
  showPartnersOverlay: true,
  filterConfig: undefined as FilterConfig | undefined,
  proxyOverride: undefined as string | undefined,
  myActivitiesFilterConfig: new MyActivitiesFilterConfig(),
  pushConfig: undefined as PushConfig | undefined,
  favorites: new FavoriteSet(),
  homeScreenDisabledAdIds: new Set<number>(),
  homeScreenDisabledInfoboxIds: new Set<number>(),
  homeScreenDisabledEventIds: new Set<string>(),
  homeScreenDisabledSportOrFacilityIds: new Set<string>(),
  /** The OAuth credentials JSON, from the encrypted credential storage. */
  oauthCredentials: undefined as string | undefined,
  hasSeenLoginScreen: undefined as boolean | undefined,
  userProfile: undefined as UserProfile | undefined,
  keyName: undefined as string | undefined,
  publicKeyCreatedAt: undefined as number | undefined,
  hasLargeQrCode: true,
  qrCodeInvalidDueToTooManyDevices: false,
  analyticsEnabled: true,
  homeFeedPersonalizationEnabled: true,

  /** True while stored credentials exist and are not empty: backend calls are authorised, screens show the login. */
  get isAuthorized(): boolean {
    return !!this.oauthCredentials;
  },
};

export type SharedDataState = typeof SharedData;

const initial = snapshot();

function snapshot() {
  return {
    deviceId: SharedData.deviceId,
    pushToken: SharedData.pushToken,
    initialOnBoardingCompleted: SharedData.initialOnBoardingCompleted,
    updateBoardingCompleted: SharedData.updateBoardingCompleted,
    prefsLoaded: SharedData.prefsLoaded,
    showPartnersOverlay: SharedData.showPartnersOverlay,
    filterConfig: SharedData.filterConfig,
    proxyOverride: SharedData.proxyOverride,
    pushConfig: SharedData.pushConfig,
    oauthCredentials: SharedData.oauthCredentials,
    hasSeenLoginScreen: SharedData.hasSeenLoginScreen,
    userProfile: SharedData.userProfile,
    keyName: SharedData.keyName,
    publicKeyCreatedAt: SharedData.publicKeyCreatedAt,
    hasLargeQrCode: SharedData.hasLargeQrCode,
    qrCodeInvalidDueToTooManyDevices: SharedData.qrCodeInvalidDueToTooManyDevices,
    analyticsEnabled: SharedData.analyticsEnabled,
    homeFeedPersonalizationEnabled: SharedData.homeFeedPersonalizationEnabled,
  };
}

/** Test support: back to the values before the first load. */
export function resetSharedDataForTests(): void {
  Object.assign(SharedData, initial);
  SharedData.readMessageIds = new Set();
  SharedData.myActivitiesFilterConfig = new MyActivitiesFilterConfig();
  SharedData.favorites = new FavoriteSet();
  SharedData.homeScreenDisabledAdIds = new Set();
  SharedData.homeScreenDisabledInfoboxIds = new Set();
  SharedData.homeScreenDisabledEventIds = new Set();
  SharedData.homeScreenDisabledSportOrFacilityIds = new Set();
}
