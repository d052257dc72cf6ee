// Events of the demo backend (a development tool): eight weeks of weekly lessons from the Monday of the
// current week, plus courses, a camp, a tournament and special events, all placed relative to "now".
// Deterministic: the same day gives the same events. Booking state per member is added by overlays.
import type { DemoContext } from '../context';
import { DEMO_TRAINER } from './members';
import { facilityBriefJson, facilityById, sportById, sportJson, type Json } from './catalog';
import { addDays, atTime, dayKey, localDateTime, startOfDay, startOfWeek } from './time';

export const DEMO_WEEKS = 8;

/** How a series is booked. */
type Booking = 'open' | 'lottery' | 'web' | 'dropIn' | 'full';

interface Series {
  readonly seriesId: number;
  readonly sportId: number;
  readonly facilityId: string;
  readonly room: string | null;
  /** 0 = Monday. */
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
  readonly minutes: number;
  readonly placesMax: number;
  readonly booking: Booking;
  readonly instructors: readonly string[];
  readonly levels: readonly ('beginnerFriendly' | 'intermediate' | 'advanced')[];
  /** The demo trainer leads this series. */
  readonly trainer?: boolean;
  readonly livestream?: boolean;
}

const S = (
  seriesId: number,
  sportId: number,
  facilityId: string,
  room: string | null,
  weekday: number,
  time: string,
  minutes: number,
  placesMax: number,
  booking: Booking,
  instructors: string[],
  levels: Series['levels'],
  extra: Partial<Series> = {},
): Series => {
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  return {
    seriesId,
    sportId,
    facilityId,
    room,
    weekday,
    hour,
    minute,
    minutes,
    placesMax,
    booking,
    instructors,
    levels,
    ...extra,
  };
};

export const DEMO_SERIES: readonly Series[] = [
  S(
    5001,
    101,
    'F-ZEN',
    'Halle A',
    0,
    '12:15',
    60,
    24,
    'open',
    ['Nina Keller'],
    ['beginnerFriendly', 'intermediate'],
  ),
  S(5002, 105, 'F-FLU', 'Tanzsaal', 0, '18:00', 75, 30, 'lottery', ['Mira Sutter'], ['beginnerFriendly'], {
    trainer: true,
  }),
  S(
    5003,
    109,
    'F-HOE',
    'Dojo',
    0,
    '19:30',
    90,
    16,
    'full',
    ['Luca Bianchi', 'Tom Weber'],
    ['intermediate', 'advanced'],
  ),
  S(5004, 102, 'F-ZEN', 'Halle B', 1, '17:30', 90, 28, 'open', ['Sam Frei'], ['intermediate']),
  S(
    5005,
    110,
    'F-HAL',
    null,
    1,
    '07:00',
    60,
    40,
    'dropIn',
    [],
    ['beginnerFriendly', 'intermediate', 'advanced'],
  ),
  S(5006, 106, 'F-FLU', 'Tanzsaal', 1, '12:15', 50, 20, 'open', ['Mira Sutter'], ['beginnerFriendly'], {
    trainer: true,
    livestream: true,
  }),
  S(5007, 108, 'F-HOE', 'Dojo', 2, '18:00', 90, 18, 'open', ['Kenji Mori'], ['beginnerFriendly']),
  S(5008, 103, 'F-HOE', 'Dreifachhalle', 2, '20:00', 120, 36, 'lottery', ['Anna Graf'], ['advanced']),
  S(5009, 107, 'F-ZEN', 'Kraftraum', 2, '07:15', 45, 14, 'full', ['Jonas Meier'], ['intermediate'], {
    trainer: true,
  }),
  S(5010, 112, 'F-HOE', 'Kletterwand', 3, '18:30', 120, 12, 'web', ['Pia Roth'], ['beginnerFriendly']),
  S(
    5011,
    113,
    'F-FLU',
    'Tanzsaal',
    3,
    '20:00',
    90,
    40,
    'open',
    ['Carlos Ruiz', 'Elena Ruiz'],
    ['beginnerFriendly', 'intermediate'],
  ),
  S(5012, 104, 'F-ZEN', 'Halle A', 3, '12:15', 60, 30, 'open', ['Nico Frei'], ['intermediate']),
  S(5013, 111, 'F-RUD', 'Steg', 4, '06:30', 120, 8, 'lottery', ['Urs Lehmann'], ['advanced']),
  S(5014, 105, 'F-ZEN', 'Gymnastikraum', 4, '17:00', 60, 25, 'open', ['Mira Sutter'], ['beginnerFriendly'], {
    trainer: true,
  }),
  S(
    5015,
    101,
    'F-HOE',
    'Dreifachhalle',
    5,
    '10:00',
    120,
    32,
    'open',
    [],
    ['beginnerFriendly', 'intermediate', 'advanced'],
  ),
  S(5016, 110, 'F-HAL', null, 6, '09:00', 60, 40, 'dropIn', ['Bademeister-Team'], ['beginnerFriendly']),
];

