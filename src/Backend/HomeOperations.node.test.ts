/*
 * Runs the home, catalogue, search, push message and ad reads against a demo backend and checks
 * both the request that arrived and the models built from the answer. A test calls an operation,
 * then inspects the newest recorded request and the newest call to the spied CacheUtils.get, so
 * those checks must follow directly after the call they concern. Odd answers are queued for a path
 * and used up by one request. Where a test asks the same path twice for different answers, it
 * empties the cache in between, so that the second call reaches the backend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoFaults } from '../../demo/areas/faults';
import { deviceStore } from '../../demo/data/devices';
import { DEMO_MEMBERS, DEMO_TRAINER } from '../../demo/data/members';
import { demoApi, signIn, withDemoBackend } from '../../test-support/backendHarness';
import type { WireRequest } from '../../test-support/demoBackend';
import { AppInsightsManager } from '../Analytics/AppInsightsManager';
import { SharedData } from '../Data/SharedData';
import type { DiscoveryFeedElement } from '../Models/Home/DiscoveryFeed';
import { CacheUtils } from './Http/CacheUtils';
import { HttpStatusError } from './Http/HttpStatusError';
import * as HomeOperations from './HomeOperations';
import * as TrainerOperations from './TrainerOperations';
import { KormError } from './KormError';
import { NetworkException } from './NetworkException';
import { KORMCacheManager } from './Http/KORMCacheManager';

// Vitest hoists this call above the imports, so the operations load the demo environment in place
// of the real one.
vi.mock('./Environment', () => import('../../test-support/demoEnvironment'));

/**
 * 86,400,000 ms; the 60-day windows below are therefore 5,184,000,000 ms long.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const demo = withDemoBackend();
let cacheGet: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // No replacement is given, so the real method still runs and caching behaves as usual while its
  // arguments are recorded.
  cacheGet = vi.spyOn(CacheUtils, 'get');
});

const last = (): WireRequest => demo.requests.at(-1)!;
/**
 * Keeps the order in which the parameters were sent, which lets tests compare Object.keys with a
 * list. A repeated key would keep only its last value.
 */
const query = (r: WireRequest = last()) => Object.fromEntries(r.query.entries());
/** The authorisation and cache choice of the last GET: [authorize, disableCaching]. */
const choice = () => cacheGet.mock.calls.at(-1)!.slice(1, 3);
/**
 * The body is raw text sent with status 200, so it can be any JSON, even null. After one use the
 * path gives its normal demo answer again.
 */
const answerOnce = (path: string, body: string) =>
  demoFaults.add({ kind: 'malformed', path, status: 200, body, times: 1 });

