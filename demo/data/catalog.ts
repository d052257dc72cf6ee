// Catalogue of the demo backend (a development tool): sports, sport groups and facilities in the shapes the
// app reads. Deterministic; the facility closings lie relative to "now".
import { localDateTime, startOfDay, addDays } from './time';

/**
 * Values are unknown, so code that reads a field back has to convert or cast it first, as
 * `seededActivity` does with `String(event.id)` and `event.seriesId as number`.
 */
export type Json = Record<string, unknown>;
/**
 * German is required; `en` may be null, so a reader needs a fallback even though the `sport`
 * helper below fills in both languages.
 */
export type TextPair = { de: string; en: string | null };

export interface DemoSportGroup {
  readonly id: number;
  readonly name: string;
}

/**
 * `sportJson` looks these ids up with a non-null assertion. Removing a group that a sport still
 * lists in `groupIds` makes that sport's conversion throw on `.name`.
 */
export const DEMO_SPORT_GROUPS: readonly DemoSportGroup[] = [
  { id: 1, name: 'Ballsport' },
  { id: 2, name: 'Fitness' },
  { id: 3, name: 'Kampfsport' },
  { id: 4, name: 'Wassersport' },
  { id: 5, name: 'Outdoor' },
  { id: 6, name: 'Tanz' },
];

export interface DemoSport {
  readonly id: number;
  readonly name: TextPair;
  readonly slogan: TextPair;
  readonly description: TextPair;
  /**
   * May be empty, as for sport 116, and its order carries over to `groupNames`: [3, 2] becomes
   * "Kampfsport", "Fitness".
   */
  readonly groupIds: readonly number[];
  /**
   * Left out for ordinary sports; `sportJson` then answers false.
   */
  readonly special?: boolean;
  /**
   * Independent of `special`: sport 116 is special without a type, and its JSON carries null here.
   */
  readonly specialType?: string;
}

/**
 * Builds a sport from its names and slogans, deriving both descriptions from the names. `extra` is
 * spread last, so it sets the optional fields and would also replace any field built here, the
 * description included.
 */
const sport = (
  id: number,
  de: string,
  en: string,
  sloganDe: string,
  sloganEn: string,
  groupIds: number[],
  extra: Partial<DemoSport> = {},
): DemoSport => ({
  id,
  name: { de, en },
  slogan: { de: sloganDe, en: sloganEn },
  description: {
    de: `**${de}** im Hochschulsport: Training für alle Stufen, von Einsteigerinnen bis Fortgeschrittene.\n\nMitbringen: Sportkleidung und Hallenschuhe.`,
    en: `**${en}** at university sports: training for every level, from beginners to advanced.\n\nBring sportswear and indoor shoes.`,
  },
  groupIds,
  ...extra,
});

/**
 * Ids must stay unique, because `sportById` returns the first match and a second entry with the
 * same id could not be reached.
 */
