/*
 * Checks the push-token job and the installation of the push callbacks against in-memory versions
 * of the push platform, the preferences and the network, with the backend mocked. Setup puts fresh
 * fakes into the module-level slots before each test, and teardown takes them out again. The token
 * job is judged by the token requests, the stored value and the registrations. The callback tests
 * fire the listeners that FakePush collected and read the locations from a navigator placed in the
 * shared NavigationService key. The first-screen state is not reset, so the order of the job's
 * cases matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReporting } from '../Analytics/CrashReporting';
import { resetSharedDataForTests, SharedData } from '../Data/SharedData';
import { resetMessageCenterForTests } from '../Messaging/MessageCenter';
import { setNetworkPlatformForTests } from '../Platform/Network';
import { expectFirstScreen, markFirstScreenShown } from '../Utils/FirstScreen';
import { PreferenceStore, setPreferencesForTests, type KeyValueStore } from '../Platform/Preferences';
import {
  setPushPlatformForTesting,
  type PushListener,
  type PushPlatform,
  type RemoteMessage,
} from '../Platform/Push';
import type { KormNavigator } from '../Routing/KormNavigator';

/**
 * PushHandler loads the same mocked module, so the inbox fetch is included besides `register`.
 */
const backend = vi.hoisted(() => ({ register: vi.fn(), fetchManualPushMessages: vi.fn() }));
vi.mock('../Backend/Backend', () => backend);

const { getPushTokenAndRegister, resetPushSetupForTests, setupPushCallbacks, resumeFromPush } =
  await import('./PushSetup');
const { PushHandler, resetPushHandlerForTests } = await import('./PushHandler');
const { NavigationService } = await import('../Routing/NavigationService');

/**
 * Tests read `map` directly: a size of 0 proves that the job wrote nothing at all.
 */
class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  async get(key: string) {
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.map.set(key, value);
  }
  async remove(key: string) {
    this.map.delete(key);
  }
}

/**
 * Keeps the registered listeners and the background handler, so a test can deliver a message by
 * calling them. A test changes `token` or `initial` before running the code that asks for them.
 */
