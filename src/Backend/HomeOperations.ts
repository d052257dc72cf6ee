/*
 * Reads home, discovery, facility, sport, favourite, event, search, inbox and sponsor data from
 * the backend and turns the JSON answers into model objects. A function builds its path and query,
 * calls `api.get` and mostly hands over a `read` callback, which does the conversion and turns a
 * null answer into an exception. The device id, the login state and the preferences come from the
 * shared device state, looked up again at each call. The home and discovery feeds depend on the
 * preferences being loaded and give null until then; the other reads do not wait.
 */
import { AppInsightsManager } from '../Analytics/AppInsightsManager';
import { SpecialEvent } from '../Models/Events/SpecialEvent';
import { Facility } from '../Models/Facilities/Facility';
import { DiscoveryFeed, type DiscoveryFeedElement } from '../Models/Home/DiscoveryFeed';
import { HomeData } from '../Models/Home/HomeData';
import { jsonTextForm } from '../Models/Home/JsonText';
import { WidgetContent } from '../Models/Home/WidgetContent';
import { Label } from '../Models/Label';
import { PushMessage } from '../Models/Push/PushMessage';
import { SearchResponse } from '../Models/Search/SearchResult';
import { asJsonObject, optInt, optString } from '../Models/Settings/JsonFields';
import { Favorites } from '../Models/Sport/Favorites';
import { Sport } from '../Models/Sport/Sport';
import { SportGroup } from '../Models/Sport/SportGroup';
import { ListUtils } from '../Utils/ListUtils';
import { api } from './Environment';
import { JsonApi, type QueryParams } from './Http/JsonApi';
import { NetworkException } from './NetworkException';
import { deviceState } from './Wiring';

/** How far back the inbox and the feed's messages reach. */
const INBOX_WINDOW_MS = 60 * 24 * 60 * 60 * 1000;
/**
 * Text, because query values are strings; the home feed and the discovery pages ask for the same
 * size.
 */
const PAGE_SIZE = '10';

/**
 * Returns the exception instead of throwing it, so that the callers' own `throw` ends the branch
 * for the type checker. `nullAnswer('fetchSport', 'sport is null')` carries the message
 * "Backend.fetchSport: sport is null" and no status code.
 */
function nullAnswer(operation: string, note: string): NetworkException {
  return new NetworkException(`Backend.${operation}: ${note}`);
}

/**
 * A function and not a stored value: preferences or a login that arrive after this module is
 * loaded must be seen by the next call.
 */
const facts = () => deviceState().facts;
/**
 * An id that is not known yet becomes empty text, since query values must be strings.
 */
const deviceId = (): string => facts().deviceId ?? '';

/**
 * The start of the window as epoch milliseconds in decimal text, worked out anew at each call. The
 * window is 5184000000 ms long, so at 1700000000000 the result is "1694816000000".
 */
function inboxFrom(): string {
  return String(Date.now() - INBOX_WINDOW_MS);
}

/** Reads a list answer element by element; elements that give no record (JSON null) drop out. */
function readRecords<T>(
  json: unknown,
  reader: (element: unknown) => T | null | undefined,
  where: string,
): T[] {
  // `typeof null` is "object", so null is named separately to keep the message exact.
  if (!Array.isArray(json))
    throw new TypeError(`${where}: expected a list, got ${json === null ? 'null' : typeof json}`);
  // The reader runs on all elements before the filter, so one that throws fails the whole list;
  // only null and undefined results drop out. `map` also passes the index, so a bare two-parameter
  // `fromJson` used as reader would get the index where the base path belongs.
  return ListUtils.asList(
    json.map(reader),
    (element): element is T => element !== null && element !== undefined,
    where,
  ) as T[];
}

/** A sponsor of the ads answer as the ad card it becomes; the texts are German only. */
function adFromJson(json: unknown, basePath: string): WidgetContent {
  const map = asJsonObject(json, 'Backend.fetchAds');
  // A missing id and an explicit null are folded into the same null, which then serves both the
  // path and the card.
  const sponsorId = map.sponsorId ?? null;
  optInt(map, 'frequenz');
  // The id comes from outside: as one path segment it can never leave "/sponsoren/".
  const sponsorPath = `${basePath}/sponsoren/${encodeURIComponent(jsonTextForm(sponsorId))}`;
  // The card keeps the raw id, while the two addresses use its escaped text: the text "a/b" gives
  // paths ending in "/sponsoren/a%2Fb/goto" and "/sponsoren/a%2Fb/image".
  return new WidgetContent({
    type: 'ad',
    title: new Label({ de: optString(map, 'titel') }),
    label: new Label({ de: optString(map, 'label') }),
    text: new Label({ de: optString(map, 'text') }),
    url: `${sponsorPath}/goto`,
    id: sponsorId,
    imageUrl: `${sponsorPath}/image`,
  });
}