describe('Backend.fetchHome', () => {
  // Before the preferences are loaded, null is a regular result and not a failure; the empty
  // request list proves that neither call went out.
  it('sends nothing and gives null before the preferences are loaded', async () => {
    SharedData.prefsLoaded = false;
    expect(await HomeOperations.fetchHome(true)).toBeNull();
    expect(await HomeOperations.fetchDiscoveryFeed()).toBeNull();
    expect(demo.requests).toEqual([]);
  });

  it("logged out: the wire form, the caller's cache choice, no token, and a readable feed", async () => {
    // The operation reads the clock itself, so the expected start of the window can only be
    // bracketed between a time taken before the call and one taken after it.
    const before = Date.now();
    const home = (await HomeOperations.fetchHome(true))!;
    expect(last()).toMatchObject({ method: 'GET', path: '/v3/home' });
    const q = query();
    // Comparing the key list checks the order of the parameters and that no further one is sent.
    expect(Object.keys(q)).toEqual(['deviceId', 'pageSize', 'historicalDataOptOut', 'pushMessagesFrom']);
    expect(q).toMatchObject({ deviceId: SharedData.deviceId, pageSize: '10', historicalDataOptOut: 'false' });
    expect(Number(q.pushMessagesFrom)).toBeGreaterThanOrEqual(before - 60 * DAY_MS);
    expect(Number(q.pushMessagesFrom)).toBeLessThanOrEqual(Date.now() - 60 * DAY_MS);
    expect(last().headers.authorization).toBeUndefined();
    // Not authorised, caching disabled. The second fetch below passes false and gets [false,
    // false], so the argument arrives as the caller gave it.
    expect(choice()).toEqual([false, true]);

    expect(home.infoBoxes.map((b) => b.id)).toEqual([301, 302]);
    expect(home.tlEvents).toBeUndefined();
    // A full page: ten elements for the pageSize of 10 sent above, with more to come.
    expect(home.discover.feed).toHaveLength(10);
    expect(home.discover.moreAvailable).toBe(true);
    expect(home.discoverHighlights.length).toBeGreaterThan(0);
    // The newest inbox message of the window rides along.
    expect(home.myKorm.feed.some((e) => e.pushMessage?.pushMessageId === 4211)).toBe(true);

    await HomeOperations.fetchHome(false);
    expect(choice()).toEqual([false, false]);
  });

  it('personalisation off sends "historicalDataOptOut" true and the feed holds no suggestions', async () => {
    SharedData.homeFeedPersonalizationEnabled = false;
    const home = (await HomeOperations.fetchHome(true))!;
    expect(query().historicalDataOptOut).toBe('true');
    // Elements of another kind give undefined in all three tests and drop out. Comparing the
    // remainder with [] shows the offending elements when the test fails.
    const suggestions = home.myKorm.feed.filter(
      (e) => e.sport?.isSuggestion || e.facility?.isSuggestion || e.events?.some((x) => x.isSuggestion),
    );
    expect(suggestions).toEqual([]);
  });

  it("logged in: authorised, the device's favourites in the feed, and the feed counted for analytics", async () => {
    signIn(DEMO_MEMBERS[0]!.id);
    // Stored under the same device id that the request carries, and before the fetch, because that
    // is how the backend finds the favourites for the feed.
    deviceStore(demo.ctx).setFavorites(SharedData.deviceId!, [
      {
        type: 'SPORT',
        sportId: 105,
        eventId: null,
        eventSeriesId: null,
        facilityId: null,
        description: 'Yoga',
      },
      {
        type: 'FACILITY',
        sportId: null,
        eventId: null,
        eventSeriesId: null,
        facilityId: 'F-ZEN',
        description: null,
      },
    ]);
    // Replaced with an empty function before the fetch, so that the call is recorded without any
    // analytics being logged.
    const counted = vi
      .spyOn(AppInsightsManager.instance, 'logNumberOfMyActivitiesElements')
      .mockImplementation(() => {});
    const home = (await HomeOperations.fetchHome(true))!;
    expect(last().headers.authorization).toMatch(/^Bearer /);
    expect(choice()).toEqual([true, true]);
    // Suggestions are skipped, because a suggested sport could otherwise be found first. The
    // favourite was stored as the number 105, but the feed element carries the id as text.
    expect(home.myKorm.feed.find((e) => e.sport && !e.sport.isSuggestion)!.sport!.id).toBe('105');
    expect(home.myKorm.feed.find((e) => e.facility && !e.facility.isSuggestion)!.facility!.id).toBe('F-ZEN');
    expect(counted).toHaveBeenCalledWith({ elements: home.myKorm.feed });
  });

  it('the trainer gets the assigned lessons; one cancelled from its form shows as cancelled', async () => {
    signIn(DEMO_TRAINER.id);
    const home = (await HomeOperations.fetchHome(true))!;
    expect(home.tlEvents!.length).toBeGreaterThan(0);
    // Picks a lesson that lies ahead and is not yet cancelled, so that the change seen afterwards
    // can only come from the cancellation below.
    const lesson = home.tlEvents!.find((e) => e.start!.getTime() > Date.now() && !e.cancelled)!;
    expect(await TrainerOperations.cancelEvent(lesson, 'Halle gesperrt')).toBe(true);
    // Fetched anew with caching disabled and matched by id, since the lesson object held from
    // before would not show what the server now says.
    const after = (await HomeOperations.fetchHome(true))!.tlEvents!.find((e) => e.id === lesson.id)!;
    expect([after.cancelled, after.status, after.enrollmentButtonState]).toEqual([true, 'cancelled', 'NONE']);
  });

  // A string must occur within the message, while a regular expression must match it. The first
  // row fails at the null check; the second is valid JSON that fails while the model is read.
  it.each<[string, string, RegExp | string]>([
    ['null', 'null', 'Backend.fetchHome: json is null'],
    ['no "myKorm"', '{"infoBoxes":[],"discover":{"moreAvailable":false}}', /HomeData\."myKorm"/],
  ])('an answer of %s fails the operation', async (_name, body, error) => {
    answerOnce('/v3/home', body);
    await expect(HomeOperations.fetchHome(true)).rejects.toThrow(error);
  });
});

