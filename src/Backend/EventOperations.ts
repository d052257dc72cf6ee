// Reading events and the six booking actions: plain exports, so a chunk keeps only what it calls.
import { CrashReporting } from '../Analytics/CrashReporting';
import { EventEnrollmentResponse, EventWaitlistResponse } from '../Models/Events/BookingAnswers';
import { Event } from '../Models/Events/Event';
import type { FilterConfig } from '../Models/Settings/FilterConfig';
import { ListUtils } from '../Utils/ListUtils';
import { api } from './Environment';
import { JsonApi, type QueryParams } from './Http/JsonApi';
import { KormError } from './KormError';
import { NetworkException } from './NetworkException';
import { deviceState } from './Wiring';

/**
 * For these options null and undefined both mean "leave the parameter out", while 0 is a real
 * value and is sent.
 */
export interface EventListOptions {
  readonly facilityId?: string | null;
  readonly page?: number | null;
  readonly skip?: number | null;
  readonly sportId?: number | null;
  readonly take?: number | null;
}

/**
 * Each name is both a property of the filter and a query parameter, so renaming one changes the
 * request. The order here is the order in which they are added to the query.
 */
const TYPE_FLAGS = [
  'showTypeLesson',
  'showTypeCourse',
  'showTypeCamp',
  'showTypeTournament',
  'showTypeEvent',
  'showTypeOther',
] as const;

/**
 * Read again on every use, so a device id or login that changes later reaches the next request.
 */
const facts = () => deviceState().facts;
/**
 * Uses || rather than ??, so an empty device id takes the fallback as well as a missing one.
 */
const deviceIdOr = (fallback: string | null): string | null => facts().deviceId || fallback;

/**
 * Returns the error instead of throwing it: the `throw` at the call site lets TypeScript narrow
 * the checked value afterwards.
 */
function nullAnswer(operation: string, note: string): NetworkException {
  return new NetworkException(`Backend.${operation}: ${note}`);
}

function isEvent(element: unknown): element is Event {
  return element instanceof Event;
}

/** A list answer: elements that give no event (null, no "id") drop out; any other bad element fails it. */
function readEvents(json: unknown, where: string): Event[] {
  // Callers rule out null first; here it would be reported as "got object", since typeof null is
  // "object".
  if (!Array.isArray(json)) throw new TypeError(`${where}: expected a list, got ${typeof json}`);
  return ListUtils.asList(
    json.map((element) => Event.fromJson(element, api.path)),
    isEvent,
    where,
  )!;
}

/**
 * The id is passed through JsonApi.segment, but `action` goes in as it stands because it may hold
 * a slash of its own, as in "lottery/enroll".
 */
function eventPath(event: Event, action: string, operation: string): string {
  return `/v2/events/${JsonApi.segment(event.id, operation)}/${action}`;
}

/** The query of the event lists, in the order the server documents it. */
export function eventListQuery(
  day: Date,
  exactDay: boolean,
  filter?: FilterConfig | null,
  search?: string | null,
  options: EventListOptions = {},
): QueryParams {
  const params: Record<string, string> = {};
  // One of the two keys is sent, never both, with the day in epoch milliseconds: 2 January 1970,
  // 00:00 UTC gives "86400000".
  params[exactDay ? 'exactDay' : 'startDay'] = String(day.getTime());
  params.onlyPlannedEvents = 'false';
  params.deviceId = deviceIdOr('')!;
  if (filter) {
    params.onlySportFavorites = String(filter.onlyFavoriteSports);
    params.onlyFacilityFavorites = String(filter.onlyFavoriteFacilities);
    params.onlyAvailable = String(filter.onlyAvailable);
    params.onlyLivestream = String(filter.onlyLivestream);
    // Every type switched off would find nothing; the server is asked for all of them instead.
    const none = TYPE_FLAGS.every((flag) => !filter[flag]);
    // With all six flags off, `none` is true and all six go out as "true". With only showTypeCamp
    // on, `none` is false, so that one is "true" and the rest keep their own value.
    for (const flag of TYPE_FLAGS) params[flag] = String(none || filter[flag]);
    if (filter.startingTime) params.startTime = String(filter.startingTime.getTime());
  }
  if (search) params.search = search;
  // Compared with undefined and null instead of tested for truth, so that skip 0 still sends "0".
  for (const key of ['page', 'skip', 'take'] as const) {
    const value = options[key];
    if (value !== undefined && value !== null) params[key] = String(value);
  }
  if (options.sportId !== undefined && options.sportId !== null) params.sportIds = String(options.sportId);
  if (options.facilityId !== undefined && options.facilityId !== null)
    params.facilityIds = options.facilityId;
  return params;
}

export async function fetchEvent(eventId: string): Promise<Event> {
  const json = await api.get(`/v2/events/${JsonApi.segment(eventId, 'fetchEvent')}`, true, {
    authorize: facts().isAuthorized,
    params: { deviceId: deviceIdOr('-')! },
  });
  // An object without "id" is no event either: fail instead of answering nothing as if it had worked.
  const event = json === null ? undefined : Event.fromJson(json, api.path);
  // Catches both a JSON null and an object from which Event.fromJson made nothing.
  if (!event) throw nullAnswer('fetchEvent', 'event is null');
  return event;
}