export const DEMO_SPORTS: readonly DemoSport[] = [
  sport(101, 'Badminton', 'Badminton', 'Schnell wie der Federball', 'Fast as a shuttlecock', [1]),
  sport(102, 'Basketball', 'Basketball', 'Korb um Korb', 'Basket by basket', [1]),
  sport(103, 'Volleyball', 'Volleyball', 'Baggern und pritschen', 'Dig and set', [1]),
  sport(104, 'Unihockey', 'Floorball', 'Schnell, schneller, Unihockey', 'Fast, faster, floorball', [1]),
  sport(105, 'Yoga', 'Yoga', 'Atmen, dehnen, ankommen', 'Breathe, stretch, arrive', [2]),
  sport(106, 'Pilates', 'Pilates', 'Kraft aus der Mitte', 'Strength from the core', [2]),
  sport(
    107,
    'Zirkeltraining',
    'Circuit training',
    'Stationen für den ganzen Körper',
    'Stations for the whole body',
    [2],
  ),
  sport(108, 'Judo', 'Judo', 'Der sanfte Weg', 'The gentle way', [3]),
  sport(109, 'Boxen', 'Boxing', 'Deckung hoch', 'Keep your guard up', [3, 2]),
  sport(110, 'Schwimmen', 'Swimming', 'Bahn um Bahn', 'Lap after lap', [4]),
  sport(111, 'Rudern', 'Rowing', 'Im Takt über den See', 'In rhythm across the lake', [4, 5]),
  sport(112, 'Klettern', 'Climbing', 'Griff für Griff nach oben', 'Hold by hold to the top', [5]),
  sport(113, 'Salsa', 'Salsa', 'Rhythmus im Blut', 'Rhythm in the blood', [6]),
  sport(114, 'Ski & Snowboard', 'Ski & snowboard', 'Ab in den Schnee', 'Off to the snow', [5]),
  sport(
    115,
    'Personal Training',
    'Personal training',
    'Dein Training, dein Plan',
    'Your training, your plan',
    [2],
    { special: true, specialType: 'INDIVIDUAL_TRAINING' },
  ),
  sport(116, 'Sportberatung', 'Sports counselling', 'Finde deine Sportart', 'Find your sport', [], {
    special: true,
  }),
];

export interface DemoOpeningDay {
  readonly from: string;
  readonly to: string;
}
/**
 * A day without an entry has no key at all rather than a null value.
 */
type Week = Partial<
  Record<'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday', DemoOpeningDay>
>;

export interface DemoFacility {
  /**
   * `facilityClosings` compares this with 'F-ALP' and 'F-HAL', so renaming either one changes
   * which closings that facility gets.
   */
  readonly id: string;
  readonly name: string;
  /**
   * Also decides whether the JSON has an image path; other facilities get a null `imageUrl`.
   */
  readonly sportCenter: boolean;
  readonly street1: string;
  readonly postalCode: string;
  readonly city: string;
  /**
   * Latitude and longitude in one comma-separated string, passed on to the address unparsed.
   */
  readonly coordinates: string;
  readonly rooms: readonly string[];
  /**
   * Absent hours, here and for the counter, become null in `facilityJson`.
   */
  readonly openingHoursSport?: Week;
  readonly openingHoursCounter?: Week;
  /** Who to call or write to; a facility may list none. */
  readonly contacts?: readonly DemoContact[];
}

/**
 * Phone and email can each be null on their own. There is no name of a person: `facilityJson`
 * fills the contact's `name` with the facility's.
 */
export interface DemoContact {
  readonly title: string;
  readonly phone: string | null;
  readonly email: string | null;
}

/**
 * Gives Monday to Friday the same hours. With `weekend` given, Saturday and Sunday share that one
 * object; without it, both keys are missing.
 */
const weekdays = (from: string, to: string, weekend?: DemoOpeningDay): Week => ({
  monday: { from, to },
  tuesday: { from, to },
  wednesday: { from, to },
  thursday: { from, to },
  friday: { from, to },
  ...(weekend ? { saturday: weekend, sunday: weekend } : {}),
});

/**
 * Order matters: `facilityClosings` uses a facility's position to stagger its maintenance day and
 * to decide whether the counter closes. Inserting an entry in the middle shifts both for those
 * after it, so append new ones.
 */