/** Deterministic "random" numbers from one seed. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const text = (de: string, en: string | null = null) => ({ de, en });

/** The base record of an event with everything the app reads; the booking fields are per member. */
export function eventBase(
  id: string,
  type: string,
  sportId: number,
  facilityId: string,
  start: Date,
  end: Date,
  extra: Json,
): Json {
  const s = sportById(sportId)!;
  const f = facilityById(facilityId)!;
  return {
    id,
    sport: sportJson(s),
    type,
    title: s.name,
    description: text(`${s.description.de}`, s.description.en),
    beginnerFriendly: false,
    intermediate: false,
    advanced: false,
    levelShort: null,
    levelLong: null,
    from: localDateTime(start),
    to: localDateTime(end),
    facility: facilityBriefJson(f),
    location: text(`${f.name}, ${f.city}`),
    room: null,
    placesMin: null,
    placesMax: null,
    placesTaken: null,
    priceStudent: null,
    priceEmployee: null,
    priceExtern: null,
    priceAlumni: null,
    onlineEnrollment: true,
    enrollmentFrom: null,
    enrollmentTo: null,
    cancelled: false,
    available: true,
    searchable: true,
    lessons: [],
    instructors: [],
    dynamic: [],
    onlineDeskUrl: null,
    seriesId: null,
    lastChanged: localDateTime(addDays(startOfDay(start), -14)),
    instructorComment: null,
    meetingPoint: null,
    meetingPointCoordinates: null,
    status: 'green',
    isTl: false,
    isEnrolled: false,
    enrollmentStatus: null,
    enrollmentButtonV3: 'NONE',
    detailUnavailable: false,
    placeNumber: null,
    requiredSkills: [],
    cancellationUntil: null,
    buttonEnableFromV2: null,
    buttonEnableToV2: null,
    meetsSkillRequirements: null,
    livestreamUrl: null,
    isSuggestion: false,
    lotteryEnrollmentFrom: null,
    lotteryEnrollmentTo: null,
    lotteryParticipantsCount: null,
    ...extra,
  };
}

const LEVEL_TEXT = {
  beginnerFriendly: ['Einsteiger', 'Beginners'],
  intermediate: ['Mittel', 'Intermediate'],
  advanced: ['Fortgeschritten', 'Advanced'],
} as const;

