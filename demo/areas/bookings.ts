// Bookings on the demo backend (a development tool): the six booking actions with the rules a real
// booking desk applies, and the members' booking state in every event the catalogue answers with.
// Places run out, the waiting list moves up when someone cancels, a lottery is drawn when the general
// enrollment opens, and every window opens and closes by the demo's clock.
import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { DemoArea } from '../context';
import { requireMember } from '../auth';
import { addEventOverlay, demoEventById, offeredButton, type EventViewer } from '../data/events';
import { demoMemberById } from '../data/members';
import { scheduleEventById } from '../data/schedule';
import type { Json } from '../data/catalog';
import { DEMO_ACTIVITIES_MEMBER_ID, seededActivity, type SeededBooking } from '../data/activities';
import { DemoRefusal, guard } from '../refusal';
import { validSkillIds } from './users';

/** One event's bookings by the demo's members; the catalogue's own counts stand for everybody else. */
interface EventBookings {
  /** Member to place number, in booking order. */
  readonly enrolled: Map<string, number>;
  readonly waitlist: string[];
  readonly lottery: string[];
  readonly cancelled: Set<string>;
  lotteryDrawn: boolean;
  /** Places taken since by people other than the demo's members (lottery winners, `takeOtherPlaces`). */
  othersTaken: number;
  nextPlace: number | null;
}

// One store per process, like the token store: the members' bookings survive a second demo server.
const bookings = new Map<string, EventBookings>();

export const demoBookings = {
  /** Forgets every booking (tests). */
  reset(): void {
    bookings.clear();
    planted.clear();
  },
  /** Someone else books `count` places of the event (no more than are free); a tool for tests and demos. */
  takeOtherPlaces(event: Json, count: number): void {
    const b = bookingsOf(String(event.id));
    b.othersTaken += Math.max(0, Math.min(count, placesFree(event, b) ?? count));
  },
  /** The member's booking state of one event, for tests and other areas. */
  stateOf(eventId: string, memberId: string): 'COMPLETED' | 'WAIT_LIST' | 'IN_LOTTERY' | 'CANCELED' | null {
    const b = bookings.get(eventId);
    if (!b) return null;
    if (b.enrolled.has(memberId)) return 'COMPLETED';
    if (b.waitlist.includes(memberId)) return 'WAIT_LIST';
    if (b.lottery.includes(memberId)) return 'IN_LOTTERY';
    return b.cancelled.has(memberId) ? 'CANCELED' : null;
  },
};

/** Members who hold bookings from the start, and which: see `plantSeeded`. */
const seedRules = new Map<string, (event: Json, now: Date) => SeededBooking | null>([
  [DEMO_ACTIVITIES_MEMBER_ID, seededActivity],
]);
/** Member and event pairs already given their starting booking. */
const planted = new Set<string>();

/**
 * The first time a member with starting bookings sees an event, she gets the booking the rule picks.
 * Only once: what she changes afterwards (a cancellation) stays as she left it.
 */
function plantSeeded(event: Json, b: EventBookings, memberId: string, now: Date): void {
  const rule = seedRules.get(memberId);
  const key = `${memberId}\u0000${String(event.id)}`;
  if (!rule || planted.has(key)) return;
  planted.add(key);
  if (
    b.enrolled.has(memberId) ||
    b.waitlist.includes(memberId) ||
    b.lottery.includes(memberId) ||
    b.cancelled.has(memberId)
  )
    return;
  const seeded = rule(event, now);
  if (seeded === 'enrolled') enroll(event, b, memberId);
  else if (seeded === 'waitlist') b.waitlist.push(memberId);
  else if (seeded === 'lottery') b.lottery.push(memberId);
}

function bookingsOf(eventId: string): EventBookings {
  let b = bookings.get(eventId);
  if (!b) {
    b = {
      enrolled: new Map(),
      waitlist: [],
      lottery: [],
      cancelled: new Set(),
      lotteryDrawn: false,
      othersTaken: 0,
      nextPlace: null,
    };
    bookings.set(eventId, b);
  }
  return b;
}

