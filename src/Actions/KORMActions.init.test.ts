/*
 * Runs KORMActions.init against a prepared preference store, encrypted storage and replaced
 * services, then checks SharedData, the stored keys, the bus topics and the reported errors.
 * Stored values and topic listeners have to be in place before init is called, since one load
 * reads the keys and sends the topics. Clock and UUID are pinned, so generated values can be
 * compared exactly. The cases cover first and later starts, favourites, the half-yearly clean-up,
 * credentials and unreadable values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  freshAppState,
  pinNow,
  pinUuid,
  recordTopics,
  storedPreferences,
  storePreference,
  useSlowPreferenceStore,
} from '../../test-support/appState';
import { SharedData } from '../Data/SharedData';
import { MessageCenter } from '../Messaging/MessageCenter';
import { Topics } from '../Messaging/Topics';
import { UserFavorite } from '../Models/User/UserFavorite';
import { KORMActions } from './KORMActions';

/**
 * Month index 5 is June, and the time is local, so the clean-up date is stored as
 * 2025-06-10T12:00:00.000 whatever the time zone of the machine.
 */
const NOW = new Date(2025, 5, 10, 12, 0);

let log: ReturnType<typeof vi.spyOn>;
let env: ReturnType<typeof freshAppState>;
let clock: ReturnType<typeof pinNow>;
let newUuid: ReturnType<typeof pinUuid>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  env = freshAppState();
  clock = pinNow(NOW);
  newUuid = pinUuid('0f8fad5b-d9cb-469f-a165-70867728950e');
  // Writes land a macrotask later: a topic sent before its write was awaited would see the old value.
  useSlowPreferenceStore();
});
afterEach(() => vi.restoreAllMocks());

