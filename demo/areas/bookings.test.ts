/*
 * Sends booking requests to a running demo backend and checks its rules: limited places, the
 * waiting list, lotteries, time windows and refusals. The tests move the backend's clock by hand
 * and then read the event again as one member or another, because opening, closing and drawing all
 * depend on that clock. Expected counts are worked out from the catalogue's own record plus the
 * bookings made in the test, so they do not repeat the catalogue's figures. Each test starts on
 * the same Wednesday with an empty booking store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestDemoBackend, type TestDemoBackend } from '../../test-support/demoBackend';
import { demoAuth } from '../auth';
import { demoEventById } from '../data/events';
import { DEMO_MEMBERS } from '../data/members';
import { demoBookings } from './bookings';

/**
 * Takes the first three members by position, so their order in DEMO_MEMBERS matters. The cast only
 * tells the compiler that three exist; nothing checks it at run time.
 */
const [lea, jonas, sofia] = DEMO_MEMBERS as [
  (typeof DEMO_MEMBERS)[0],
  (typeof DEMO_MEMBERS)[0],
  (typeof DEMO_MEMBERS)[0],
];
// A Wednesday: the Tuesday lesson of next week (L500420250311) has just opened for enrollment.
const WED = new Date(2025, 2, 5, 10, 0);
/**
 * A local time in March 2025: `at(7, 6, 59)` is Friday the 7th at 06:59.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute);

let demo: TestDemoBackend;
const tokens = new Map<string, string>();

beforeAll(async () => {
  demo = await startTestDemoBackend();
});
afterAll(() => demo.close());
// The booking store belongs to the process and outlives a test, and most tests move the clock, so
// both go back to their starting point.
beforeEach(() => {
  demoBookings.reset();
  demo.setNow(WED);
});

/**
 * Issues one token per member and keeps it for the whole file; resetting the bookings does not
 * touch it.
 */
function token(memberId: string): string {
  if (!tokens.has(memberId)) tokens.set(memberId, demoAuth.tokensFor(memberId).access_token);
  return tokens.get(memberId)!;
}

/**
 * A string body is sent as it stands, which lets a test send JSON that is no object, such as '[]';
 * other values are serialised. A null member sends no Authorization header.
 */
async function call(
  method: string,
  path: string,
  memberId: string | null,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const res = await fetch(`${demo.url}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(memberId ? { Authorization: `Bearer ${token(memberId)}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty body as JSON would throw; such an answer gives
  // `json: null`.
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null };
}

/**
 * The device id goes into both the body and the header, since the endpoint refuses a request in
 * which the two differ.
 */
const enroll = (id: string, who: string) =>
  call('POST', `/v2/events/${id}/enroll`, who, { deviceId: `dev-${who}` }, { deviceId: `dev-${who}` });
const unenroll = (id: string, who: string) => call('DELETE', `/v2/events/${id}/unenroll`, who);
const view = async (id: string, who: string | null) =>
  (await call('GET', `/v2/events/${id}?deviceId=x`, who)).json;