export async function fetchEventsForUser(
  day: Date,
  exactDay: boolean,
  filter?: FilterConfig | null,
  search?: string | null,
  options: EventListOptions = {},
): Promise<Event[]> {
  const json = await api.get(
    `/v2/events/user/${JsonApi.segment(facts().deviceId ?? '', 'fetchEventsForUser')}`,
    true,
    {
      authorize: facts().isAuthorized,
      params: eventListQuery(day, exactDay, filter, search, options),
    },
  );
  // Checked before readEvents so that a null answer fails as a NetworkException, not as the
  // TypeError for a non-list.
  if (json === null) throw nullAnswer('fetchEventsForUser', 'events is null');
  return readEvents(json, 'Backend.fetchEventsForUser');
}

/**
 * Without a series id the eventSeriesIds filter is left out altogether.
 */
export async function fetchEventsBySeriesId(seriesId?: number | null): Promise<Event[]> {
  const params: Record<string, string> = {};
  if (seriesId !== undefined && seriesId !== null) params.eventSeriesIds = String(seriesId);
  params.deviceId = deviceIdOr('')!;
  return api.get('/v2/events', false, {
    params,
    // Reading happens inside the callback given to api.get, so a null or unreadable answer fails
    // within that call and not after it.
    read: (json) => {
      if (json === null) throw nullAnswer('fetchEventsBySeriesId', 'events is null');
      return readEvents(json, 'Backend.fetchEventsBySeriesId');
    },
  });
}

/**
 * A function, not a promise, so that building the path and sending both run inside the helper's
 * try block.
 */
type BookingSend = () => Promise<unknown>;

/** Sends, reads the enrollment answer and merges it; `name` is the one the failures carry. */
async function enrollmentAction(
  name: string,
  send: BookingSend,
  event: Event,
  wrap: boolean,
): Promise<Event> {
  let json: unknown;
  let response: EventEnrollmentResponse | undefined;
  try {
    json = await send();
    response = json === null ? undefined : EventEnrollmentResponse.fromJson(json);
  } catch (error) {
    // A KormError passes through unchanged. Other errors, such as a TypeError while reading the
    // answer, become a NetworkException naming the operation, unless `wrap` is false.
    if (!wrap || error instanceof KormError) throw error;
    throw new NetworkException(`Backend.${name}: ${String(error)}`);
  }
  // Stands after the try block, so this failure is not caught and wrapped a second time.
  if (!response) throw nullAnswer(name, 'response is null');
  return Event.updatedWithEnrollmentResponse(event, response);
}

/**
 * Failures while sending or reading are reported and rethrown unchanged. The null answer is thrown
 * after the catch, so it reaches the caller without a report.
 */
async function waitlistAction(name: string, send: BookingSend, event: Event): Promise<Event> {
  let response: EventWaitlistResponse | undefined;
  try {
    const json = await send();
    response = json === null ? undefined : EventWaitlistResponse.fromJson(json);
  } catch (error) {
    CrashReporting.captureException(error);
    throw error;
  }
  if (!response) throw nullAnswer(name, 'response is null');
  return Event.updatedWithWaitlistResponse(event, response);
}

const deviceHeader = (): Record<string, string> => ({ deviceId: deviceIdOr('')! });

/**
 * A missing device id travels in two forms: null in the body and "" in the header.
 */
export function enrollForEvent(event: Event): Promise<Event> {
  const send = () =>
    api.post(
      eventPath(event, 'enroll', 'enrollForEvent'),
      { deviceId: deviceIdOr(null) },
      { authorize: true, headers: deviceHeader() },
    );
  return enrollmentAction('enrollForEvent', send, event, true);
}

/**
 * Failures from the shared helper carry the name enrollIntoLottery, which is the one to look for
 * in messages.
 */
export function addToLottery(event: Event): Promise<Event> {
  const send = () =>
    api.post(
      eventPath(event, 'lottery/enroll', 'addToLottery'),
      { deviceId: deviceIdOr(null) },
      { authorize: true, headers: deviceHeader() },
    );
  return enrollmentAction('enrollIntoLottery', send, event, true);
}

export function removeFromLottery(event: Event): Promise<Event> {
  return enrollmentAction(
    'removeFromLottery',
    () => api.delete(eventPath(event, 'lottery/unenroll', 'removeFromLottery'), deviceHeader()),
    event,
    true,
  );
}

/**
 * Passes false for `wrap`, so errors reach the caller exactly as they were thrown.
 */
export function unenrollFromEvent(event: Event): Promise<Event> {
  return enrollmentAction(
    'unenrollFromEvent',
    () => api.delete(eventPath(event, 'unenroll', 'unenrollFromEvent'), deviceHeader()),
    event,
    false,
  );
}

/**
 * Sends an empty body and adds no device header, unlike the other booking actions here.
 */
export function addToWaitlist(event: Event): Promise<Event> {
  return waitlistAction(
    'addToWaitlist',
    () => api.post(eventPath(event, 'waitlist/add', 'addToWaitlist'), {}, { authorize: true }),
    event,
  );
}

export function removeFromWaitlist(event: Event): Promise<Event> {
  return waitlistAction(
    'removeFromWaitlist',
    () => api.delete(eventPath(event, 'waitlist/remove', 'removeFromWaitlist'), deviceHeader()),
    event,
  );
}
