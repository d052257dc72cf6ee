import { vi } from 'vitest';
import { configureActionServices, resetActionServicesForTests, type ActionServices } from '../src/Actions/ActionServices';
import { resetKORMActionsForTests } from '../src/Actions/KORMActions';
import { resetCrashReportingForTests } from '../src/Analytics/CrashReporting';
import { resetSharedDataForTests } from '../src/Data/SharedData';
import { MessageCenter, resetMessageCenterForTests } from '../src/Messaging/MessageCenter';
import { Topics } from '../src/Messaging/Topics';
import { PreferenceStore, setPreferencesForTests, WebKeyValueStore } from '../src/Platform/Preferences';
import { setSecureStorageForTests, WebSecureStorage } from '../src/Platform/SecureStorage';

let dbCounter = 0;
let secure: WebSecureStorage | null = null;

/** Fresh app state over the real web stores (jsdom localStorage, fake IndexedDB), with watched services. */
export function freshAppState(services: Partial<ActionServices> = {}) {
  localStorage.clear();
  secure?.close();
  secure = new WebSecureStorage(`korm-secure-test-${++dbCounter}`);
  setSecureStorageForTests(secure);
  setPreferencesForTests(null);
  resetSharedDataForTests();
  resetMessageCenterForTests();
  resetKORMActionsForTests();
  resetCrashReportingForTests();
  resetActionServicesForTests();
  const watched = {
    register: vi.fn(async () => {}),
    toggleFavorite: vi.fn(async () => []),
    applyTheme: vi.fn(),
    reinitializeOAuth: vi.fn(),
    deleteSigningKey: vi.fn(async () => {}),
    clearHttpCache: vi.fn(async () => {}),
    analytics: { initialize: vi.fn(async () => {}), setEnabled: vi.fn(async () => {}) },
    appVersion: vi.fn(async () => '6.0.0'),
    closeCrashReporting: vi.fn(async () => {}),
    newUuid: vi.fn(() => '0f8fad5b-d9cb-469f-a165-70867728950e'),
    now: vi.fn(() => new Date(2025, 5, 10, 12, 0).getTime()),
  };
  const merged = { ...watched, ...services } as typeof watched;
  configureActionServices(merged);
  return { services: merged, secure };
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
    if (key.startsWith('CapacitorStorage.')) result[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key)!;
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
  const later = (apply: () => Promise<void>) => new Promise<void>((resolve, reject) => setTimeout(() => apply().then(resolve, reject), 0));
  setPreferencesForTests(
    new PreferenceStore({
      get: (key) => web.get(key),
      set: (key, value) => later(() => web.set(key, value)),
      remove: (key) => later(() => web.remove(key)),
    }),
  );
}