// The home feed, catalogue, search, inbox and sponsor reads, one export each so that a screen's chunk
// carries only the reads it calls.

/** The home feed. Before the preferences are in, the device id and opt-out are unknown: null, and no request. */
export async function fetchHome(disableCaching: boolean): Promise<HomeData | null> {
  if (!facts().prefsLoaded) return null;
  // The opt-out is the inverse of the preference: personalisation switched on sends "false".
  const params: QueryParams = {
    deviceId: deviceId(),
    pageSize: PAGE_SIZE,
    historicalDataOptOut: facts().homeFeedPersonalizationEnabled ? 'false' : 'true',
    pushMessagesFrom: inboxFrom(),
  };
  // The conversion happens in `read`, so `home` is already the model. A failed request or
  // conversion throws here, and nothing is counted.
  const home = await api.get('/v3/home', disableCaching, {
    authorize: facts().isAuthorized,
    params,
    read: (json) => {
      if (json === null) throw nullAnswer('fetchHome', 'json is null');
      return HomeData.fromJson(json, api.path);
    },
  });
  // The activities list is handed over itself: the counting sorts it in place, as the feed shows it.
  AppInsightsManager.instance.logNumberOfMyActivitiesElements({ elements: home.myKorm.feed });
  return home;
}

/** The discovery page after `lastElement` (the first page without one); never from the cache. */
export async function fetchDiscoveryFeed(lastElement?: DiscoveryFeedElement): Promise<DiscoveryFeed | null> {
  // As in `fetchHome`, null means that the preferences are not in yet, not that the feed is empty;
  // a null answer from the server throws instead.
  if (!facts().prefsLoaded) return null;
  const params: Record<string, string> = { deviceId: deviceId(), pageSize: PAGE_SIZE };
  // Id and type of the last element go out together or not at all.
  if (lastElement) {
    params.lastItemId = lastElement.identifier;
    params.lastItemType = lastElement.itemType;
  }
  // No `read` is handed over here, so the plain JSON comes back and the null check and the
  // conversion follow below.
  const json = await api.get('/v3/home/discover/feed', true, { authorize: facts().isAuthorized, params });
  if (json === null) throw nullAnswer('fetchDiscoveryFeed', 'json is null');
  return DiscoveryFeed.fromJson(json, api.path);
}

/**
 * The facilities, through the cache unless the caller disables it. An empty search text is left
 * out of the query, so it asks for the same as no search.
 */
export async function fetchFacilities(
  options: { disableCaching?: boolean; search?: string } = {},
): Promise<Facility[]> {
  const params: Record<string, string> = {};
  if (options.search) params.search = options.search;
  return api.get('/v2/facilities', options.disableCaching ?? false, {
    params,
    read: (json) => {
      if (json === null) throw nullAnswer('fetchFacilities', 'facilities is null');
      return readRecords(json, (e) => Facility.fromJson(e as never, api.path), 'Backend.fetchFacilities');
    },
  });
}

/**
 * One facility by its id. `JsonApi.segment` keeps an id with "/" inside one path segment and
 * throws for ".."; as the function is async, the caller sees that as a rejection.
 */
export async function fetchFacility(facilityId: string, disableCaching: boolean): Promise<Facility> {
  return api.get(`/v2/facilities/${JsonApi.segment(facilityId, 'fetchFacility')}`, disableCaching, {
    read: (json) => {
      const facility = json === null ? undefined : Facility.fromJson(json as never, api.path);
      // Catches both a JSON null and an answer from which `fromJson` gives no record, so the
      // caller gets a facility or an exception.
      if (!facility) throw nullAnswer('fetchFacility', 'facility is null');
      return facility;
    },
  });
}

export async function fetchSports(
  disableCaching: boolean,
  groupId?: number | null,
  search?: string | null,
): Promise<Sport[]> {
  const params: Record<string, string> = {};
  // Compared with null and undefined, not tested for truth, so that group 0 is still sent. The
  // search text below is tested for truth, so an empty one is left out.
  if (groupId !== undefined && groupId !== null) params.group = String(groupId);
  if (search) params.search = search;
  return api.get('/v2/sports', disableCaching, {
    params,
    read: (json) => {
      if (json === null) throw nullAnswer('fetchSports', 'sports is null');
      return readRecords(json, (e) => Sport.fromJson(e as never, api.path), 'Backend.fetchSports');
    },
  });
}

