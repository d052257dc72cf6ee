/*
 * Checks the home list's rules without rendering anything: which sections an answer yields and at
 * which indexes, what the filters drop, and how events are swapped and discovery pages appended.
 * Answers are built as JSON and parsed with `HomeData.fromJson`, so the model's parsing is
 * exercised on the way. The small builders below supply feed elements, and the filter tests read
 * the ids back in feed order, so they check order as well as content.
 */
import { describe, expect, it } from 'vitest';
import { DiscoveryFeed } from '../../Models/Home/DiscoveryFeed';
import { HomeData } from '../../Models/Home/HomeData';
import { FavoriteSet, UserFavorite } from '../../Models/User/UserFavorite';
import { eventJson, homeJson } from '../../../test-support/homeFixtures';
import {
  appendDiscoveryPage,
  filterHome,
  getSections,
  getTotalElements,
  removeDismissedEntries,
  removeDismissedEvents,
  removeDismissedInfoboxes,
  removeReadMessages,
  replaceEvent,
  sectionAt,
  type HomeFilterState,
} from './HomeFeedModel';

const BASE = 'https://api.example';
const read = (extra: Record<string, unknown> = {}) => HomeData.fromJson(homeJson(extra), BASE);
const urlElement = (id: number) => ({
  urlElement: { id, title: `Link ${id}`, url: `https://x.example/${id}` },
});
/**
 * Ids count from 100 here and from 200 in `feedOf`, so the links of the two feeds differ within
 * one answer.
 */
const discover = (count: number, moreAvailable: boolean) => ({
  moreAvailable,
  feed: Array.from({ length: count }, (_, i) => urlElement(100 + i)),
});
const infoBox = (id: number) => ({ id, title: `Box ${id}`, textV2: '<p>x</p>' });
const feedOf = (count: number) => ({ feed: Array.from({ length: count }, (_, i) => urlElement(200 + i)) });

/**
 * A state that hides nothing. It is built anew on each call because the tests overwrite its
 * fields.
 */
const noState = (): HomeFilterState => ({
  favorites: new FavoriteSet(),
  homeScreenDisabledEventIds: new Set(),
  homeScreenDisabledSportOrFacilityIds: new Set(),
  homeScreenDisabledInfoboxIds: new Set(),
  readMessageIds: new Set(),
});