describe('Backend.fetchDiscoveryFeed', () => {
  it('pages on with the identity of the last element, never through the cache, until no more are available', async () => {
    const first = (await HomeOperations.fetchDiscoveryFeed())!;
    // The first page is asked for without lastItemId and lastItemType; they appear only once there
    // is an element to continue from.
    expect(Object.keys(query())).toEqual(['deviceId', 'pageSize']);
    expect(choice()).toEqual([false, true]);
    const seen: DiscoveryFeedElement[] = [...first.feed];
    let page = first;
    let pages = 1;
    let afterAd: Record<string, string> | null = null;
    // The limit of ten pages ends the loop even if the server kept announcing more; the check on
    // moreAvailable after the loop would then fail.
    while (page.moreAvailable && pages < 10) {
      // Taken from everything seen so far and not from the current page, so there is still a last
      // element if a page comes back empty.
      const lastShown = seen.at(-1)!;
      page = (await HomeOperations.fetchDiscoveryFeed(lastShown))!;
      pages++;
      expect(query()).toMatchObject({ lastItemId: lastShown.identifier, lastItemType: lastShown.itemType });
      if (lastShown.itemType === 'SPONSOR') afterAd = query();
      seen.push(...page.feed);
    }
    expect(page.moreAvailable).toBe(false);
    expect(pages).toBeGreaterThan(1);
    // The type is part of the key because ids of different kinds may coincide. If paging repeated
    // an element, the set would be smaller than the list.
    const identities = seen.map((e) => `${e.itemType}:${e.identifier}`);
    expect(new Set(identities).size).toBe(identities.length);
    expect(new Set(seen.map((e) => e.itemType))).toEqual(new Set(['URL_ELEMENT', 'SPONSOR', 'HIGHLIGHT']));

    // A page after an ad sends the sponsor id as text.
    const ad = seen.find((e) => e.itemType === 'SPONSOR')!;
    // Asked for explicitly, because whether an ad happens to end a page depends on the demo data.
    await HomeOperations.fetchDiscoveryFeed(ad);
    afterAd ??= query();
    expect(query()).toMatchObject({ lastItemId: String(ad.ad!.id), lastItemType: 'SPONSOR' });
  });

  it('an unknown last element is refused by the server and fails the call', async () => {
    const page = (await HomeOperations.fetchDiscoveryFeed())!;
    // Shares the prototype of a real element, so what the class defines there still works, while
    // its own properties hide the rest: only urlElement is set, with an id the server does not
    // know.
    const forged = Object.create(Object.getPrototypeOf(page.feed[0]!), {
      urlElement: { value: { id: 1 } },
      ad: { value: undefined },
      highlight: { value: undefined },
    });
    await expect(HomeOperations.fetchDiscoveryFeed(forged)).rejects.toBeInstanceOf(KormError);
  });
});

