import { isEventShownOnHome, isFavoriteEvent } from '../../Data/Selectors';
import type { SharedDataState } from '../../Data/SharedData';
import type { TextKey } from '../../I18n/TextKeys';
import type { Event } from '../../Models/Events/Event';
import type { HomeData } from '../../Models/Home/HomeData';
import { MyActivitiesFilterConfig } from '../../Models/Settings/MyActivitiesFilterConfig';

// Which of the member's activities the full list shows, free of any view so the cases can be tabled.

export type ActivitiesState = Pick<
  SharedDataState,
  'favorites' | 'homeScreenDisabledEventIds' | 'homeScreenDisabledSportOrFacilityIds'
>;

export type MyActivitiesSwitch = 'showEnrollments' | 'showInLottery' | 'showFavorites' | 'showSuggestions';

/** The dialog's rows, top to bottom. */
export const MY_ACTIVITIES_SWITCHES: readonly {
  readonly key: MyActivitiesSwitch;
  readonly label: TextKey;
}[] = [
  { key: 'showEnrollments', label: 'my_activities_filter_enrolled' },
  { key: 'showInLottery', label: 'my_activities_filter_in_lottery' },
  { key: 'showFavorites', label: 'my_activities_filter_favorites' },
  { key: 'showSuggestions', label: 'my_activities_filter_suggestions' },
];

/** Any switch off: the filter icon carries its mark. */
export const isMyActivitiesFilterActive = (config: MyActivitiesFilterConfig): boolean =>
  MY_ACTIVITIES_SWITCHES.some(({ key }) => !config[key]);

/** A copy with one switch changed; the held config is never edited, so the state hook sees the change. */
export function withSwitch(
  config: MyActivitiesFilterConfig,
  key: MyActivitiesSwitch,
  value: boolean,
): MyActivitiesFilterConfig {
  const next = MyActivitiesFilterConfig.fromJson(config.toJson());
  next[key] = value;
  return next;
}

/**
 * Whether the member's list keeps an event. A waiting-list place is always shown: the member is waiting
 * for a booking and no switch stands for that. The first rule that holds decides.
 */
export function isShownInMyActivities(
  event: Event,
  config: MyActivitiesFilterConfig,
  state: ActivitiesState,
): boolean {
  if (event.enrollmentStatus === 'WAIT_LIST') return true;
  if (config.showFavorites && isFavoriteEvent(state, event)) return true;
  if (config.showEnrollments && event.isEnrolled === true) return true;
  if (config.showInLottery && event.enrollmentStatus === 'IN_LOTTERY') return true;
  if (config.showSuggestions && event.isSuggestion) return isEventShownOnHome(state, event);
  return false;
}

/** Every event of the personal feed's activity elements, in feed order, without those dismissed. */
export function personalFeedEvents(home: HomeData, state: ActivitiesState): Event[] {
  return home.myKorm.feed
    .flatMap((element) => element.events ?? [])
    .filter((e) => isEventShownOnHome(state, e));
}