function seriesLesson(series: Series, start: Date, week: number, random: () => number): Json {
  const end = new Date(start.getTime() + series.minutes * 60_000);
  // Ids name the series and the date, so an event keeps its id from one day to the next.
  const id = `L${series.seriesId}${dayKey(start)}`;
  const levels = series.levels.map((l) => LEVEL_TEXT[l]);
  const taken = series.booking === 'full' ? series.placesMax : Math.floor(random() * series.placesMax * 0.9);
  const windows: Json = {};
  if (series.booking === 'lottery') {
    const lotteryFrom = atTime(addDays(start, -9), 8);
    const lotteryTo = atTime(addDays(start, -6), 12);
    const enrollFrom = atTime(addDays(start, -5), 12);
    Object.assign(windows, {
      lotteryEnrollmentFrom: localDateTime(lotteryFrom),
      lotteryEnrollmentTo: localDateTime(lotteryTo),
      enrollmentFrom: localDateTime(enrollFrom),
      enrollmentTo: localDateTime(new Date(start.getTime() - 60 * 60_000)),
      buttonEnableFromV2: localDateTime(lotteryFrom),
      buttonEnableToV2: localDateTime(new Date(start.getTime() - 60 * 60_000)),
      lotteryParticipantsCount: Math.floor(random() * 40),
    });
  } else if (series.booking !== 'dropIn') {
    const enrollFrom = atTime(addDays(start, -6), 7);
    const enrollTo = new Date(start.getTime() - 30 * 60_000);
    Object.assign(windows, {
      enrollmentFrom: localDateTime(enrollFrom),
      enrollmentTo: localDateTime(enrollTo),
      buttonEnableFromV2: localDateTime(enrollFrom),
      buttonEnableToV2: localDateTime(enrollTo),
    });
  }
  return eventBase(id, 'lesson', series.sportId, series.facilityId, start, end, {
    title: sportById(series.sportId)!.name,
    beginnerFriendly: series.levels.includes('beginnerFriendly'),
    intermediate: series.levels.includes('intermediate'),
    advanced: series.levels.includes('advanced'),
    levelShort: levels.length
      ? text(levels.map((l) => l[0]).join(' / '), levels.map((l) => l[1]).join(' / '))
      : null,
    levelLong: levels.length
      ? text(`Stufe: ${levels.map((l) => l[0]).join(', ')}`, `Level: ${levels.map((l) => l[1]).join(', ')}`)
      : null,
    room: series.room ? text(series.room) : null,
    placesMax: series.booking === 'dropIn' ? null : series.placesMax,
    placesTaken: series.booking === 'dropIn' ? null : taken,
    onlineEnrollment: series.booking !== 'dropIn',
    onlineDeskUrl: series.booking === 'web' ? `https://desk.example.org/angebote/${id}` : null,
    instructors: series.instructors,
    seriesId: series.seriesId,
    priceStudent: 0,
    priceEmployee: 0,
    priceExtern: series.booking === 'web' ? 15 : 10,
    priceAlumni: 5,
    livestreamUrl: series.livestream ? `https://live.example.org/${series.seriesId}` : null,
    cancellationUntil:
      series.booking === 'dropIn' ? null : localDateTime(new Date(start.getTime() - 2 * 60 * 60_000)),
    dynamic:
      series.booking === 'web'
        ? [
            {
              label: 'Material',
              content: 'Kletterschuhe können vor Ort gemietet werden.',
              url: null,
              urlText: null,
            },
          ]
        : [],
    requiredSkills: series.sportId === 112 ? [{ id: 31, name: 'Sicherungskurs Toprope' }] : [],
    cancelled: week === 3 && series.seriesId === 5004,
    status: week === 3 && series.seriesId === 5004 ? 'cancelled' : 'green',
    ...windows,
  });
}

function course(
  id: string,
  sportId: number,
  facilityId: string,
  room: string,
  firstStart: Date,
  lessons: number,
  minutes: number,
  placesMax: number,
  taken: number,
  extra: Json = {},
): Json {
  const dates = Array.from({ length: lessons }, (_, i) => addDays(firstStart, 7 * i));
  const last = dates[dates.length - 1]!;
  const enrollFrom = atTime(addDays(firstStart, -21), 9);
  const enrollTo = atTime(addDays(firstStart, -1), 23, 59);
  return eventBase(
    id,
    'course',
    sportId,
    facilityId,
    firstStart,
    new Date(last.getTime() + minutes * 60_000),
    {
      title: text(`${sportById(sportId)!.name.de} Kurs`, `${sportById(sportId)!.name.en} course`),
      room: text(room),
      placesMin: 6,
      placesMax,
      placesTaken: taken,
      priceStudent: 60,
      priceEmployee: 90,
      priceExtern: 150,
      priceAlumni: 90,
      enrollmentFrom: localDateTime(enrollFrom),
      enrollmentTo: localDateTime(enrollTo),
      buttonEnableFromV2: localDateTime(enrollFrom),
      buttonEnableToV2: localDateTime(enrollTo),
      lessons: dates.map((d, i) => ({
        id: `${Number(id.replace(/\D/g, '')) * 100 + i + 1}`,
        from: localDateTime(d),
        to: localDateTime(new Date(d.getTime() + minutes * 60_000)),
        title: `Lektion ${i + 1}`,
      })),
      instructors: ['Kenji Mori'],
      beginnerFriendly: true,
      ...extra,
    },
  );
}

/**
 * Events for the event page, one per booking state and phase, placed around the moment of the day's first
 * request so each state holds all day: open, full with a waiting list, the three lottery phases, the web
 * desk, cancelled, unmet requirements, lessons, a refused booking, a livestream.
 */
export const DETAIL_EVENT_IDS = {
  open: 'E7401',
  waitingList: 'E7402',
  fullLesson: 'E7412',
  lotteryOpen: 'E7403',
  lotteryEvaluated: 'E7404',
  beforeLottery: 'E7405',
  webDesk: 'E7406',
  cancelled: 'E7407',
  requirements: 'E7408',
  lessons: 'E7409',
  refused: 'E7410',
  livestream: 'E7411',
} as const;