class FakePush implements PushPlatform {
  readonly available = true;
  token: string | null | Error = 'tok-1';
  initial: RemoteMessage | null = null;
  foreground: PushListener[] = [];
  opened: PushListener[] = [];
  background: ((m: RemoteMessage) => Promise<void>) | null = null;
  tokenCalls = 0;
  async initialize() {}
  async requestPermission() {
    return 'granted' as const;
  }
  async getToken() {
    // Counted before the possible throw, so failed requests count as well.
    this.tokenCalls++;
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  onMessage(l: PushListener) {
    this.foreground.push(l);
    // Unsubscribing does nothing here; the lists only grow, and a second installation would show
    // up as a second entry.
    return () => {};
  }
  onMessageOpenedApp(l: PushListener) {
    this.opened.push(l);
    return () => {};
  }
  async getInitialMessage() {
    return this.initial;
  }
  setBackgroundMessageHandler(h: (m: RemoteMessage) => Promise<void>) {
    this.background = h;
  }
}

let push: FakePush;
let store: MemoryStore;
let online = true;

beforeEach(() => {
  resetSharedDataForTests();
  resetMessageCenterForTests();
  resetPushHandlerForTests();
  resetPushSetupForTests();
  push = new FakePush();
  setPushPlatformForTesting(push);
  store = new MemoryStore();
  setPreferencesForTests(new PreferenceStore(store));
  online = true;
  setNetworkPlatformForTests({
    // `online` is read at each call, so a test can go offline after this setup has run.
    status: async () => ({ connected: online, connectionTypes: online ? ['wifi'] : ['none'] }),
  });
  backend.register.mockReset().mockResolvedValue(undefined);
  backend.fetchManualPushMessages.mockReset().mockResolvedValue([]);
});

afterEach(() => {
  setPushPlatformForTesting(null);
  setPreferencesForTests(null);
  setNetworkPlatformForTests(null);
  // The key is shared by the whole module graph; a navigator left in it would receive the next
  // test's navigations.
  NavigationService.navigatorKey.current = null;
  vi.restoreAllMocks();
});

describe('the push-token job', () => {
  // The known token 'old' differs from the platform's 'tok-1', so the same run online would store
  // and register. Only the missing connection explains why nothing happens.
  it('offline after the wait: no token is asked for, nothing stored, nothing registered', async () => {
    online = false;
    SharedData.pushToken = 'old';
    await getPushTokenAndRegister(0);
    expect(push.tokenCalls).toBe(0);
    expect(SharedData.pushToken).toBe('old');
    expect(store.map.size).toBe(0);
    expect(backend.register).not.toHaveBeenCalled();
  });

  // The second row pairs null from the platform with an undefined known token: both mean "none"
  // and must not count as a change.
  it.each([
    ['the same token', 'tok-1', 'tok-1'],
    ['no token, none known', null, undefined],
  ])('%s: no store and no registration', async (_name, token, known) => {
    push.token = token;
    SharedData.pushToken = known;
    await getPushTokenAndRegister(0);
    expect(store.map.size).toBe(0);
    expect(backend.register).not.toHaveBeenCalled();
  });

  it('a new token is stored and one registration started', async () => {
    SharedData.pushToken = 'old';
    await getPushTokenAndRegister(0);
    expect(SharedData.pushToken).toBe('tok-1');
    expect(store.map.get('pushToken')).toBe('tok-1');
    // Started, not waited for: it begins once the backend client has loaded.
    await vi.waitFor(() => expect(backend.register).toHaveBeenCalledOnce());
  });

  // Losing a known token is a change too: null is stored as an empty text, and the registration
  // still runs.
  it('the platform giving no token stores the empty text', async () => {
    push.token = null;
    SharedData.pushToken = 'old';
    await getPushTokenAndRegister(0);
    expect(store.map.get('pushToken')).toBe('');
    await vi.waitFor(() => expect(backend.register).toHaveBeenCalledOnce());
  });

  // An Error in `token` makes `getToken` reject. The reported 'wifi' is the connection type given
  // by the network fake.
  it('a failed token fetch is reported with the connectivity and registers nothing', async () => {
    const report = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    push.token = new Error('SERVICE_NOT_AVAILABLE');
    await getPushTokenAndRegister(0);
    expect(report).toHaveBeenCalledWith(new Error('SERVICE_NOT_AVAILABLE'), { connectivityResult: 'wifi' });
    expect(backend.register).not.toHaveBeenCalled();
  });

  // Last of the job's cases: once shown, the first screen stays shown for the rest of the file.
  it('in a start whose first screen is not up after the wait, checks the connection only once it is', async () => {
    let checks = 0;
    setNetworkPlatformForTests({
      // The comma expression counts the query and then returns the status.
      status: async () => (checks++, { connected: true, connectionTypes: ['wifi'] }),
    });
    SharedData.pushToken = 'old';
    expectFirstScreen(60_000);
    // Not awaited yet: the job cannot finish before `markFirstScreenShown`, so awaiting it here
    // would hang the test.
    const job = getPushTokenAndRegister(0);
    // With a wait of 0 the job would have reached the network check within these 20 ms if it did
    // not hold for the first screen.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([checks, push.tokenCalls]).toEqual([0, 0]);
    markFirstScreenShown();
    await job;
    expect([checks, SharedData.pushToken]).toEqual([1, 'tok-1']);
  });

  // The job resolves although the registration rejects, because it only starts it. The error
  // therefore arrives separately and has to be polled for.
  it('a failed registration goes to the uncaught-error handling', async () => {
    const uncaught = vi.spyOn(CrashReporting, 'reportUncaught').mockImplementation(() => {});
    backend.register.mockRejectedValue(new Error('500'));
    await getPushTokenAndRegister(0);
    await vi.waitFor(() => expect(uncaught).toHaveBeenCalledWith(new Error('500')));
  });
});

describe('the push callbacks', () => {
  // `setupPushCallbacks` takes no key, so the fake navigator goes into the shared one. Only the
  // locations are recorded.
  function navigator() {
    const gone: string[] = [];
    NavigationService.navigatorKey.current = { go: (l: string) => gone.push(l) } as unknown as KormNavigator;
    return gone;
  }

  it('routes a tapped notification and the launch message only after "appStarted"', async () => {
    const gone = navigator();
    // Set before the setup call, which is where the launch message is queried.
    push.initial = { data: { type: 'MEMBERSHIP_EXPIRATION' } };
    await setupPushCallbacks();
    await Promise.resolve();
    expect(gone).toEqual([]);
    PushHandler.markAppStarted();
    await vi.waitFor(() => expect(gone).toEqual(['/profile']));
    // The app counts as started by now, so this tap is routed at once, without another
    // "appStarted".
    push.opened[0]!({ data: { type: 'CLOSING', id: 'irchel' } });
    await vi.waitFor(() => expect(gone).toEqual(['/profile', '/search/facilityDetailClosing/irchel']));
  });

  it('installs the listeners once and registers the background handler, which never navigates', async () => {
    const gone = navigator();
    await setupPushCallbacks();
    await setupPushCallbacks();
    expect(push.foreground).toHaveLength(1);
    expect(push.background).toBe(resumeFromPush);
    // The id is valid and a navigator is in place, so the empty list shows that the handler itself
    // refrains from navigating.
    await push.background!({ data: { type: 'FREE_PLACES', id: 'E1' } });
    expect(gone).toEqual([]);
  });

  it('a failing launch-message query is reported and the background handler is still registered', async () => {
    const report = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    // Replaced on this one instance only; the next test gets a new FakePush. The setup must still
    // resolve and go on to the background handler, or one failed query would cost the app its
    // background messages.
    push.getInitialMessage = () => Promise.reject(new Error('offline'));
    await setupPushCallbacks();
    expect(report).toHaveBeenCalledWith(new Error('offline'));
    expect(push.background).toBe(resumeFromPush);
  });
});
