import { AppInsightsManager } from '../Analytics/AppInsightsManager';
import { CrashReporting } from '../Analytics/CrashReporting';
import * as Backend from '../Backend/Backend';
import { api } from '../Backend/Environment';
import { requestChain } from '../Backend/Http/requestChain';
import { AppInsights, SDKOptions } from '../bridges/AppInsights';
import { NativeSign } from '../bridges/NativeSign';
import { CURRENT_PUSH_VERSION, PrefKeys } from '../Data/PrefKeys';
import { SharedData } from '../Data/SharedData';
import { KormLocalizations } from '../I18n/KormLocalizations';
import { Topics } from '../Messaging/Topics';
import { MessageCenter } from '../Messaging/MessageCenter';
import { FilterConfig } from '../Models/Settings/FilterConfig';
import { formatIsoLocal, parseIsoLocal } from '../Models/Settings/LocalDateTime';
import { MyActivitiesFilterConfig } from '../Models/Settings/MyActivitiesFilterConfig';
import { PushConfig } from '../Models/Settings/PushConfig';
import { FavoriteSet, UserFavorite } from '../Models/User/UserFavorite';
import { UserProfile } from '../Models/User/UserProfile';
import {
  parseDecimalInteger,
  preferences,
  StoredValueError,
  type PreferenceStore,
} from '../Platform/Preferences';
import { secureStorage } from '../Platform/SecureStorage';
import { notifyingWrites } from '../Data/SharedDataStore';
import { KormTheme } from '../Style/KormTheme';
import { appInfoPlatform } from '../Platform/AppInfo';

/** What addHomeScreenDisabledEvent needs of an event. */
export interface DismissableEvent {
  readonly dismissableIdentifier: string;
  readonly onlineDeskUrl?: string | undefined;
  readonly sport?: { readonly name?: { getWithLanguageCode(code: string): string } | undefined } | undefined;
}

/** A stored value that could not be read: reported, and the key's default is used instead. */
function reportUnreadable(key: string, error: unknown): void {
  // A reader's TypeError names keys and types only; a JSON SyntaxError would quote the stored text.
  const reason = error instanceof TypeError ? error.message : error instanceof Error ? error.name : 'unknown';
  const wrapped =
    error instanceof StoredValueError ? error : new StoredValueError(key, `readable (${reason})`);
  CrashReporting.captureException(wrapped, { key });
}

/** Reads one key with `read`; an undecodable value gives `fallback` (store I/O failures still fail). */
async function readOr<T>(key: string, read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof StoredValueError || error instanceof SyntaxError || error instanceof TypeError) {
      reportUnreadable(key, error);
      return fallback;
    }
    throw error;
  }
}

function decodeJson(key: string, raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    throw new StoredValueError(key, 'JSON');
  }
}

/** Reads a JSON-text key with a record reader; absent gives the reader's result for "{}". */
async function readRecord<T>(
  prefs: PreferenceStore,
  key: string,
  fromJson: (json: unknown) => T,
): Promise<T> {
  return readOr(
    key,
    async () => {
      const raw = (await prefs.getString(key)) ?? '{}';
      return fromJson(decodeJson(key, raw));
    },
    fromJson({}),
  );
}

/** A list of decimal integers; entries that are not integers are dropped (and reported once). */
async function readIntSet(prefs: PreferenceStore, key: string): Promise<Set<number>> {
  const entries = await readOr(key, () => prefs.getStringList(key), null);
  const result = new Set<number>();
  let bad: string | undefined;
  for (const entry of entries ?? []) {
    const value = parseDecimalInteger(entry);
    if (value === null) bad ??= entry;
    else result.add(value);
  }
  if (bad !== undefined) reportUnreadable(key, new StoredValueError(key, 'a list of integers'));
  return result;
}

async function readTextSet(prefs: PreferenceStore, key: string): Promise<Set<string>> {
  return new Set(await readOr(key, () => prefs.getStringList(key), null));
}

let loading: Promise<void> | null = null;

