// Set-up for node tests of the backend operations against the demo backend: the environment record, the
// start-up wiring, the member's login (a demo token on every authorised call) and in-memory stores.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { demoFaults } from '../demo/areas/faults';
import { demoAuth } from '../demo/auth';
import { Credentials } from '../src/Backend/Auth/Oauth2Client';
import { Oauth2Utils } from '../src/Backend/Auth/Oauth2Utils';
import { JsonApi } from '../src/Backend/Http/JsonApi';
import { KORMCacheManager } from '../src/Backend/Http/KORMCacheManager';
import { resetSharedDataForTests, SharedData } from '../src/Data/SharedData';
import { resetMessageCenterForTests } from '../src/Messaging/MessageCenter';
import { PreferenceStore, setPreferencesForTests, type KeyValueStore } from '../src/Platform/Preferences';
import type { BackendWiring } from '../src/Backend/Wiring';
import { wireBackend } from '../src/Backend/Wiring';
import { appWiring, wireApp } from '../src/wiring';
import { startTestDemoBackend, type TestDemoBackend } from './demoBackend';
import { useEnvironmentApi } from './demoEnvironment';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** The environment record of a test: the demo backend at `url`. */
export function demoApi(url: string): JsonApi {
  const { host } = new URL(url);
  return new JsonApi({
    scheme: 'http',
    apiHost: host,
    basePath: '',
    onlineDeskHost: `${host}/desk`,
    analyticsBaseUrl: `${url}/analytics`,
    deviceData: async () => ({
      manufacturer: 'Google',
      model: 'Pixel 7',
      isPhysicalDevice: true,
      osRelease: '14',
      sdkLevel: 34,
    }),
  });
}

/** Wires the backend as start-up does, but for the parts a test stands in for. */
export function wireWith(overrides: Partial<BackendWiring>): void {
  wireBackend({ ...appWiring(), ...overrides });
}

/** Fresh app state in memory, wired as start-up wires it: preferences, bus, SharedData with a device id and no login. */
export function freshBackendState(
  deviceId: string | undefined = `device-${Math.random().toString(36).slice(2)}`,
): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  setPreferencesForTests(new PreferenceStore(store));
  resetSharedDataForTests();
  resetMessageCenterForTests();
  wireApp();
  SharedData.deviceId = deviceId;
  SharedData.prefsLoaded = true;
  Oauth2Utils.reinitialize();
  // No answer cached by an earlier test: the emptying takes effect before the next cached GET.
  void KORMCacheManager.emptyCache();
  return store;
}

/**
 * Signs the demo member in (or out with null): their credentials are stored, and the login's own OAuth
 * client, rebuilt from them, carries their token on every authorised call.
 */
export function signIn(memberId: string | null): { readonly accessToken: string } | null {
  // A client kept from an earlier sign-in would go on sending its own token.
  Oauth2Utils.reinitialize();
  if (memberId === null) {
    SharedData.oauthCredentials = undefined;
    return null;
  }
  const accessToken = demoAuth.tokensFor(memberId).access_token;
  SharedData.oauthCredentials = new Credentials(accessToken).toJson();
  return { accessToken };
}

export interface DemoBackendOptions {
  /** The device id of every test; a fresh random one per test without it. */
  readonly deviceId?: string;
  /** The demo's "now", pinned before every test; real time without it. */
  readonly now?: Date;
}

/**
 * The hooks of a test file against the demo backend: one server for the file, whose address becomes the
 * environment record in use (the file installs test-support/demoEnvironment for it); before every test
 * fresh app state, an empty request log and a silent console.log; after it no injected faults and no
 * spies. Call at the top level before the file's own hooks, which then run after these. The backend it
 * gives works in tests and hooks.
 */
export function withDemoBackend(options: DemoBackendOptions = {}): TestDemoBackend {
  let started: TestDemoBackend | null = null;
  const demo = (): TestDemoBackend => {
    if (!started) throw new Error('The demo backend starts in beforeAll.');
    return started;
  };
  beforeAll(async () => {
    started = await startTestDemoBackend();
    useEnvironmentApi(demoApi(started.url));
  });
  afterAll(async () => {
    useEnvironmentApi(null);
    await started?.close();
  });
  beforeEach(() => {
    freshBackendState(options.deviceId);
    demo().clear();
    if (options.now) demo().setNow(options.now);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    demoFaults.clear();
    vi.restoreAllMocks();
  });
  return {
    get url() {
      return demo().url;
    },
    get ctx() {
      return demo().ctx;
    },
    get requests() {
      return demo().requests;
    },
    setNow: (date) => demo().setNow(date),
    advance: (ms) => demo().advance(ms),
    clear: () => demo().clear(),
    close: () => demo().close(),
  };
}
