/*
 * Checks the rules of the member's activity list against one fixed set of events, set up to meet
 * different mixes of those rules. The table cases switch some keys off, run the shared events
 * through the filter and compare the ids that remain. The shared state supplies the favourites and
 * the dismissed ids, and the feed test at the end uses it again on a home answer parsed from JSON.
 * The tests themselves change neither the events nor the state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { eventJson } from '../../../test-support/homeFixtures';
import { Event } from '../../Models/Events/Event';
import { HomeData } from '../../Models/Home/HomeData';
import { MyActivitiesFilterConfig } from '../../Models/Settings/MyActivitiesFilterConfig';
import { FavoriteSet, UserFavorite } from '../../Models/User/UserFavorite';
import {
  isMyActivitiesFilterActive,
  isShownInMyActivities,
  MY_ACTIVITIES_SWITCHES,
  personalFeedEvents,
  withSwitch,
  type ActivitiesState,
  type MyActivitiesSwitch,
} from './MyActivitiesRules';

const FROM = '2026-03-26T18:00:00';
/**
 * `extra` is spread last, so a case can override the defaults. Series 77 is not a favourite in
 * `state`, which leaves `seriesFavorite` with its 88 as the one event matched by series.
 */
const event = (id: string, extra: Record<string, unknown> = {}) =>
  Event.fromJson(eventJson(id, { from: FROM, seriesId: 77, ...extra }), 'https://api.example')!;

const enrolled = event('enrolled', { isEnrolled: true, enrollmentStatus: 'COMPLETED' });
const waiting = event('waiting', { enrollmentStatus: 'WAIT_LIST' });
const lottery = event('lottery', { enrollmentStatus: 'IN_LOTTERY' });
const favorite = event('favorite');
const seriesFavorite = event('series', { seriesId: 88 });
const suggestion = event('suggestion', { isSuggestion: true });
const dismissedSuggestion = event('dismissed', { isSuggestion: true });
/**
 * Two rules can keep this one: enrolments, or suggestions despite the dismissal. It therefore
 * leaves the list only when both of those switches are off.
 */
const dismissedButBooked = event('dismissedBooked', { isSuggestion: true, isEnrolled: true });
const dismissedButFavorite = event('dismissedFavorite', { isSuggestion: true });
const plain = event('plain');
/**
 * The filter keeps this order, so the expected lists follow it. `plain` meets no rule and
 * `dismissedSuggestion` fails the home check, so neither is in an expected list.
 */
const ALL = [
  enrolled,
  waiting,
  lottery,
  favorite,
  seriesFavorite,
  suggestion,
  dismissedSuggestion,
  dismissedButBooked,
  dismissedButFavorite,
  plain,
];

/**
 * Favourites match by event id or by series id. Dismissals are held by `dismissableIdentifier`, so
 * the set is filled from the events instead of from typed ids.
 */
const state: ActivitiesState = {
  favorites: new FavoriteSet([
    new UserFavorite({ eventId: 'favorite' }),
    new UserFavorite({ eventSeriesId: 88 }),
    new UserFavorite({ eventId: 'dismissedFavorite' }),
  ]),
  homeScreenDisabledEventIds: new Set(
    [dismissedSuggestion, dismissedButBooked, dismissedButFavorite].map((e) => e.dismissableIdentifier),
  ),
  homeScreenDisabledSportOrFacilityIds: new Set(),
};

/**
 * Starts from the default config, which has all four switches on, and feeds each copy from
 * `withSwitch` into the next step. An empty list returns the default itself.
 */
const config = (off: readonly MyActivitiesSwitch[]) =>
  off.reduce((c, key) => withSwitch(c, key, false), new MyActivitiesFilterConfig());
const shown = (off: readonly MyActivitiesSwitch[]) =>
  ALL.filter((e) => isShownInMyActivities(e, config(off), state)).map((e) => e.id);

describe('which activities the member list keeps', () => {
  it.each<[string, MyActivitiesSwitch[], string[]]>([
    [
      'all switches on',
      [],
      [
        'enrolled',
        'waiting',
        'lottery',
        'favorite',
        'series',
        'suggestion',
        'dismissedBooked',
        'dismissedFavorite',
      ],
    ],
    [
      'enrollments off',
      ['showEnrollments'],
      ['waiting', 'lottery', 'favorite', 'series', 'suggestion', 'dismissedBooked', 'dismissedFavorite'],
    ],
    [
      'lottery off',
      ['showInLottery'],
      ['enrolled', 'waiting', 'favorite', 'series', 'suggestion', 'dismissedBooked', 'dismissedFavorite'],
    ],
    [
      'favourites off',
      ['showFavorites'],
      ['enrolled', 'waiting', 'lottery', 'suggestion', 'dismissedBooked', 'dismissedFavorite'],
    ],
    [
      'suggestions off',
      ['showSuggestions'],
      ['enrolled', 'waiting', 'lottery', 'favorite', 'series', 'dismissedBooked', 'dismissedFavorite'],
    ],
    // A dismissed suggestion that is also booked or a favourite still passes the suggestion rule.
    [
      'only suggestions on',
      ['showEnrollments', 'showInLottery', 'showFavorites'],
      ['waiting', 'suggestion', 'dismissedBooked', 'dismissedFavorite'],
    ],
    [
      'all switches off: the waiting list stays',
      ['showEnrollments', 'showInLottery', 'showFavorites', 'showSuggestions'],
      ['waiting'],
    ],
  ])('%s', (_name, off, ids) => {
    expect(shown(off)).toEqual(ids);
  });

  it('marks the filter icon as soon as any one switch is off', () => {
    expect(isMyActivitiesFilterActive(new MyActivitiesFilterConfig())).toBe(false);
    // The key is compared together with the result so that a failure names the switch that caused
    // it.
    for (const { key } of MY_ACTIVITIES_SWITCHES)
      expect([key, isMyActivitiesFilterActive(config([key]))]).toEqual([key, true]);
  });

  it('changes a copy, never the config it was given', () => {
    const held = new MyActivitiesFilterConfig();
    const next = withSwitch(held, 'showFavorites', false);
    // The third value shows that a switch that was not touched survives the JSON round trip the
    // copy is made with.
    expect([held.showFavorites, next.showFavorites, next.showEnrollments]).toEqual([true, false, true]);
  });

  it('takes the events of every activity element of a home answer, in feed order, without the dismissed', () => {
    const home = HomeData.fromJson(
      {
        myKorm: {
          feed: [
            {
              events: [
                eventJson('a', { from: FROM }),
                eventJson('dismissed', { from: FROM, isSuggestion: true }),
              ],
            },
            { event: { type: 'EVENT', eventWidgetType: 'NEXT', event: eventJson('card', { from: FROM }) } },
            { events: [eventJson('b', { from: FROM })] },
          ],
        },
        discover: { feed: [], moreAvailable: false },
        discoverHighlights: [],
        infoBoxes: [],
      },
      'https://api.example',
    );
    // 'card' is missing because its element holds a single `event` and no `events` list, which
    // adds nothing to the result. 'dismissed' is a new object here and is matched by its
    // identifier.
    expect(personalFeedEvents(home, state).map((e) => e.id)).toEqual(['a', 'b']);
  });
});