/** Full events of other types than lessons that still take a waiting list (the app lets one join it). */
const WAITING_LIST_EVENTS: ReadonlySet<string> = new Set([DETAIL_EVENT_IDS.waitingList]);

/** Lessons and a course of the demo trainer, one per end-to-end road so that parallel tests never share a form. */
export const TRAINER_ROAD_EVENT_IDS = {
  attendance: 'E7501',
  cancel: 'E7502',
  refused: 'E7503',
  shots: 'E7504',
  multiDay: 'E7511',
} as const;

function trainerRoadEvents(today: Date, now: Date): Json[] {
  const ids = TRAINER_ROAD_EVENT_IDS;
  const inHours = (hours: number) => new Date(now.getTime() + hours * 3_600_000);
  const lesson = (id: string, start = atTime(today, 20), end = atTime(today, 21)) =>
    eventBase(id, 'lesson', 105, 'F-FLU', start, end, {
      title: text('Yoga Flow', 'Yoga flow'),
      room: text('Tanzsaal'),
      placesMax: 20,
      placesTaken: 9,
      instructors: [`${DEMO_TRAINER.firstName} ${DEMO_TRAINER.lastName}`],
    });
  return [
    lesson(ids.attendance),
    // Still ahead whenever the demo makes the day's events, so it can be booked and then cancelled: a
    // lesson at a fixed hour of today is over in the evening.
    lesson(ids.cancel, inHours(2), inHours(3)),
    lesson(ids.refused),
    lesson(ids.shots),
    course(ids.multiDay, 105, 'F-ZEN', 'Gymnastikraum', atTime(addDays(today, -14), 18), 5, 60, 20, 12),
  ];
}

