/*
 * Runs the event and booking operations against the demo backend and checks both ends: the request
 * as it was sent and the event or error the caller gets back. The harness records requests in
 * `demo.requests`, which tests read after a call and clear when only later requests should count.
 * One-time faults replace a demo answer where a test needs a null, broken, refused or dropped one.
 * Booking tests first look up an event in the wanted button state, then feed one operation's
 * result into the next, so merged copies are checked as well as requests. The failure tables at
 * the end run the booking operations through the same faults and record where they differ in
 * wrapping and reporting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoBookings } from '../../demo/areas/bookings';
import { demoFaults } from '../../demo/areas/faults';
import { DEMO_MEMBERS } from '../../demo/data/members';
import { signIn, withDemoBackend } from '../../test-support/backendHarness';
import { CrashReporting } from '../Analytics/CrashReporting';
import { SharedData } from '../Data/SharedData';
import type { Event } from '../Models/Events/Event';
import type { EnrollmentButtonState } from '../Models/Events/EventEnums';
import { FilterConfig } from '../Models/Settings/FilterConfig';
import * as EventOperations from './EventOperations';
import { KormError } from './KormError';
import { NetworkException } from './NetworkException';

// Vitest hoists this call above the imports, so EventOperations already gets the demo environment
// when it loads.
vi.mock('./Environment', () => import('../../test-support/demoEnvironment'));

/**
 * The member the booking tests sign in as; the login test of fetchEvent uses the same one.
 */
const lea = DEMO_MEMBERS[0]!;
// A Wednesday morning: lessons of next week open for enrollment, a lottery runs, full lessons keep a waiting list.
const NOW = new Date(2025, 2, 5, 10, 0);
/**
 * The expected queries and paths below repeat this device id as a literal, so the two must change
 * together. Some tests clear SharedData.deviceId and later ones expect the id again, so it has to
 * be set anew for each test.
 */
const demo = withDemoBackend({ deviceId: '7c9e6679-7425-40de-944b-e07fc1f66afe', now: NOW });

// Enrolling changes the demo's bookings. Without the reset, a later test could find no event in
// the state it looks for.
beforeEach(() => {
  demoBookings.reset();
});

/**
 * Evaluated at each call, so it means the newest request at that moment. With nothing recorded it
 * is undefined, and reading a property of it throws.
 */
const last = () => demo.requests.at(-1)!;
/**
 * Pairs rather than an object, so that comparing them also checks the order of the parameters and
 * would show a repeated name. A negative index counts from the newest request.
 */
const queryOf = (i = -1) => [...demo.requests.at(i)!.query.entries()];

/** The first upcoming event that the demo offers `state` for. */
async function eventOffering(state: EnrollmentButtonState): Promise<Event> {
  const list = await EventOperations.fetchEventsForUser(NOW, false);
  // Restricted to lessons, so the first match in the order of the answer is taken and other event
  // types never reach the booking tests.
  const event = list.find((e) => e.enrollmentButtonState === state && e.type === 'lesson');
  // Stops with a clear message when the demo data or NOW no longer yield such an event, instead of
  // failing later on undefined.
  if (!event) throw new Error(`No demo event offers ${state}`);
  // Drops the list request made just above; a test that expects nothing to be sent can then
  // compare with an empty list.
  demo.clear();
  return event;
}

