/*
 * Defines the closed sets of values that events and bookings can take, and turns server texts into
 * them. For each set an ordered list is the source of a union type, and a constant of the same
 * name lets code write members as properties. The parsers do not throw on unknown text but fall
 * back to a default member, or to undefined for the enrollment status. The rest leads from a
 * member to its text key and badge colour through tables that the compiler keeps complete.
 */
import { KormLocalizations } from '../../I18n/KormLocalizations';
import { argb, type Color } from '../../Style/Color';

// Screens switch on members by position: every list below keeps its declaration order.

export const EVENT_TYPES = ['lesson', 'course', 'camp', 'event', 'tournament', 'other'] as const;
/**
 * Derived from the list, so a new entry there widens the type, and the tables keyed by it stop
 * compiling until they have the entry too.
 */
export type EventType = (typeof EVENT_TYPES)[number];
/**
 * `satisfies` demands a property for each member while keeping the literal types of the values.
 */
export const EventType = {
  lesson: 'lesson',
  course: 'course',
  camp: 'camp',
  event: 'event',
  tournament: 'tournament',
  other: 'other',
} as const satisfies Record<EventType, EventType>;

export const EVENT_STATUSES = ['red', 'yellow', 'green', 'cancelled'] as const;
export type EventStatus = (typeof EVENT_STATUSES)[number];
export const EventStatus = {
  red: 'red',
  yellow: 'yellow',
  green: 'green',
  cancelled: 'cancelled',
} as const satisfies Record<EventStatus, EventStatus>;

export const ENROLLMENT_STATUSES = [
  'IN_LOTTERY',
  'WAIT_LIST',
  'TEMPORARY',
  'PROCESS_PAYMENT',
  'COMPLETED',
  'ADDITIONAL_PAYMENT',
  'CANCELED',
  'NEW',
  'EXPIRED',
  'ERROR',
  'DELETED',
] as const;
export type EnrollmentStatus = (typeof ENROLLMENT_STATUSES)[number];
/**
 * `Object.fromEntries` loses the literal keys in its type; the cast restores them, so
 * `EnrollmentStatus.NEW` has the type "NEW". At run time the object follows the list.
 */
export const EnrollmentStatus = Object.fromEntries(ENROLLMENT_STATUSES.map((s) => [s, s])) as {
  readonly [K in EnrollmentStatus]: K;
};

export const ENROLLMENT_BUTTON_STATES = [
  'NONE',
  'LOTTERY_ADD',
  'LOTTERY_REMOVE',
  'ENROLL',
  'CANCEL',
  'WEB_ENROLL',
  'CONTINUE_WEB_ENROLL',
  'WAIT_LIST_ADD',
  'WAIT_LIST_REMOVE',
] as const;
export type EnrollmentButtonState = (typeof ENROLLMENT_BUTTON_STATES)[number];
export const EnrollmentButtonState = Object.fromEntries(ENROLLMENT_BUTTON_STATES.map((s) => [s, s])) as {
  readonly [K in EnrollmentButtonState]: K;
};

export const ENROLLMENT_PHASES = [
  'beforeLottery',
  'lotteryOpen',
  'lotteryIsBeingEvaluated',
  'beforeEnrollment',
  'generalEnrollmentOpen',
  'afterEnrollment',
] as const;
export type EnrollmentPhase = (typeof ENROLLMENT_PHASES)[number];
export const EnrollmentPhase = Object.fromEntries(ENROLLMENT_PHASES.map((s) => [s, s])) as {
  readonly [K in EnrollmentPhase]: K;
};

/** Position of a member in its declaration order. */
export function positionOf<T extends string>(order: readonly T[], member: T): number {
  // Counts from 0: `COMPLETED` is at 4 in `ENROLLMENT_STATUSES`. A value outside the list would
  // give -1.
  return order.indexOf(member);
}

// Parsers of the server texts.

const EVENT_TYPE_TEXTS: readonly EventType[] = ['lesson', 'course', 'camp', 'tournament', 'event'];

/** Exact, case-sensitive; anything unknown is `other`. */
export function getEventType(text: string | null | undefined): EventType {
  // "other" is missing from the searched list but still comes out as `other`, through the
  // fallback.
  return EVENT_TYPE_TEXTS.find((t) => t === text) ?? 'other';
}

/** Case-insensitive; anything unknown (also "") is `green`. */
export function getEventStatus(text: string | null | undefined): EventStatus {
  const lower = (text ?? '').toLowerCase();
  // The comparisons also narrow the text to a member type, so it can be returned without a cast.
  // "green" needs no test, as it is the fallback.
  if (lower === 'cancelled' || lower === 'red' || lower === 'yellow') return lower;
  return 'green';
}

/** Exact member names only; anything else gives none. */
export function getEnrollmentStatus(text: string | null | undefined): EnrollmentStatus | undefined {
  // `find` returns the typed member itself; null and undefined match nothing.
  return ENROLLMENT_STATUSES.find((s) => s === text);
}

/** Exact member names only; anything else is `NONE`. */
export function getEnrollmentButtonState(text: string | null | undefined): EnrollmentButtonState {
  return ENROLLMENT_BUTTON_STATES.find((s) => s === text) ?? 'NONE';
}

const EVENT_TYPE_KEYS: Record<EventType, string> = {
  lesson: 'Lesson',
  course: 'Course',
  camp: 'Camp',
  event: 'Event',
  tournament: 'Tournament',
  other: 'Other',
};

/** "event_typeLesson", "event_typeLessonPlural", ... */
export function getEventTypeI18nKey(type: EventType, options: { plural?: boolean } = {}): string {
  return `event_type${EVENT_TYPE_KEYS[type]}${options.plural ? 'Plural' : ''}`;
}

/**
 * The leading `ff` is the alpha byte: these colours are fully opaque.
 */
const WARNING = argb(0xfff59600);
const ACCENT_DARK = argb(0xff005486);
const SUCCESS = argb(0xff1a977b);
const ERROR = argb(0xffe23743);

/** Badge colours of the booking states; the same in every theme. */
const STATUS_COLORS: Record<EnrollmentStatus, Color> = {
  IN_LOTTERY: WARNING,
  WAIT_LIST: WARNING,
  TEMPORARY: WARNING,
  PROCESS_PAYMENT: ACCENT_DARK,
  COMPLETED: SUCCESS,
  ADDITIONAL_PAYMENT: ACCENT_DARK,
  CANCELED: ERROR,
  NEW: WARNING,
  EXPIRED: ACCENT_DARK,
  ERROR: ERROR,
  DELETED: ACCENT_DARK,
};

export const EnrollmentStatusExtension = {
  /** The member name, but "LOTTERY" for `IN_LOTTERY`. */
  getString(status: EnrollmentStatus): string {
    return status === 'IN_LOTTERY' ? 'LOTTERY' : status;
  },

  // The default is evaluated at each call that leaves the argument out, so it uses the
  // localization current at that moment.
  getDescription(
    status: EnrollmentStatus,
    localizations: Pick<KormLocalizations, 'get'> = KormLocalizations.current(),
  ): string {
    // `WAIT_LIST` gives "enrollment_status_wait_list", `IN_LOTTERY` gives
    // "enrollment_status_lottery". `getString` is called through the object's name and not `this`,
    // so the method also works when passed around on its own.
    return localizations.get(
      `enrollment_status_${EnrollmentStatusExtension.getString(status).toLowerCase()}`,
    );
  },

  getColor(status: EnrollmentStatus): Color {
    return STATUS_COLORS[status];
  },
};