function detailEvents(now: Date): Json[] {
  const h = (hours: number) => new Date(now.getTime() + hours * 3_600_000);
  const at = (hours: number) => localDateTime(h(hours));
  const days = (d: number) => d * 24;
  const open = {
    enrollmentFrom: at(-days(1)),
    enrollmentTo: at(days(5)),
    buttonEnableFromV2: at(-days(1)),
    buttonEnableToV2: at(days(5)),
  };
  const two = (startDays: number, hours: number) => [h(days(startDays)), h(days(startDays) + hours)] as const;
  const ids = DETAIL_EVENT_IDS;
  const [s1, e1] = two(6, 2);
  const [s2, e2] = two(2, 1.5);
  const [s3, e3] = two(8, 3);
  const [s9, e9] = two(4, 1.5);
  const lessonDates = [0, 7, 14, 21].map((d) => [h(days(4 + d)), h(days(4 + d) + 1.5)] as const);
  return [
    eventBase(ids.open, 'event', 105, 'F-ZEN', s1, e1, {
      title: text('Yoga am Morgen: Sonnengruss für alle', 'Morning yoga: sun salutation for everyone'),
      description: text(
        '**Sanfter Start** in den Tag.\n\n- Matte mitbringen\n- Wasser nicht vergessen\n\nMehr auf [der Yoga-Seite](https://sport.example.org/yoga).',
        '**A gentle start** to the day.\n\n- Bring a mat\n- Do not forget water\n\nMore on [the yoga page](https://sport.example.org/yoga).',
      ),
      levelLong: text('Stufe: Einsteiger', 'Level: beginners'),
      beginnerFriendly: true,
      room: text('Gymnastikraum'),
      placesMax: 20,
      placesTaken: 8,
      priceStudent: 10,
      priceEmployee: 15,
      priceAlumni: 15,
      priceExtern: 25,
      instructors: ['Mira Sutter', 'Nina Keller'],
      instructorComment: 'Bitte 10 Minuten vor Beginn da sein.',
      meetingPoint: 'Eingang Polyterrasse',
      meetingPointCoordinates: '47.3763,8.5476',
      cancellationUntil: at(days(5)),
      seriesId: 7400,
      ...open,
    }),
    eventBase(ids.waitingList, 'course', 109, 'F-HOE', s2, e2, {
      title: text('Boxen Grundkurs'),
      room: text('Dojo'),
      placesMax: 12,
      placesTaken: 12,
      instructors: ['Luca Bianchi'],
      cancellationUntil: at(days(2) - 2),
      seriesId: 7402,
      ...open,
    }),
    eventBase(ids.fullLesson, 'lesson', 107, 'F-ZEN', s2, e2, {
      title: text('Zirkeltraining am Mittag', 'Lunchtime circuit training'),
      room: text('Kraftraum'),
      placesMax: 14,
      placesTaken: 14,
      instructors: ['Jonas Meier'],
      ...open,
    }),
    eventBase(ids.lotteryOpen, 'tournament', 103, 'F-HOE', s3, e3, {
      title: text('Beachvolleyball-Turnier', 'Beach volleyball tournament'),
      placesMax: 16,
      placesTaken: 0,
      priceStudent: 20,
      lotteryEnrollmentFrom: at(-days(1)),
      lotteryEnrollmentTo: at(days(2)),
      enrollmentFrom: at(days(3)),
      enrollmentTo: at(days(7)),
      buttonEnableFromV2: at(-days(1)),
      buttonEnableToV2: at(days(7)),
      lotteryParticipantsCount: 1,
    }),
    eventBase(ids.lotteryEvaluated, 'course', 111, 'F-RUD', s3, e3, {
      title: text('Rudern Einsteigerkurs', 'Rowing for beginners'),
      placesMax: 8,
      placesTaken: 0,
      lotteryEnrollmentFrom: at(-days(3)),
      lotteryEnrollmentTo: at(-1),
      enrollmentFrom: at(days(1)),
      enrollmentTo: at(days(7)),
      lotteryParticipantsCount: 23,
    }),
    eventBase(ids.beforeLottery, 'camp', 114, 'F-ALP', h(days(30)), h(days(33)), {
      title: text('Freeride-Camp', 'Freeride camp'),
      placesMax: 24,
      placesTaken: 0,
      priceStudent: 350,
      priceExtern: 520,
      lotteryEnrollmentFrom: at(days(2)),
      lotteryEnrollmentTo: at(days(5)),
      enrollmentFrom: at(days(6)),
      enrollmentTo: at(days(20)),
      buttonEnableFromV2: at(days(2)),
      buttonEnableToV2: at(days(20)),
    }),
    eventBase(ids.webDesk, 'lesson', 112, 'F-HOE', s2, e2, {
      title: text('Klettern Schnupperlektion', 'Climbing taster class'),
      room: text('Kletterwand'),
      placesMax: 12,
      placesTaken: 4,
      onlineDeskUrl: `https://desk.example.org/angebote/${ids.webDesk}`,
      ...open,
    }),
    eventBase(ids.cancelled, 'lesson', 101, 'F-ZEN', s2, e2, {
      title: text('Badminton Abendtraining', 'Badminton evening training'),
      room: text('Halle A'),
      cancelled: true,
      status: 'cancelled',
      placesMax: 24,
      placesTaken: 10,
      ...open,
    }),
    eventBase(ids.requirements, 'lesson', 112, 'F-HOE', s2, e2, {
      title: text('Vorstieg Klettern', 'Lead climbing'),
      room: text('Kletterwand'),
      placesMax: 10,
      placesTaken: 3,
      requiredSkills: [{ id: 32, name: 'Vorstiegskurs' }],
      ...open,
    }),
    eventBase(ids.lessons, 'course', 108, 'F-HOE', lessonDates[0]![0], lessonDates[3]![1], {
      title: text('Judo Aufbaukurs', 'Judo follow-up course'),
      room: text('Dojo'),
      placesMax: 16,
      placesTaken: 5,
      priceStudent: 60,
      priceExtern: 150,
      meetingPoint: 'Vor dem Dojo',
      lessons: lessonDates.map(([from, to], i) => ({
        id: `${74090 + i}`,
        from: localDateTime(from),
        to: localDateTime(to),
        title: `Lektion ${i + 1}`,
      })),
      instructors: ['Kenji Mori'],
      ...open,
    }),
    eventBase(ids.refused, 'course', 113, 'F-FLU', s9, e9, {
      title: text('Salsa für Fortgeschrittene', 'Salsa for advanced dancers'),
      room: text('Tanzsaal'),
      placesMax: 14,
      placesTaken: 14,
      ...open,
    }),
    eventBase(ids.livestream, 'lesson', 106, 'F-FLU', s2, e2, {
      title: text('Pilates live', 'Pilates live'),
      onlineEnrollment: false,
      livestreamUrl: 'https://live.example.org/7411',
    }),
  ];
}