/**
 * One sport by its number, under the same rule as `fetchFacility`: a sport or an exception, never
 * null.
 */
export async function fetchSport(sportId: number, disableCaching: boolean): Promise<Sport> {
  return api.get(`/v2/sports/${JsonApi.segment(sportId, 'fetchSport')}`, disableCaching, {
    read: (json) => {
      const sport = json === null ? undefined : Sport.fromJson(json as never, api.path);
      if (!sport) throw nullAnswer('fetchSport', 'sport is null');
      return sport;
    },
  });
}

/**
 * Like the ads, this list goes through `ListUtils.convertToList` and not `readRecords`, so null
 * elements follow that helper's rule.
 */
export async function fetchSportGroups(disableCaching: boolean): Promise<SportGroup[]> {
  return api.get('/v2/sports/groups', disableCaching, {
    read: (json) => {
      if (json === null) throw nullAnswer('fetchSportGroups', 'sportGroups is null');
      return ListUtils.convertToList(
        json,
        (e) => SportGroup.fromJson(e as never),
        'Backend.fetchSportGroups',
      );
    },
  });
}

/**
 * The favourites belong to the device id in the query; no authorisation is requested.
 */
export async function fetchFavorites(disableCaching: boolean): Promise<Favorites> {
  return api.get('/v2/sportAndFacilityFavorites', disableCaching, {
    params: { deviceId: deviceId() },
    read: (json) => {
      if (json === null) throw nullAnswer('fetchFavorites', 'favorites is null');
      return Favorites.fromJson(json as never, api.path);
    },
  });
}

/**
 * An empty list is a valid answer and gives no events; only null in its place is an error.
 */
export async function fetchSpecialEvents(disableCaching: boolean): Promise<SpecialEvent[]> {
  return api.get('/v2/events/specials', disableCaching, {
    params: { deviceId: deviceId() },
    read: (json) => {
      if (json === null) throw nullAnswer('fetchSpecialEvents', 'events is null');
      return readRecords(
        json,
        (e) => SpecialEvent.fromJson(e as never, api.path),
        'Backend.fetchSpecialEvents',
      );
    },
  });
}

/**
 * One special event by its id, with the device id in the query as for the list.
 */
export async function fetchSpecialEvent(
  specialEventId: string,
  disableCaching: boolean,
): Promise<SpecialEvent> {
  return api.get(
    `/v2/events/specials/${JsonApi.segment(specialEventId, 'fetchSpecialEvent')}`,
    disableCaching,
    {
      params: { deviceId: deviceId() },
      read: (json) => {
        const event = json === null ? undefined : SpecialEvent.fromJson(json as never, api.path);
        if (!event) throw nullAnswer('fetchSpecialEvent', 'events is null');
        return event;
      },
    },
  );
}

/** The full-text search, through the cache; the query is sent also when empty. */
export async function search(query: string): Promise<SearchResponse> {
  return api.get('/v2/search', false, {
    params: { query },
    read: (json) => {
      if (json === null) throw nullAnswer('search', 'response is null');
      return SearchResponse.fromJson(json);
    },
  });
}

/** The inbox: the manual messages within the window above. */
export async function fetchManualPushMessages(
  options: { disableCaching?: boolean } = {},
): Promise<PushMessage[]> {
  return api.get('/pushmessages', options.disableCaching ?? false, {
    params: { deviceId: deviceId(), from: inboxFrom() },
    read: (json) => {
      // The list sits in a wrapping object. A null answer, a missing field and a null field all
      // end in the same exception, while an empty list passes.
      const list = json === null ? null : asJsonObject(json, 'Backend.fetchManualPushMessages').pushMessages;
      if (list === null || list === undefined)
        throw nullAnswer('fetchManualPushMessages', 'messages is null');
      return readRecords(list, (e) => PushMessage.fromJson(e), 'Backend.fetchManualPushMessages');
    },
  });
}

/** The sponsors' ads of the schedule, through the cache; an empty answer gives no ads. */
export async function fetchAds(): Promise<WidgetContent[]> {
  return api.get('/sponsoren', false, {
    read: (json) =>
      json === null ? [] : ListUtils.convertToList(json, (e) => adFromJson(e, api.path), 'Backend.fetchAds'),
  });
}