describe('catalogue reads', () => {
  // An empty search text counts as no search and sends no parameter, the same as leaving the
  // options out.
  it('facilities: no query for an empty search, "search" otherwise, the caller\'s cache choice', async () => {
    const all = await HomeOperations.fetchFacilities();
    expect(last().path).toBe('/v2/facilities');
    expect(query()).toEqual({});
    expect(choice()).toEqual([false, false]);
    expect(all.length).toBeGreaterThan(3);
    await HomeOperations.fetchFacilities({ search: '' });
    expect(query()).toEqual({});
    const found = await HomeOperations.fetchFacilities({ disableCaching: true, search: 'Höngg' });
    expect(query()).toEqual({ search: 'Höngg' });
    expect(choice()).toEqual([false, true]);
    expect(found.map((f) => f.id)).toEqual(['F-HOE']);
  });

  it('one facility by id; an id with a slash stays one path segment', async () => {
    expect((await HomeOperations.fetchFacility('F-HOE', false)).name).toBe('Sportzentrum Höngg');
    expect(last().path).toBe('/v2/facilities/F-HOE');
    // The slashes are encoded, so "a/../b" arrives as "a%2F..%2Fb" and the ".." cannot lead to
    // another path. The server then refuses the unknown id.
    await expect(HomeOperations.fetchFacility('a/../b', true)).rejects.toBeInstanceOf(KormError);
    expect(last().path).toBe('/v2/facilities/a%2F..%2Fb');
    // The expected text is taken from the error class itself, so the test keeps working if the
    // wording for a status changes.
    await expect(HomeOperations.fetchFacility('nope', false)).rejects.toThrow(
      new HttpStatusError(404).message,
    );
  });

  it('sports by group and search; one sport by integer id; the groups', async () => {
    // Each filter is left out on its own: group 2 with an empty search sends only "group", and a
    // null group with "yoga" sends only "search".
    const fitness = await HomeOperations.fetchSports(false, 2, '');
    expect(query()).toEqual({ group: '2' });
    expect(fitness.map((s) => s.id)).toContain(105);
    await HomeOperations.fetchSports(true, null, 'yoga');
    expect(query()).toEqual({ search: 'yoga' });
    expect(choice()).toEqual([false, true]);
    const sport = await HomeOperations.fetchSport(112, false);
    expect(last().path).toBe('/v2/sports/112');
    expect(sport.name?.getWithLanguageCode('en')).toBe('Climbing');
    const groups = await HomeOperations.fetchSportGroups(false);
    expect(last().path).toBe('/v2/sports/groups');
    expect(groups[0]).toMatchObject({ id: 1, name: 'Ballsport' });
  });

  it('favourites and special events carry the device id', async () => {
    const favorites = await HomeOperations.fetchFavorites(true);
    expect(last().path).toBe('/v2/sportAndFacilityFavorites');
    expect(query()).toEqual({ deviceId: SharedData.deviceId });
    expect(favorites.sports.some((s) => s.isSuggestion)).toBe(true);
    const specials = await HomeOperations.fetchSpecialEvents(false);
    expect(query()).toEqual({ deviceId: SharedData.deviceId });
    // Compares the whole list, so the order of the special events counts as well as their
    // presence.
    expect(specials.map((s) => s.id)).toEqual(['SP-1', 'SP-2', 'SP-3']);
    const one = await HomeOperations.fetchSpecialEvent('SP-2', true);
    expect(last().path).toBe('/v2/events/specials/SP-2');
    expect(one.name?.getWithLanguageCode('de')).toMatch(/^Sportnacht/);
  });

  it('list answers drop JSON null elements; a missing device id is sent as ""', async () => {
    // Cleared before the call, since the id is read when the request is built. The parameter stays
    // in the query with an empty value instead of disappearing.
    SharedData.deviceId = undefined;
    answerOnce('/v2/events/specials', '[null, {"id": "X1"}, null]');
    expect((await HomeOperations.fetchSpecialEvents(true)).map((s) => s.id)).toEqual(['X1']);
    expect(query()).toEqual({ deviceId: '' });
  });

  // Each row holds the operation, the path that gets the null answer, the call and the note
  // expected in the message. The path must match the one the call asks for, or the queued answer
  // is never used.
  it.each<[string, string, () => Promise<unknown>, string]>([
    ['fetchFacilities', '/v2/facilities', () => HomeOperations.fetchFacilities(), 'facilities is null'],
    [
      'fetchFacility',
      '/v2/facilities/F-ZEN',
      () => HomeOperations.fetchFacility('F-ZEN', true),
      'facility is null',
    ],
    ['fetchSports', '/v2/sports', () => HomeOperations.fetchSports(true), 'sports is null'],
    ['fetchSport', '/v2/sports/101', () => HomeOperations.fetchSport(101, true), 'sport is null'],
    [
      'fetchSportGroups',
      '/v2/sports/groups',
      () => HomeOperations.fetchSportGroups(true),
      'sportGroups is null',
    ],
    [
      'fetchFavorites',
      '/v2/sportAndFacilityFavorites',
      () => HomeOperations.fetchFavorites(true),
      'favorites is null',
    ],
    [
      'fetchSpecialEvents',
      '/v2/events/specials',
      () => HomeOperations.fetchSpecialEvents(true),
      'events is null',
    ],
    [
      'fetchSpecialEvent',
      '/v2/events/specials/SP-1',
      () => HomeOperations.fetchSpecialEvent('SP-1', true),
      'events is null',
    ],
    [
      'fetchDiscoveryFeed',
      '/v3/home/discover/feed',
      () => HomeOperations.fetchDiscoveryFeed(),
      'json is null',
    ],
    ['search', '/v2/search', () => HomeOperations.search('x'), 'response is null'],
    [
      'fetchManualPushMessages',
      '/pushmessages',
      () => HomeOperations.fetchManualPushMessages(),
      'messages is null',
    ],
  ])('%s: an answer "null" fails with its note', async (name, path, call, note) => {
    answerOnce(path, 'null');
    // Turns the rejection into a value so that class and message can both be checked. If the call
    // succeeded, its result would land here and fail the instance check.
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkException);
    expect((failure as Error).message).toBe(`Backend.${name}: ${note}`);
  });

  // These calls all leave caching on, because the rule under test is that only an answer which
  // could be read may stay in the cache.
  it.each<[string, string, () => Promise<unknown>]>([
    ['fetchHome', '/v3/home', () => HomeOperations.fetchHome(false)],
    ['fetchFacilities', '/v2/facilities', () => HomeOperations.fetchFacilities()],
    ['fetchFacility', '/v2/facilities/F-ZEN', () => HomeOperations.fetchFacility('F-ZEN', false)],
    ['fetchSports', '/v2/sports', () => HomeOperations.fetchSports(false)],
    ['fetchSport', '/v2/sports/101', () => HomeOperations.fetchSport(101, false)],
    ['fetchSportGroups', '/v2/sports/groups', () => HomeOperations.fetchSportGroups(false)],
    ['fetchFavorites', '/v2/sportAndFacilityFavorites', () => HomeOperations.fetchFavorites(false)],
    ['fetchSpecialEvents', '/v2/events/specials', () => HomeOperations.fetchSpecialEvents(false)],
    ['fetchSpecialEvent', '/v2/events/specials/SP-1', () => HomeOperations.fetchSpecialEvent('SP-1', false)],
    ['search', '/v2/search', () => HomeOperations.search('Yoga')],
    ['fetchManualPushMessages', '/pushmessages', () => HomeOperations.fetchManualPushMessages()],
    ['fetchAds', '/sponsoren', () => HomeOperations.fetchAds()],
  ])(
    '%s through the cache: an answer that gives no record is not kept, so the retry loads',
    async (name, path, call) => {
      // Without this, an entry left by an earlier call could answer the first request, and the
      // queued fault would not be reached.
      await KORMCacheManager.emptyCache();
      // "null" gives no record to every read but the ads, which take it for no ads.
      answerOnce(path, name === 'fetchAds' ? '{"errorMsg": "Wartung"}' : 'null');
      await expect(call()).rejects.toThrow();
      // Counted after the failed call, so the later "+ 1" means that the retry itself went to the
      // server exactly once. Had the bad answer been kept, no request would have been added.
      const asked = demo.requests.length;
      await expect(call()).resolves.toBeDefined();
      expect(demo.requests.length).toBe(asked + 1);
    },
  );

  // Stricter than the special events, where null elements are dropped: here a single null among
  // readable groups rejects the list.
  it('a sport group that cannot be read fails the whole list', async () => {
    answerOnce('/v2/sports/groups', '[{"id": 1, "name": "Ballsport"}, null]');
    await expect(HomeOperations.fetchSportGroups(true)).rejects.toThrow(TypeError);
  });
});