const cache = new Map<string, Json[]>();

/** Every event of the demo for the weeks around `now`, in start order. Same day, same events. */
export function demoEvents(now: Date): Json[] {
  const key = dayKey(now);
  const cached = cache.get(key);
  if (cached) return cached;
  const monday = startOfWeek(now);
  const today = startOfDay(now);
  const events: Json[] = [];
  for (const series of DEMO_SERIES) {
    const random = seeded(series.seriesId);
    for (let week = 0; week < DEMO_WEEKS; week++) {
      const start = atTime(addDays(monday, week * 7 + series.weekday), series.hour, series.minute);
      events.push(seriesLesson(series, start, week, random));
    }
  }
  events.push(
    course('E7001', 108, 'F-HOE', 'Dojo', atTime(addDays(monday, 14 + 1), 19), 6, 90, 16, 9),
    course('E7002', 113, 'F-FLU', 'Tanzsaal', atTime(addDays(monday, 7 + 4), 18, 30), 5, 90, 20, 20, {
      enrollmentButtonV3: 'NONE',
    }),
    course('E7003', 105, 'F-ZEN', 'Gymnastikraum', atTime(addDays(monday, -14 + 2), 7), 8, 60, 20, 14),
    eventBase(
      'E7101',
      'camp',
      114,
      'F-ALP',
      atTime(addDays(monday, 21 + 4), 8),
      atTime(addDays(monday, 21 + 6), 17),
      {
        title: text('Skicamp Arosa', 'Ski camp Arosa'),
        placesMax: 40,
        placesTaken: 31,
        priceStudent: 290,
        priceEmployee: 390,
        priceExtern: 490,
        priceAlumni: 390,
        enrollmentFrom: localDateTime(atTime(addDays(today, -10), 12)),
        enrollmentTo: localDateTime(atTime(addDays(monday, 14), 23, 59)),
        onlineDeskUrl: 'https://desk.example.org/angebote/E7101',
        meetingPoint: 'Hauptbahnhof, Treffpunkt',
        meetingPointCoordinates: '47.3779,8.5403',
        instructors: ['Urs Lehmann', 'Pia Roth'],
        dynamic: [
          { label: 'Packliste', content: 'Skiausrüstung, Helm, warme Kleidung.', url: null, urlText: null },
          {
            title: 'Unterkunft',
            content: 'Lodge mit Halbpension.',
            url: 'https://example.org/lodge',
            urlText: 'Zur Lodge',
          },
        ],
      },
    ),
    eventBase(
      'E7201',
      'tournament',
      103,
      'F-HOE',
      atTime(addDays(monday, 28 + 5), 9),
      atTime(addDays(monday, 28 + 5), 18),
      {
        title: text('Volleyball-Turnier', 'Volleyball tournament'),
        room: text('Dreifachhalle'),
        placesMax: 12,
        placesTaken: 7,
        priceStudent: 20,
        lotteryEnrollmentFrom: localDateTime(atTime(addDays(today, 2), 10)),
        lotteryEnrollmentTo: localDateTime(atTime(addDays(today, 9), 10)),
        enrollmentFrom: localDateTime(atTime(addDays(today, 10), 10)),
        enrollmentTo: localDateTime(atTime(addDays(monday, 28 + 2), 23, 59)),
        buttonEnableFromV2: localDateTime(atTime(addDays(today, 2), 10)),
        buttonEnableToV2: localDateTime(atTime(addDays(monday, 28 + 2), 23, 59)),
      },
    ),
    eventBase(
      'E7301',
      'event',
      116,
      'F-ZEN',
      atTime(addDays(monday, 7 + 2), 17),
      atTime(addDays(monday, 7 + 2), 19),
      {
        title: text('Schnuppertag: Finde deine Sportart', 'Taster day: find your sport'),
        onlineEnrollment: false,
        detailUnavailable: false,
        location: text('Polyterrasse'),
      },
    ),
    ...detailEvents(now),
    ...trainerRoadEvents(today, now),
    eventBase('E7302', 'other', 107, 'F-ZEN', atTime(addDays(today, 1), 16), atTime(addDays(today, 1), 17), {
      title: text('Fitness-Check'),
      detailUnavailable: true,
      onlineEnrollment: false,
    }),
  );
  events.sort(
    (a, b) => String(a.from).localeCompare(String(b.from)) || String(a.id).localeCompare(String(b.id)),
  );
  cache.clear();
  cache.set(key, events);
  return events;
}

