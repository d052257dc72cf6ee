import { isEventShownOnHome, isFavoriteEntryShownOnHome } from '../../Data/Selectors';
import type { SharedDataState } from '../../Data/SharedData';
import type { Event } from '../../Models/Events/Event';
import { DiscoveryFeed, type DiscoveryFeedElement } from '../../Models/Home/DiscoveryFeed';
import { HomeData } from '../../Models/Home/HomeData';
import { MyKormFeed, MyKormFeedElement } from '../../Models/Home/MyKormFeed';
import { WidgetContent } from '../../Models/Home/WidgetContent';

// The home list's rules, free of any view: which answer parts stay, and which item sits at which index.
// Filters return new records instead of editing the held answer, so React sees every change.

export type HomeFilterState = Pick<
  SharedDataState,
  | 'favorites'
  | 'homeScreenDisabledEventIds'
  | 'homeScreenDisabledSportOrFacilityIds'
  | 'homeScreenDisabledInfoboxIds'
  | 'readMessageIds'
>;

export const FeedSectionType = {
  infobox: 'infobox',
  TL: 'TL',
  myKorm: 'myKorm',
  discovery: 'discovery',
  loadMore: 'loadMore',
  sponsors: 'sponsors',
} as const;
export type FeedSectionType = (typeof FeedSectionType)[keyof typeof FeedSectionType];

export interface FeedSection {
  readonly type: FeedSectionType;
  readonly start: number;
  readonly count: number;
}

function withFeed(home: HomeData, feed: MyKormFeedElement[]): HomeData {
  return new HomeData(
    home.infoBoxes,
    home.tlEvents,
    new MyKormFeed(feed),
    home.discover,
    home.discoverHighlights,
  );
}

const eventShown = (state: HomeFilterState, element: MyKormFeedElement) =>
  !element.event?.event || isEventShownOnHome(state, element.event.event);

/** Checks the facility first: an element carrying both is a facility suggestion. */
const entryShown = (state: HomeFilterState, element: MyKormFeedElement) => {
  const entry = element.facility ?? element.sport;
  return !entry || isFavoriteEntryShownOnHome(state, entry);
};

const messageShown = (state: HomeFilterState, element: MyKormFeedElement) => {
  const id = element.pushMessage?.pushMessageId;
  return id === undefined || !state.readMessageIds.has(id);
};

const infoboxesShown = (state: HomeFilterState, home: HomeData) =>
  home.infoBoxes.filter((box) => !state.homeScreenDisabledInfoboxIds.has(box.id));

/** A fresh answer without the messages read, the suggestions dismissed and the info boxes closed. */
export function filterHome(home: HomeData, state: HomeFilterState): HomeData {
  const feed = home.myKorm.feed.filter(
    (e) =>
      messageShown(state, e) &&
      eventShown(state, e) &&
      (!e.sport || isFavoriteEntryShownOnHome(state, e.sport)) &&
      (!e.facility || isFavoriteEntryShownOnHome(state, e.facility)),
  );
  return new HomeData(
    infoboxesShown(state, home),
    home.tlEvents,
    new MyKormFeed(feed),
    home.discover,
    home.discoverHighlights,
  );
}

export const removeDismissedEvents = (home: HomeData, state: HomeFilterState) =>
  withFeed(
    home,
    home.myKorm.feed.filter((e) => eventShown(state, e)),
  );
export const removeDismissedEntries = (home: HomeData, state: HomeFilterState) =>
  withFeed(
    home,
    home.myKorm.feed.filter((e) => entryShown(state, e)),
  );
export const removeReadMessages = (home: HomeData, state: HomeFilterState) =>
  withFeed(
    home,
    home.myKorm.feed.filter((e) => messageShown(state, e)),
  );
export const removeDismissedInfoboxes = (home: HomeData, state: HomeFilterState) =>
  new HomeData(
    infoboxesShown(state, home),
    home.tlEvents,
    home.myKorm,
    home.discover,
    home.discoverHighlights,
  );

/** Every card holding an event with this id gets the updated event (a booking made on a home card). */
export function replaceEvent(home: HomeData, event: Event): HomeData {
  return withFeed(
    home,
    home.myKorm.feed.map((element) => {
      const content = element.event;
      if (content?.event?.id !== event.id) return element;
      return new MyKormFeedElement({ ...element, event: new WidgetContent({ ...content, event }) });
    }),
  );
}

/** A further discovery page appended to the held list. */
export function appendDiscoveryPage(home: HomeData, page: DiscoveryFeed | null): HomeData {
  const discover = new DiscoveryFeed(
    [...home.discover.feed, ...(page?.feed ?? [])],
    page?.moreAvailable ?? false,
  );
  return new HomeData(home.infoBoxes, home.tlEvents, home.myKorm, discover, home.discoverHighlights);
}

/** The paging key of the next discovery page: the last element held; none asks for the first page. */
export const lastDiscoveryElement = (home: HomeData): DiscoveryFeedElement | undefined =>
  home.discover.feed.at(-1);

const discoveryEmpty = (home: HomeData) =>
  home.discover.feed.length === 0 && home.discoverHighlights.length === 0;

/** The list's sections, one after another; no answer gives none. */
export function getSections(home: HomeData | undefined): FeedSection[] {
  if (!home) return [];
  const counts: [FeedSectionType, number][] = [];
  if (home.infoBoxes.length > 0) counts.push([FeedSectionType.infobox, home.infoBoxes.length]);
  if (home.tlEvents !== undefined) counts.push([FeedSectionType.TL, 2]);
  counts.push([FeedSectionType.myKorm, 1 + Math.max(1, home.myKorm.feed.length)]);
  const empty = discoveryEmpty(home);
  counts.push([
    FeedSectionType.discovery,
    empty ? 2 : 1 + (home.discoverHighlights.length > 0 ? 1 : 0) + home.discover.feed.length,
  ]);
  // Highlights alone are content too: the button pages from the start of the (empty) discovery list.
  if (home.discover.moreAvailable && !empty) counts.push([FeedSectionType.loadMore, 1]);
  counts.push([FeedSectionType.sponsors, 1]);
  let start = 0;
  return counts.map(([type, count]) => {
    const section = { type, start, count };
    start += count;
    return section;
  });
}

export const getTotalElements = (sections: readonly FeedSection[]) =>
  sections.reduce((sum, s) => sum + s.count, 0);

/** The section of item `index` and the item's position in it. */
export function sectionAt(
  sections: readonly FeedSection[],
  index: number,
): { section: FeedSection; position: number } | undefined {
  const section = sections.find((s) => s.start <= index && index < s.start + s.count);
  return section && { section, position: index - section.start };
}
