// Wiring for node tests of the backend operations against the demo backend: the environment record, the
// member's OAuth client (a demo token on every authorised call) and in-memory stores.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { demoFaults } from '../demo/areas/faults';
import { demoAuth } from '../demo/auth';
import { setAuthorizedClientSource } from '../src/Backend/authorizedClient';
import { JsonApi } from '../src/Backend/JsonApi';
import { resetSharedDataForTests, SharedData } from '../src/Data/SharedData';
import { resetMessageCenterForTests } from '../src/Messaging/MessageCenter';
import { defaultHttpClient } from '../src/Platform/Http';
import type { AuthorizedHttpClient, HttpRequest, HttpResponse } from '../src/Platform/HttpTypes';
import { PreferenceStore, setPreferencesForTests, type KeyValueStore } from '../src/Platform/Preferences';
import { KORMCacheManager } from '../src/Utils/KORMCacheManager';
import { startTestDemoBackend, type TestDemoBackend } from './demoBackend';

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
    deviceData: async () => ({ manufacturer: 'Google', model: 'Pixel 7', isPhysicalDevice: true, osRelease: '14', sdkLevel: 34 }),
  });
}

/** Adds the member's bearer token, as the login's OAuth client would. */
export class DemoMemberClient implements AuthorizedHttpClient {
  constructor(public accessToken: string) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    return defaultHttpClient().send({ ...request, headers: { ...request.headers, Authorization: `Bearer ${this.accessToken}` } });
  }
  credentialsJson(): string {
    return JSON.stringify({ accessToken: this.accessToken });
  }
}

/** Fresh app state in memory: preferences, bus, SharedData with a device id and no login. */
export function freshBackendState(deviceId: string | undefined = `device-${Math.random().toString(36).slice(2)}`): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  setPreferencesForTests(new PreferenceStore(store));
  resetSharedDataForTests();
  resetMessageCenterForTests();
  SharedData.deviceId = deviceId;
  SharedData.prefsLoaded = true;
  setAuthorizedClientSource({ httpClient: () => null, isCurrent: () => false, authorizationErrorCode: () => null });
  // No answer cached by an earlier test: the emptying takes effect before the next cached GET.
  void KORMCacheManager.emptyCache();
  return store;
}

/** Signs the demo member in (or out with null): credentials held, every authorised call carries their token. */
export function signIn(memberId: string | null): DemoMemberClient | null {
  if (memberId === null) {
    SharedData.oauthCredentials = undefined;
    setAuthorizedClientSource({ httpClient: () => null, isCurrent: () => false, authorizationErrorCode: () => null });
    return null;
  }
  const client = new DemoMemberClient(demoAuth.tokensFor(memberId).access_token);
  SharedData.oauthCredentials = client.credentialsJson();
  // Not "current": the stored credentials are not written back in these tests.
  setAuthorizedClientSource({ httpClient: () => client, isCurrent: () => false, authorizationErrorCode: () => null });
  return client;
}

export interface DemoBackendOptions {
  /** The device id of every test; a fresh random one per test without it. */
  readonly deviceId?: string;
  /** The demo's "now", pinned before every test; real time without it. */
  readonly now?: Date;
}

/**
 * The hooks of a test file against the demo backend: one server for the file, whose address becomes
 * `env.api` (the file's mock of the environment reads it); before every test fresh app state, an empty
 * request log and a silent console.log; after it no injected faults and no spies. Call at the top level
 * before the file's own hooks, which then run after these. The backend it gives works in tests and hooks.
 */
export function withDemoBackend(env: { api: JsonApi | null }, options: DemoBackendOptions = {}): TestDemoBackend {
  let started: TestDemoBackend | null = null;
  const demo = (): TestDemoBackend => {
    if (!started) throw new Error('The demo backend starts in beforeAll.');
    return started;
  };
  beforeAll(async () => {
    started = await startTestDemoBackend();
    env.api = demoApi(started.url);
  });
  afterAll(() => started?.close());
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