export function demoEventById(now: Date, id: string): Json | undefined {
  return demoEvents(now).find((e) => e.id === id);
}

/** The series the demo trainer leads. */
export function trainerSeriesIds(): number[] {
  return DEMO_SERIES.filter((s) => s.trainer).map((s) => s.seriesId);
}

export const DEMO_TRAINER_ID = DEMO_TRAINER.id;

/** The action the server offers to someone not booked on the event, from its windows and places. */
export function offeredButton(event: Json, now: Date): string {
  const t = now.getTime();
  const time = (key: string): number | null =>
    typeof event[key] === 'string' ? Date.parse(String(event[key]).split('+')[0]!) : null;
  if (event.onlineEnrollment === false || event.cancelled === true) return 'NONE';
  const end = time('to');
  if (end !== null && end < t) return 'NONE';
  const lotteryFrom = time('lotteryEnrollmentFrom');
  const lotteryTo = time('lotteryEnrollmentTo');
  if (lotteryFrom !== null && lotteryTo !== null && lotteryFrom <= t && t < lotteryTo) return 'LOTTERY_ADD';
  const from = time('enrollmentFrom');
  const to = time('enrollmentTo');
  if ((from !== null && t < from) || (to !== null && t >= to)) return 'NONE';
  if (typeof event.onlineDeskUrl === 'string') return event.type === 'camp' ? 'ENROLL' : 'WEB_ENROLL';
  const max = event.placesMax;
  const taken = event.placesTaken;
  const waitingList = event.type === 'lesson' || WAITING_LIST_EVENTS.has(String(event.id));
  if (typeof max === 'number' && typeof taken === 'number' && taken >= max)
    return waitingList ? 'WAIT_LIST_ADD' : 'ENROLL';
  return 'ENROLL';
}

/** Who asks: the signed-in member (or null) and the device. */
export interface EventViewer {
  readonly memberId: string | null;
  readonly deviceId: string;
}

/**
 * Adds per-member state (bookings, trainer role) to an event as one viewer sees it on one demo server
 * (`ctx`; absent outside a server, e.g. in benchmarks).
 */
export type EventOverlay = (
  event: Json,
  viewer: EventViewer,
  now: Date,
  ctx: DemoContext | undefined,
) => Json;

const overlays: EventOverlay[] = [];

/** Registers an overlay (booking and trainer areas); returns its removal. */
export function addEventOverlay(overlay: EventOverlay): () => void {
  overlays.push(overlay);
  return () => {
    const i = overlays.indexOf(overlay);
    if (i >= 0) overlays.splice(i, 1);
  };
}

/** The event as `viewer` sees it now: the offered action, then every overlay in registration order. */
export function viewEvent(event: Json, viewer: EventViewer, now: Date, ctx?: DemoContext): Json {
  let view: Json = {
    ...event,
    enrollmentButtonV3:
      event.enrollmentButtonV3 === 'NONE' ? offeredButton(event, now) : event.enrollmentButtonV3,
  };
  for (const overlay of overlays) view = overlay(view, viewer, now, ctx);
  return view;
}

/** Special events, listed apart from the schedule. */
export function demoSpecialEvents(now: Date): Json[] {
  const year = now.getFullYear();
  return [
    {
      id: 'SP-1',
      name: text('Uni-Lauf', 'University run'),
      slogan: text('5 km rund um den Campus', '5 km around the campus'),
      intro: text(
        'Der Lauf für alle Studierenden und Mitarbeitenden.',
        'The run for all students and staff.',
      ),
      url: 'https://sport.example.org/unilauf',
      imageUrl: 'demo-images/specials/SP-1.svg',
      topEvent: true,
      date: localDateTime(atTime(addDays(startOfDay(now), 24), 18)),
    },
    {
      id: 'SP-2',
      name: text(`Sportnacht ${year}`, `Sports night ${year}`),
      slogan: text('Eine Nacht, zwanzig Sportarten', 'One night, twenty sports'),
      intro: text('Von Mitternachtsvolleyball bis Yoga im Morgengrauen.', null),
      url: 'https://sport.example.org/sportnacht',
      imageUrl: null,
      topEvent: false,
    },
    {
      id: 'SP-3',
      name: text('Segelwoche', 'Sailing week'),
      slogan: null,
      intro: null,
      url: null,
      topEvent: false,
    },
  ];
}