export const DEMO_FACILITIES: readonly DemoFacility[] = [
  {
    id: 'F-ZEN',
    name: 'Sportzentrum Zentrum',
    sportCenter: true,
    street1: 'Polyterrasse 1',
    postalCode: '8006',
    city: 'Zürich',
    coordinates: '47.3763,8.5476',
    rooms: ['Halle A', 'Halle B', 'Kraftraum', 'Gymnastikraum'],
    openingHoursSport: weekdays('07:00', '22:00', { from: '09:00', to: '18:00' }),
    openingHoursCounter: weekdays('08:00', '19:00'),
    contacts: [
      { title: 'Empfang', phone: '+41 44 632 42 10', email: 'zentrum@sport.example.org' },
      { title: 'Kraftraum', phone: '+41 44 632 42 15', email: null },
    ],
  },
  {
    id: 'F-HOE',
    name: 'Sportzentrum Höngg',
    sportCenter: true,
    street1: 'Wolfgang-Pauli-Strasse 15',
    postalCode: '8093',
    city: 'Zürich',
    coordinates: '47.4086,8.5079',
    rooms: ['Dreifachhalle', 'Dojo', 'Kletterwand'],
    openingHoursSport: weekdays('07:30', '21:30', { from: '10:00', to: '17:00' }),
    openingHoursCounter: {
      monday: { from: '09:00', to: '17:00' },
      wednesday: { from: '09:00', to: '17:00' },
      friday: { from: '09:00', to: '15:00' },
    },
    contacts: [{ title: 'Empfang', phone: '+41 44 633 11 00', email: 'hoengg@sport.example.org' }],
  },
  {
    id: 'F-FLU',
    name: 'Sportanlage Fluntern',
    sportCenter: true,
    street1: 'Gloriastrasse 81',
    postalCode: '8044',
    city: 'Zürich',
    coordinates: '47.3801,8.5603',
    rooms: ['Tanzsaal', 'Halle Ost'],
    openingHoursSport: weekdays('08:00', '22:00'),
    contacts: [{ title: 'Anlagewart', phone: null, email: 'fluntern@sport.example.org' }],
  },
  {
    id: 'F-HAL',
    name: 'Hallenbad City',
    sportCenter: false,
    street1: 'Sihlstrasse 71',
    postalCode: '8001',
    city: 'Zürich',
    coordinates: '47.3727,8.5338',
    rooms: ['Hallenbad City'],
    openingHoursSport: weekdays('06:00', '22:00', { from: '08:00', to: '20:00' }),
    contacts: [{ title: 'Kasse', phone: '+41 44 415 33 00', email: null }],
  },
  {
    id: 'F-RUD',
    name: 'Bootshaus am See',
    sportCenter: false,
    street1: 'Mythenquai 81',
    postalCode: '8002',
    city: 'Zürich',
    coordinates: '47.3558,8.5366',
    rooms: ['Steg'],
  },
  {
    id: 'F-ALP',
    name: 'Äussere Alp Lodge',
    sportCenter: false,
    street1: 'Bergstrasse 3',
    postalCode: '7050',
    city: 'Arosa',
    coordinates: '46.7833,9.6795',
    rooms: [],
    contacts: [{ title: 'Hüttenwartin', phone: '+41 81 377 12 34', email: 'alp@sport.example.org' }],
  },
];

/**
 * A relative path without a leading slash. The id is encoded so that it stays a single path
 * segment; sport 101 gives "demo-images/sports/101.svg".
 */
const imagePath = (kind: string, id: string | number) =>
  `demo-images/${kind}/${encodeURIComponent(String(id))}.svg`;

export function sportById(id: number): DemoSport | undefined {
  return DEMO_SPORTS.find((s) => s.id === id);
}

export function facilityById(id: string): DemoFacility | undefined {
  return DEMO_FACILITIES.find((f) => f.id === id);
}

export function sportJson(s: DemoSport): Json {
  return {
    id: s.id,
    name: s.name,
    slogan: s.slogan,
    description: s.description,
    groupNames: s.groupIds.map((g) => DEMO_SPORT_GROUPS.find((x) => x.id === g)!.name),
    url: `https://sport.example.org/sport/${s.id}`,
    imageUrl: imagePath('sports', s.id),
    special: s.special ?? false,
    specialType: s.specialType ?? null,
    lastChanged: '2025-01-06T08:00:00',
    facilities: [],
    dynamicInfo: [],
  };
}

