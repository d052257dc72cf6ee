// Trainer data of the demo backend (a development tool): which events the demo trainer leads and the
// feedback form of each, kept in memory per demo server and changed by the trainer endpoints.
import type { DemoContext } from '../context';
import type { Json } from './catalog';
import { DEMO_ROAD_TRAINER_ID, DEMO_TRAINER } from './members';
import { addEventOverlay, demoEvents, TRAINER_ROAD_EVENT_IDS, trainerSeriesIds } from './events';

/** Courses the demo trainer leads besides the series. */
const TRAINER_COURSES = ['E7001', 'E7003', ...Object.values(TRAINER_ROAD_EVENT_IDS)];
const ROAD_EVENT_IDS: ReadonlySet<string> = new Set(Object.values(TRAINER_ROAD_EVENT_IDS));

/**
 * Lessons whose attendance can be taken and which can still be cancelled whatever the hour, so the roads
 * through the form do not depend on the time a test runs.
 */
const ALWAYS_OPEN: ReadonlySet<string> = new Set([
  TRAINER_ROAD_EVENT_IDS.attendance,
  TRAINER_ROAD_EVENT_IDS.cancel,
  TRAINER_ROAD_EVENT_IDS.refused,
  TRAINER_ROAD_EVENT_IDS.shots,
]);

/** Rows a real server sends now and then: a guest without a person id and a status the app does not know. */
const ODD_PARTICIPANTS: readonly Json[] = [
  {
    vorname: 'andrea',
    nachname: 'Gast',
    email: '',
    telefon: 'unbekannt',
    sportskillSet: false,
    attended: 'NEUTRAL',
  },
  {
    personId: 99_001,
    personInternalId: 1999,
    vorname: 'Ümit',
    nachname: 'Zbinden',
    email: 'u&z@students.example.org',
    telefon: '079/555 66 77',
    sportskillSet: false,
    attended: 'EXCUSED',
  },
];

export function isLedByTrainer(event: Json): boolean {
  return trainerSeriesIds().includes(event.seriesId as number) || TRAINER_COURSES.includes(String(event.id));
}

export function isTrainerOf(memberId: string | null, event: Json): boolean {
  if (ROAD_EVENT_IDS.has(String(event.id))) return memberId === DEMO_ROAD_TRAINER_ID;
  return memberId === DEMO_TRAINER.id && isLedByTrainer(event);
}

/** The demo trainer's events from today on, in start order (the home feed's assignments read these). */
export function trainerAssignments(memberId: string | null, now: Date): Json[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return demoEvents(now).filter(
    (e) => isTrainerOf(memberId, e) && Date.parse(String(e.to).split('+')[0]!) >= today,
  );
}

export type Attendance = 'NEUTRAL' | 'PRESENT' | 'ABSENT';

export interface DemoParticipant {
  readonly personId: number;
  readonly personInternalId: number;
  readonly vorname: string;
  readonly nachname: string;
  readonly email: string | null;
  readonly telefon: string | null;
  attended: Attendance;
  readonly multiDayAttendance: Attendance[];
  sportskillSet: boolean;
  blacklisted: boolean;
}

export interface DemoDay {
  readonly angebotId: number;
  readonly date: string;
  readonly attendanceCheckAllowed: boolean;
}

export interface DemoForm {
  readonly eventId: string;
  readonly angebotId: number;
  readonly sportart: string;
  readonly titel: string;
  anzahlTeilnehmer: number | null;
  kommentar: string | null;
  feedback: string | null;
  cancelled: boolean;
  readonly isMultiDay: boolean;
  readonly days: readonly DemoDay[];
  readonly participants: DemoParticipant[];
}

const FIRST = [
  'Lea',
  'Noah',
  'Mia',
  'Luca',
  'Emma',
  'Elias',
  'Sofia',
  'Levin',
  'Lina',
  'Nico',
  'Zoë',
  'Jan',
  'Nora',
  'Ömer',
];
const LAST = [
  'Brunner',
  'Meier',
  'Keller',
  'Weber',
  'Huber',
  'Schmid',
  'Frei',
  'Graf',
  'Roth',
  'Bianchi',
  'Müller',
  'Baumann',
  'Gerber',
  'Yilmaz',
];

const day = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
const parseLocal = (text: unknown) => new Date(Date.parse(String(text).split('+')[0]!));

/** A stable number for the offer behind an event id ("L5002…" and "E7001" alike). */
export function offerIdOf(eventId: string): number {
  let hash = 0;
  for (const ch of eventId) hash = (hash * 131 + ch.charCodeAt(0)) % 900_000_000;
  return 100_000_000 + hash;
}