async function loadPrefs(): Promise<void> {
  const prefs = preferences();
  // The encrypted store (the keystore on Android, IndexedDB and WebCrypto in a browser) is the slowest
  // read; it runs beside the others and is awaited where its value is assigned.
  const credentials = loadCredentials(prefs);
  credentials.catch(() => {}); // Raised at its await below; unobserved should an earlier read fail.
  // Independent keys are read together: on Android each read is a round trip through the bridge.
  const [
    readMessages,
    disabledAds,
    disabledInfoboxes,
    themeName,
    filterConfig,
    proxyOverride,
    myActivitiesFilterConfig,
    pushConfig,
    initialOnBoardingCompleted,
    updateBoardingCompleted,
    pushToken,
  ] = await Promise.all([
    readIntSet(prefs, PrefKeys.readMessages),
    readIntSet(prefs, PrefKeys.homeScreenDisabledAds),
    readIntSet(prefs, PrefKeys.homeScreenDisabledInfoboxes),
    prefs.getString(PrefKeys.themeName),
    readRecord(prefs, PrefKeys.filterConfig, FilterConfig.fromJson),
    prefs.getString(PrefKeys.proxyOverride),
    readRecord(prefs, PrefKeys.myActivitiesFilterConfig, MyActivitiesFilterConfig.fromJson),
    readRecord(prefs, PrefKeys.pushConfig, PushConfig.fromJson),
    readBool(prefs, PrefKeys.initialOnBoardingCompleted, false),
    readBool(prefs, PrefKeys.updateBoardingCompleted, false),
    prefs.getString(PrefKeys.pushToken),
  ]);
  SharedData.filterConfig = filterConfig;
  SharedData.proxyOverride = proxyOverride ?? undefined;
  SharedData.myActivitiesFilterConfig = myActivitiesFilterConfig;
  SharedData.pushConfig = pushConfig;
  SharedData.initialOnBoardingCompleted = initialOnBoardingCompleted;
  SharedData.updateBoardingCompleted = updateBoardingCompleted;
  SharedData.pushToken = pushToken ?? undefined;
  SharedData.readMessageIds = readMessages;
  await loadFavorites(prefs);
  SharedData.homeScreenDisabledAdIds = disabledAds;
  SharedData.homeScreenDisabledInfoboxIds = disabledInfoboxes;
  SharedData.homeScreenDisabledEventIds = await readTextSet(prefs, PrefKeys.homeScreenDisabledEvents);
  SharedData.homeScreenDisabledSportOrFacilityIds = await readTextSet(
    prefs,
    PrefKeys.homeScreenDisabledSportsOrFacilities,
  );
  await KORMActions.cleanDismissedSuggestionsIfNeeded();
  KormTheme.setTheme(themeName ?? 'default');

  const deviceId = (await prefs.getString(PrefKeys.deviceId)) || crypto.randomUUID();
  SharedData.deviceId = deviceId;
  await prefs.setString(PrefKeys.deviceId, deviceId);

  const installedAt = await readOr(
    PrefKeys.installationTimestamp,
    () => prefs.getInt(PrefKeys.installationTimestamp),
    null,
  );
  await prefs.setInt(PrefKeys.installationTimestamp, installedAt ?? Date.now());

  // The registration starts after the load, so it is built from the loaded credentials and key alias.
  let registerAfterLoad = false;
  try {
    const pushVersion =
      (await readOr(PrefKeys.pushVersion, () => prefs.getInt(PrefKeys.pushVersion), null)) ?? 1;
    if (pushVersion < CURRENT_PUSH_VERSION) {
      registerAfterLoad = true;
      await prefs.setInt(PrefKeys.pushVersion, CURRENT_PUSH_VERSION);
    }
  } catch (error) {
    CrashReporting.captureException(error);
  }

  try {
    SharedData.oauthCredentials = await credentials;
    const [
      hasSeenLoginScreen,
      userProfile,
      keyName,
      publicKeyCreatedAt,
      hasLargeQrCode,
      qrCodeInvalid,
      analyticsEnabled,
      personalization,
    ] = await Promise.all([
      readBool(prefs, PrefKeys.hasSeenLoginScreen, false),
      readOr(
        PrefKeys.userProfile,
        async () => {
          const raw = await prefs.getString(PrefKeys.userProfile);
          return raw === null
            ? undefined
            : (UserProfile.fromJson(decodeJson(PrefKeys.userProfile, raw)) ?? undefined);
        },
        undefined,
      ),
      prefs.getString(PrefKeys.keyName),
      readOr(PrefKeys.publicKeyCreatedAt, () => prefs.getInt(PrefKeys.publicKeyCreatedAt), null),
      readBool(prefs, PrefKeys.hasLargeQrCode, true),
      readBool(prefs, PrefKeys.qrCodeInvalidDueToTooManyDevices, false),
      readBool(prefs, PrefKeys.analyticsEnabled, true),
      readBool(prefs, PrefKeys.homeFeedPersonalizationEnabled, true),
    ]);
    SharedData.hasSeenLoginScreen = hasSeenLoginScreen;
    SharedData.userProfile = userProfile;
    SharedData.keyName = keyName ?? undefined;
    SharedData.publicKeyCreatedAt = publicKeyCreatedAt ?? undefined;
    SharedData.hasLargeQrCode = hasLargeQrCode;
    SharedData.qrCodeInvalidDueToTooManyDevices = qrCodeInvalid;
    SharedData.analyticsEnabled = analyticsEnabled;
    SharedData.homeFeedPersonalizationEnabled = personalization;
  } finally {
    if (registerAfterLoad) Backend.register().catch((error: unknown) => CrashReporting.reportUncaught(error));
  }

  SharedData.prefsLoaded = true;
  MessageCenter.send(Topics.favoritesUpdated);
  MessageCenter.send(Topics.themeChanged);
}