/** A date of the event record as epoch milliseconds (wall-clock time; a written offset is dropped). */
function time(event: Json, key: string): number | null {
  const value = event[key];
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? Date.parse(value.split('+')[0]!) : null;
}

const num = (event: Json, key: string): number | null =>
  typeof event[key] === 'number' ? (event[key] as number) : null;

/** [from, to): open from its start up to, not including, its end; an absent bound does not limit. */
function within(t: number, from: number | null, to: number | null): boolean {
  return (from === null || from <= t) && (to === null || t < to);
}

function hasLottery(event: Json): boolean {
  return time(event, 'lotteryEnrollmentFrom') !== null && time(event, 'lotteryEnrollmentTo') !== null;
}

/** The moment the lottery's places are given out: when the general enrollment opens (or the lottery ends). */
function drawTime(event: Json): number | null {
  if (!hasLottery(event)) return null;
  return time(event, 'enrollmentFrom') ?? time(event, 'lotteryEnrollmentTo');
}

function rank(eventId: string, who: string): string {
  return createHash('sha256').update(`${eventId}\u0000${who}`).digest('hex');
}

/**
 * Draws the lottery once its time has come: the catalogue's participants and the demo's members compete
 * for the free places in a fixed random order; members who lose go onto the waiting list.
 */
function drawIfDue(event: Json, b: EventBookings, now: number): void {
  const at = drawTime(event);
  if (b.lotteryDrawn || at === null || now < at) return;
  b.lotteryDrawn = true;
  const others = num(event, 'lotteryParticipantsCount') ?? 0;
  const entrants = [...b.lottery, ...Array.from({ length: others }, (_, i) => `\u0000other-${i}`)];
  entrants.sort((x, y) => rank(String(event.id), x).localeCompare(rank(String(event.id), y)));
  let free = placesFree(event, b) ?? entrants.length;
  for (const who of entrants) {
    const isMember = !who.startsWith('\u0000');
    if (free > 0) {
      free -= 1;
      if (isMember) enroll(event, b, who);
      else b.othersTaken += 1;
    } else if (isMember) {
      b.waitlist.push(who);
    }
  }
  b.lottery.length = 0;
}

function placesTaken(event: Json, b: EventBookings): number | null {
  const base = num(event, 'placesTaken');
  if (base === null && num(event, 'placesMax') === null) return null;
  // Bookings and the lottery only ever hand out free places, so this stays within placesMax.
  return (base ?? 0) + b.othersTaken + b.enrolled.size;
}

function placesFree(event: Json, b: EventBookings): number | null {
  const max = num(event, 'placesMax');
  return max === null ? null : Math.max(0, max - (placesTaken(event, b) ?? 0));
}

function enroll(event: Json, b: EventBookings, memberId: string): number {
  b.nextPlace ??= (num(event, 'placesTaken') ?? 0) + 1;
  const place = b.nextPlace++;
  b.enrolled.set(memberId, place);
  b.cancelled.delete(memberId);
  const i = b.waitlist.indexOf(memberId);
  if (i >= 0) b.waitlist.splice(i, 1);
  return place;
}

const isOver = (event: Json, now: number) => {
  const end = time(event, 'to');
  return end !== null && end < now;
};
const cancelDeadline = (event: Json) => time(event, 'cancellationUntil') ?? time(event, 'from');

function meetsSkills(event: Json, memberId: string | null, now: Date): boolean | null {
  const required = Array.isArray(event.requiredSkills) ? (event.requiredSkills as Json[]) : [];
  const member = memberId ? demoMemberById(memberId) : undefined;
  if (!member) return null;
  // A signed-in member meets an empty list of requirements (the app shows its phase hint only then).
  if (required.length === 0) return true;
  const held = validSkillIds(member, now);
  return required.every((s) => held.includes(s.id as number));
}