// Each layout row is type, start and count, where a start is the sum of the counts before it. The
// personal feed counts a heading plus at least one item, so an empty feed still takes 2. Discovery
// takes 2 when empty; otherwise it is a heading, one item for all highlights together, and one per
// element: two highlights and four elements give 1 + 1 + 4 = 6.
describe('home sections', () => {
  // An empty trainer list still gets its section of 2, while `null` gives none. The load-more row
  // needs both more pages announced and a discovery section that is not empty.
  it.each([
    {
      name: 'three info boxes, no trainer',
      extra: {
        infoBoxes: [infoBox(1), infoBox(2), infoBox(3)],
        myKorm: feedOf(1),
        discover: discover(1, false),
        discoverHighlights: [],
      },
      layout: [
        ['infobox', 0, 3],
        ['myKorm', 3, 2],
        ['discovery', 5, 2],
        ['sponsors', 7, 1],
      ],
    },
    {
      name: 'a trainer with nothing anywhere and more announced: no load-more button',
      extra: {
        infoBoxes: [],
        tlEvents: [],
        myKorm: feedOf(0),
        discover: discover(0, true),
        discoverHighlights: [],
      },
      layout: [
        ['TL', 0, 2],
        ['myKorm', 2, 2],
        ['discovery', 4, 2],
        ['sponsors', 6, 1],
      ],
      total: 7,
    },
    {
      name: 'two highlights and four elements with more to come',
      extra: {
        infoBoxes: [],
        myKorm: feedOf(0),
        discover: discover(4, true),
        discoverHighlights: [eventJson('H1'), eventJson('H2')],
      },
      layout: [
        ['myKorm', 0, 2],
        ['discovery', 2, 6],
        ['loadMore', 8, 1],
        ['sponsors', 9, 1],
      ],
    },
    {
      name: 'highlights only, more announced: the section is not empty, so the button shows',
      extra: {
        infoBoxes: [],
        myKorm: feedOf(2),
        discover: discover(0, true),
        discoverHighlights: [eventJson('H1')],
      },
      layout: [
        ['myKorm', 0, 3],
        ['discovery', 3, 2],
        ['loadMore', 5, 1],
        ['sponsors', 6, 1],
      ],
    },
    {
      name: 'highlights only, nothing more: no button',
      extra: {
        infoBoxes: [],
        myKorm: feedOf(0),
        discover: discover(0, false),
        discoverHighlights: [eventJson('H1')],
      },
      layout: [
        ['myKorm', 0, 2],
        ['discovery', 2, 2],
        ['sponsors', 4, 1],
      ],
    },
    {
      name: 'no trainer list at all',
      extra: {
        tlEvents: null,
        infoBoxes: [],
        myKorm: feedOf(0),
        discover: discover(0, false),
        discoverHighlights: [],
      },
      layout: [
        ['myKorm', 0, 2],
        ['discovery', 2, 2],
        ['sponsors', 4, 1],
      ],
    },
  ])('$name', ({ extra, layout, total }) => {
    const sections = getSections(read(extra));
    expect(sections.map((s) => [s.type, s.start, s.count])).toEqual(layout);
    // Just one case sets a total: 2 + 2 + 2 + 1 = 7.
    if (total !== undefined) expect(getTotalElements(sections)).toBe(total);
  });

  it('no answer gives no sections; every index finds its section and position', () => {
    expect(getSections(undefined)).toEqual([]);
    expect(getTotalElements([])).toBe(0);
    // Three boxes fill indexes 0 to 2, so index 3 is position 0 of the second section and index 2
    // is the last box.
    const sections = getSections(read({ infoBoxes: [infoBox(1), infoBox(2), infoBox(3)] }));
    expect(sectionAt(sections, 3)).toEqual({ section: sections[1], position: 0 });
    expect(sectionAt(sections, 2)?.position).toBe(2);
    // The total is one past the last index, so no section holds it.
    expect(sectionAt(sections, getTotalElements(sections))).toBeUndefined();
  });
});

