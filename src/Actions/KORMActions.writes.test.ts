/*
 * Checks what the state-changing calls of KORMActions leave behind: the value in SharedData, the
 * texts in the preference store, the calls made to services and the topics sent through the
 * MessageCenter. Plain writes share one test body that is driven by a table of rows, while
 * favourites, analytics, registration, credentials and logout have tests of their own because they
 * also depend on services that can fail. Before each test a fresh app state is built, the clock is
 * pinned and the preference store is slowed down, so the order "write first, announce afterwards"
 * becomes observable. Stores and topic lists are mostly compared as a whole, so an extra key or a
 * second announcement fails as well as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  freshAppState,
  pinNow,
  recordTopics,
  storedPreferences,
  storePreference,
  useSlowPreferenceStore,
} from '../../test-support/appState';
import { AppInsightsManager } from '../Analytics/AppInsightsManager';
import { SharedData } from '../Data/SharedData';
import { MessageCenter } from '../Messaging/MessageCenter';
import { Topics } from '../Messaging/Topics';
import { FilterConfig } from '../Models/Settings/FilterConfig';
import { MyActivitiesFilterConfig } from '../Models/Settings/MyActivitiesFilterConfig';
import { PushConfig } from '../Models/Settings/PushConfig';
import { UserFavorite } from '../Models/User/UserFavorite';
import { UserProfile } from '../Models/User/UserProfile';
import { KORMActions } from './KORMActions';

/**
 * Assigned anew before each test, so it has to be read inside functions: the table of rows is
 * built while the module loads, when this is still undefined.
 */
let env: ReturnType<typeof freshAppState>;
/**
 * Kept in a variable because the offline logout test asserts what was written to the console.
 */
let log: ReturnType<typeof vi.spyOn>;
/**
 * Argument lists of the tracked analytics events, one entry per call, in the order of the calls.
 */
const tracked: unknown[][] = [];
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  env = freshAppState();
  // Months count from zero, so this is noon on 10 June 2025, local time. The setPublicKeyGenerated
  // row builds the same date to predict the stored creation time.
  pinNow(new Date(2025, 5, 10, 12, 0));
  // Writes land a macrotask later: a topic sent before its write was awaited would see the old value.
  useSlowPreferenceStore();
  // The array is shared by the whole file, so events of an earlier test would otherwise show up in
  // the next one.
  tracked.length = 0;
  // Tracking ends in the array above. The `void` drops the new length that push returns, so the
  // promise resolves to undefined.
  AppInsightsManager.replaceInstanceForTests(
    new AppInsightsManager({ trackEvent: async (...args) => void tracked.push(args) }),
  );
});
afterEach(() => {
  AppInsightsManager.replaceInstanceForTests(undefined);
  // Puts back what was spied on, such as console.log and the methods of the encrypted storage that
  // single tests make fail.
  vi.restoreAllMocks();
});

/**
 * One instance for the whole file: the rows compare with toBe, so SharedData must hold this very
 * object and not an equal copy.
 */
const profile = new UserProfile({ kormId: 7, firstName: 'Ada', hasPrintCard: true });
const filter = FilterConfig.fromJson({ onlyAvailable: true });
/**
 * Only one field is given. The row that stores it expects the three others as true, so fromJson
 * has to fill in what is missing.
 */
const myActivities = MyActivitiesFilterConfig.fromJson({ showSuggestions: false });
const push = PushConfig.fromJson({ freePlaces: false });
/**
 * Has just the members this test needs. The sport name depends on the language code, so "Climbing"
 * in the tracked event proves that "en" was handed through; another code would give "Klettern".
 */
const dismissable = {
  dismissableIdentifier: 'E1-2025',
  onlineDeskUrl: 'https://desk/E1',
  sport: { name: { getWithLanguageCode: (code: string) => (code === 'en' ? 'Climbing' : 'Klettern') } },
};

/**
 * One action together with everything it is expected to leave behind.
 */
