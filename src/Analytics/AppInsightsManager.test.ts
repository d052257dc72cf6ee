/*
 * Checks which usage events reach the far side of the analytics channel, comparing the argument
 * maps received there rather than calls inside the manager. The first group pairs a manager with a
 * recording channel, calls a log method, lets pending promises run and compares the record. The
 * second puts the web component behind the same channel client and collects its uploads, because
 * the opt-out is kept by the component and the manager does not ask for it. Favourites and login
 * come from shared app state, so a fresh state is set up before each test and inputs are written
 * straight into it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState } from '../../test-support/appState';
import { KORMActions } from '../Actions/KORMActions';
import { createAppInsights, type TrackEventArguments } from '../bridges/AppInsights';
import { AppInsightsWeb } from '../bridges/web/AppInsightsWeb';
import { SharedData } from '../Data/SharedData';
import { FavoriteSet, UserFavorite } from '../Models/User/UserFavorite';
import { KormTheme } from '../Style/KormTheme';
import { AppInsightsManager, groupByWeek, type CountableEvent } from './AppInsightsManager';

/**
 * Months count from zero, so 5 is June. `groupByWeek` goes back (3 + 6) % 7 = 2 days from this
 * Wednesday, which puts its bounds at local midnight on 9, 16 and 23 June.
 */
const NOW = new Date(2025, 5, 11, 12, 0); // Wednesday; the week began on Monday 9 June.

/** A manager over the real channel client, recording the argument maps the "app_insights" channel receives. */
function recordingManager() {
  const received: TrackEventArguments[] = [];
  const channel = createAppInsights(
    {
      initialize: async () => {},
      setEnabled: async () => {},
      // `void` drops the new length that `push` returns, so the promise resolves to nothing, as a
      // hand-over does.
      trackEvent: async (args) => void received.push(args),
    },
    () => NOW.getTime(),
  );
  // The week split is tied to `NOW` as well. With the manager's default it would use the real
  // date, and the fixed June events would fall outside both weeks.
  return { manager: new AppInsightsManager(channel, (events) => groupByWeek(events, NOW)), received };
}

/**
 * Runs on across tests; the ids only have to differ from each other and from the favourites' ids.
 */
let eventCount = 0;
/**
 * `flags` is spread last, so a test can override the defaults, the generated id included.
 */
const event = (
  start: Date | undefined,
  flags: Partial<Omit<CountableEvent, 'start'>> = {},
): CountableEvent => ({
  start,
  id: `E${++eventCount}`,
  isSuggestion: false,
  isEnrolled: false,
  ...flags,
});

beforeEach(() => {
  // Keeps the output quiet and also serves as the spy that the failed hand-over test reads.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  freshAppState();
});
afterEach(() => vi.restoreAllMocks());