async function readBool(prefs: PreferenceStore, key: string, fallback: boolean): Promise<boolean> {
  return (await readOr(key, () => prefs.getBool(key), null)) ?? fallback;
}

/** Moves credentials left in the preference store (older versions) into the encrypted storage. */
async function loadCredentials(prefs: PreferenceStore): Promise<string | undefined> {
  const storage = secureStorage();
  const legacy = await prefs.getString(PrefKeys.oauthCredentials);
  if (legacy !== null) {
    try {
      await storage.set(PrefKeys.oauthCredentials, legacy);
      await prefs.remove(PrefKeys.oauthCredentials);
    } catch (error) {
      // The encrypted storage is unavailable: the login stays where it was, and the next load moves it.
      CrashReporting.captureException(error);
    }
    return legacy;
  }
  try {
    return (await storage.get(PrefKeys.oauthCredentials)) ?? undefined;
  } catch (error) {
    // Undecryptable (the browser lost its key): the member logs in again.
    reportUnreadable(PrefKeys.oauthCredentials, error);
    return undefined;
  }
}

async function loadFavorites(prefs: PreferenceStore): Promise<void> {
  const stored = await readOr(PrefKeys.favorites, () => prefs.getStringList(PrefKeys.favorites), null);
  if (stored !== null) {
    const favorites = new FavoriteSet();
    for (const entry of stored) {
      try {
        const favorite = UserFavorite.fromJson(JSON.parse(entry));
        if (favorite) favorites.add(favorite);
      } catch (error) {
        reportUnreadable(PrefKeys.favorites, error);
      }
    }
    SharedData.favorites = favorites;
    return;
  }
  if (await prefs.containsKey(PrefKeys.favorites)) {
    // Present but unreadable: keep it untouched rather than replacing it by a conversion.
    SharedData.favorites = new FavoriteSet();
    return;
  }
  const converted = new FavoriteSet();
  const list = (key: string) => readOr(key, () => prefs.getStringList(key), null).then((l) => l ?? []);
  const integer = (key: string, entry: string): number | null => {
    const value = parseDecimalInteger(entry);
    if (value === null) reportUnreadable(key, new StoredValueError(key, 'a list of integers'));
    return value;
  };
  for (const entry of await list(PrefKeys.favoriteSportIds)) {
    const id = integer(PrefKeys.favoriteSportIds, entry);
    if (id !== null) converted.add(new UserFavorite({ sportId: id }));
  }
  for (const entry of await list(PrefKeys.favoriteFacilityIds))
    converted.add(new UserFavorite({ facilityId: entry }));
  for (const entry of await list(PrefKeys.plannedEventIds))
    converted.add(new UserFavorite({ eventId: entry }));
  for (const entry of await list(PrefKeys.plannedEventSeriesIds)) {
    const id = integer(PrefKeys.plannedEventSeriesIds, entry);
    if (id !== null) converted.add(new UserFavorite({ eventSeriesId: id }));
  }
  SharedData.favorites = converted;
  await storeFavorites(prefs, converted);
}