interface Row {
  readonly name: string;
  /**
   * A function and not a promise: the action must not start before beforeEach has set up the
   * state.
   */
  readonly run: () => Promise<void>;
  /** The stored keys after the write (raw texts). */
  readonly stored: Record<string, string>;
  /**
   * Null means that no topic at all may be sent, not merely that the topic doesn't matter.
   */
  readonly topic: string | null;
  /**
   * Further checks on memory or on service mocks, run after the common ones; left out where the
   * stored text and the topic say enough.
   */
  readonly shared?: () => void;
}

const rows: Row[] = [
  {
    name: 'saveUserProfile',
    run: () => KORMActions.saveUserProfile(profile),
    stored: { userProfile: JSON.stringify(profile.toJson()) },
    topic: Topics.hasUpdatedUserProfile,
    shared: () => expect(SharedData.userProfile).toBe(profile),
  },
  {
    name: 'readMessage',
    // The number 5 is stored as the text "5" inside a JSON list, while memory keeps the number.
    // Whoever reads the store back has to convert it.
    run: () => KORMActions.readMessage(5),
    stored: { readMessages: '["5"]' },
    topic: Topics.pushMessagesChanged,
    shared: () => expect([...SharedData.readMessageIds]).toEqual([5]),
  },
  {
    name: 'filterConfigChanged',
    run: () => KORMActions.filterConfigChanged(filter),
    stored: { filterConfig: JSON.stringify(filter.toJson()) },
    topic: null,
    shared: () => expect(SharedData.filterConfig).toBe(filter),
  },
  {
    name: 'myActivitiesFilterConfigChanged',
    run: () => KORMActions.myActivitiesFilterConfigChanged(myActivities),
    stored: {
      myActivitiesFilterConfig:
        '{"showEnrollments":true,"showFavorites":true,"showSuggestions":false,"showInLottery":true}',
    },
    topic: null,
  },
  {
    name: 'pushConfigChanged',
    // The expected text comes from toMap here, whereas the filter row uses toJson.
    run: () => KORMActions.pushConfigChanged(push),
    stored: { pushConfig: JSON.stringify(push.toMap()) },
    topic: null,
    shared: () => expect(SharedData.pushConfig).toBe(push),
  },
  {
    name: 'setTheme',
    // A plain text is stored as it is, without the quotes that JSON would put around it.
    run: () => KORMActions.setTheme('dark'),
    stored: { themeName: 'dark' },
    topic: Topics.themeChanged,
    shared: () => expect(env.services.applyTheme).toHaveBeenCalledWith('dark'),
  },
  {
    name: 'setProxyOverride (the theme stays)',
    // This override is only written to the store: SharedData stays undefined and no theme is
    // applied, even though the value passed is also a valid argument of setTheme.
    run: () => KORMActions.setProxyOverride('dark'),
    stored: { proxyOverride: 'dark' },
    topic: null,
    shared: () =>
      expect([SharedData.proxyOverride, env.services.applyTheme.mock.calls.length]).toEqual([undefined, 0]),
  },
  {
    name: 'setHomeFeedPersonalizationEnabled',
    run: () => KORMActions.setHomeFeedPersonalizationEnabled(false),
    stored: { homeFeedPersonalizationEnabled: 'false' },
    topic: Topics.updateHomeScreen,
    shared: () => expect(SharedData.homeFeedPersonalizationEnabled).toBe(false),
  },
  {
    name: 'setLargeQrCode',
    run: () => KORMActions.setLargeQrCode(false),
    stored: { hasLargeQrCode: 'false' },
    topic: null,
    shared: () => expect(SharedData.hasLargeQrCode).toBe(false),
  },
  {
    name: 'setQrCodeInvalidDueToTooManyDevices',
    run: () => KORMActions.setQrCodeInvalidDueToTooManyDevices(true),
    stored: { qrCodeInvalidDueToTooManyDevices: 'true' },
    topic: null,
    shared: () => expect(SharedData.qrCodeInvalidDueToTooManyDevices).toBe(true),
  },
  {
    name: 'setPublicKeyGenerated',
    // One call writes two keys. The creation time is the pinned clock in milliseconds, stored as
    // decimal text.
    run: () => KORMActions.setPublicKeyGenerated('alias-9'),
    stored: { keyName: 'alias-9', publicKeyCreatedAt: String(new Date(2025, 5, 10, 12, 0).getTime()) },
    topic: null,
    shared: () => expect(SharedData.keyName).toBe('alias-9'),
  },
  {
    name: 'hasSeenKormCard',
    run: () => KORMActions.hasSeenKormCard(),
    stored: { hasSeenKormCard: 'true' },
    topic: Topics.hasSeenKormCard,
  },
  {
    name: 'hasSeenLoginScreen',
    run: () => KORMActions.hasSeenLoginScreen(),
    stored: { hasSeenLoginScreen: 'true' },
    topic: Topics.hasSeenLoginScreen,
    shared: () => expect(SharedData.hasSeenLoginScreen).toBe(true),
  },
  {
    name: 'addHomeScreenDisabledEvent',
    // Two different values of the same object are used: the identifier goes into the stored list,
    // the desk URL into the tracked event.
    run: () => KORMActions.addHomeScreenDisabledEvent(dismissable, { currentLanguageCode: 'en' }),
    stored: { homeScreenDisabledEvents: '["E1-2025"]' },
    topic: Topics.eventDismissed,
    shared: () =>
      expect(tracked).toEqual([
        [
          'instant',
          'dismissedSuggestion',
          { event: 'https://desk/E1', sport: 'Climbing' },
          undefined,
          undefined,
        ],
      ]),
  },
  {
    name: 'addHomeScreenDisabledSportOrFacility',
    run: () => KORMActions.addHomeScreenDisabledSportOrFacility('S4'),
    stored: { homeScreenDisabledSportsOrFacilities: '["S4"]' },
    topic: Topics.sportOrFacilityDismissed,
  },
  {
    name: 'addHomeScreenDisabledInfobox',
    // As with read messages, the number is stored as text: 3 becomes "3".
    run: () => KORMActions.addHomeScreenDisabledInfobox(3),
    stored: { homeScreenDisabledInfoboxes: '["3"]' },
    topic: Topics.infoboxDismissed,
  },
  {
    name: 'initialOnBoardingCompleted (memory unchanged)',
    run: () => KORMActions.initialOnBoardingCompleted(),
    stored: { initialOnBoardingCompleted: 'true' },
    topic: null,
    // The store already says "true" while memory still has no value, so code that reads SharedData
    // in the same session doesn't see the change.
    shared: () => expect(SharedData.initialOnBoardingCompleted).toBeUndefined(),
  },
  {
    name: 'setUpdateBoarding_v_6_0_completed',
    run: () => KORMActions.setUpdateBoarding_v_6_0_completed(),
    stored: { updateBoarding_v_6_0_completed: 'true' },
    topic: null,
    // The field in memory has another name than the stored key, and it too stays unset after the
    // write.
    shared: () => expect(SharedData.updateBoardingCompleted).toBeUndefined(),
  },
];