/**
 * Closings lie relative to today: one over last month (listed, but no longer shown), one next week, one
 * later this quarter, and for the pool one right now. The mountain lodge has only its past one.
 */
export function facilityClosings(f: DemoFacility, now: Date): Json[] {
  // Counting from the start of the day keeps the closings the same for every call made on one day.
  const today = startOfDay(now);
  // Found by object identity, so `f` must be an element of `DEMO_FACILITIES`. A copy would give -1
  // and move the maintenance closing to day 7.
  const index = DEMO_FACILITIES.indexOf(f);
  const past: Json = {
    from: localDateTime(addDays(today, -30)),
    to: localDateTime(addDays(today, -27)),
    title: 'Saisonpause',
    text: 'Die Anlage war über die Zwischensaison geschlossen.',
    sportsClosed: true,
    counterClosed: true,
  };
  // Returns before the upcoming closings are built, which leaves the lodge with the past one
  // alone.
  if (f.id === 'F-ALP') return [past];
  // The maintenance closing falls on day 8 + index and ends a minute before the next day starts.
  // F-ZEN (index 0) closes on day 8 with its counter; F-HOE (index 1) closes on day 9 and keeps
  // the counter open, since only even positions close it.
  const closings: Json[] = [
    past,
    {
      from: localDateTime(addDays(today, 8 + index)),
      to: localDateTime(new Date(addDays(today, 9 + index).getTime() - 60_000)),
      title: 'Revision der Lüftung',
      text: 'Die Anlage bleibt wegen Unterhaltsarbeiten geschlossen.',
      sportsClosed: true,
      counterClosed: index % 2 === 0,
    },
    {
      from: localDateTime(addDays(today, 40)),
      to: localDateTime(addDays(today, 43)),
      title: 'Feiertage',
      text: null,
      sportsClosed: true,
      counterClosed: true,
    },
  ];
  // Runs from the start of yesterday to the start of the day after tomorrow, so it covers `now` at
  // any hour of today.
  if (f.id === 'F-HAL') {
    closings.unshift({
      from: localDateTime(addDays(today, -1)),
      to: localDateTime(addDays(today, 2)),
      title: 'Becken gesperrt',
      text: 'Reinigung des Schwimmbeckens.',
      sportsClosed: true,
      counterClosed: false,
    });
  }
  // Not sorted by date: the pool's current closing stands ahead of the past one because of
  // `unshift`.
  return closings;
}

/** The complete facility record: the list and the detail endpoint answer with this one shape. */
export function facilityJson(f: DemoFacility, now: Date): Json {
  // Starts from the brief record, so a field added there shows up here too. The closings are
  // worked out anew on each call from the `now` passed in.
  return {
    ...facilityBriefJson(f),
    url: `https://sport.example.org/anlagen/${f.id}`,
    openingHoursSport: f.openingHoursSport ?? null,
    openingHoursCounter: f.openingHoursCounter ?? null,
    closings: facilityClosings(f, now),
    sports: [],
    contacts: (f.contacts ?? []).map((c) => ({
      title: c.title,
      name: f.name,
      info: null,
      phone: c.phone,
      email: c.email,
    })),
    dynamicInfo: [],
    labels: [],
    LastChangeDate: '2025-01-06T08:00:00',
  };
}

/** The facility as events carry it: no hours or closings. */
export function facilityBriefJson(f: DemoFacility): Json {
  // `rooms` and contacts stay out of this shape. F-ZEN gets "demo-images/facilities/F-ZEN.svg" as
  // its image, while F-HAL, not being a sport center, gets null.
  return {
    id: f.id,
    name: f.name,
    sportCenter: f.sportCenter,
    address: {
      street1: f.street1,
      street2: null,
      postalCode: f.postalCode,
      city: f.city,
      country: 'CH',
      coordinates: f.coordinates,
    },
    imageUrl: f.sportCenter ? imagePath('facilities', f.id) : null,
  };
}