const iso = (ms: number | null): string | null => {
  if (ms === null) return null;
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** The booking part of the event as one member sees it. */
function bookingView(event: Json, memberId: string | null, now: Date): Json {
  const t = now.getTime();
  const b = bookingsOf(String(event.id));
  if (memberId) plantSeeded(event, b, memberId, now);
  drawIfDue(event, b, t);
  const taken = placesTaken(event, b);
  const base: Json = { ...event, placesTaken: taken };
  if (hasLottery(event))
    base.lotteryParticipantsCount = (num(event, 'lotteryParticipantsCount') ?? 0) + b.lottery.length;
  const offered = offeredButton(base, now);
  const view: Json = {
    ...base,
    enrollmentButtonV3: offered,
    isEnrolled: false,
    enrollmentStatus: null,
    placeNumber: null,
  };
  if (!memberId) return view;
  view.meetsSkillRequirements = meetsSkills(event, memberId, now);
  if (b.enrolled.has(memberId)) {
    const deadline = cancelDeadline(event);
    const canCancel = !isOver(event, t) && (deadline === null || t < deadline);
    return {
      ...view,
      isEnrolled: true,
      enrollmentStatus: 'COMPLETED',
      placeNumber: b.enrolled.get(memberId),
      enrollmentButtonV3: canCancel ? 'CANCEL' : 'NONE',
      buttonEnableFromV2: null,
      buttonEnableToV2: iso(deadline),
    };
  }
  if (b.waitlist.includes(memberId)) {
    return {
      ...view,
      enrollmentStatus: 'WAIT_LIST',
      enrollmentButtonV3: isOver(event, t) ? 'NONE' : 'WAIT_LIST_REMOVE',
      buttonEnableFromV2: null,
      buttonEnableToV2: iso(time(event, 'to')),
    };
  }
  if (b.lottery.includes(memberId)) {
    return {
      ...view,
      enrollmentStatus: 'IN_LOTTERY',
      enrollmentButtonV3: 'LOTTERY_REMOVE',
      buttonEnableFromV2: iso(time(event, 'lotteryEnrollmentFrom')),
      buttonEnableToV2: iso(time(event, 'lotteryEnrollmentTo')),
    };
  }
  if (b.cancelled.has(memberId)) view.enrollmentStatus = 'CANCELED';
  return view;
}

function enrollmentAnswer(view: Json): Json {
  return {
    status: view.enrollmentStatus ?? null,
    isEnrolled: view.isEnrolled === true,
    enrollmentButton: view.enrollmentButtonV3,
    buttonEnableFrom: view.buttonEnableFromV2 ?? null,
    buttonEnableTo: view.buttonEnableToV2 ?? null,
    placesTaken: view.placesTaken ?? null,
    placeNumber: view.placeNumber ?? null,
    lotteryParticipantsCount: view.lotteryParticipantsCount ?? null,
    inLottery: hasLottery(view) ? (view.enrollmentStatus === 'IN_LOTTERY' ? 1 : 0) : null,
  };
}

const waitlistAnswer = (view: Json): Json => ({
  status: view.enrollmentStatus ?? null,
  enrollmentButton: view.enrollmentButtonV3,
});

let overlayInstalled = false;

/** Everyone who reads events through the catalogue (home feed, trainer lists) sees the bookings too. */
function installOverlay(): void {
  if (overlayInstalled) return;
  overlayInstalled = true;
  addEventOverlay((event: Json, viewer: EventViewer, now: Date) => {
    const own = bookingView(event, viewer.memberId, now);
    return { ...event, ...pick(own, BOOKING_KEYS) };
  });
}

const BOOKING_KEYS = [
  'placesTaken',
  'lotteryParticipantsCount',
  'enrollmentButtonV3',
  'isEnrolled',
  'enrollmentStatus',
  'placeNumber',
  'meetsSkillRequirements',
  'buttonEnableFromV2',
  'buttonEnableToV2',
] as const;

function pick(from: Json, keys: readonly string[]): Json {
  return Object.fromEntries(keys.filter((k) => k in from).map((k) => [k, from[k]]));
}

/** A booking the demo turns down; most are conflicts with the event's state (409). */
class Refusal extends DemoRefusal {
  constructor(message: string, status: 400 | 404 | 409 = 409) {
    super(message, status);
  }
}

export const bookingsArea: DemoArea = (app, ctx) => {
  installOverlay();

  type Action = (event: Json, b: EventBookings, memberId: string, now: Date) => void;

  /** Runs one booking action for the signed-in member and answers with the member's new booking state. */
  const booking = (action: Action, answer: (view: Json) => Json, body: 'device' | 'empty' | 'none') =>
    guard(async (c) => {
      const memberId = (c as Context<{ Variables: { memberId: string } }>).get('memberId');
      const now = ctx.now();
      const event =
        demoEventById(now, c.req.param('id') ?? '') ?? scheduleEventById(now, c.req.param('id') ?? '');
      if (!event) throw new Refusal('Diesen Termin gibt es nicht.', 404);
      const header = c.req.header('deviceId') ?? '';
      if (body !== 'none') {
        let json: unknown;
        try {
          json = await c.req.json();
        } catch {
          throw new Refusal('Der Inhalt muss ein JSON-Objekt sein.', 400);
        }
        if (typeof json !== 'object' || json === null || Array.isArray(json))
          throw new Refusal('Der Inhalt muss ein JSON-Objekt sein.', 400);
        const sent = (json as Json).deviceId ?? null;
        if (body === 'device' && sent !== null && typeof sent !== 'string')
          throw new Refusal('"deviceId" muss ein Text sein.', 400);
        if (body === 'device' && typeof sent === 'string' && header !== '' && sent !== header)
          throw new Refusal('Die Geräte-Kennung stimmt nicht überein.', 400);
      }
      const b = bookingsOf(String(event.id));
      drawIfDue(event, b, now.getTime());
      action(event, b, memberId, now);
      return c.json(answer(bookingView(event, memberId, now)));
    });

  const open = (event: Json, now: Date) => {
    if (event.cancelled === true) throw new Refusal('Dieser Termin wurde abgesagt.');
    if (isOver(event, now.getTime())) throw new Refusal('Dieser Termin ist vorbei.');
    if (event.onlineEnrollment === false)
      throw new Refusal('Für diesen Termin gibt es keine Online-Anmeldung.');
  };
  const enrollmentOpen = (event: Json, now: Date) => {
    open(event, now);
    const t = now.getTime();
    const lotteryFrom = time(event, 'lotteryEnrollmentFrom');
    const lotteryTo = time(event, 'lotteryEnrollmentTo');
    if (lotteryFrom !== null && lotteryTo !== null && t < (drawTime(event) ?? lotteryTo))
      throw new Refusal('Die Plätze werden verlost; die Anmeldung ist noch nicht offen.');
    if (!within(t, time(event, 'enrollmentFrom'), time(event, 'enrollmentTo')))
      throw new Refusal('Die Anmeldung ist nicht offen.');
  };
  const lotteryOpen = (event: Json, now: Date) => {
    open(event, now);
    if (!hasLottery(event)) throw new Refusal('Für diesen Termin gibt es keine Lotterie.');
    if (!within(now.getTime(), time(event, 'lotteryEnrollmentFrom'), time(event, 'lotteryEnrollmentTo')))
      throw new Refusal('Die Lotterie ist nicht offen.');
  };

  const enrollAction: Action = (event, b, memberId, now) => {
    enrollmentOpen(event, now);
    if (typeof event.onlineDeskUrl === 'string' && event.type !== 'camp')
      throw new Refusal('Die Anmeldung läuft über den Online-Schalter.');
    if (b.enrolled.has(memberId)) throw new Refusal('Du bist bereits angemeldet.');
    if (meetsSkills(event, memberId, now) === false)
      throw new Refusal('Dir fehlt eine Voraussetzung für diesen Termin.');
    if (placesFree(event, b) === 0) throw new Refusal('Es hat keine freien Plätze mehr.');
    enroll(event, b, memberId);
  };

  const unenrollAction: Action = (event, b, memberId, now) => {
    if (!b.enrolled.has(memberId)) throw new Refusal('Du bist für diesen Termin nicht angemeldet.');
    const deadline = cancelDeadline(event);
    if (isOver(event, now.getTime()) || (deadline !== null && now.getTime() >= deadline))
      throw new Refusal('Die Abmeldefrist ist abgelaufen.');
    b.enrolled.delete(memberId);
    b.cancelled.add(memberId);
    // The freed place goes to the first on the waiting list.
    const next = b.waitlist.shift();
    if (next !== undefined) enroll(event, b, next);
  };

  const lotteryEnrollAction: Action = (event, b, memberId, now) => {
    lotteryOpen(event, now);
    if (b.enrolled.has(memberId)) throw new Refusal('Du bist bereits angemeldet.');
    if (b.lottery.includes(memberId)) throw new Refusal('Du nimmst bereits an der Lotterie teil.');
    if (meetsSkills(event, memberId, now) === false)
      throw new Refusal('Dir fehlt eine Voraussetzung für diesen Termin.');
    b.lottery.push(memberId);
    b.cancelled.delete(memberId);
  };

  const lotteryUnenrollAction: Action = (event, b, memberId, now) => {
    const i = b.lottery.indexOf(memberId);
    if (i < 0) throw new Refusal('Du nimmst nicht an der Lotterie teil.');
    lotteryOpen(event, now);
    b.lottery.splice(i, 1);
  };

  const waitlistAddAction: Action = (event, b, memberId, now) => {
    enrollmentOpen(event, now);
    if (b.enrolled.has(memberId)) throw new Refusal('Du bist bereits angemeldet.');
    if (b.waitlist.includes(memberId)) throw new Refusal('Du bist bereits auf der Warteliste.');
    if (placesFree(event, b) !== 0) throw new Refusal('Es hat noch freie Plätze: bitte direkt anmelden.');
    b.waitlist.push(memberId);
  };

  const waitlistRemoveAction: Action = (_event, b, memberId) => {
    const i = b.waitlist.indexOf(memberId);
    if (i < 0) throw new Refusal('Du bist nicht auf der Warteliste.');
    b.waitlist.splice(i, 1);
  };

  const limit = bodyLimit({
    maxSize: 4 * 1024,
    onError: (c) => c.json({ errorMsg: 'Der Inhalt ist zu gross.' }, 413),
  });
  app.post('/v2/events/:id/enroll', requireMember, limit, booking(enrollAction, enrollmentAnswer, 'device'));
  app.delete('/v2/events/:id/unenroll', requireMember, booking(unenrollAction, enrollmentAnswer, 'none'));
  app.post(
    '/v2/events/:id/lottery/enroll',
    requireMember,
    limit,
    booking(lotteryEnrollAction, enrollmentAnswer, 'device'),
  );
  app.delete(
    '/v2/events/:id/lottery/unenroll',
    requireMember,
    booking(lotteryUnenrollAction, enrollmentAnswer, 'none'),
  );
  app.post(
    '/v2/events/:id/waitlist/add',
    requireMember,
    limit,
    booking(waitlistAddAction, waitlistAnswer, 'empty'),
  );
  app.delete(
    '/v2/events/:id/waitlist/remove',
    requireMember,
    booking(waitlistRemoveAction, waitlistAnswer, 'none'),
  );
};