describe('state writes: value, stored key, then topic', () => {
  it.each(rows)('$name', async ({ run, stored, topic, shared }) => {
    // Awaited before the action runs, so that the recording is in place when the first topic is
    // sent.
    const topics = await recordTopics();
    let storedAtTopic: Record<string, string> | undefined;
    // Takes a snapshot of the store at the moment the topic arrives. With the slow store, a topic
    // sent too early would find the key still absent, and the comparison after the run would fail.
    if (topic) await MessageCenter.subscribe(topic, () => (storedAtTopic = storedPreferences()));
    await run();
    // Compares the whole store, so an action that writes a key not named in its row fails too.
    expect(storedPreferences()).toEqual(stored);
    expect(topics).toEqual(topic ? [topic] : []);
    if (topic) expect(storedAtTopic).toEqual(stored);
    shared?.();
  });

  // Repeating an action must not add a duplicate to the list, yet each call still sends its topic:
  // four calls give two stored entries in total and four topics.
  it('a repeated read message or dismissal stores the unchanged list and announces again', async () => {
    const topics = await recordTopics();
    await KORMActions.readMessage(5);
    await KORMActions.readMessage(5);
    await KORMActions.addHomeScreenDisabledSportOrFacility('S4');
    await KORMActions.addHomeScreenDisabledSportOrFacility('S4');
    expect(storedPreferences()).toEqual({
      readMessages: '["5"]',
      homeScreenDisabledSportsOrFacilities: '["S4"]',
    });
    expect(topics).toEqual([
      Topics.pushMessagesChanged,
      Topics.pushMessagesChanged,
      Topics.sportOrFacilityDismissed,
      Topics.sportOrFacilityDismissed,
    ]);
  });

  it('readMessage without an id stores nothing and says nothing', async () => {
    const topics = await recordTopics();
    await KORMActions.readMessage(undefined);
    expect([storedPreferences(), topics]).toEqual([{}, []]);
  });

  // The second argument of the service says whether to add (true) or remove (false). It is worked
  // out from the favourites held at the time of the call.
  it('toggleFavorite adds what is not a favourite, stores the answer in its order, then announces', async () => {
    const sport = new UserFavorite({ sportId: 12, description: 'Aikido' });
    // The answer deliberately differs from "old list plus new entry": it has a facility in front
    // and no description, so the test can tell that the service's list is what gets stored.
    const answer = [new UserFavorite({ facilityId: 'F1' }), new UserFavorite({ sportId: 12 })];
    env.services.toggleFavorite.mockResolvedValue(answer as never);
    const topics = await recordTopics();
    await KORMActions.toggleFavorite(sport);
    expect(env.services.toggleFavorite).toHaveBeenCalledWith(sport, true);
    // The list is encoded twice: each favourite becomes a JSON text, and the array of these texts
    // is then turned into JSON again. A reader has to parse both layers.
    expect(storedPreferences().favorites).toBe(JSON.stringify(answer.map((f) => JSON.stringify(f.toJson()))));
    expect(topics).toEqual([Topics.favoritesUpdated]);
    // A new object with the same sport id and no description must be recognised as the favourite
    // from the answer, so the match goes by id and not by instance.
    await KORMActions.toggleFavorite(new UserFavorite({ sportId: 12 }));
    expect(env.services.toggleFavorite).toHaveBeenLastCalledWith(expect.anything(), false);
  });

  it('a failed favourite toggle leaves favourites, store and screens as they were', async () => {
    env.services.toggleFavorite.mockRejectedValue(new Error('offline'));
    const topics = await recordTopics();
    // The error reaches the caller, and nothing may have been changed ahead of the answer, since
    // there is no step that would roll it back.
    await expect(KORMActions.toggleFavorite(new UserFavorite({ sportId: 1 }))).rejects.toThrow('offline');
    expect([SharedData.favorites.size, storedPreferences(), topics]).toEqual([0, {}, []]);
  });

  it('setAnalyticsEnabled switches the component and closes crash reporting only when switched off', async () => {
    await KORMActions.setAnalyticsEnabled(false);
    expect(storedPreferences().analyticsEnabled).toBe('false');
    expect(env.services.analytics.setEnabled).toHaveBeenLastCalledWith(false);
    expect(env.services.closeCrashReporting).toHaveBeenCalledTimes(1);
    await KORMActions.setAnalyticsEnabled(true);
    expect(SharedData.analyticsEnabled).toBe(true);
    expect(env.services.analytics.setEnabled).toHaveBeenLastCalledWith(true);
    // Still one call, the one from switching off; switching on must not close crash reporting
    // again.
    expect(env.services.closeCrashReporting).toHaveBeenCalledTimes(1);
  });

  it('switched off, crash reporting closes even when the analytics component refuses the switch', async () => {
    env.services.analytics.setEnabled.mockRejectedValueOnce(new Error('no handler'));
    // The caller gets the error, but the member's choice already counts: the flag is false in the
    // store and in memory, and crash reporting is closed all the same.
    await expect(KORMActions.setAnalyticsEnabled(false)).rejects.toThrow('no handler');
    expect([storedPreferences().analyticsEnabled, SharedData.analyticsEnabled]).toEqual(['false', false]);
    expect(env.services.closeCrashReporting).toHaveBeenCalledTimes(1);
  });

  it('setup registers once; a failed registration leaves the flag unset for the next try', async () => {
    env.services.register.mockRejectedValueOnce(new Error('offline'));
    await expect(KORMActions.setup()).rejects.toThrow('offline');
    expect(storedPreferences()).toEqual({});
    await KORMActions.setup();
    await KORMActions.setup();
    // Three calls to setup make two registrations: the first fails, the second succeeds and stores
    // the flag, the third finds the flag and does nothing.
    expect(env.services.register).toHaveBeenCalledTimes(2);
    expect(storedPreferences()).toEqual({ registrationDone: 'true' });
  });

  it('initializeAppInsights starts the component with the environment, "korm" and the app version', async () => {
    await KORMActions.initializeAppInsights(false);
    // The mock's recorded arguments don't carry the types needed here, hence the detour through
    // unknown.
    const [options, enabled] = env.services.analytics.initialize.mock.calls[0] as unknown as [
      { toMap(): unknown },
      boolean,
    ];
    expect(enabled).toBe(false);
    expect(options.toMap()).toEqual({
      baseUrl: 'http://127.0.0.1:8787/analytics',
      appId: 'korm',
      activeUserTimePeriod: null,
      appVersion: '6.0.0',
    });
  });
});