function makeForm(event: Json, now: Date): DemoForm {
  const id = String(event.id);
  const seed = offerIdOf(id);
  const lessons = (event.lessons as Json[] | undefined) ?? [];
  const isMultiDay = lessons.length > 1;
  const days: DemoDay[] = isMultiDay
    ? lessons.map((l) => ({
        angebotId: offerIdOf(`${id}/${String(l.id)}`),
        date: day(parseLocal(l.from)),
        attendanceCheckAllowed: parseLocal(l.from).getTime() <= now.getTime() + 86_400_000,
      }))
    : [];
  const count = 6 + (seed % 7);
  const participants: DemoParticipant[] = Array.from({ length: count }, (_, i) => {
    const first = FIRST[(seed + i * 3) % FIRST.length]!;
    const last = LAST[(seed + i * 5) % LAST.length]!;
    return {
      personId: 40_000 + ((seed + i * 7919) % 50_000),
      personInternalId: 1000 + i,
      vorname: first,
      nachname: last,
      email: i % 5 === 4 ? null : `${first}.${last}@students.example.org`.toLowerCase(),
      telefon: i % 3 === 0 ? `+41 79 ${String(100 + i).padStart(3, '0')} 00 ${String(10 + i)}` : null,
      attended: 'NEUTRAL',
      multiDayAttendance: days.map(() => 'NEUTRAL' as Attendance),
      sportskillSet: i % 4 === 0,
      blacklisted: false,
    };
  });
  const sport = event.sport as Json;
  const title = event.title as Json;
  return {
    eventId: id,
    angebotId: seed,
    sportart: String((sport.name as Json).de),
    titel: String(title.de),
    anzahlTeilnehmer: null,
    kommentar: null,
    feedback: null,
    cancelled: false,
    isMultiDay,
    days,
    participants,
  };
}

export class TrainerStore {
  private readonly forms = new Map<string, DemoForm>();

  /** The form of a trainer's event, made on first use. */
  form(event: Json, now: Date): DemoForm {
    const id = String(event.id);
    let form = this.forms.get(id);
    if (!form) {
      form = makeForm(event, now);
      this.forms.set(id, form);
    }
    return form;
  }

  /**
   * The form and day index that an offer id (a form's or one of its days') belongs to. Like a real server
   * it knows every offer, also one whose form nobody has opened on this demo server yet.
   */
  byOfferId(offerId: number, now: Date): { form: DemoForm; dayIndex: number | null } | undefined {
    const find = () => {
      for (const form of this.forms.values()) {
        if (form.angebotId === offerId) return { form, dayIndex: null };
        const i = form.days.findIndex((d) => d.angebotId === offerId);
        if (i >= 0) return { form, dayIndex: i };
      }
      return undefined;
    };
    const found = find();
    if (found) return found;
    for (const event of demoEvents(now).filter(isLedByTrainer)) this.form(event, now);
    return find();
  }

  isCancelled(eventId: string): boolean {
    return this.forms.get(eventId)?.cancelled ?? false;
  }
}

const stores = new WeakMap<DemoContext, TrainerStore>();

export function trainerStore(ctx: DemoContext): TrainerStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new TrainerStore();
    stores.set(ctx, store);
  }
  return store;
}

// The trainer sees "isTl" on the events they lead; a lesson cancelled from its form is cancelled for everyone.
addEventOverlay((event, viewer, _now, ctx) => {
  let view = event;
  if (ctx && stores.get(ctx)?.isCancelled(String(event.id)))
    view = { ...view, cancelled: true, status: 'cancelled', enrollmentButtonV3: 'NONE' };
  if (isTrainerOf(viewer.memberId, event)) view = { ...view, isTl: true };
  return view;
});

/** The form as the app reads it. */
export function formJson(form: DemoForm, event: Json, now: Date): Json {
  const start = parseLocal(event.from);
  const open = ALWAYS_OPEN.has(form.eventId);
  const started = open || start.getTime() <= now.getTime() + 30 * 60_000;
  return {
    nummer: form.eventId,
    von: event.from,
    bis: event.to,
    anlage: (event.facility as Json | null)?.name ?? null,
    raum: (event.room as Json | null)?.de ?? null,
    angebotId: form.angebotId,
    sportart: form.sportart,
    titel: form.titel,
    anzahlTeilnehmer: form.anzahlTeilnehmer,
    kommentar: form.kommentar,
    feedback: form.feedback,
    kommentarAllowed: true,
    feedbackAllowed: true,
    blacklistAllowed: !form.isMultiDay,
    participants: [
      ...form.participants
        .filter((p) => !p.blacklisted)
        .map((p) => ({
          personId: p.personId,
          vorname: p.vorname,
          nachname: p.nachname,
          // A multi-day form records attendance per day only.
          ...(form.isMultiDay ? {} : { attended: p.attended }),
          personInternalId: p.personInternalId,
          email: p.email,
          telefon: p.telefon,
          multiDayAttendance: p.multiDayAttendance,
          sportskillSet: p.sportskillSet,
          angebotId: form.angebotId,
        })),
      ...(open ? ODD_PARTICIPANTS : []),
    ],
    showTelefon: true,
    // A multi-day form shows its grid while any of its days is open; each day then says whether it can change.
    attendanceCheckAllowed: form.isMultiDay ? form.days.some((d) => d.attendanceCheckAllowed) : started,
    anzahlTeilnehmerAllowed: true,
    neutralToAbsentAllowed: !form.isMultiDay && started,
    absageAllowed: !form.cancelled && (open || start.getTime() > now.getTime()),
    isMultiDay: form.isMultiDay,
    days: form.days,
    displayPersonInternalId: true,
    sportskillsAllowed: true,
  };
}
