import type { Event } from '../../../Models/Events/Event';
import type { EventWidgetType } from '../../../Models/Home/HomeEnums';
import type { AppColors } from '../../../Style/Interfaces/AppColors';
import type { HighlightTriangleWidgetType } from '../../Base/Components/HighlightTriangleWidget';

// The home card's own rules, apart from its view so they can be checked case by case.

const kind = (event: Event) => (event.type === 'lesson' ? 'Lesson' : 'Event');

/** The status flag of a home card: its booking window flags differ from the list card's. */
export function homeFlagKey(event: Event, type: EventWidgetType): string | undefined {
  if (event.cancelled === true) return 'cancelled';
  if (event.isOver) return 'event_over';
  if (
    type === 'registration_starts_soon' &&
    event.enrollmentStatus !== 'IN_LOTTERY' &&
    !event.meetsRequirements()
  )
    return `event_signUpSoon${kind(event)}`;
  if (type === 'next') return 'events_now';
  if (event.registrationOver) return `event_registration${kind(event)}Over`;
  return undefined;
}

export function homeFlagColor(event: Event, type: EventWidgetType, colors: AppColors): string {
  if (event.cancelled === true) return colors.error;
  if (type === 'registration_starts_soon' && !event.meetsRequirements()) return colors.accent;
  if (type === 'next') return colors.accentDark;
  return colors.textSecondary;
}

/** An open suggestion or a highlight: marked as a suggestion and dismissable. */
export function isHomeSuggestion(event: Event, type: EventWidgetType): boolean {
  return type === 'highlight' || (event.isSuggestion === true && event.isEnrolled !== true);
}

export function homeMarker(
  event: Event,
  type: EventWidgetType,
  isFavorite: boolean,
): HighlightTriangleWidgetType {
  if (isHomeSuggestion(event, type)) return 'SUGGESTION';
  return isFavorite ? 'FAVORITE' : 'NONE';
}

/** The booking button shows unless the skills are missing or the action is one the home card leaves to the detail. */
export function showsEnrollButton(event: Event): boolean {
  if (event.meetsSkillRequirements !== true) return false;
  const action = event.enrollmentButtonState;
  if (action === 'LOTTERY_REMOVE' || action === 'CANCEL') return false;
  return !(action === 'WEB_ENROLL' && event.isEnrolled === true);
}

export function showsEnrollHint(event: Event, hint: string | undefined): hint is string {
  return (
    event.meetsSkillRequirements === true &&
    event.enrollmentButtonState !== 'LOTTERY_REMOVE' &&
    event.isEnrolled !== true &&
    !!hint
  );
}
