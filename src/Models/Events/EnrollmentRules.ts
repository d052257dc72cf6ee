import { KormLocalizations } from '../../I18n/KormLocalizations';
import { argb, type Color } from '../../Style/Color';
import { DateTimeUtils } from '../../Utils/DateTimeUtils';
import type { EventFields } from './EventFields';
import { EnrollmentStatusExtension, type EnrollmentPhase } from './EventEnums';

// Window checks compare strictly on both sides: at the exact moment of a bound a window counts as
// neither open, upcoming nor past.
// "Now" is read afresh at every call unless the caller passes one. The rules take an event's fields
// (`Event` passes itself) rather than the class, which itself delegates to them.

type Texts = Pick<KormLocalizations, 'get' | 'format' | 'currentLanguageCode' | 'countryCode'>;

const ms = (d: Date | undefined): number | undefined => d?.getTime();
const nowMs = (now?: Date): number => (now ?? new Date()).getTime();

export function beforeLottery(e: EventFields, now?: Date): boolean {
  const from = ms(e.lotteryEnrollmentFrom);
  return from !== undefined && nowMs(now) < from;
}

export function lotteryIsOpen(e: EventFields, now?: Date): boolean {
  const from = ms(e.lotteryEnrollmentFrom);
  const to = ms(e.lotteryEnrollmentTo);
  const t = nowMs(now);
  return from !== undefined && to !== undefined && t > from && t < to;
}

/** Between the lottery's close and the opening of regular enrollment, while places are drawn. */
export function lotteryIsRunning(e: EventFields, now?: Date): boolean {
  const to = ms(e.lotteryEnrollmentTo);
  const from = ms(e.enrollmentFrom);
  const t = nowMs(now);
  return to !== undefined && from !== undefined && t > to && t < from;
}

/** A window missing either bound counts as open; otherwise now must lie strictly inside. */
function windowIsOpen(from: Date | undefined, to: Date | undefined, now: Date | undefined): boolean {
  if (from === undefined || to === undefined) return true;
  const t = nowMs(now);
  return t > from.getTime() && t < to.getTime();
}

export function enrollmentIsOpen(e: EventFields, now?: Date): boolean {
  return windowIsOpen(e.enrollmentFrom, e.enrollmentTo, now);
}

export function beforeEnrollment(e: EventFields, now?: Date): boolean {
  const from = ms(e.enrollmentFrom);
  return from !== undefined && nowMs(now) < from;
}

export function getEnrollmentPhase(e: EventFields, now: Date = new Date()): EnrollmentPhase {
  if (beforeLottery(e, now)) return 'beforeLottery';
  if (lotteryIsOpen(e, now)) return 'lotteryOpen';
  if (lotteryIsRunning(e, now)) return 'lotteryIsBeingEvaluated';
  if (enrollmentIsOpen(e, now)) return 'generalEnrollmentOpen';
  if (beforeEnrollment(e, now)) return 'beforeEnrollment';
  return 'afterEnrollment';
}

/** Booking through the online desk is possible at this moment. */
export function registerNow(e: EventFields, now?: Date): boolean {
  const t = nowMs(now);
  if (e.placesMax !== undefined && e.placesTaken !== undefined && e.placesMax - e.placesTaken <= 0)
    return false;
  if (e.cancelled === true) return false;
  if (e.enrollmentFrom && !(e.enrollmentFrom.getTime() < t)) return false;
  if (e.enrollmentTo && !(e.enrollmentTo.getTime() > t)) return false;
  return e.onlineRegistration === true && e.onlineDeskUrl !== undefined;
}

export function buttonIsEnabled(e: EventFields, now?: Date): boolean {
  return windowIsOpen(e.buttonEnableFrom, e.buttonEnableTo, now);
}

/** May the booking button be pressed? Being full disables it for lessons only; other kinds stay pressable. */
export function meetsRequirements(e: EventFields, now?: Date): boolean {
  const state = e.enrollmentButtonState ?? 'NONE';
  if (state === 'NONE' || !buttonIsEnabled(e, now)) return false;
  if (state === 'CANCEL') return true;
  if (e.meetsSkillRequirements === false) return false;
  if (e.placesMax === undefined || e.placesTaken === undefined || e.placesTaken < e.placesMax) return true;
  return e.type !== 'lesson';
}

/**
 * Time in ms to the next moment the booking display can change: a redraw is due then, or a refetch while
 * the member waits in the lottery.
 */
export function getDurationUntilNextRefresh(e: EventFields, now: Date = new Date()): number | undefined {
  const t = now.getTime();
  let target: Date | undefined;
  if (e.buttonEnableFrom && t < e.buttonEnableFrom.getTime()) target = e.buttonEnableFrom;
  else if (e.buttonEnableTo && t < e.buttonEnableTo.getTime()) target = e.buttonEnableTo;
  else if (e.enrollmentStatus === 'IN_LOTTERY') target = e.enrollmentFrom;
  if (!target) return undefined;
  const left = target.getTime() - t;
  return left > 0 ? left : undefined;
}