describe('AppInsightsManager events as the channel receives them', () => {
  // The log methods return nothing to await. A zero timeout fires only after the promise callbacks
  // already queued, and those they queue in turn, have run.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('logAtAppStart sends favourites, theme and personalisation, weekly, in this order', async () => {
    const { manager, received } = recordingManager();
    // Four favourites but counts of 2 and 1: the one for an event belongs to neither count.
    SharedData.favorites = new FavoriteSet([
      new UserFavorite({ sportId: 1 }),
      new UserFavorite({ sportId: 2 }),
      new UserFavorite({ facilityId: 'F' }),
      new UserFavorite({ eventId: 'E' }),
    ]);
    SharedData.homeFeedPersonalizationEnabled = false;
    KormTheme.setTheme('black');
    manager.logAtAppStart();
    await flush();
    expect(received).toEqual([
      {
        timestamp: Math.floor(NOW.getTime() / 1000),
        eventSampleRate: 'weekly',
        key: 'favorites',
        tags: {},
        stringFields: {},
        intFields: { sportCount: 2, facilityCount: 1 },
        doubleFields: {},
        booleanFields: {},
      },
      expect.objectContaining({
        eventSampleRate: 'weekly',
        key: 'colorTheme',
        tags: { name: 'black' },
        stringFields: {},
        intFields: {},
      }),
      expect.objectContaining({
        eventSampleRate: 'weekly',
        key: 'personalisation',
        tags: { enabled: 'false' },
        stringFields: {},
        intFields: {},
      }),
    ]);
    KormTheme.setTheme('default');
  });

  // Each row gives the key, a title, the call, and the expected tags and string fields. Missing
  // values must arrive as empty text, not as absent fields.
  it.each([
    [
      'inspirationClick',
      'an ad',
      (m: AppInsightsManager) => m.logInspirationFeedClicked('AD', 'https://ad'),
      { type: 'AD' },
      { additionalInfo: 'https://ad' },
    ],
    [
      'inspirationClick',
      'without info',
      (m: AppInsightsManager) => m.logInspirationFeedClicked('URL', undefined),
      { type: 'URL' },
      { additionalInfo: '' },
    ],
    [
      'myKormClick',
      'a sport',
      (m: AppInsightsManager) => m.logMyKORMFeedClicked('SUGGESTION_SPORT', 'Yoga'),
      { type: 'SUGGESTION_SPORT' },
      { additionalInfo: 'Yoga' },
    ],
    [
      'myKormClick',
      'without argument',
      (m: AppInsightsManager) => m.logMyKORMFeedClicked('HIGHLIGHT'),
      { type: 'HIGHLIGHT' },
      { additionalInfo: '' },
    ],
    [
      'dismissedSuggestion',
      'of an event',
      (m: AppInsightsManager) => m.logDismissedEventSuggestion(undefined, 'Tennis'),
      { event: '', sport: 'Tennis' },
      {},
    ],
    [
      'dismissedSuggestion',
      'of a facility',
      (m: AppInsightsManager) => m.logDismissedSportSuggestion('Halle A'),
      { sport: 'Halle A' },
      {},
    ],
    [
      'infobox',
      'a link',
      (m: AppInsightsManager) => m.logInfoboxUrlClicked('https://info'),
      { clickedUrl: 'https://info' },
      {},
    ],
  ] as const)('%s %s', async (key, _case, log, tags, stringFields) => {
    const { manager, received } = recordingManager();
    log(manager);
    await flush();
    expect(received).toEqual([
      {
        timestamp: Math.floor(NOW.getTime() / 1000),
        eventSampleRate: 'instant',
        key,
        tags,
        stringFields,
        intFields: {},
        doubleFields: {},
        booleanFields: {},
      },
    ]);
    // `toEqual` ignores the order of members, so the order of the tags is compared separately.
    expect(Object.keys(received[0]!.tags)).toEqual(Object.keys(tags));
  });

  it('eventDetail sends the last origin set, again for a later detail, and nothing before any origin', async () => {
    const { manager, received } = recordingManager();
    manager.logEventDetailOrigin();
    manager.eventDetailOrigin = 'SEARCH_SCHEDULE';
    manager.logEventDetailOrigin();
    manager.logEventDetailOrigin();
    await flush();
    expect(received.map((r) => [r.key, r.tags])).toEqual([
      ['eventDetail', { origin: 'SEARCH_SCHEDULE' }],
      ['eventDetail', { origin: 'SEARCH_SCHEDULE' }],
    ]);
  });

  it.each([
    ['HOME_MY_ACTIVITIES', true, 'HOME_SUGGESTION_SPORT'],
    ['HOME_MY_ACTIVITIES', false, 'HOME_FAVORITE_SPORT'],
    ['SEARCH_SEARCH', true, 'SEARCH_SEARCH'],
  ] as const)(
    'the event detail turns origin %s (suggestion %s) into %s, and it stays',
    async (origin, isSuggestion, expected) => {
      const { manager, received } = recordingManager();
      manager.eventDetailOrigin = origin;
      manager.resolveMyActivitiesOrigin(isSuggestion);
      manager.logEventDetailOrigin();
      await flush();
      // The stored origin is checked besides the sent one, because a later detail that sets no
      // origin reports it again.
      expect([manager.eventDetailOrigin, received[0]!.tags.origin]).toEqual([expected, expected]);
    },
  );

  it('myKORM: nothing when logged out; nine zeros without events; counts per week and in all three totals', async () => {
    const { manager, received } = recordingManager();
    // No credentials are stored yet, so this call must send nothing although its event is
    // enrolled.
    manager.logNumberOfMyActivitiesElements({ elements: [{ events: [event(NOW, { isEnrolled: true })] }] });
    SharedData.oauthCredentials = '{"accessToken":"a"}';
    // Neither element has a list, so the counts run over an empty one and nine zeros are sent.
    manager.logNumberOfMyActivitiesElements({ elements: [{}, { events: null }] });
    SharedData.favorites = new FavoriteSet([
      new UserFavorite({ eventId: 'single' }),
      new UserFavorite({ eventSeriesId: 4 }),
    ]);
    const all = event(new Date(2025, 5, 12, 18), { isSuggestion: true, id: 'single', isEnrolled: true });
    // Suggestions are the 9 and 12 June events, favourites the 12th (by id) and 17th (by series),
    // enrolled the 12th and 1 July: two each in total. Only the 12th falls in this week and only
    // the 17th in the next.
    const list = [
      event(new Date(2025, 5, 17, 10), { seriesId: 4 }), // next week
      all, // this week
      event(new Date(2025, 5, 9, 0, 0), { isSuggestion: true }), // exactly Monday 00:00: neither week
      event(new Date(2025, 6, 1), { isEnrolled: true }), // later
    ];
    // Only the first element with a list is counted; adding the third would make the enrolled
    // total 3 instead of 2.
    manager.logNumberOfMyActivitiesElements({
      elements: [{}, { events: list }, { events: [event(NOW, { isEnrolled: true })] }],
    });
    await flush();
    expect(received).toHaveLength(2);
    expect(Object.values(received[0]!.intFields)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(received[1]!.intFields).toEqual({
      suggestionCountTotal: 2,
      favoritesCountTotal: 2,
      enrolledCountTotal: 2,
      suggestionCountThisWeek: 1,
      favoritesCountThisWeek: 1,
      enrolledCountThisWeek: 1,
      suggestionCountNextWeek: 0,
      favoritesCountNextWeek: 1,
      enrolledCountNextWeek: 0,
    });
    expect(Object.keys(received[1]!.intFields)[0]).toBe('suggestionCountTotal');
    // Sorted in place: the feed goes on showing this very list object.
    expect(list.map((e) => e.start!.getDate())).toEqual([9, 12, 17, 1]);
  });

  it('a failed hand-over goes to the uncaught-error handling', async () => {
    const failure = new Error('channel gone');
    const manager = new AppInsightsManager({ trackEvent: () => Promise.reject(failure) });
    manager.logInfoboxUrlClicked('u');
    // The rejection is handled in a promise callback, so the report appears only after this wait.
    await flush();
    expect(console.log).toHaveBeenCalledWith('Caught error: ', failure);
  });
});

