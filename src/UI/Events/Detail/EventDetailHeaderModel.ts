import type { KormLocalizations } from '../../../I18n/KormLocalizations';
import type { Event } from '../../../Models/Events/Event';
import { getEventTypeI18nKey } from '../../../Models/Events/EventEnums';
import type { AppColors } from '../../../Style/Interfaces/AppColors';
import type { Color } from '../../../Style/Color';

type Texts = Pick<KormLocalizations, 'get' | 'currentLanguageCode'>;

export interface HeaderBadge {
  readonly id: 'type' | 'level' | 'beginner' | 'state';
  readonly text: string;
  readonly color: Color;
}

const noPlaceLeft = (e: Event) =>
  e.placesMax !== undefined && e.placesTaken !== undefined && e.placesMax - e.placesTaken <= 0;
const kind = (e: Event) => (e.type === 'lesson' ? 'Lesson' : 'Event');

/** The booking-state badge's key: the first rule that applies, or none. */
export function infoBadgeKey(event: Event): string | undefined {
  const inLottery = event.enrollmentStatus === 'IN_LOTTERY';
  if (event.registrationOver) return `event_registration${kind(event)}Over`;
  if (event.registerNow && event.isEnrolled !== true) return `event_registration${kind(event)}Open`;
  if (!inLottery && event.lotteryIsOpen) return 'lottery_is_open';
  if (!inLottery && event.lotteryIsRunning) return 'lottery_is_closed';
  if (noPlaceLeft(event)) return 'event_booked_out';
  return undefined;
}

/** Grey for a state that closes the door, green for one that opens it. */
export function infoBadgeColor(event: Event, colors: Pick<AppColors, 'textSecondary' | 'success'>): Color {
  const closed =
    event.registrationOver ||
    noPlaceLeft(event) ||
    (event.enrollmentStatus !== 'IN_LOTTERY' && event.lotteryIsRunning);
  return closed ? colors.textSecondary : colors.success;
}

/** The badge row: type (not for "other"), level, beginner-friendly, then the booking state. */
export function headerBadges(
  event: Event,
  texts: Texts,
  colors: Pick<AppColors, 'textSecondary' | 'success' | 'accentDark'>,
): HeaderBadge[] {
  const badges: HeaderBadge[] = [];
  if (event.type && event.type !== 'other')
    badges.push({ id: 'type', text: texts.get(getEventTypeI18nKey(event.type)), color: colors.accentDark });
  const level = event.levelLong?.get(texts);
  if (event.levelLong) badges.push({ id: 'level', text: level ?? '', color: colors.accentDark });
  if (event.beginnerFriendly === true)
    badges.push({ id: 'beginner', text: texts.get('event_beginnerFriendly'), color: colors.accentDark });
  const state = infoBadgeKey(event);
  if (state) badges.push({ id: 'state', text: texts.get(state), color: infoBadgeColor(event, colors) });
  return badges;
}

/** A member (not the trainer) whose skills do not meet the event's requirements. */
export function showsRequirementsBadge(event: Event): boolean {
  return event.meetsSkillRequirements === false && event.isTl !== true;
}

/** The deregistration deadline has passed. */
export function deregistrationOver(event: Event, now: Date = new Date()): boolean {
  return event.cancellationUntil !== undefined && now.getTime() > event.cancellationUntil.getTime();
}

/** The hint under the button: only for a member who meets the requirements and is not booked. */
export function phaseHint(
  event: Event,
  texts: Parameters<Event['getOptionalEnrollmentButtonText']>[0],
): string | undefined {
  if (event.meetsSkillRequirements !== true || event.isEnrolled === true) return undefined;
  return event.getOptionalEnrollmentButtonText(texts);
}
