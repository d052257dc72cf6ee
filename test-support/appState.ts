import { vi, type MockInstance } from 'vitest';
import { resetKORMActionsForTests } from '../src/Actions/KORMActions';
import { resetCrashReportingForTests, CrashReporting } from '../src/Analytics/CrashReporting';
import { Oauth2Utils } from '../src/Backend/Auth/Oauth2Utils';
import * as Backend from '../src/Backend/Backend';
import { KORMCacheManager } from '../src/Backend/Http/KORMCacheManager';
import { AppInsights, type AppInsightsApi } from '../src/bridges/AppInsights';
import { NativeSign } from '../src/bridges/NativeSign';
import { resetSharedDataForTests } from '../src/Data/SharedData';
import { MessageCenter, resetMessageCenterForTests } from '../src/Messaging/MessageCenter';
import { Topics } from '../src/Messaging/Topics';
import type { UserFavorite } from '../src/Models/User/UserFavorite';
import { appInfoPlatform } from '../src/Platform/AppInfo';
import { PreferenceStore, setPreferencesForTests, WebKeyValueStore } from '../src/Platform/Preferences';
import { setSecureStorageForTests, WebSecureStorage } from '../src/Platform/SecureStorage';
import { KormTheme } from '../src/Style/KormTheme';
import { wireApp } from '../src/wiring';

let dbCounter = 0;
let secure: WebSecureStorage | null = null;

/** What the state writer reaches beyond its stores; a test may give its own stand-in for any of them. */
export interface WatchedCalls {
  register(): Promise<void>;
  toggleFavorite(favorite: UserFavorite, add: boolean): Promise<UserFavorite[]>;
  applyTheme(name: string): void;
  reinitializeOAuth(): void;
  deleteSigningKey(alias: string): Promise<void>;
  clearHttpCache(): Promise<void>;
  analytics: Pick<AppInsightsApi, 'initialize' | 'setEnabled'>;
  appVersion(): Promise<string>;
  closeCrashReporting(): Promise<void>;
}

/** A spy on the real `object[key]`, its earlier calls forgotten, answering with `implementation` (the real one without). */
function watch<T extends object, K extends keyof T>(object: T, key: K, implementation?: T[K]) {
  const spy = vi.spyOn(object, key as never) as unknown as MockInstance<
    T[K] extends (...args: never[]) => unknown ? T[K] : never
  >;
  spy.mockReset();
  if (implementation) spy.mockImplementation(implementation as never);
  return spy;
}

/**
 * Fresh app state over the real web stores (jsdom localStorage, fake IndexedDB), wired as start-up wires
 * it. The calls the writer makes beyond its stores are spies on the real modules, answering quietly
 * (or with the stand-ins given), so that no test reaches the backend, the key store or the analytics
 * channel; the theme alone is applied for real.
 */
export function freshAppState(standIns: Partial<WatchedCalls> = {}) {
  localStorage.clear();
  secure?.close();
  secure = new WebSecureStorage(`korm-secure-test-${++dbCounter}`);
  setSecureStorageForTests(secure);
  setPreferencesForTests(null);
  resetSharedDataForTests();
  resetMessageCenterForTests();
  resetKORMActionsForTests();
  resetCrashReportingForTests();
  wireApp();
  const analytics = standIns.analytics;
  const services = {
    register: watch(Backend, 'register', standIns.register ?? (async () => {})),
    toggleFavorite: watch(Backend, 'toggleFavorite', standIns.toggleFavorite ?? (async () => [])),
    // The theme is applied for real: screens and their tests set it too.
    applyTheme: watch(KormTheme, 'setTheme', standIns.applyTheme),
    reinitializeOAuth: watch(Oauth2Utils, 'reinitialize', standIns.reinitializeOAuth ?? (() => {})),
    deleteSigningKey: watch(NativeSign, 'deleteKey', standIns.deleteSigningKey ?? (async () => {})),
    clearHttpCache: watch(KORMCacheManager, 'emptyCache', standIns.clearHttpCache ?? (async () => {})),
    analytics: {
      initialize: watch(
        AppInsights,
        'initialize',
        analytics ? (...args) => analytics.initialize(...args) : async () => {},
      ),
      setEnabled: watch(
        AppInsights,
        'setEnabled',
        analytics ? (enabled) => analytics.setEnabled(enabled) : async () => {},
      ),
    },
    appVersion: watch(appInfoPlatform(), 'versionName', standIns.appVersion ?? (async () => '6.0.0')),
    closeCrashReporting: watch(CrashReporting, 'close', standIns.closeCrashReporting ?? (async () => {})),
  };
  return { services, secure };
}

/** Pins the clock that `Date.now` reads (and only that; timers run on), for tests of stored times. */
export function pinNow(time: Date) {
  return vi.spyOn(Date, 'now').mockReturnValue(time.getTime());
}

/** Makes `crypto.randomUUID` answer `uuid`, for tests of the device id a first start makes. */
export function pinUuid(uuid: string) {
  return vi.spyOn(crypto, 'randomUUID').mockReturnValue(uuid as ReturnType<typeof crypto.randomUUID>);
}

/** Records every topic sent, in order. */
export async function recordTopics(): Promise<string[]> {
  const sent: string[] = [];
  for (const topic of Object.values(Topics)) await MessageCenter.subscribe(topic, () => sent.push(topic));
  return sent;
}

/** The stored preferences as localStorage holds them, without the plugin prefix. */
export function storedPreferences(): Record<string, string> {
  const result: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    if (key.startsWith('CapacitorStorage.'))
      result[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key)!;
  }
  return result;
}

export function storePreference(key: string, raw: string): void {
  localStorage.setItem(`CapacitorStorage.${key}`, raw);
}

/**
 * Makes every preference write land one macrotask after it was requested (as a platform store does), so
 * a topic sent before its write was awaited sees the old value. Reads see what has landed.
 */
export function useSlowPreferenceStore(): void {
  const web = new WebKeyValueStore();
  const later = (apply: () => Promise<void>) =>
    new Promise<void>((resolve, reject) => setTimeout(() => apply().then(resolve, reject), 0));
  setPreferencesForTests(
    new PreferenceStore({
      get: (key) => web.get(key),
      set: (key, value) => later(() => web.set(key, value)),
      remove: (key) => later(() => web.remove(key)),
    }),
  );
}