describe('the analytics switch', () => {
  it('with analytics switched off the component sends nothing; switched on again it sends at once', async () => {
    const uploads: TrackEventArguments[][] = [];
    const component = new AppInsightsWeb({
      storage: null,
      batchSize: 1000,
      fetch: async (_url, init) => {
        uploads.push(JSON.parse(String(init!.body)).events);
        return new Response('{}', { status: 200 });
      },
    });
    const channel = createAppInsights(component);
    // The state is set up again around this channel, so that the switch in `KORMActions` and the
    // manager act on the same component.
    const { services } = freshAppState({ analytics: channel });
    const manager = new AppInsightsManager(channel);
    try {
      await KORMActions.initializeAppInsights(true);
      manager.logInfoboxUrlClicked('https://first');
      // The hand-over is not awaited, so an early flush may find nothing; flushing is repeated
      // until the event has arrived.
      await vi.waitFor(() => component.flush().then(() => expect(uploads.flat()).toHaveLength(1)));

      await KORMActions.setAnalyticsEnabled(false);
      expect(services.closeCrashReporting).toHaveBeenCalledTimes(1);
      manager.logInfoboxUrlClicked('https://while-off');
      manager.logMyKORMFeedClicked('URL', 'x');
      // An event that must not come cannot be polled for, so the test gives the hand-overs one
      // turn before it flushes.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await component.flush();
      expect(uploads.flat()).toHaveLength(1);

      await KORMActions.setAnalyticsEnabled(true);
      manager.logInfoboxUrlClicked('https://on-again');
      // Comparing the URLs shows that events logged while switched off are dropped, not kept and
      // sent later.
      await vi.waitFor(() =>
        component
          .flush()
          .then(() =>
            expect(uploads.flat().map((e) => e.tags.clickedUrl)).toEqual([
              'https://first',
              'https://on-again',
            ]),
          ),
      );
    } finally {
      // In `finally`, so that a failed expectation does not leave the component running into later
      // tests.
      component.stop();
    }
  });
});
