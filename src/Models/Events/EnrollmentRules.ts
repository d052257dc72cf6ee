import { KormLocalizations } from '../../I18n/KormLocalizations';
import { argb, type Color } from '../../Style/Color';
import { DateTimeUtils } from '../../Utils/DateTimeUtils';
import type { Event } from './Event';
import { EnrollmentStatusExtension, type EnrollmentPhase } from './EventEnums';

// Every window test is strict: a time equal to a bound is neither inside nor before nor after it.
// "Now" is read afresh at every call unless the caller passes one.

type Texts = Pick<KormLocalizations, 'get' | 'format' | 'currentLanguageCode' | 'countryCode'>;

const ms = (d: Date | undefined): number | undefined => d?.getTime();
const nowMs = (now?: Date): number => (now ?? new Date()).getTime();

export function beforeLottery(e: Event, now?: Date): boolean {
  const from = ms(e.lotteryEnrollmentFrom);
  return from !== undefined && nowMs(now) < from;
}

export function lotteryIsOpen(e: Event, now?: Date): boolean {
  const from = ms(e.lotteryEnrollmentFrom);
  const to = ms(e.lotteryEnrollmentTo);
  const t = nowMs(now);
  return from !== undefined && to !== undefined && t > from && t < to;
}

/** The lottery has closed and is being evaluated until the general enrollment opens. */
export function lotteryIsRunning(e: Event, now?: Date): boolean {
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

export function enrollmentIsOpen(e: Event, now?: Date): boolean {
  return windowIsOpen(e.enrollmentFrom, e.enrollmentTo, now);
}

export function beforeEnrollment(e: Event, now?: Date): boolean {
  const from = ms(e.enrollmentFrom);
  return from !== undefined && nowMs(now) < from;
}

export function getEnrollmentPhase(e: Event, now: Date = new Date()): EnrollmentPhase {
  if (beforeLottery(e, now)) return 'beforeLottery';
  if (lotteryIsOpen(e, now)) return 'lotteryOpen';
  if (lotteryIsRunning(e, now)) return 'lotteryIsBeingEvaluated';
  if (enrollmentIsOpen(e, now)) return 'generalEnrollmentOpen';
  if (beforeEnrollment(e, now)) return 'beforeEnrollment';
  return 'afterEnrollment';
}

/** The event can be booked on the web desk right now. */
export function registerNow(e: Event, now?: Date): boolean {
  const t = nowMs(now);
  if (e.placesMax !== undefined && e.placesTaken !== undefined && e.placesMax - e.placesTaken <= 0) return false;
  if (e.cancelled === true) return false;
  if (e.enrollmentFrom && !(e.enrollmentFrom.getTime() < t)) return false;
  if (e.enrollmentTo && !(e.enrollmentTo.getTime() > t)) return false;
  return e.onlineRegistration === true && e.onlineDeskUrl !== undefined;
}

export function buttonIsEnabled(e: Event, now?: Date): boolean {
  return windowIsOpen(e.buttonEnableFrom, e.buttonEnableTo, now);
}

/** Whether the booking button is enabled. A full lesson blocks it, a full event of another type not. */
export function meetsRequirements(e: Event, now?: Date): boolean {
  const state = e.enrollmentButtonState ?? 'NONE';
  if (state === 'NONE' || !buttonIsEnabled(e, now)) return false;
  if (state === 'CANCEL') return true;
  if (e.meetsSkillRequirements === false) return false;
  if (e.placesMax === undefined || e.placesTaken === undefined || e.placesTaken < e.placesMax) return true;
  return e.type !== 'lesson';
}

/** Milliseconds until the booking state may change (a redraw, or a refetch for a member in the lottery). */
export function getDurationUntilNextRefresh(e: Event, now: Date = new Date()): number | undefined {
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
  return time.getFullYear() === tomorrow.getFullYear() && time.getMonth() === tomorrow.getMonth() && time.getDate() === tomorrow.getDate();
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function lotteryStartsIn(e: Event, texts: Texts, now: Date): string | undefined {
  const from = e.lotteryEnrollmentFrom;
  if (!from) return undefined;
  if (e.enrollmentFrom && !(now.getTime() < e.enrollmentFrom.getTime())) return undefined;
  if (sameDay(from, now)) return texts.format('event_lottery_opens_atToday', DateTimeUtils.formatHm(from, texts)!);
  return texts.format('event_lottery_opens_at', DateTimeUtils.formatWeekdayMd(from, texts)!, DateTimeUtils.formatHm(from, texts)!);
}

function enrollmentStartsIn(e: Event, texts: Texts, now: Date): string | undefined {
  const from = e.enrollmentFrom;
  // A start equal to now still shows the text.
  if (!from || from.getTime() < now.getTime()) return undefined;
  const kind = e.type === 'lesson' ? 'Lesson' : 'Event';
  if (sameDay(from, now)) return texts.format(`event_registration${kind}OpensAtToday`, DateTimeUtils.formatHm(from, texts)!);
  return texts.format(`event_registration${kind}OpensAt`, DateTimeUtils.formatWeekdayMd(from, texts)!, DateTimeUtils.formatHm(from, texts)!);
}

function lotteryWillBeEvaluatedAt(e: Event, texts: Texts, now: Date): string | undefined {
  const at = e.enrollmentFrom;
  if (!at) return undefined;
  if (isTomorrow(at, now)) return texts.format('event_lottery_is_being_evaluated_at_time_tomorrow', DateTimeUtils.formatHm(at, texts)!);
  if (sameDay(at, now) && now.getTime() < at.getTime()) return texts.format('event_lottery_is_being_evaluated_at_time_today', DateTimeUtils.formatHm(at, texts)!);
  return texts.format('event_lottery_is_being_evaluated_at_time_date', DateTimeUtils.formatWeekdayMd(at, texts)!, DateTimeUtils.formatHm(at, texts)!);
}

/** The hint under the booking button, or none. */
export function getOptionalEnrollmentButtonText(e: Event, texts: Texts = KormLocalizations.current(), now: Date = new Date()): string | undefined {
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

/** Once the event is over both badges take `overColor` (the theme's secondary text colour). */
export function getEnrollmentBadges(e: Event, overColor: Color, texts: Pick<KormLocalizations, 'get'> = KormLocalizations.current()): EnrollmentBadgeRow {
  const over = e.isOver;
  let booking: EnrollmentBadge | undefined;
  if (e.type === 'lesson' && e.isEnrolled === true) booking = { text: texts.get('event_enrolled_badge'), color: SUCCESS };
  else if (e.enrollmentStatus) booking = { text: EnrollmentStatusExtension.getDescription(e.enrollmentStatus, texts), color: EnrollmentStatusExtension.getColor(e.enrollmentStatus) };
  const place = e.placeNumber !== undefined ? { text: `${texts.get('place_number_badge')} ${e.placeNumber}`, color: ACCENT_DARK } : undefined;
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

/** Starts the one-shot timer for the event's next state change; none needed gives a no-op cancel. */
export function scheduleEnrollmentRefresh(e: Event, onRefresh: () => void): () => void {
  const delay = getDurationUntilNextRefresh(e);
  return delay === undefined ? () => {} : setLongTimeout(onRefresh, delay);
}
