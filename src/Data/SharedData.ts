import type { FilterConfig } from '../Models/Settings/FilterConfig';
import { MyActivitiesFilterConfig } from '../Models/Settings/MyActivitiesFilterConfig';
import type { PushConfig } from '../Models/Settings/PushConfig';
import { FavoriteSet } from '../Models/User/UserFavorite';
import type { UserProfile } from '../Models/User/UserProfile';

/**
 * The app's state, one object for the whole process: a field for each stored preference and some that
 * live in memory only. Screens read it through `useSharedData`, other code directly. KORMActions writes
 * it and announces each write to that hook; only the push-token job sets its one field itself.
 * Sets keep insertion order, which is the order they are stored in.
 */
export const SharedData = {
  deviceId: undefined as string | undefined,
  pushToken: undefined as string | undefined,
  readMessageIds: new Set<number>(),
  initialOnBoardingCompleted: undefined as boolean | undefined,
  updateBoardingCompleted: undefined as boolean | undefined,
  /** Flips to true when the first load finishes and never back, so feeds can wait for the state. */
  prefsLoaded: false,
  /** Not stored: starts true on each launch; the first partners overlay or tour turns it off for the run. */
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
  /** Counts the member changes (logins and logouts); screens holding member data start over with a new one. */
  memberSession: 0,
  /** A login ended because it could no longer be renewed, and the member has not been told yet (memory only). */
  loginEnded: false,

  /** Held credentials that are non-empty (a failed logout may leave an empty text): authorised calls are possible. */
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
    memberSession: SharedData.memberSession,
    loginEnded: SharedData.loginEnded,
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
