/**
 * The app's few date patterns written from the Date's own local fields, for the locales the app
 * resolves to. The first Intl.DateTimeFormat a page builds loads the locale data of the engine, which
 * costs a start-up on a phone about a tenth of a second before the home's first card can show its dates;
 * these patterns need no such data. Their output is the one Intl gives for the same options (a test
 * compares the two over years of dates in both languages); any other locale or an odd date gets none
 * here, and its caller asks Intl.
 */

/** The options each pattern stands for, as Intl.DateTimeFormat takes them. */
export const PLAIN_SKELETONS = {
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  MMMd: { month: 'short', day: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  MMMMEEEEd: { weekday: 'long', month: 'long', day: 'numeric' },
  MEd: { weekday: 'short', month: 'numeric', day: 'numeric' },
  Md: { month: 'numeric', day: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMMEd: { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type PlainSkeleton = keyof typeof PLAIN_SKELETONS;

interface Names {
  /** Sunday first, as `getDay` counts. */
  readonly weekdays: readonly string[];
  readonly weekdaysShort: readonly string[];
  readonly months: readonly string[];
  readonly monthsShort: readonly string[];
}

/** The local fields a pattern writes. */
interface Fields {
  readonly y: number;
  readonly M: number;
  readonly d: number;
  readonly E: number;
  readonly H: number;
  readonly m: number;
}

type Pattern = (f: Fields, n: Names) => string;

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

const GERMAN_WEEKDAYS = ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'];
const GERMAN_WEEKDAYS_SHORT = ['So.', 'Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.'];
const GERMAN_MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
];

const GERMAN: Names = {
  weekdays: GERMAN_WEEKDAYS,
  weekdaysShort: GERMAN_WEEKDAYS_SHORT,
  months: GERMAN_MONTHS,
  monthsShort: [
    'Jan.',
    'Feb.',
    'März',
    'Apr.',
    'Mai',
    'Juni',
    'Juli',
    'Aug.',
    'Sept.',
    'Okt.',
    'Nov.',
    'Dez.',
  ],
};

/** Austrian German, which the locale data also uses for German in Italy. */
const AUSTRIAN: Names = {
  weekdays: GERMAN_WEEKDAYS,
  weekdaysShort: GERMAN_WEEKDAYS_SHORT,
  months: ['Jänner', ...GERMAN_MONTHS.slice(1)],
  monthsShort: [
    'Jän.',
    'Feb.',
    'März',
    'Apr.',
    'Mai',
    'Juni',
    'Juli',
    'Aug.',
    'Sep.',
    'Okt.',
    'Nov.',
    'Dez.',
  ],
};

const ENGLISH_WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const ENGLISH_WEEKDAYS_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const AMERICAN: Names = {
  weekdays: ENGLISH_WEEKDAYS,
  weekdaysShort: ENGLISH_WEEKDAYS_SHORT,
  months: ENGLISH_MONTHS,
  monthsShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

/** English outside the US: "Sept". */
const INTERNATIONAL: Names = {
  ...AMERICAN,
  monthsShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'],
};

const time: Pattern = (f) => `${pad2(f.H)}:${pad2(f.m)}`;

const GERMAN_PATTERNS: Record<PlainSkeleton, Pattern> = {
  yMMMd: (f, n) => `${f.d}. ${n.monthsShort[f.M]} ${f.y}`,
  MMMd: (f, n) => `${f.d}. ${n.monthsShort[f.M]}`,
  Hm: time,
  MMMMEEEEd: (f, n) => `${n.weekdays[f.E]}, ${f.d}. ${n.months[f.M]}`,
  MEd: (f, n) => `${n.weekdaysShort[f.E]}, ${f.d}.${f.M + 1}.`,
  Md: (f) => `${f.d}.${f.M + 1}.`,
  yMd: (f) => `${f.d}.${f.M + 1}.${f.y}`,
  yMMMEd: (f, n) => `${n.weekdaysShort[f.E]}, ${f.d}. ${n.monthsShort[f.M]} ${f.y}`,
};

const AMERICAN_PATTERNS: Record<PlainSkeleton, Pattern> = {
  yMMMd: (f, n) => `${n.monthsShort[f.M]} ${f.d}, ${f.y}`,
  MMMd: (f, n) => `${n.monthsShort[f.M]} ${f.d}`,
  Hm: time,
  MMMMEEEEd: (f, n) => `${n.weekdays[f.E]}, ${n.months[f.M]} ${f.d}`,
  MEd: (f, n) => `${n.weekdaysShort[f.E]}, ${f.M + 1}/${f.d}`,
  Md: (f) => `${f.M + 1}/${f.d}`,
  yMd: (f) => `${f.M + 1}/${f.d}/${f.y}`,
  yMMMEd: (f, n) => `${n.weekdaysShort[f.E]}, ${n.monthsShort[f.M]} ${f.d}, ${f.y}`,
};

/** English in Europe: day before month; numeric dates with "/" (or "." in Switzerland). */
function europeanEnglish(separator: '/' | '.', weekdayComma: ', ' | ' '): Record<PlainSkeleton, Pattern> {
  const dm = (f: Fields) => `${pad2(f.d)}${separator}${pad2(f.M + 1)}`;
  return {
    yMMMd: (f, n) => `${f.d} ${n.monthsShort[f.M]} ${f.y}`,
    MMMd: (f, n) => `${f.d} ${n.monthsShort[f.M]}`,
    Hm: time,
    MMMMEEEEd: (f, n) => `${n.weekdays[f.E]}${weekdayComma}${f.d} ${n.months[f.M]}`,
    MEd: (f, n) => `${n.weekdaysShort[f.E]}${weekdayComma}${dm(f)}`,
    Md: dm,
    yMd: (f) => `${dm(f)}${separator}${f.y}`,
    yMMMEd: (f, n) => `${n.weekdaysShort[f.E]}, ${f.d} ${n.monthsShort[f.M]} ${f.y}`,
  };
}

interface PlainLocale {
  readonly names: Names;
  readonly patterns: Record<PlainSkeleton, Pattern>;
}

const german: PlainLocale = { names: GERMAN, patterns: GERMAN_PATTERNS };
const austrian: PlainLocale = { names: AUSTRIAN, patterns: GERMAN_PATTERNS };
const american: PlainLocale = { names: AMERICAN, patterns: AMERICAN_PATTERNS };
const europeanSlash: PlainLocale = { names: INTERNATIONAL, patterns: europeanEnglish('/', ', ') };

const LOCALES: ReadonlyMap<string, PlainLocale> = new Map([
  ['de', german],
  ['de-CH', german],
  ['de-DE', german],
  ['de-US', german],
  ['de-GB', german],
  ['de-FR', german],
  ['de-AT', austrian],
  ['de-IT', austrian],
  ['en', american],
  ['en-US', american],
  ['en-CH', { names: INTERNATIONAL, patterns: europeanEnglish('.', ', ') }],
  ['en-GB', { names: INTERNATIONAL, patterns: europeanEnglish('/', ' ') }],
  ['en-AT', europeanSlash],
  ['en-DE', europeanSlash],
  ['en-IT', europeanSlash],
  ['en-FR', europeanSlash],
]);

/** The local fields of `time`; none for an invalid date or a year with fewer or more than four digits. */
function fieldsOf(time: Date): Fields | undefined {
  const y = time.getFullYear();
  if (!(y >= 1000 && y <= 9999)) return undefined;
  return {
    y,
    M: time.getMonth(),
    d: time.getDate(),
    E: time.getDay(),
    H: time.getHours(),
    m: time.getMinutes(),
  };
}

/** `time` in the pattern `skeleton` of the locale `tag`, as Intl writes it; none where Intl must. */
export function plainFormat(time: Date, tag: string, skeleton: PlainSkeleton): string | undefined {
  const locale = LOCALES.get(tag);
  const fields = locale && fieldsOf(time);
  return fields && locale.patterns[skeleton](fields, locale.names);
}

/**
 * One field as the locale writes it inside a date: the short weekday ("Mi.") of a date with weekday, day
 * and short month, or the short month ("März") of one with day and short month. None where Intl must.
 */
export function plainField(time: Date, tag: string, type: 'weekday' | 'month'): string | undefined {
  const locale = LOCALES.get(tag);
  const fields = locale && fieldsOf(time);
  if (!fields) return undefined;
  return type === 'weekday' ? locale.names.weekdaysShort[fields.E] : locale.names.monthsShort[fields.M];
}