describe('Backend.fetchEvent', () => {
  // The same event is fetched before and after signing in, so the login alone accounts for the
  // header.
  it('GETs the event with the device id, authorised only when logged in', async () => {
    const event = await EventOperations.fetchEvent('E7001');
    expect(event.id).toBe('E7001');
    expect(last()).toMatchObject({ method: 'GET', path: '/v2/events/E7001' });
    expect(queryOf()).toEqual([['deviceId', '7c9e6679-7425-40de-944b-e07fc1f66afe']]);
    expect(last().headers.authorization).toBeUndefined();

    signIn(lea.id);
    await EventOperations.fetchEvent('E7001');
    expect(last().headers.authorization).toMatch(/^Bearer /);
  });

  // The placeholder differs by operation: "-" here, an empty text for a series, and null in the
  // body of an enrollment.
  it('sends "-" without a device id', async () => {
    SharedData.deviceId = undefined;
    await EventOperations.fetchEvent('E7001');
    expect(queryOf()).toEqual([['deviceId', '-']]);
  });

  // The separators must arrive encoded: "/" as %2F, "?" as %3F, "=" as %3D and "#" as %23. The
  // dots stay as they are, but between encoded slashes they no longer form path steps, so the demo
  // sees one unknown id and answers with its own error.
  it('keeps an id from outside inside one path segment', async () => {
    const error = await EventOperations.fetchEvent('E7001/../../v2/user/profile?x=1#y').catch(
      (e: unknown) => e,
    );
    expect(last().path).toBe('/v2/events/E7001%2F..%2F..%2Fv2%2Fuser%2Fprofile%3Fx%3D1%23y');
    expect(error).toBeInstanceOf(KormError);
    expect((error as KormError).errorMsg).toMatch(/gibt es nicht/);
    // Percent-encoding leaves dots alone, so an id of just ".." would still be a step up once the
    // URL is parsed. It has to end as a NetworkException, not as an answer from some other path.
    await expect(EventOperations.fetchEvent('..')).rejects.toBeInstanceOf(NetworkException);
  });

  // Null and a missing "id" both count as no event and give the named message. An object that has
  // its id but lacks another required field, or a list, gives a plain TypeError instead.
  it.each<[string, unknown, (e: unknown) => void]>([
    [
      'the JSON null',
      null,
      (e) => expect(e).toEqual(new NetworkException('Backend.fetchEvent: event is null')),
    ],
    [
      'an object without "id"',
      { type: 'lesson', detailUnavailable: false, isSuggestion: false },
      (e) => expect((e as NetworkException).message).toBe('Backend.fetchEvent: event is null'),
    ],
    [
      'an event without "isSuggestion"',
      { id: 'E1', type: 'lesson', detailUnavailable: false },
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
    ['a list', [], (e) => expect(e).toBeInstanceOf(TypeError)],
  ])('fails when answered with %s', async (_name, body, check) => {
    // Status 200 sends the body through the normal reading path instead of the error path, and
    // `times: 1` limits the fault to this one request.
    demoFaults.add({ kind: 'status', path: '/v2/events/:id', method: 'GET', status: 200, body, times: 1 });
    // The catch turns a rejection into a value. Should the call succeed, the event itself reaches
    // the check and fails it.
    check(await EventOperations.fetchEvent('E7001').catch((e: unknown) => e));
  });
});

describe('Backend.fetchEventsForUser', () => {
  // Assigning onto a new FilterConfig keeps the defaults of the other fields. This one also sets
  // `onlyAvailable`, hence the "true" for it in the row for lessons.
  const lessonsOnly = Object.assign(new FilterConfig(), { showTypeLesson: true, onlyAvailable: true });
  // Dated the 5th while the requested day is the 6th: the expected "startTime" is this very
  // moment, not 17:30 moved to the requested day.
  const startingAt = Object.assign(new FilterConfig(), { startingTime: new Date(2025, 2, 5, 17, 30) });
  const day = new Date(2025, 2, 6);
  // Months count from 0, so this is local midnight of 6 March. Deriving the text from the same
  // Date keeps the expectation right in whatever time zone the test runs.
  const dayMs = String(day.getTime());
  // Listed in the order the query carries them, since the comparison is sensitive to order.
  const all = [
    'showTypeLesson',
    'showTypeCourse',
    'showTypeCamp',
    'showTypeTournament',
    'showTypeEvent',
    'showTypeOther',
  ];

  // The second argument picks "exactDay" over "startDay". Without a filter none of its parameters
  // are sent, and an empty or null search is left out. A filter that selects no type sends "true"
  // for all six, while one that selects lessons sends "true" for that type and "false" for the
  // other five.
  it.each<[string, Parameters<typeof EventOperations.fetchEventsForUser>, [string, string][]]>([
    [
      'no filter',
      [day, false],
      [
        ['startDay', dayMs],
        ['onlyPlannedEvents', 'false'],
        ['deviceId', '7c9e6679-7425-40de-944b-e07fc1f66afe'],
      ],
    ],
    [
      'exact day, empty search',
      [day, true, null, ''],
      [
        ['exactDay', dayMs],
        ['onlyPlannedEvents', 'false'],
        ['deviceId', '7c9e6679-7425-40de-944b-e07fc1f66afe'],
      ],
    ],
    [
      'a filter without types lists every type',
      [day, true, new FilterConfig(), 'yoga'],
      [
        ['exactDay', dayMs],
        ['onlyPlannedEvents', 'false'],
        ['deviceId', '7c9e6679-7425-40de-944b-e07fc1f66afe'],
        ['onlySportFavorites', 'false'],
        ['onlyFacilityFavorites', 'false'],
        ['onlyAvailable', 'false'],
        ['onlyLivestream', 'false'],
        ...all.map((k): [string, string] => [k, 'true']),
        ['search', 'yoga'],
      ],
    ],
    [
      'only lessons',
      [day, false, lessonsOnly],
      [
        ['startDay', dayMs],
        ['onlyPlannedEvents', 'false'],
        ['deviceId', '7c9e6679-7425-40de-944b-e07fc1f66afe'],
        ['onlySportFavorites', 'false'],
        ['onlyFacilityFavorites', 'false'],
        ['onlyAvailable', 'true'],
        ['onlyLivestream', 'false'],
        ...all.map((k): [string, string] => [k, String(k === 'showTypeLesson')]),
      ],
    ],
    [
      'a starting time and every option',
      [day, false, startingAt, null, { page: 2, skip: 40, take: 20, sportId: 105, facilityId: 'F-ZEN' }],
      [
        ['startDay', dayMs],
        ['onlyPlannedEvents', 'false'],
        ['deviceId', '7c9e6679-7425-40de-944b-e07fc1f66afe'],
        ['onlySportFavorites', 'false'],
        ['onlyFacilityFavorites', 'false'],
        ['onlyAvailable', 'false'],
        ['onlyLivestream', 'false'],
        ...all.map((k): [string, string] => [k, 'true']),
        ['startTime', String(new Date(2025, 2, 5, 17, 30).getTime())],
        ['page', '2'],
        ['skip', '40'],
        ['take', '20'],
        ['sportIds', '105'],
        ['facilityIds', 'F-ZEN'],
      ],
    ],
  ])('query with %s', async (_name, args, expected) => {
    await EventOperations.fetchEventsForUser(...args);
    // The device id is part of the path here and is repeated in the query.
    expect(last().path).toBe('/v2/events/user/7c9e6679-7425-40de-944b-e07fc1f66afe');
    expect(queryOf()).toEqual(expected);
  });

  it('reads the events of the answer in order and drops elements without "id"', async () => {
    const events = await EventOperations.fetchEventsForUser(day, true);
    expect(events.length).toBeGreaterThan(3);
    const dayEnd = day.getTime() + 24 * 3600 * 1000;
    // Tests for overlap with the day, not for a start within it: an event from 23:00 on the 5th to
    // 01:00 on the 6th belongs to the list too.
    expect(events.every((e) => e.start!.getTime() < dayEnd && e.end!.getTime() > day.getTime())).toBe(true);

    // Carries the fields the reader insists on, so the id alone decides whether an element is
    // kept.
    const minimal = (id: string | null) => ({
      id,
      type: 'lesson',
      detailUnavailable: false,
      isSuggestion: false,
    });
    // Of the five elements, the null id, the null and the object without an id go, which leaves A
    // and B. The object also lacks other required fields yet causes no TypeError, so the id has to
    // be looked at first.
    demoFaults.add({
      kind: 'status',
      path: '/v2/events/user/:deviceId',
      status: 200,
      body: [minimal('A'), minimal(null), null, { type: 'lesson' }, minimal('B')],
      times: 1,
    });
    // Repeats the arguments of the first call and must still reach the fault, so this list may not
    // come from a cache as the series does.
    expect((await EventOperations.fetchEventsForUser(day, true)).map((e) => e.id)).toEqual(['A', 'B']);
  });

  it.each<[string, unknown, string | typeof TypeError]>([
    ['null', null, 'Backend.fetchEventsForUser: events is null'],
    ['an object', {}, TypeError],
  ])('fails when answered with %s', async (_name, body, failure) => {
    demoFaults.add({ kind: 'status', path: '/v2/events/user/:deviceId', status: 200, body, times: 1 });
    const error = await EventOperations.fetchEventsForUser(day, false).catch((e: unknown) => e);
    // A text in the table stands for the exact message, a constructor for the class of the error.
    if (typeof failure === 'string') expect((error as NetworkException).message).toBe(failure);
    else expect(error).toBeInstanceOf(failure);
  });
});

describe('Backend.fetchEventsBySeriesId', () => {
  it('asks for the series through the cache, with "" for a missing device id', async () => {
    SharedData.deviceId = undefined;
    const events = await EventOperations.fetchEventsBySeriesId(5004);
    expect(last()).toMatchObject({ method: 'GET', path: '/v2/events' });
    expect(queryOf()).toEqual([
      ['eventSeriesIds', '5004'],
      ['deviceId', ''],
    ]);
    // The number of events the demo holds for this series; it moves with the demo data.
    expect(events.length).toBe(8);
    expect(new Set(events.map((e) => e.seriesId))).toEqual(new Set([5004]));
    // Served from the cache the second time.
    demo.clear();
    expect((await EventOperations.fetchEventsBySeriesId(5004)).length).toBe(8);
    // The record was cleared before the second call, so an empty one proves that no request went
    // out.
    expect(demo.requests).toEqual([]);
  });

  // The request is recorded although its answer is rejected, so the query can still be checked
  // afterwards. The parameter is left out entirely rather than sent empty.
  it('without a series asks without "eventSeriesIds"', async () => {
    demoFaults.add({ kind: 'status', path: '/v2/events', method: 'GET', status: 200, body: null, times: 1 });
    await expect(EventOperations.fetchEventsBySeriesId(null)).rejects.toThrow(
      'Backend.fetchEventsBySeriesId: events is null',
    );
    expect(queryOf()).toEqual([['deviceId', '7c9e6679-7425-40de-944b-e07fc1f66afe']]);
  });
});

describe('booking operations', () => {
  // Booking needs a login; the last test takes it away again to see the refusal.
  beforeEach(() => {
    signIn(lea.id);
  });

  it('enroll and cancel: wire forms, and the answers merged into copies of the event', async () => {
    const event = await eventOffering('ENROLL');
    const enrolled = await EventOperations.enrollForEvent(event);
    expect(last()).toMatchObject({ method: 'POST', path: `/v2/events/${event.id}/enroll` });
    expect(JSON.parse(last().body)).toEqual({ deviceId: SharedData.deviceId });
    expect(last().headers.deviceid).toBe(SharedData.deviceId);
    expect(last().headers.authorization).toMatch(/^Bearer /);

    // The answer is merged into a new event, so a screen that still holds the old one sees no
    // change in it.
    expect(enrolled).not.toBe(event);
    expect(enrolled).toMatchObject({
      id: event.id,
      isEnrolled: true,
      enrollmentStatus: 'COMPLETED',
      enrollmentButtonState: 'CANCEL',
      placesTaken: event.placesTaken! + 1,
    });
    expect(enrolled.placeNumber).toBeGreaterThan(0);
    expect(enrolled.title).toBe(event.title);
    // `toBe` compares identity: the copy shares the Date object with the original, so changing
    // that Date in place would alter both events.
    expect(enrolled.start).toBe(event.start);
    // The event passed in is unchanged.
    expect(event).toMatchObject({
      isEnrolled: false,
      enrollmentButtonState: 'ENROLL',
      placeNumber: undefined,
    });

    // Cancels the merged copy, not the original, so the place count has to come back down from the
    // raised value and the place number has to be cleared.
    const cancelled = await EventOperations.unenrollFromEvent(enrolled);
    // The DELETE has no body, so the device id travels in the header alone.
    expect(last()).toMatchObject({ method: 'DELETE', path: `/v2/events/${event.id}/unenroll`, body: '' });
    expect(last().headers.deviceid).toBe(SharedData.deviceId);
    expect(cancelled).toMatchObject({
      isEnrolled: false,
      enrollmentStatus: 'CANCELED',
      enrollmentButtonState: 'ENROLL',
      placesTaken: event.placesTaken,
      placeNumber: undefined,
    });
    // The answer's missing button window clears the one the event had.
    expect(enrolled.buttonEnableFrom).toBeUndefined();
  });

  it('without a stored device id sends {"deviceId": null} and an empty header', async () => {
    const event = await eventOffering('ENROLL');
    // Cleared only after the event was found, because the list request carries the id in its path.
    SharedData.deviceId = undefined;
    await EventOperations.enrollForEvent(event);
    // JSON.stringify drops undefined properties, so the missing id must be turned into null for
    // the key to appear at all.
    expect(JSON.parse(last().body)).toEqual({ deviceId: null });
    expect(last().headers.deviceid).toBe('');
  });

  it('lottery: enter and leave', async () => {
    const event = await eventOffering('LOTTERY_ADD');
    const inLottery = await EventOperations.addToLottery(event);
    expect(last()).toMatchObject({ method: 'POST', path: `/v2/events/${event.id}/lottery/enroll` });
    expect(JSON.parse(last().body)).toEqual({ deviceId: SharedData.deviceId });
    // Entering the lottery is not an enrollment, so `isEnrolled` stays false. A missing
    // participant count is taken as 0, which makes the expected value 1.
    expect(inLottery).toMatchObject({
      enrollmentStatus: 'IN_LOTTERY',
      enrollmentButtonState: 'LOTTERY_REMOVE',
      isEnrolled: false,
      lotteryParticipantsCount: (event.lotteryParticipantsCount ?? 0) + 1,
    });

    const left = await EventOperations.removeFromLottery(inLottery);
    expect(last()).toMatchObject({ method: 'DELETE', path: `/v2/events/${event.id}/lottery/unenroll` });
    expect(last().headers.deviceid).toBe(SharedData.deviceId);
    // Leaving the lottery clears the status, whereas cancelling an enrollment sets it to CANCELED.
    expect(left).toMatchObject({
      enrollmentStatus: undefined,
      enrollmentButtonState: 'LOTTERY_ADD',
      lotteryParticipantsCount: event.lotteryParticipantsCount,
    });
  });

  it('waiting list: join with an empty body and no device id, leave with the header; only state and button merge', async () => {
    const event = await eventOffering('WAIT_LIST_ADD');
    const waiting = await EventOperations.addToWaitlist(event);
    expect(last()).toMatchObject({ method: 'POST', path: `/v2/events/${event.id}/waitlist/add`, body: '{}' });
    expect(last().headers.deviceid).toBeUndefined();
    // The place count and the button window must still be those of the event passed in, as this
    // merge touches only the status and the button state.
    expect(waiting).toMatchObject({
      enrollmentStatus: 'WAIT_LIST',
      enrollmentButtonState: 'WAIT_LIST_REMOVE',
      placesTaken: event.placesTaken,
      buttonEnableTo: event.buttonEnableTo,
    });

    const left = await EventOperations.removeFromWaitlist(waiting);
    expect(last()).toMatchObject({ method: 'DELETE', path: `/v2/events/${event.id}/waitlist/remove` });
    expect(last().headers.deviceid).toBe(SharedData.deviceId);
    expect(left).toMatchObject({ enrollmentStatus: undefined, enrollmentButtonState: 'WAIT_LIST_ADD' });
  });

  // Enrolling for a full lesson makes the demo refuse. Its KormError must arrive unwrapped,
  // although enrollForEvent wraps other failures in a NetworkException.
  it('a refusal of the demo itself reaches the caller as KormError', async () => {
    const event = await eventOffering('WAIT_LIST_ADD');
    await expect(EventOperations.enrollForEvent(event)).rejects.toMatchObject({
      errorMsg: 'Es hat keine freien Plätze mehr.',
    });
  });

  // Limited to operations that take a single event, so the helper below can call them by name and
  // a misspelt name in the table fails to compile.
  type Op = keyof Pick<
    typeof EventOperations,
    | 'enrollForEvent'
    | 'addToLottery'
    | 'removeFromLottery'
    | 'unenrollFromEvent'
    | 'addToWaitlist'
    | 'removeFromWaitlist'
  >;
  // Each row holds the function, the HTTP method, the end of the path and the name used in error
  // messages. The last differs from the first for addToLottery, whose messages say
  // enrollIntoLottery.
  const ops: [Op, string, string, string][] = [
    ['enrollForEvent', 'POST', 'enroll', 'enrollForEvent'],
    ['addToLottery', 'POST', 'lottery/enroll', 'enrollIntoLottery'],
    ['removeFromLottery', 'DELETE', 'lottery/unenroll', 'removeFromLottery'],
    ['unenrollFromEvent', 'DELETE', 'unenroll', 'unenrollFromEvent'],
    ['addToWaitlist', 'POST', 'waitlist/add', 'addToWaitlist'],
    ['removeFromWaitlist', 'DELETE', 'waitlist/remove', 'removeFromWaitlist'],
  ];
  // Operations that report a failure to CrashReporting before the caller sees it.
  const reported = new Set<Op>(['addToWaitlist', 'removeFromWaitlist']);
  // Operations that turn unexpected errors into a NetworkException under their own name.
  // unenrollFromEvent is in neither set: its errors pass through unchanged and unreported.
  const wrapped = new Set<Op>(['enrollForEvent', 'addToLottery', 'removeFromLottery']);

  // The fault is spread after the default kind and status, so a test can replace those, but before
  // path, method and `times`, which stay fixed to the operation under test.
  async function failureOf(op: Op, method: string, action: string, fault: Record<string, unknown>) {
    // Keeps real reports from going out. The number of calls is compared exactly, so calls from an
    // earlier test must not carry over.
    const report = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    demoFaults.add({
      kind: 'status',
      status: 200,
      ...fault,
      path: `/v2/events/:id/${action}`,
      method,
      times: 1,
    } as never);
    // Any event will do, whatever its button state, since the fault and not the demo's booking
    // rules answers the operation.
    const event = (await EventOperations.fetchEventsForUser(NOW, false))[0]!;
    const error = await EventOperations[op](event).catch((e: unknown) => e);
    return { error, reports: report.mock.calls.length };
  }

  it.each(ops)('%s: a 409 with "errorMsg" fails with that KormError', async (op, method, action) => {
    const { error, reports } = await failureOf(op, method, action, {
      status: 409,
      body: { errorMsg: 'Ausgebucht' },
    });
    expect(error).toBeInstanceOf(KormError);
    expect((error as KormError).errorMsg).toBe('Ausgebucht');
    // The waiting list operations report even a plain refusal by the server.
    expect(reports).toBe(reported.has(op) ? 1 : 0);
  });

  it.each(ops)(
    '%s: an empty answer fails with "response is null" under its name, unreported',
    async (op, method, action, name) => {
      const { error, reports } = await failureOf(op, method, action, { kind: 'malformed', body: '' });
      expect(error).toBeInstanceOf(NetworkException);
      expect((error as NetworkException).message).toBe(`Backend.${name}: response is null`);
      // Zero for the waiting list too: a missing answer is the one failure in these tables that
      // those two do not report.
      expect(reports).toBe(0);
    },
  );

  it.each(ops)(
    '%s: an answer without "enrollmentButton" is wrapped, passed on or reported as the operation says',
    async (op, method, action, name) => {
      const { error, reports } = await failureOf(op, method, action, { body: { status: 'COMPLETED' } });
      if (wrapped.has(op)) {
        expect(error).toBeInstanceOf(NetworkException);
        // The wrapped message keeps the original error as text, for example
        // "Backend.enrollIntoLottery: TypeError: " followed by its message.
        expect((error as NetworkException).message).toMatch(new RegExp(`^Backend\\.${name}: TypeError: `));
      } else {
        expect(error).toBeInstanceOf(TypeError);
      }
      expect(reports).toBe(reported.has(op) ? 1 : 0);
    },
  );

  // Wrapped operations put their name before the connection error; the others hand the original
  // error on, which is why it must not be a NetworkException.
  it.each(ops)('%s: a dropped connection', async (op, method, action, name) => {
    const { error, reports } = await failureOf(op, method, action, { kind: 'drop' });
    if (wrapped.has(op))
      expect((error as NetworkException).message).toMatch(new RegExp(`^Backend\\.${name}: `));
    else expect(error).not.toBeInstanceOf(NetworkException);
    expect(reports).toBe(reported.has(op) ? 1 : 0);
  });

  it('logged out, enroll fails before anything is sent', async () => {
    // Looked up while still signed in; the sign-out follows, so only the enrollment itself runs
    // without a login.
    const event = await eventOffering('ENROLL');
    signIn(null);
    const error = await EventOperations.enrollForEvent(event).catch((e: unknown) => e);
    expect((error as NetworkException).message).toMatch(
      /^Backend\.enrollForEvent: .*SharedData\.oauthCredentials are null/,
    );
    // The lookup cleared its own request, so an empty record shows that the missing credentials
    // stopped the call before sending.
    expect(demo.requests).toEqual([]);
  });
});