describe('Backend.search', () => {
  it('sends the query, also when empty, through the cache, and reads every kind', async () => {
    const found = await HomeOperations.search('Yoga');
    expect(last().path).toBe('/v2/search');
    expect(query()).toEqual({ query: 'Yoga' });
    expect(choice()).toEqual([false, false]);
    expect(found.search).toBe('Yoga');
    // Checks the order of the kinds too, as the keys of a Map come in the order they were
    // inserted.
    expect([...found.results.keys()]).toEqual(['sport', 'facility', 'event', 'specialEvent']);
    expect(found.results.get('sport')!.map((h) => h.id)).toEqual([105]);
    expect(found.results.get('event')!.length).toBeGreaterThan(0);
    // Event ids are text while sport ids are numbers, as the 105 above shows, so code handling
    // hits must cope with both.
    expect(found.results.get('event')!.every((h) => typeof h.id === 'string')).toBe(true);

    expect((await HomeOperations.search('Höngg')).results.get('facility')!.map((h) => h.id)).toEqual([
      'F-HOE',
    ]);
    expect((await HomeOperations.search('Sportnacht')).results.get('specialEvent')!.map((h) => h.id)).toEqual(
      ['SP-2'],
    );
    // Unlike the facility search, an empty text is still sent as a parameter, and the answer is an
    // empty map rather than a failure.
    const empty = await HomeOperations.search('');
    expect(query()).toEqual({ query: '' });
    expect(empty.results.size).toBe(0);
  });

  it('an unknown kind is read as "other" without failing; an answer without results fails clearly', async () => {
    answerOnce('/v2/search', '{"search":"x","results":{"poll":[{"type":"poll","id":1}],"sport":[]}}');
    const answer = await HomeOperations.search('x');
    // The kind "poll" has become "other", and "sport" keeps its key although its list is empty.
    expect([...answer.results.keys()]).toEqual(['other', 'sport']);
    // The next call has the same path and query, so the answer just read could otherwise be served
    // again from the cache.
    await KORMCacheManager.emptyCache();
    answerOnce('/v2/search', '{"search":"x"}');
    await expect(HomeOperations.search('x')).rejects.toThrow(
      /SearchResponse\."results": expected an object \(required\)/,
    );
  });
});