describe('saveOauthCredentials', () => {
  it('announces only the first store after a logout, with the cache emptied before, and keeps it encrypted', async () => {
    // The mock and the subscription write into the same list, which makes the order of two
    // unrelated channels comparable.
    const order: string[] = [];
    env.services.clearHttpCache.mockImplementation(async () => void order.push('cache emptied'));
    await MessageCenter.subscribe(Topics.loginStateChanged, () => order.push('loginStateChanged'));
    await KORMActions.saveOauthCredentials('{"accessToken":"first-TOKEN"}');
    await KORMActions.saveOauthCredentials('{"accessToken":"refreshed-TOKEN"}');
    // Two saves but one pair of entries: the second save replaces a token while a login is held,
    // so it neither empties the cache nor announces. Emptying comes first, so that screens
    // reacting to the topic don't load answers cached before the login.
    expect(order).toEqual(['cache emptied', 'loginStateChanged']);
    expect(await env.secure.get('oauthCredentials')).toBe('{"accessToken":"refreshed-TOKEN"}');
    // Spreading copies all entries into a plain object, so the search covers every key and value.
    // Both tokens contain "TOKEN", so either one in clear text would be found.
    expect(JSON.stringify({ ...localStorage })).not.toContain('TOKEN');
    expect(SharedData.isAuthorized).toBe(true);
  });

  it('an empty text held from a failed removal is no login: the next login empties the cache, silently', async () => {
    SharedData.oauthCredentials = '';
    const topics = await recordTopics();
    await KORMActions.saveOauthCredentials('{"accessToken":"next-member"}');
    expect(env.services.clearHttpCache).toHaveBeenCalledTimes(1);
    // Emptying the cache and announcing hang on different conditions: here the first happens and
    // the second doesn't. Merging them into one check would break this case.
    expect(topics).toEqual([]);
    expect(SharedData.isAuthorized).toBe(true);
  });

  it('a failed write to the encrypted storage keeps the new value in memory and announces nothing', async () => {
    vi.spyOn(env.secure, 'set').mockRejectedValue(new Error('storage locked'));
    const topics = await recordTopics();
    await expect(KORMActions.saveOauthCredentials('{"accessToken":"a"}')).rejects.toThrow('storage locked');
    // Memory is set before the encrypted write is tried and isn't taken back when that fails, so
    // the session can go on with the new credentials.
    expect([SharedData.oauthCredentials, topics]).toEqual(['{"accessToken":"a"}', []]);
  });
});