describe('KORMActions.init, first and second start', () => {
  it('first start with an empty store: ids, registration, clean-up time, empty favourites and the defaults', async () => {
    const topics = await recordTopics();
    await KORMActions.init();

    // Compares the whole store, so a key written needlessly fails as well: the default theme, for
    // example, is applied but not stored.
    expect(storedPreferences()).toEqual({
      favorites: '[]',
      lastDismissedSuggestionsCleanUp: '2025-06-10T12:00:00.000',
      deviceId: '0f8fad5b-d9cb-469f-a165-70867728950e',
      installationTimestamp: String(NOW.getTime()),
      pushVersion: '2',
    });
    // A missing pushVersion counts as 1, which is below the current version, so the load stores 2
    // and registers the device.
    expect(env.services.register).toHaveBeenCalledTimes(1);
    expect(env.services.applyTheme).toHaveBeenCalledWith('default');
    // Without a stored clean-up date the load only writes one and returns, so neither of the two
    // dismissal topics is sent.
    expect(topics).toEqual([Topics.favoritesUpdated, Topics.themeChanged]);
    expect(SharedData).toMatchObject({
      prefsLoaded: true,
      deviceId: '0f8fad5b-d9cb-469f-a165-70867728950e',
      initialOnBoardingCompleted: false,
      updateBoardingCompleted: false,
      hasSeenLoginScreen: false,
      hasLargeQrCode: true,
      qrCodeInvalidDueToTooManyDevices: false,
      analyticsEnabled: true,
      homeFeedPersonalizationEnabled: true,
      oauthCredentials: undefined,
      userProfile: undefined,
      isAuthorized: false,
    });
    expect(Object.values(SharedData.pushConfig!.toMap()).every(Boolean)).toBe(true);
    expect(SharedData.filterConfig!.toJson()).not.toHaveProperty('startingTime');
    expect(SharedData.favorites.size).toBe(0);
  });

  it('a second start changes no stored value and registers no more', async () => {
    await KORMActions.init();
    const afterFirst = storedPreferences();
    // Time and UUID move on before the second start; had the load generated the device id,
    // installation time or clean-up date anew, the comparison with the first snapshot would fail.
    clock.mockReturnValue(new Date(2025, 5, 11, 8, 0).getTime());
    newUuid.mockReturnValue('11111111-2222-4333-8444-555555555555');
    await KORMActions.init();
    expect(storedPreferences()).toEqual(afterFirst);
    expect(env.services.register).toHaveBeenCalledTimes(1);
  });

  it('runs the registration after the load, so it sees the loaded credentials', async () => {
    await env.secure.set('oauthCredentials', '{"accessToken":"a"}');
    let authorizedAtRegistration: boolean | undefined;
    // The mock reads isAuthorized at the moment it is called. A registration started before the
    // credentials were assigned to SharedData would record false here.
    env.services.register.mockImplementation(async () => {
      authorizedAtRegistration = SharedData.isAuthorized;
    });
    await KORMActions.init();
    expect(authorizedAtRegistration).toBe(true);
  });

  it('overlapping calls share one load', async () => {
    const first = KORMActions.init();
    const second = KORMActions.init();
    // Identity matters, not just an equal outcome: the second call finds the load still running
    // and is given that same promise.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    // A UUID is drawn only when no device id is stored, so a single draw on an empty store points
    // to a single load.
    expect(newUuid).toHaveBeenCalledTimes(1);
    // Once the shared load has settled, init starts a new one. It finds pushVersion 2 stored, so
    // the count of registrations stays at one.
    await KORMActions.init();
    expect(env.services.register).toHaveBeenCalledTimes(1);
  });

  it('a failing registration does not fail the load and is reported', async () => {
    env.services.register.mockRejectedValue(new Error('offline'));
    await KORMActions.init();
    // init does not wait for the registration, so the report of its failure may arrive after init
    // has resolved; hence the polling.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('Caught error: ', expect.objectContaining({ message: 'offline' })),
    );
    expect(SharedData.prefsLoaded).toBe(true);
  });

  it('reads every stored value back', async () => {
    // The true/false switches hold the opposite of their defaults, such as hasLargeQrCode false
    // against true, so a key that was not read would show up.
    const values: Record<string, string> = {
      readMessages: '["3","1"]',
      homeScreenDisabledAds: '["5"]',
      homeScreenDisabledInfoboxes: '["6","7"]',
      homeScreenDisabledEvents: '["E1"]',
      homeScreenDisabledSportsOrFacilities: '["S2"]',
      themeName: 'black',
      proxyOverride: 'proxy:8888',
      pushToken: 'push-token',
      initialOnBoardingCompleted: 'true',
      updateBoarding_v_6_0_completed: 'true',
      myActivitiesFilterConfig: '{"showFavorites":false}',
      hasSeenLoginScreen: 'true',
      keyName: 'alias-1',
      publicKeyCreatedAt: '1700000000000',
      hasLargeQrCode: 'false',
      qrCodeInvalidDueToTooManyDevices: 'true',
      analyticsEnabled: 'false',
      homeFeedPersonalizationEnabled: 'false',
      userProfile: '{"kormId":5,"hasPrintCard":true}',
      pushVersion: '2',
    };
    for (const [key, raw] of Object.entries(values)) storePreference(key, raw);
    await KORMActions.init();
    // A Set keeps insertion order, so the ids come back as stored, 3 before 1, without sorting.
    expect([...SharedData.readMessageIds]).toEqual([3, 1]);
    expect([...SharedData.homeScreenDisabledAdIds, ...SharedData.homeScreenDisabledInfoboxIds]).toEqual([
      5, 6, 7,
    ]);
    expect([
      ...SharedData.homeScreenDisabledEventIds,
      ...SharedData.homeScreenDisabledSportOrFacilityIds,
    ]).toEqual(['E1', 'S2']);
    expect(env.services.applyTheme).toHaveBeenCalledWith('black');
    expect(SharedData).toMatchObject({
      proxyOverride: 'proxy:8888',
      pushToken: 'push-token',
      initialOnBoardingCompleted: true,
      updateBoardingCompleted: true,
      hasSeenLoginScreen: true,
      keyName: 'alias-1',
      publicKeyCreatedAt: 1700000000000,
      hasLargeQrCode: false,
      qrCodeInvalidDueToTooManyDevices: true,
      analyticsEnabled: false,
      homeFeedPersonalizationEnabled: false,
    });
    expect(SharedData.myActivitiesFilterConfig.showFavorites).toBe(false);
    expect(SharedData.userProfile?.kormId).toBe(5);
    // The stored pushVersion is already the current one, so the load has no reason to register.
    expect(env.services.register).not.toHaveBeenCalled();
  });
});

