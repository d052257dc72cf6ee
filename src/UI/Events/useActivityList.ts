import { useEffect, useMemo, useRef } from 'react';
import { AppInsightsManager } from '../../Analytics/AppInsightsManager';
import * as Backend from '../../Backend/Backend';
import { isEventShownOnHome } from '../../Data/Selectors';
import { SharedData, type SharedDataState } from '../../Data/SharedData';
import { useSharedData } from '../../Data/useSharedData';
import { Topics } from '../../Messaging/Topics';
import type { Event } from '../../Models/Events/Event';
import type { MyActivitiesFilterConfig } from '../../Models/Settings/MyActivitiesFilterConfig';
import { useKormState, useTopicSubscriptions } from '../Base/Page/KormState';
import { isShownInMyActivities, personalFeedEvents, type ActivitiesState } from './MyActivitiesRules';

const selectFavorites = (s: SharedDataState) => s.favorites;
const selectDismissedEvents = (s: SharedDataState) => s.homeScreenDisabledEventIds;
const selectDismissedEntries = (s: SharedDataState) => s.homeScreenDisabledSportOrFacilityIds;
const selectConfig = (s: SharedDataState) => s.myActivitiesFilterConfig;

/**
 * The events one activity list shows. The member's own list (`filtered`) is refetched when favourites or
 * bookings change and narrowed by the stored switches; every list drops a dismissed event as soon as the
 * dismissal is stored, from whichever list it shows at that moment.
 */
export function useActivityList(
  events: readonly Event[],
  filtered: boolean,
): { readonly visible: readonly Event[]; readonly config: MyActivitiesFilterConfig } {
  const [current, setCurrent] = useKormState<readonly Event[]>(events);
  const favorites = useSharedData(selectFavorites);
  const dismissed = useSharedData(selectDismissedEvents);
  const dismissedEntries = useSharedData(selectDismissedEntries);
  const config = useSharedData(selectConfig);

  useEffect(() => {
    AppInsightsManager.instance.eventDetailOrigin = 'HOME_MY_ACTIVITIES';
  }, []);

  // Only the newest refetch may replace the list; a failed one leaves it as it is.
  const request = useRef(0);
  const refetch = () => {
    if (!filtered) return;
    const mine = ++request.current;
    Backend.fetchHome(true).then(
      (home) => {
        if (home && mine === request.current) setCurrent(personalFeedEvents(home, SharedData));
      },
      () => {},
    );
  };
  useTopicSubscriptions([
    [Topics.favoritesUpdated, refetch],
    [Topics.enrollmentUpdated, refetch],
  ]);

  const visible = useMemo(() => {
    const state: ActivitiesState = {
      favorites,
      homeScreenDisabledEventIds: dismissed,
      homeScreenDisabledSportOrFacilityIds: dismissedEntries,
    };
    const kept = current.filter((e) => isEventShownOnHome(state, e));
    return filtered ? kept.filter((e) => isShownInMyActivities(e, config, state)) : kept;
  }, [current, favorites, dismissed, dismissedEntries, config, filtered]);
  return { visible, config };
}