function storeFavorites(prefs: PreferenceStore, favorites: Iterable<UserFavorite>): Promise<void> {
  return prefs.setStringList(
    PrefKeys.favorites,
    [...favorites].map((f) => JSON.stringify(f.toJson())),
  );
}

/**
 * The one writer of persisted state: SharedData and the stored keys change together, and a bus topic
 * goes out only once the store has the new value, so a listener that reads it back never sees the old one.
 */
export const KORMActions = notifyingWrites({
  /**
   * Reads all preferences into SharedData; start-up waits for it, and some screens call it again later.
   * Overlapping calls get the same promise. An unreadable value is reported and falls back to its key's
   * default, so one bad key never blocks the rest; a store that fails outright fails the load.
   */
  init(): Promise<void> {
    loading ??= loadPrefs().finally(() => {
      loading = null;
    });
    return loading;
  },

  /**
   * Empties the dismissed suggestions once per term: at the first start after 15 February and after
   * 15 September. Only this year's two dates count, so a long pause does not clear twice.
   */
  async cleanDismissedSuggestionsIfNeeded(): Promise<void> {
    const prefs = preferences();
    const now = new Date(Date.now());
    const d1 = new Date(now.getFullYear(), 1, 15);
    const d2 = new Date(now.getFullYear(), 8, 15);
    const raw = await prefs.getString(PrefKeys.lastDismissedSuggestionsCleanUp);
    let last: Date | undefined;
    if (raw) {
      last = parseIsoLocal(raw);
      if (!last)
        reportUnreadable(
          PrefKeys.lastDismissedSuggestionsCleanUp,
          new StoredValueError(PrefKeys.lastDismissedSuggestionsCleanUp, 'a date-time'),
        );
    }
    if (!last) {
      await prefs.setString(PrefKeys.lastDismissedSuggestionsCleanUp, formatIsoLocal(now));
      return;
    }
    const passed = (bound: Date) => now.getTime() > bound.getTime() && last.getTime() < bound.getTime();
    if (!passed(d1) && !passed(d2)) return;
    SharedData.homeScreenDisabledSportOrFacilityIds = new Set();
    await prefs.setStringList(PrefKeys.homeScreenDisabledSportsOrFacilities, []);
    MessageCenter.send(Topics.sportOrFacilityDismissed);
    SharedData.homeScreenDisabledEventIds = new Set();
    await prefs.setStringList(PrefKeys.homeScreenDisabledEvents, []);
    MessageCenter.send(Topics.eventDismissed);
    await prefs.setString(PrefKeys.lastDismissedSuggestionsCleanUp, formatIsoLocal(now));
  },

  /**
   * Stores the (possibly refreshed) credentials after an authorised request or a login. The first store
   * after a logout is a new login: the HTTP cache is emptied before screens learn of it.
   */
  async saveOauthCredentials(json: string | undefined | null): Promise<void> {
    const heldBefore = SharedData.oauthCredentials !== undefined;
    // An empty text (left by a logout that could not remove it) is held but is no login: the cache goes too.
    const authorizedBefore = SharedData.isAuthorized;
    SharedData.oauthCredentials = json ?? undefined;
    if (json !== undefined && json !== null) await secureStorage().set(PrefKeys.oauthCredentials, json);
    if (!authorizedBefore) await clearHttpCacheReporting();
    if (!heldBefore) MessageCenter.send(Topics.loginStateChanged);
  },

  /**
   * Ends the login on the device. Every local step runs even when an earlier one fails, and a failed
   * re-registration (offline) is reported, not raised: the member is logged out either way.
   */
  async logout(): Promise<void> {
    const storage = secureStorage();
    const heldBefore = SharedData.oauthCredentials !== undefined;
    SharedData.oauthCredentials = undefined;
    await clearMemberData();
    // Should the removal fail, an empty text still reads as logged out at the next start.
    await attempt(
      () => storage.remove(PrefKeys.oauthCredentials),
      () => storage.set(PrefKeys.oauthCredentials, ''),
    );
    await attempt(async () => (await requestChain()).Oauth2Utils.reinitialize());
    await clearHttpCacheReporting();
    await attempt(() => Backend.register());

    if (heldBefore) MessageCenter.send(Topics.loginStateChanged);
    MessageCenter.send(Topics.hasUpdatedUserProfile);
  },

  /**
   * The login could no longer be renewed: it ends as a logout does, and the member is told once, however
   * many requests found out. Nothing happens when no login is held any more.
   */
  endLogin(): Promise<void> {
    ending ??= (async () => {
      if (!SharedData.isAuthorized) return;
      await KORMActions.logout();
      SharedData.loginEnded = true;
    })().finally(() => {
      ending = null;
    });
    return ending;
  },

  /** The member has read that the login ended. */
  dismissLoginEnded(): void {
    SharedData.loginEnded = false;
  },

  /**
   * A login succeeded: whatever a member before left on the device (profile, card, check-in key and
   * code state, answers in the response cache) goes before the new member's data loads.
   */
  async beginMemberSession(): Promise<void> {
    SharedData.loginEnded = false;
    await clearMemberData();
    await clearHttpCacheReporting();
    MessageCenter.send(Topics.hasUpdatedUserProfile);
  },

  async saveUserProfile(profile: UserProfile): Promise<void> {
    SharedData.userProfile = profile;
    await preferences().setString(PrefKeys.userProfile, JSON.stringify(profile.toJson()));
    MessageCenter.send(Topics.hasUpdatedUserProfile);
  },

  /** Adds or removes one favourite on the backend; the answer replaces the whole set. */
  async toggleFavorite(favorite: UserFavorite): Promise<void> {
    const add = !SharedData.favorites.has(favorite);
    const answer = await Backend.toggleFavorite(favorite, add);
    SharedData.favorites = new FavoriteSet(answer);
    await storeFavorites(preferences(), answer);
    MessageCenter.send(Topics.favoritesUpdated);
  },

  async readMessage(id: number | undefined | null): Promise<void> {
    if (id === undefined || id === null) return;
    // A new set rather than an added entry: screens compare the value they selected with the last one.
    SharedData.readMessageIds = new Set([...SharedData.readMessageIds, id]);
    await preferences().setStringList(PrefKeys.readMessages, [...SharedData.readMessageIds].map(String));
    MessageCenter.send(Topics.pushMessagesChanged);
  },

  async filterConfigChanged(config: FilterConfig): Promise<void> {
    SharedData.filterConfig = config;
    await preferences().setString(PrefKeys.filterConfig, JSON.stringify(config.toJson()));
  },

  async myActivitiesFilterConfigChanged(config: MyActivitiesFilterConfig): Promise<void> {
    SharedData.myActivitiesFilterConfig = config;
    await preferences().setString(PrefKeys.myActivitiesFilterConfig, JSON.stringify(config.toJson()));
  },

  /** No registration here: the push settings screen registers the device once it has stored its choice. */
  async pushConfigChanged(config: PushConfig): Promise<void> {
    SharedData.pushConfig = config;
    await preferences().setString(PrefKeys.pushConfig, JSON.stringify(config.toMap()));
  },

  /**
   * The messaging token as the push service gave it; "" when it gave none, in memory as in the store, so
   * the app holds the same value now as after its next start.
   */
  async setPushToken(token: string | null | undefined): Promise<void> {
    SharedData.pushToken = token ?? '';
    await preferences().setString(PrefKeys.pushToken, token ?? '');
  },

  async setTheme(name: string): Promise<void> {
    await preferences().setString(PrefKeys.themeName, name);
    KormTheme.setTheme(name);
    MessageCenter.send(Topics.themeChanged);
  },

  /** Only stored: the debug proxy takes effect with the next load, so SharedData is left as loaded. */
  async setProxyOverride(text: string): Promise<void> {
    await preferences().setString(PrefKeys.proxyOverride, text);
  },

  /** Analytics follows at once; crash reporting, once closed, returns only with the next start. */
  async setAnalyticsEnabled(enabled: boolean): Promise<void> {
    SharedData.analyticsEnabled = enabled;
    await preferences().setBool(PrefKeys.analyticsEnabled, enabled);
    try {
      await AppInsights.setEnabled(enabled);
    } finally {
      // Switched off, crash reporting closes even when the analytics component refused the switch.
      if (!enabled) await CrashReporting.close();
    }
  },

  async setHomeFeedPersonalizationEnabled(enabled: boolean): Promise<void> {
    SharedData.homeFeedPersonalizationEnabled = enabled;
    await preferences().setBool(PrefKeys.homeFeedPersonalizationEnabled, enabled);
    MessageCenter.send(Topics.updateHomeScreen);
  },

  async setLargeQrCode(large: boolean): Promise<void> {
    await preferences().setBool(PrefKeys.hasLargeQrCode, large);
    SharedData.hasLargeQrCode = large;
  },

  async setQrCodeInvalidDueToTooManyDevices(invalid: boolean): Promise<void> {
    await preferences().setBool(PrefKeys.qrCodeInvalidDueToTooManyDevices, invalid);
    SharedData.qrCodeInvalidDueToTooManyDevices = invalid;
  },

  async setPublicKeyGenerated(alias: string): Promise<void> {
    const createdAt = Date.now();
    const prefs = preferences();
    await prefs.setString(PrefKeys.keyName, alias);
    await prefs.setInt(PrefKeys.publicKeyCreatedAt, createdAt);
    SharedData.keyName = alias;
    SharedData.publicKeyCreatedAt = createdAt;
  },

  async hasSeenKormCard(): Promise<void> {
    await preferences().setBool(PrefKeys.hasSeenKormCard, true);
    MessageCenter.send(Topics.hasSeenKormCard);
  },

  async hasSeenLoginScreen(): Promise<void> {
    await preferences().setBool(PrefKeys.hasSeenLoginScreen, true);
    SharedData.hasSeenLoginScreen = true;
    MessageCenter.send(Topics.hasSeenLoginScreen);
  },

  /** Dismisses an event suggestion of the home feed; the sport is named in the screen's language. */
  async addHomeScreenDisabledEvent(
    event: DismissableEvent,
    locale: Pick<KormLocalizations, 'currentLanguageCode'> = KormLocalizations.current(),
  ): Promise<void> {
    SharedData.homeScreenDisabledEventIds = new Set([
      ...SharedData.homeScreenDisabledEventIds,
      event.dismissableIdentifier,
    ]);
    await preferences().setStringList(
      PrefKeys.homeScreenDisabledEvents,
      SharedData.homeScreenDisabledEventIds,
    );
    AppInsightsManager.instance.logDismissedEventSuggestion(
      event.onlineDeskUrl ?? '',
      event.sport?.name?.getWithLanguageCode(locale.currentLanguageCode) ?? '',
    );
    MessageCenter.send(Topics.eventDismissed);
  },

  async addHomeScreenDisabledSportOrFacility(id: string): Promise<void> {
    SharedData.homeScreenDisabledSportOrFacilityIds = new Set([
      ...SharedData.homeScreenDisabledSportOrFacilityIds,
      id,
    ]);
    await preferences().setStringList(
      PrefKeys.homeScreenDisabledSportsOrFacilities,
      SharedData.homeScreenDisabledSportOrFacilityIds,
    );
    MessageCenter.send(Topics.sportOrFacilityDismissed);
  },

  async addHomeScreenDisabledInfobox(id: number): Promise<void> {
    SharedData.homeScreenDisabledInfoboxIds = new Set([...SharedData.homeScreenDisabledInfoboxIds, id]);
    await preferences().setStringList(
      PrefKeys.homeScreenDisabledInfoboxes,
      [...SharedData.homeScreenDisabledInfoboxIds].map(String),
    );
    MessageCenter.send(Topics.infoboxDismissed);
  },

  /** Only stored: the start screen loads the state again before it looks at this flag. */
  async initialOnBoardingCompleted(): Promise<void> {
    await preferences().setBool(PrefKeys.initialOnBoardingCompleted, true);
  },

  async setUpdateBoarding_v_6_0_completed(): Promise<void> {
    await preferences().setBool(PrefKeys.updateBoardingCompleted, true);
  },

  /** The onboarding's one-time registration; a failure leaves the flag unset so the next call retries. */
  async setup(): Promise<void> {
    const prefs = preferences();
    if (
      (await readOr(PrefKeys.registrationDone, () => prefs.getBool(PrefKeys.registrationDone), null)) === true
    )
      return;
    await Backend.register();
    await prefs.setBool(PrefKeys.registrationDone, true);
  },

  /** Starts the analytics component with the stored switch (once, at start-up). */
  async initializeAppInsights(enabled: boolean): Promise<void> {
    const version = await appInfoPlatform()
      .versionName()
      .catch(() => '');
    await AppInsights.initialize(new SDKOptions(api.analyticsBaseUrl, 'korm', undefined, version), enabled);
  },

  /** Kept in memory only: after a tour, or once the overlay showed, it stays away until the app restarts. */
  hidePartnersOverlay(): void {
    SharedData.showPartnersOverlay = false;
  },
});