describe('favourites', () => {
  it('converts the older lists in their order, stores them before announcing, and keeps the old keys', async () => {
    // The keys are stored in a different order from the conversion, which goes sports, facilities,
    // events, then event series; the result must follow the latter.
    storePreference('favoriteSportIds', '["12"]');
    storePreference('plannedEventIds', '["E77"]');
    storePreference('favoriteFacilityIds', '["F1"]');
    storePreference('plannedEventSeriesIds', '["9"]');
    let storedWhenAnnounced: string | undefined;
    // Takes the stored text at the moment the topic arrives. With the slow store, an announcement
    // sent before the write was awaited would find no "favorites" key yet.
    await MessageCenter.subscribe(
      Topics.favoritesUpdated,
      () => (storedWhenAnnounced = storedPreferences().favorites),
    );
    await KORMActions.init();

    const expected = [
      new UserFavorite({ sportId: 12 }),
      new UserFavorite({ facilityId: 'F1' }),
      new UserFavorite({ eventId: 'E77' }),
      new UserFavorite({ eventSeriesId: 9 }),
    ];
    expect([...SharedData.favorites].map((f) => f.key)).toEqual(expected.map((f) => f.key));
    // The list is encoded twice: every favourite is a JSON text of its own inside a JSON array of
    // strings, so one broken entry can be dropped without losing the rest.
    expect(storedWhenAnnounced).toBe(JSON.stringify(expected.map((f) => JSON.stringify(f.toJson()))));
    expect(storedPreferences()).toMatchObject({ favoriteSportIds: '["12"]', plannedEventIds: '["E77"]' });
  });

  it('converts nothing once "favorites" exists, even as an empty list', async () => {
    // An empty list is still a stored list, so loadFavorites returns before it looks at the older
    // keys. Otherwise a member who removed the last favourite would get the old ones back.
    storePreference('favorites', '[]');
    storePreference('favoriteSportIds', '["12"]');
    await KORMActions.init();
    expect(SharedData.favorites.size).toBe(0);
    expect(storedPreferences().favorites).toBe('[]');
  });

  it('drops an unreadable entry, keeps the others, and leaves the stored list as it was', async () => {
    const good = JSON.stringify(new UserFavorite({ sportId: 3 }).toJson());
    // One readable entry is followed by three bad kinds: broken JSON, a JSON null, and a sportId
    // of the wrong type.
    const raw = JSON.stringify([good, '{broken', 'null', JSON.stringify({ sportId: 'three' })]);
    storePreference('favorites', raw);
    await KORMActions.init();
    expect([...SharedData.favorites].map((f) => f.sportId)).toEqual([3]);
    // loadFavorites writes only after a conversion, so dropping entries in memory does not erase
    // them from the store.
    expect(storedPreferences().favorites).toBe(raw);
    expect(log).toHaveBeenCalledWith('Caught error: ', expect.anything());
  });
});