describe('booking rules of the demo', () => {
  it('places run out, the waiting list takes the overflow and moves up when someone cancels', async () => {
    // The record's own counts are the baseline. Bookings made here are added on top when the event
    // is viewed and do not change this record.
    const event = demoEventById(WED, 'L500420250311')!;
    expect(await view('L500420250311', lea.id)).toMatchObject({
      enrollmentButtonV3: 'ENROLL',
      isEnrolled: false,
    });
    // Leaves exactly one place. With 12 places and 7 taken, for example, others get 12 - 7 - 1 =
    // 4, which makes 11 taken.
    demoBookings.takeOtherPlaces(event, (event.placesMax as number) - (event.placesTaken as number) - 1);

    const lastPlace = await enroll('L500420250311', lea.id);
    // Place numbers continue from the catalogue's count and leave out places taken by others. In
    // the example above the member gets number 8 although 12 places are now taken.
    // `buttonEnableTo` is the end of the cancellation period.
    expect(lastPlace).toEqual({
      status: 200,
      json: {
        status: 'COMPLETED',
        isEnrolled: true,
        enrollmentButton: 'CANCEL',
        buttonEnableFrom: null,
        buttonEnableTo: '2025-03-11T15:30:00',
        placesTaken: event.placesMax,
        placeNumber: (event.placesTaken as number) + 1,
        lotteryParticipantsCount: null,
        inLottery: null,
      },
    });
    expect(await enroll('L500420250311', jonas.id)).toEqual({
      status: 409,
      json: { errorMsg: 'Es hat keine freien Plätze mehr.' },
    });
    expect(await view('L500420250311', jonas.id)).toMatchObject({
      enrollmentButtonV3: 'WAIT_LIST_ADD',
      placesTaken: event.placesMax,
    });
    expect(await call('POST', '/v2/events/L500420250311/waitlist/add', jonas.id, {})).toEqual({
      status: 200,
      json: { status: 'WAIT_LIST', enrollmentButton: 'WAIT_LIST_REMOVE' },
    });
    expect((await call('POST', '/v2/events/L500420250311/waitlist/add', jonas.id, {})).status).toBe(409);

    // The freed place goes to the first on the waiting list within the same request. The count is
    // therefore still at the maximum, and she is offered the waiting list instead of a new
    // enrollment.
    expect((await unenroll('L500420250311', lea.id)).json).toMatchObject({
      status: 'CANCELED',
      isEnrolled: false,
      enrollmentButton: 'WAIT_LIST_ADD',
      placesTaken: event.placesMax,
    });
    // The member who moves up gets the next unused number, not the one given back: 9 in the
    // example, after 8.
    expect(await view('L500420250311', jonas.id)).toMatchObject({
      isEnrolled: true,
      enrollmentStatus: 'COMPLETED',
      enrollmentButtonV3: 'CANCEL',
      placeNumber: (event.placesTaken as number) + 2,
    });
    // Everybody sees the count; only the member sees the booking.
    expect(await view('L500420250311', null)).toMatchObject({
      isEnrolled: false,
      enrollmentStatus: null,
      placesTaken: event.placesMax,
    });
  });

  it('opens and closes enrollment and cancellation by the clock', async () => {
    // L501220250313 (Thursday of next week) opens on Friday 07:00.
    demo.setNow(at(7, 6, 59));
    expect(await view('L501220250313', lea.id)).toMatchObject({ enrollmentButtonV3: 'NONE' });
    expect(await enroll('L501220250313', lea.id)).toEqual({
      status: 409,
      json: { errorMsg: 'Die Anmeldung ist nicht offen.' },
    });
    // The start of a window belongs to it, so enrollment is refused at 06:59 and accepted at 07:00
    // sharp.
    demo.setNow(at(7, 7, 0));
    expect(await view('L501220250313', lea.id)).toMatchObject({ enrollmentButtonV3: 'ENROLL' });
    expect((await enroll('L501220250313', lea.id)).status).toBe(200);
    expect((await enroll('L501220250313', lea.id)).json).toEqual({ errorMsg: 'Du bist bereits angemeldet.' });

    // L501220250306 (Thursday 12:15 to 13:15): cancellation until 10:15, enrollment until 11:45.
    demo.setNow(at(5, 10, 0));
    expect((await enroll('L501220250306', lea.id)).status).toBe(200);
    // The end of a window does not belong to it: at exactly 10:15 it is already too late to
    // cancel. The booking itself stays, only without a button.
    demo.setNow(at(6, 10, 15));
    expect(await view('L501220250306', lea.id)).toMatchObject({
      enrollmentButtonV3: 'NONE',
      isEnrolled: true,
    });
    expect(await unenroll('L501220250306', lea.id)).toEqual({
      status: 409,
      json: { errorMsg: 'Die Abmeldefrist ist abgelaufen.' },
    });
    demo.setNow(at(6, 11, 45));
    expect(await view('L501220250306', jonas.id)).toMatchObject({ enrollmentButtonV3: 'NONE' });
    expect((await enroll('L501220250306', jonas.id)).json).toEqual({
      errorMsg: 'Die Anmeldung ist nicht offen.',
    });
    // The check for a past event comes before the enrollment window, hence the different message.
    // It needs a time later than the end, so 13:15 sharp would still get the answer about
    // enrollment not being open.
    demo.setNow(at(6, 13, 16));
    expect((await enroll('L501220250306', jonas.id)).json).toEqual({ errorMsg: 'Dieser Termin ist vorbei.' });
  });

  it('takes lottery entries while the lottery is open, then draws the places when enrollment opens', async () => {
    // L501320250314: lottery from Wednesday 08:00 to Saturday 12:00, places given out on Sunday 12:00.
    const event = demoEventById(WED, 'L501320250314')!;
    for (const who of [lea.id, jonas.id]) {
      const entered = await call('POST', '/v2/events/L501320250314/lottery/enroll', who, { deviceId: null });
      expect(entered.json).toMatchObject({
        status: 'IN_LOTTERY',
        enrollmentButton: 'LOTTERY_REMOVE',
        isEnrolled: false,
        inLottery: 1,
      });
    }
    // The count shown is the catalogue's participants plus the two members who have just entered.
    expect(await view('L501320250314', sofia.id)).toMatchObject({
      enrollmentButtonV3: 'LOTTERY_ADD',
      lotteryParticipantsCount: (event.lotteryParticipantsCount as number) + 2,
    });
    expect((await call('DELETE', '/v2/events/L501320250314/lottery/unenroll', jonas.id)).json).toMatchObject({
      status: null,
      enrollmentButton: 'LOTTERY_ADD',
      inLottery: 0,
    });
    // He enters again so that two members take part in the draw, which the sum of entrants below
    // relies on.
    expect((await call('POST', '/v2/events/L501320250314/lottery/enroll', jonas.id, {})).status).toBe(200);
    expect((await enroll('L501320250314', sofia.id)).json).toEqual({
      errorMsg: 'Die Plätze werden verlost; die Anmeldung ist noch nicht offen.',
    });

    // Between the end of the lottery and the draw the entries are frozen: nobody can join, and a
    // member who entered can no longer leave.
    demo.setNow(at(8, 12, 30));
    expect(await view('L501320250314', lea.id)).toMatchObject({
      enrollmentStatus: 'IN_LOTTERY',
      enrollmentButtonV3: 'LOTTERY_REMOVE',
    });
    expect(await view('L501320250314', sofia.id)).toMatchObject({ enrollmentButtonV3: 'NONE' });
    expect(await call('DELETE', '/v2/events/L501320250314/lottery/unenroll', lea.id)).toEqual({
      status: 409,
      json: { errorMsg: 'Die Lotterie ist nicht offen.' },
    });

    // No timer runs the draw. The first view or booking request after the draw time carries it out
    // for all entrants, so the first `view` below triggers it and the second reads the result.
    demo.setNow(at(9, 12, 30));
    const states = [await view('L501320250314', lea.id), await view('L501320250314', jonas.id)];
    const entrants = (event.lotteryParticipantsCount as number) + 2;
    const free = (event.placesMax as number) - (event.placesTaken as number);
    // Places go out until either the places or the entrants run out. With 4 free and 10 entrants,
    // 4 are added to the count; with 12 free, 10 are.
    expect(states[0].placesTaken).toBe((event.placesTaken as number) + Math.min(free, entrants));
    // The winners follow from a hash of the event and the entrant, so either outcome is accepted
    // here. What has to hold is that a place number goes with a booking and is null without one.
    for (const s of states) {
      expect(['COMPLETED', 'WAIT_LIST']).toContain(s.enrollmentStatus);
      expect(s.isEnrolled).toBe(s.enrollmentStatus === 'COMPLETED');
      expect(s.placeNumber === null).toBe(s.enrollmentStatus !== 'COMPLETED');
    }
  });

  it('a member who loses the lottery lands on the waiting list', async () => {
    await call('POST', '/v2/events/L501320250314/lottery/enroll', lea.id, {});
    // The request for 100 is cut down to the number of free places, so none is left when the draw
    // takes place.
    demoBookings.takeOtherPlaces(demoEventById(WED, 'L501320250314')!, 100);
    demo.setNow(at(9, 12, 30));
    expect(await view('L501320250314', lea.id)).toMatchObject({
      enrollmentStatus: 'WAIT_LIST',
      enrollmentButtonV3: 'WAIT_LIST_REMOVE',
      isEnrolled: false,
    });
  });

  // Each row holds a name, a request and the expected status. The requests are functions because
  // the table is built before the server has started and before the reset that precedes each test.
  // 400 stands for a malformed request, 401 for a missing token, 404 for an unknown event and 409
  // for a conflict with the event's state.
  it.each<[string, () => Promise<{ status: number; json: unknown }>, number]>([
    [
      'a booking without token',
      () => call('POST', '/v2/events/L500420250311/enroll', null, { deviceId: 'd' }),
      401,
    ],
    ['an unknown event', () => enroll('L999999', lea.id), 404],
    [
      'a device id in the body other than in the header',
      () => call('POST', '/v2/events/L500420250311/enroll', lea.id, { deviceId: 'a' }, { deviceId: 'b' }),
      400,
    ],
    [
      'a body that is no object',
      () => call('POST', '/v2/events/L500420250311/waitlist/add', lea.id, '[]'),
      400,
    ],
    ['cancelling without a booking', () => unenroll('L500420250311', lea.id), 409],
    [
      'leaving a waiting list one is not on',
      () => call('DELETE', '/v2/events/L500420250311/waitlist/remove', lea.id),
      409,
    ],
    [
      'joining the waiting list while places are free',
      () => call('POST', '/v2/events/L500420250311/waitlist/add', lea.id, {}),
      409,
    ],
    ['a cancelled lesson', () => enroll('L500420250325', lea.id), 409],
    ['a lesson booked at the web desk', () => enroll('L501020250313', lea.id), 409],
  ])('refuses %s', async (_name, request, status) => {
    const answer = await request();
    expect(answer.status).toBe(status);
    // Each refusal, whichever check it comes from, has to carry a non-empty text in `errorMsg`.
    expect((answer.json as { errorMsg: string }).errorMsg).toBeTruthy();
  });
});