let ending: Promise<void> | null = null;

/**
 * Drops what belongs to the member on the device, in memory and stored: the profile, the check-in key
 * and its code state. Each step runs even when one before failed.
 */
async function clearMemberData(): Promise<void> {
  const prefs = preferences();
  const keyName = SharedData.keyName;
  SharedData.memberSession += 1;
  SharedData.userProfile = undefined;
  SharedData.keyName = undefined;
  SharedData.publicKeyCreatedAt = undefined;
  SharedData.hasLargeQrCode = true;
  SharedData.qrCodeInvalidDueToTooManyDevices = false;
  if (keyName !== undefined) await attempt(() => NativeSign.deleteKey(keyName));
  await attempt(() => prefs.remove(PrefKeys.userProfile));
  await attempt(() => prefs.remove(PrefKeys.keyName));
  await attempt(() => prefs.remove(PrefKeys.publicKeyCreatedAt));
  await attempt(() => prefs.setBool(PrefKeys.hasLargeQrCode, true));
  await attempt(() => prefs.setBool(PrefKeys.qrCodeInvalidDueToTooManyDevices, false));
}

/** Runs one step of a sequence that must go on: a failure is reported, then `fallback` is tried. */
async function attempt(step: () => unknown, fallback?: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    CrashReporting.captureException(error);
    if (fallback) await attempt(fallback);
  }
}

/** Empties the HTTP response cache, so that one member's answers never reach the next. */
async function clearHttpCacheReporting(): Promise<void> {
  await attempt(async () => (await requestChain()).KORMCacheManager.emptyCache());
}

/** Test support: forget a load still marked as running. */
export function resetKORMActionsForTests(): void {
  loading = null;
  ending = null;
}