describe('half-yearly clean-up of dismissed suggestions', () => {
  // Takes the month as 1 to 12, unlike Date, so at(2025, 2, 15) is 15 February at local midnight.
  const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
    new Date(y, m - 1, d, h, min, s, ms);
  // Builds the stored date format by hand, in local time and without a zone, so the expected text
  // does not depend on formatIsoLocal.
  const iso = (date: Date) => {
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
  };

  // A clean-up is due when last < bound < now, both strictly, for 15 February or 15 September of
  // the current year. From 20 December 2024 to 10 January 2025 both bounds still lie ahead, so
  // nothing is due; by 16 February the first one lies between the two dates. A start exactly on
  // the bound does not count yet, one millisecond later does.
  it.each([
    ['10 Feb → 16 Feb', at(2025, 2, 10), at(2025, 2, 16), true],
    ['16 Feb → 20 Feb', at(2025, 2, 16), at(2025, 2, 20), false],
    ['20 Dec → 10 Jan', at(2024, 12, 20), at(2025, 1, 10), false],
    ['20 Dec → 16 Feb', at(2024, 12, 20), at(2025, 2, 16), true],
    ['10 Feb → exactly 15 Feb 00:00', at(2025, 2, 10), at(2025, 2, 15), false],
    ['10 Feb → 15 Feb 00:00:00.001', at(2025, 2, 10), at(2025, 2, 15, 0, 0, 0, 1), true],
    ['exactly 15 Feb 00:00 → 16 Feb', at(2025, 2, 15), at(2025, 2, 16), false],
    ['1 Sep → 20 Sep', at(2025, 9, 1), at(2025, 9, 20), true],
    ['16 Feb → 14 Sep', at(2025, 2, 16), at(2025, 9, 14, 23, 59), false],
  ])('%s: due %s', async (_name, last, now, due) => {
    clock.mockReturnValue(now.getTime());
    storePreference('lastDismissedSuggestionsCleanUp', iso(last));
    storePreference('homeScreenDisabledEvents', '["E1"]');
    storePreference('homeScreenDisabledSportsOrFacilities', '["S1"]');
    // Dismissed infoboxes are not part of the clean-up; this value must survive whether or not it
    // is due.
    storePreference('homeScreenDisabledInfoboxes', '["4"]');
    const topics = await recordTopics();
    // Keeps a copy of the store as it was when each dismissal topic arrived, so that the order of
    // writes and topics can be checked afterwards.
    const storedAt: Record<string, Record<string, string>> = {};
    for (const topic of [Topics.sportOrFacilityDismissed, Topics.eventDismissed])
      await MessageCenter.subscribe(topic, () => (storedAt[topic] = storedPreferences()));
    await KORMActions.init();

    const stored = storedPreferences();
    if (due) {
      // Only the first two topics are compared, because the load sends its own closing topics
      // after the clean-up.
      expect(topics.slice(0, 2)).toEqual([Topics.sportOrFacilityDismissed, Topics.eventDismissed]);
      // Each list is stored empty before its topic goes out; the events list only after the first topic.
      expect(storedAt[Topics.sportOrFacilityDismissed]).toMatchObject({
        homeScreenDisabledSportsOrFacilities: '[]',
        homeScreenDisabledEvents: '["E1"]',
      });
      expect(storedAt[Topics.eventDismissed]).toMatchObject({ homeScreenDisabledEvents: '[]' });
      expect([stored.homeScreenDisabledEvents, stored.homeScreenDisabledSportsOrFacilities]).toEqual([
        '[]',
        '[]',
      ]);
      // Moving the date to now puts it past the bound, which keeps the next start from clearing
      // again in the same half-year.
      expect(stored.lastDismissedSuggestionsCleanUp).toBe(iso(now));
      expect(
        SharedData.homeScreenDisabledEventIds.size + SharedData.homeScreenDisabledSportOrFacilityIds.size,
      ).toBe(0);
    } else {
      expect(topics).toEqual([Topics.favoritesUpdated, Topics.themeChanged]);
      expect([stored.homeScreenDisabledEvents, stored.homeScreenDisabledSportsOrFacilities]).toEqual([
        '["E1"]',
        '["S1"]',
      ]);
      // The old date has to stay when nothing was cleared. Moved to exactly 15 February 00:00, for
      // instance, it would no longer lie before the bound, and that clean-up would be skipped for
      // good.
      expect(stored.lastDismissedSuggestionsCleanUp).toBe(iso(last));
    }
    expect(stored.homeScreenDisabledInfoboxes).toBe('["4"]');
  });
});