/** The time's calendar date is tomorrow's. */
export function isTomorrow(time: Date, now: Date = new Date()): boolean {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return (
    time.getFullYear() === tomorrow.getFullYear() &&
    time.getMonth() === tomorrow.getMonth() &&
    time.getDate() === tomorrow.getDate()
  );
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function lotteryStartsIn(e: EventFields, texts: Texts, now: Date): string | undefined {
  const from = e.lotteryEnrollmentFrom;
  if (!from) return undefined;
  if (e.enrollmentFrom && !(now.getTime() < e.enrollmentFrom.getTime())) return undefined;
  if (sameDay(from, now))
    return texts.format('event_lottery_opens_atToday', DateTimeUtils.formatHm(from, texts)!);
  return texts.format(
    'event_lottery_opens_at',
    DateTimeUtils.formatWeekdayMd(from, texts)!,
    DateTimeUtils.formatHm(from, texts)!,
  );
}

function enrollmentStartsIn(e: EventFields, texts: Texts, now: Date): string | undefined {
  const from = e.enrollmentFrom;
  // Unlike the window checks, a start at exactly now still counts as upcoming here.
  if (!from || from.getTime() < now.getTime()) return undefined;
  const kind = e.type === 'lesson' ? 'Lesson' : 'Event';
  if (sameDay(from, now))
    return texts.format(`event_registration${kind}OpensAtToday`, DateTimeUtils.formatHm(from, texts)!);
  return texts.format(
    `event_registration${kind}OpensAt`,
    DateTimeUtils.formatWeekdayMd(from, texts)!,
    DateTimeUtils.formatHm(from, texts)!,
  );
}

function lotteryWillBeEvaluatedAt(e: EventFields, texts: Texts, now: Date): string | undefined {
  const at = e.enrollmentFrom;
  if (!at) return undefined;
  if (isTomorrow(at, now))
    return texts.format(
      'event_lottery_is_being_evaluated_at_time_tomorrow',
      DateTimeUtils.formatHm(at, texts)!,
    );
  if (sameDay(at, now) && now.getTime() < at.getTime())
    return texts.format('event_lottery_is_being_evaluated_at_time_today', DateTimeUtils.formatHm(at, texts)!);
  return texts.format(
    'event_lottery_is_being_evaluated_at_time_date',
    DateTimeUtils.formatWeekdayMd(at, texts)!,
    DateTimeUtils.formatHm(at, texts)!,
  );
}

/** The small text below the booking button, when there is one to show. */
export function getOptionalEnrollmentButtonText(
  e: EventFields,
  texts: Texts = KormLocalizations.current(),
  now: Date = new Date(),
): string | undefined {
  if (e.onlineRegistration === false || e.cancelled === true) return undefined;
  const inLottery = e.enrollmentStatus === 'IN_LOTTERY';
  switch (getEnrollmentPhase(e, now)) {
    case 'beforeLottery':
      return lotteryStartsIn(e, texts, now);
    case 'lotteryOpen':
      return inLottery ? lotteryWillBeEvaluatedAt(e, texts, now) : undefined;
    case 'lotteryIsBeingEvaluated':
      return inLottery ? lotteryWillBeEvaluatedAt(e, texts, now) : enrollmentStartsIn(e, texts, now);
    case 'beforeEnrollment':
      return enrollmentStartsIn(e, texts, now);
    default:
      return undefined;
  }
}

/** One badge of the row: its text (shown upper-cased by the badge) and colour. */
export interface EnrollmentBadge {
  readonly text: string;
  readonly color: Color;
}

/** The badge row: the booking badge, then (after a gap of 10) the place badge; either may be absent. */
export interface EnrollmentBadgeRow {
  readonly booking: EnrollmentBadge | undefined;
  readonly place: EnrollmentBadge | undefined;
}

const SUCCESS = argb(0xff1a977b);
const ACCENT_DARK = argb(0xff005486);

/** After the event has ended both badges are greyed with `overColor` (callers pass the theme's secondary text). */
export function getEnrollmentBadges(
  e: EventFields & { readonly isOver: boolean },
  overColor: Color,
  texts: Pick<KormLocalizations, 'get'> = KormLocalizations.current(),
): EnrollmentBadgeRow {
  const over = e.isOver;
  let booking: EnrollmentBadge | undefined;
  if (e.type === 'lesson' && e.isEnrolled === true)
    booking = { text: texts.get('event_enrolled_badge'), color: SUCCESS };
  else if (e.enrollmentStatus)
    booking = {
      text: EnrollmentStatusExtension.getDescription(e.enrollmentStatus, texts),
      color: EnrollmentStatusExtension.getColor(e.enrollmentStatus),
    };
  const place =
    e.placeNumber !== undefined
      ? { text: `${texts.get('place_number_badge')} ${e.placeNumber}`, color: ACCENT_DARK }
      : undefined;
  const recolor = (b: EnrollmentBadge | undefined) => (b && over ? { ...b, color: overColor } : b);
  return { booking: recolor(booking), place: recolor(place) };
}

/** The longest delay `setTimeout` keeps; a longer one would fire at once. */
export const MAX_TIMEOUT_MS = 2 ** 31 - 1;

/**
 * Calls `callback` once after `delayMs`, also beyond `setTimeout`'s limit (about 24.8 days): the wait is
 * cut into pieces and re-armed against the target time. Returns the cancel function.
 */
export function setLongTimeout(callback: () => void, delayMs: number): () => void {
  const target = Date.now() + Math.max(0, delayMs);
  let handle: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const arm = () => {
    const left = target - Date.now();
    if (left <= 0) {
      handle = undefined;
      callback();
      return;
    }
    handle = setTimeout(arm, Math.min(left, MAX_TIMEOUT_MS));
  };
  handle = setTimeout(arm, Math.min(Math.max(0, delayMs), MAX_TIMEOUT_MS));
  return () => {
    if (cancelled) return;
    cancelled = true;
    if (handle !== undefined) clearTimeout(handle);
  };
}

/** Arms one timer for the next moment the booking display changes; returns its cancel (a no-op when nothing is pending). */
export function scheduleEnrollmentRefresh(e: EventFields, onRefresh: () => void): () => void {
  const delay = getDurationUntilNextRefresh(e);
  return delay === undefined ? () => {} : setLongTimeout(onRefresh, delay);
}