describe('Backend.fetchManualPushMessages', () => {
  it('asks for the last 60 days of the device and reads the messages, the older one left out by the server', async () => {
    const before = Date.now();
    const messages = await HomeOperations.fetchManualPushMessages();
    expect(last().path).toBe('/pushmessages');
    const q = query();
    // The start of the window is called "from" here, whereas the home request sends it as
    // pushMessagesFrom.
    expect(Object.keys(q)).toEqual(['deviceId', 'from']);
    expect(Number(q.from)).toBeGreaterThanOrEqual(before - 60 * DAY_MS);
    expect(choice()).toEqual([false, false]);
    expect(messages.map((m) => m.pushMessageId)).toEqual([4211, 4198, 4175]);
    // The time arrives as JSON, which has no date type, so this shows that reading the message
    // converted it.
    expect(messages[0]!.sendAt).toBeInstanceOf(Date);
    await HomeOperations.fetchManualPushMessages({ disableCaching: true });
    expect(choice()).toEqual([false, true]);
  });

  it('an answer without "pushMessages" fails; null elements are dropped', async () => {
    // An object without the list gives the same message as a null answer, so callers see one kind
    // of failure for both.
    answerOnce('/pushmessages', '{}');
    await expect(HomeOperations.fetchManualPushMessages()).rejects.toThrow(
      'Backend.fetchManualPushMessages: messages is null',
    );
    answerOnce('/pushmessages', '{"pushMessages":[null,{"pushMessageId":1}]}');
    expect((await HomeOperations.fetchManualPushMessages()).map((m) => m.pushMessageId)).toEqual([1]);
    // The answer before this was readable and may have been kept, so the cache is emptied. The
    // failed "{}" answer needed no such step.
    await KORMCacheManager.emptyCache();
    // The id is the text "1", not the number 1: it is not converted, and the whole call fails.
    answerOnce('/pushmessages', '{"pushMessages":[{"pushMessageId":"1"}]}');
    await expect(HomeOperations.fetchManualPushMessages()).rejects.toThrow(
      'PushMessage."pushMessageId": expected an integer, got',
    );
  });
});