describe('home filters', () => {
  // `extra` is spread last, so a case can add to or override the event's fields, such as
  // `isEnrolled`.
  const suggestion = (id: string, extra: Record<string, unknown> = {}) => ({
    event: {
      type: 'EVENT',
      eventWidgetType: 'suggestion',
      event: eventJson(id, { from: '2025-03-05T18:00:00', ...extra }),
      url: '',
    },
  });
  const sportEntry = (id: number, isSuggestion: boolean) => ({
    sport: { type: 'sport', sport: { id, name: { de: 'S' } }, isSuggestion },
  });
  // Seven elements, parsed anew on each call: three events, of which B is booked, three sports, of
  // which 2 is a favourite, and one message.
  const home = () =>
    read({
      infoBoxes: [infoBox(1), infoBox(2)],
      myKorm: {
        feed: [
          suggestion('A'),
          suggestion('B', { isEnrolled: true }),
          suggestion('C'),
          sportEntry(1, true),
          sportEntry(2, false),
          sportEntry(3, true),
          { pushMessage: { pushMessageId: 42, title: 'x', sendAt: '2025-03-04T09:30:00' } },
        ],
      },
    });
  // Sport ids come back as strings and message ids as numbers, hence the mixed lists expected
  // below.
  const ids = (h: HomeData) =>
    h.myKorm.feed.map((e) => e.event?.event?.id ?? e.sport?.id ?? e.pushMessage?.pushMessageId);
  // Dismissals are stored by this identifier and not by the event id, so it is read from the
  // parsed event. The id must be in the feed, or the lookup throws.
  const dismissedEvent = (h: HomeData, id: string) =>
    h.myKorm.feed.find((e) => e.event?.event?.id === id)!.event!.event!.dismissableIdentifier;

  it('drop dismissed suggestions, read messages and closed boxes, but never bookings or favourites', () => {
    const h = home();
    const state = noState();
    // All three events are dismissed, yet just A may go: B is booked, and C becomes a favourite
    // below.
    state.homeScreenDisabledEventIds = new Set([
      dismissedEvent(h, 'A'),
      dismissedEvent(h, 'B'),
      dismissedEvent(h, 'C'),
    ]);
    state.favorites = new FavoriteSet([new UserFavorite({ eventId: 'C' })]);
    // Sports 1 and 2 are both dismissed, but 2 is no suggestion and stays; 3 was not dismissed.
    state.homeScreenDisabledSportOrFacilityIds = new Set(['1', '2']);
    state.homeScreenDisabledInfoboxIds = new Set([2]);
    state.readMessageIds = new Set([42]);
    const filtered = filterHome(h, state);
    expect(ids(filtered)).toEqual(['B', 'C', '2', '3']);
    expect(filtered.infoBoxes.map((b) => b.id)).toEqual([1]);
    // The answer itself is left as it came.
    expect(h.myKorm.feed).toHaveLength(7);
  });

  it('re-filter one kind at a time', () => {
    const h = home();
    const state = noState();
    // All four sets are filled at once, so each call below proves that it applies its own set and
    // ignores the other three.
    state.homeScreenDisabledEventIds = new Set([dismissedEvent(h, 'A')]);
    state.homeScreenDisabledSportOrFacilityIds = new Set(['3']);
    state.readMessageIds = new Set([42]);
    state.homeScreenDisabledInfoboxIds = new Set([1]);
    // Only A is missing; sport 3 and message 42 remain although their sets name them.
    expect(ids(removeDismissedEvents(h, state))).toEqual(['B', 'C', '1', '2', '3', 42]);
    expect(ids(removeDismissedEntries(h, state))).toEqual(['A', 'B', 'C', '1', '2', 42]);
    expect(ids(removeReadMessages(h, state))).toEqual(['A', 'B', 'C', '1', '2', '3']);
    expect(removeDismissedInfoboxes(h, state).infoBoxes.map((b) => b.id)).toEqual([2]);
  });

  it('swap an updated event into every card holding it and append discovery pages', () => {
    // A sits in two cards, so a swap that stopped at the first match would fail; B shows that
    // other events are left alone.
    const h = read({ myKorm: { feed: [suggestion('A'), suggestion('A'), suggestion('B')] } });
    // Parsing A as a highlight is a short way to get a real event with the same id and a changed
    // booking state.
    const updated = HomeData.fromJson(
      homeJson({ discoverHighlights: [eventJson('A', { isEnrolled: true })] }),
      BASE,
    ).discoverHighlights[0]!;
    const swapped = replaceEvent(h, updated);
    expect(swapped.myKorm.feed.map((e) => e.event?.event?.isEnrolled === true)).toEqual([true, true, false]);
    // The event inside the wrapper is replaced, while the wrapper's other fields, such as the
    // widget type, are kept.
    expect(swapped.myKorm.feed[0]!.event!.eventWidgetType).toBe(h.myKorm.feed[0]!.event!.eventWidgetType);

    const paged = appendDiscoveryPage(h, DiscoveryFeed.fromJson(discover(2, true), BASE));
    expect(paged.discover.feed).toHaveLength(h.discover.feed.length + 2);
    // The flag is taken from the newest page, not from the list held before.
    expect(paged.discover.moreAvailable).toBe(true);
    // A null page adds no elements and ends the paging, even though the held list had announced
    // more.
    expect(appendDiscoveryPage(paged, null).discover.moreAvailable).toBe(false);
  });
});