describe('credentials', () => {
  it('moves credentials out of the preference store into the encrypted storage', async () => {
    const credentials = '{"accessToken":"acc-TOKEN-1","refreshToken":"ref-TOKEN-2"}';
    storePreference('oauthCredentials', credentials);
    await KORMActions.init();
    expect(SharedData.isAuthorized).toBe(true);
    expect(SharedData.oauthCredentials).toBe(credentials);
    expect(storedPreferences()).not.toHaveProperty('oauthCredentials');
    expect(await env.secure.get('oauthCredentials')).toBe(credentials);
    // Both tokens contain "TOKEN", so searching the whole of localStorage also finds a copy left
    // under another key.
    expect(JSON.stringify({ ...localStorage })).not.toContain('TOKEN');
  });

  it('an encrypted storage that cannot take them leaves them where they were, logged in, for the next load', async () => {
    const credentials = '{"accessToken":"acc-TOKEN-1"}';
    storePreference('oauthCredentials', credentials);
    storePreference('userProfile', '{"kormId":5,"hasPrintCard":true}');
    // The write to the encrypted storage comes before the removal from the preferences, so its
    // failure skips the removal and the only stored copy is kept.
    vi.spyOn(env.secure, 'set').mockRejectedValue(new Error('IndexedDB unavailable'));
    await KORMActions.init();
    // The profile is read after the credentials have been awaited, so its presence shows that the
    // load went on past the failed move.
    expect([SharedData.oauthCredentials, SharedData.userProfile?.kormId, SharedData.prefsLoaded]).toEqual([
      credentials,
      5,
      true,
    ]);
    expect(storedPreferences().oauthCredentials).toBe(credentials);
    expect(log).toHaveBeenCalledWith(
      'Caught error: ',
      expect.objectContaining({ message: 'IndexedDB unavailable' }),
    );
  });

  it('an empty stored credentials text is not a login', async () => {
    await env.secure.set('oauthCredentials', '');
    await KORMActions.init();
    expect(SharedData.oauthCredentials).toBe('');
    expect(SharedData.isAuthorized).toBe(false);
  });
});

describe('a stored value that cannot be read', () => {
  // Each row names a key, a raw text its reader cannot fully use, and a check of what takes its
  // place. Lists of ids lose just the bad entry, so ["1","x","3"] gives 1 and 3, while an
  // unreadable pushVersion counts as 1 and leads to a registration.
  it.each([
    ['filterConfig', 'not json', () => expect(SharedData.filterConfig!.onlyAvailable).toBe(false)],
    ['pushConfig', '{"freePlaces":"no"}', () => expect(SharedData.pushConfig!.freePlaces).toBe(true)],
    [
      'myActivitiesFilterConfig',
      '[1]',
      () => expect(SharedData.myActivitiesFilterConfig.showEnrollments).toBe(true),
    ],
    ['readMessages', '["1","x","3"]', () => expect([...SharedData.readMessageIds]).toEqual([1, 3])],
    ['homeScreenDisabledAds', '{"a":1}', () => expect(SharedData.homeScreenDisabledAdIds.size).toBe(0)],
    ['hasLargeQrCode', 'maybe', () => expect(SharedData.hasLargeQrCode).toBe(true)],
    ['analyticsEnabled', '1', () => expect(SharedData.analyticsEnabled).toBe(true)],
    ['userProfile', '{"kormId":1}', () => expect(SharedData.userProfile).toBeUndefined()],
    ['publicKeyCreatedAt', 'soon', () => expect(SharedData.publicKeyCreatedAt).toBeUndefined()],
    ['pushVersion', 'two', () => expect(env.services.register).toHaveBeenCalledTimes(1)],
    [
      'installationTimestamp',
      'yesterday',
      () => expect(storedPreferences().installationTimestamp).toBe(String(NOW.getTime())),
    ],
    [
      'lastDismissedSuggestionsCleanUp',
      '15.02.2025',
      () => expect(storedPreferences().lastDismissedSuggestionsCleanUp).toBe('2025-06-10T12:00:00.000'),
    ],
  ])('%s = %j: default used, reported, the rest loaded', async (key, raw, check) => {
    storePreference('deviceId', 'kept-device-id');
    storePreference('themeName', 'dark');
    storePreference('readMessages', '["8"]');
    // Stored last, so that in the readMessages row the broken list replaces the good one written
    // just above.
    storePreference(key, raw);
    await KORMActions.init();
    check();
    expect(SharedData.prefsLoaded).toBe(true);
    expect(SharedData.deviceId).toBe('kept-device-id');
    expect(env.services.applyTheme).toHaveBeenCalledWith('dark');
    // Whatever the reader threw, the report carries a StoredValueError, as reportUnreadable wraps
    // other errors before passing them on.
    expect(log).toHaveBeenCalledWith('Caught error: ', expect.objectContaining({ name: 'StoredValueError' }));
    // These three keys get a new value during the load. For the others the unreadable text must
    // stay in the store, since the default is used in memory only.
    if (
      key !== 'installationTimestamp' &&
      key !== 'lastDismissedSuggestionsCleanUp' &&
      key !== 'pushVersion'
    ) {
      expect(storedPreferences()[key]).toBe(raw);
    }
  });
});