describe('logout', () => {
  // Reaches the logged-in state through the actions themselves, so store, memory and encrypted
  // storage agree as they would in use. Both QR flags are set to the opposite of what logout must
  // restore.
  async function loggedIn() {
    await KORMActions.saveOauthCredentials('{"accessToken":"a-TOKEN"}');
    await KORMActions.saveUserProfile(profile);
    await KORMActions.setPublicKeyGenerated('alias-1');
    await KORMActions.setLargeQrCode(false);
    await KORMActions.setQrCodeInvalidDueToTooManyDevices(true);
    // The device id belongs to the device and not to the login: it has to survive the logout.
    storePreference('deviceId', 'device-1');
    // Saving the credentials has already emptied the cache once. Without this reset the later
    // check for exactly one call would count two.
    env.services.clearHttpCache.mockClear();
  }

  // The state that online and offline logout have in common. Profile, alias and creation time
  // disappear from the store, while the two QR flags are written back as their defaults instead of
  // being removed.
  function expectLoggedOutEverywhere() {
    expect(SharedData).toMatchObject({
      oauthCredentials: undefined,
      userProfile: undefined,
      keyName: undefined,
      publicKeyCreatedAt: undefined,
      hasLargeQrCode: true,
      qrCodeInvalidDueToTooManyDevices: false,
      isAuthorized: false,
    });
    expect(storedPreferences()).toEqual({
      deviceId: 'device-1',
      hasLargeQrCode: 'true',
      qrCodeInvalidDueToTooManyDevices: 'false',
    });
    expect(env.services.reinitializeOAuth).toHaveBeenCalledTimes(1);
    expect(env.services.clearHttpCache).toHaveBeenCalledTimes(1);
  }

  it('online: deletes the key, clears everything, registers logged out, then announces', async () => {
    await loggedIn();
    let authorizedWhenRegistering: boolean | undefined;
    // Notes the login state at the moment of registering. It must be false already, which means
    // the credentials are cleared before the call and not after it.
    env.services.register.mockImplementation(
      async () => void (authorizedWhenRegistering = SharedData.isAuthorized),
    );
    const topics = await recordTopics();
    await KORMActions.logout();
    expect(env.services.deleteSigningKey).toHaveBeenCalledWith('alias-1');
    expect(authorizedWhenRegistering).toBe(false);
    expect(await env.secure.get('oauthCredentials')).toBeNull();
    expectLoggedOutEverywhere();
    expect(topics).toEqual([Topics.loginStateChanged, Topics.hasUpdatedUserProfile]);
  });

  it('offline: the login still ends on the device, both topics are sent and the failure is only reported', async () => {
    await loggedIn();
    const offline = new TypeError('Failed to fetch');
    // Both remote-looking steps fail here, the registration and the deletion of the signing key.
    // Neither may stop the remaining steps.
    env.services.register.mockRejectedValue(offline);
    env.services.deleteSigningKey.mockRejectedValue(new Error('key store unavailable'));
    const topics = await recordTopics();
    await expect(KORMActions.logout()).resolves.toBeUndefined();
    expect(await env.secure.get('oauthCredentials')).toBeNull();
    expectLoggedOutEverywhere();
    expect(topics).toEqual([Topics.loginStateChanged, Topics.hasUpdatedUserProfile]);
    // Since logout resolves, the console is where the failure shows; the very error object of the
    // registration is expected.
    expect(log).toHaveBeenCalledWith('Caught error: ', offline);
  });

  it('while logged out: no "loginStateChanged", but "hasUpdatedUserProfile" after the registration', async () => {
    const order: string[] = [];
    env.services.register.mockImplementation(async () => void order.push('register'));
    await MessageCenter.subscribe(Topics.loginStateChanged, () => order.push('loginStateChanged'));
    await MessageCenter.subscribe(Topics.hasUpdatedUserProfile, () => order.push('hasUpdatedUserProfile'));
    await KORMActions.logout();
    // Having no login to end, the topic about the login state is left out, while the registration
    // still runs and the profile topic waits for it.
    expect(order).toEqual(['register', 'hasUpdatedUserProfile']);
    // No alias is held, so there is no key to delete.
    expect(env.services.deleteSigningKey).not.toHaveBeenCalled();
  });

  it('a credential storage that cannot remove leaves an empty text, which is no login at the next start', async () => {
    await loggedIn();
    const remove = vi.spyOn(env.secure, 'remove').mockRejectedValue(new Error('locked'));
    await KORMActions.logout();
    expect(remove).toHaveBeenCalled();
    expect(await env.secure.get('oauthCredentials')).toBe('');
    // Loads the state again from what is stored, as at a start of the app. What the failed removal
    // left behind must not count as a login.
    await KORMActions.init();
    expect(SharedData.isAuthorized).toBe(false);
  });
});