describe('Backend.fetchAds', () => {
  it('makes ad cards with German-only texts and addresses on the API', async () => {
    const ads = await HomeOperations.fetchAds();
    expect(last().path).toBe('/sponsoren');
    expect(choice()).toEqual([false, false]);
    // Built from the address of the running demo server, because the card addresses must point to
    // the API in use.
    const base = demoApi(demo.url).path;
    expect(ads[0]).toMatchObject({
      type: 'ad',
      id: 1,
      url: `${base}/sponsoren/1/goto`,
      imageUrl: `${base}/sponsoren/1/image`,
    });
    expect(ads[0]!.title!.de).toBe('Velowerk Zürich');
    expect(ads[0]!.title!.en).toBeUndefined();
    // With no English text the label falls back to the German one, so an English reader still sees
    // a title.
    expect(ads[0]!.title!.getWithLanguageCode('en')).toBe('Velowerk Zürich');
  });

  it('a missing text gives a Label with neither text; "null" gives no ads; an odd id stays inside /sponsoren/', async () => {
    // The first sponsor has no text and a plain id, the second an id full of path characters; both
    // must still become cards.
    answerOnce(
      '/sponsoren',
      '[{"sponsorId": 7, "titel": "Sieben"}, {"sponsorId": "../../v3/home", "frequenz": 1}]',
    );
    const [seven, odd] = await HomeOperations.fetchAds();
    expect([
      seven!.text!.de,
      seven!.text!.en,
      seven!.url.endsWith('/sponsoren/7/goto'),
      seven!.imageUrl.endsWith('/7/image'),
    ]).toEqual([undefined, undefined, true, true]);
    // Encoding turns "../../v3/home" into one segment, "..%2F..%2Fv3%2Fhome", so the address stays
    // below /sponsoren/. The card's own id keeps the raw text.
    expect(odd!.url.endsWith('/sponsoren/..%2F..%2Fv3%2Fhome/goto')).toBe(true);
    expect(odd!.id).toBe('../../v3/home');
    await KORMCacheManager.emptyCache();
    // For ads a null answer is a valid "no ads" and gives an empty list, where the other reads
    // treat it as a failure.
    answerOnce('/sponsoren', 'null');
    expect(await HomeOperations.fetchAds()).toEqual([]);
    await KORMCacheManager.emptyCache();
    // A frequency that is not an integer rejects the whole call; the ad is not skipped.
    answerOnce('/sponsoren', '[{"sponsorId": 1, "frequenz": "oft"}]');
    await expect(HomeOperations.fetchAds()).rejects.toThrow(/"frequenz": expected an integer/);
  });
});
