import { useEffect, useMemo, useRef, useState } from 'react';
import { AppInsightsManager } from '../../Analytics/AppInsightsManager';
import { Backend } from '../../Backend/Backend';
import { isEventShownOnHome } from '../../Data/Selectors';
import { SharedData, type SharedDataState } from '../../Data/SharedData';
import { useSharedData } from '../../Data/useSharedData';
import type { TextKey } from '../../I18n/TextKeys';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { Topics } from '../../Messaging/Topics';
import type { Event } from '../../Models/Events/Event';
import { PageContainer } from '../Base/Page/PageContainer';
import { useKormState, useTopicSubscriptions } from '../Base/Page/KormState';
import { FilterButton } from './Filter/FilterButton';
import { ActivityList } from './ActivityList';
import { MyActivitiesFilterOverlay } from './MyActivitiesFilterOverlay';
import { isMyActivitiesFilterActive, isShownInMyActivities, personalFeedEvents, type ActivitiesState } from './MyActivitiesRules';

/** Which list `MyActivitiesDetail` shows. */
export const MyActivityListType = {
  myActivities: 'myActivities',
  tl: 'tl',
  inspirationHighlights: 'inspirationHighlights',
} as const;
export type MyActivityListType = (typeof MyActivityListType)[keyof typeof MyActivityListType];

const TITLES: Record<MyActivityListType, TextKey> = {
  myActivities: 'myActivites_title',
  tl: 'trainingsleiter_title',
  inspirationHighlights: 'inspiration_highlights_title',
};

const selectFavorites = (s: SharedDataState) => s.favorites;
const selectDismissedEvents = (s: SharedDataState) => s.homeScreenDisabledEventIds;
const selectDismissedEntries = (s: SharedDataState) => s.homeScreenDisabledSportOrFacilityIds;
const selectConfig = (s: SharedDataState) => s.myActivitiesFilterConfig;

/**
 * The full list behind a home card: the member's activities (filterable), the trainer's lessons or the
 * highlights. Dismissed events leave whichever list is shown as soon as the dismissal is stored.
 */
export function MyActivitiesDetail(props: { events: readonly Event[]; type: MyActivityListType }) {
  const l = useKormLocalizations();
  const [current, setCurrent] = useKormState<readonly Event[]>(props.events);
  const [filterOpen, setFilterOpen] = useState(false);
  const favorites = useSharedData(selectFavorites);
  const dismissed = useSharedData(selectDismissedEvents);
  const dismissedEntries = useSharedData(selectDismissedEntries);
  const config = useSharedData(selectConfig);
  const isMine = props.type === MyActivityListType.myActivities;

  useEffect(() => {
    AppInsightsManager.instance.eventDetailOrigin = 'HOME_MY_ACTIVITIES';
  }, []);

  // Only the newest refetch may replace the list; a failed one leaves it as it is.
  const request = useRef(0);
  const refetch = () => {
    if (!isMine) return;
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
    const state: ActivitiesState = { favorites, homeScreenDisabledEventIds: dismissed, homeScreenDisabledSportOrFacilityIds: dismissedEntries };
    const kept = current.filter((e) => isEventShownOnHome(state, e));
    return isMine ? kept.filter((e) => isShownInMyActivities(e, config, state)) : kept;
  }, [current, favorites, dismissed, dismissedEntries, config, isMine]);

  const openFilter = () => {
    setFilterOpen(true);
    void MyActivitiesFilterOverlay.show().then(() => setFilterOpen(false));
  };

  return (
    <PageContainer
      title={l.get(TITLES[props.type])}
      info={l.get('sportSchedule')}
      rightWidget={isMine ? <FilterButton active={isMyActivitiesFilterActive(config)} open={filterOpen} onTap={openFilter} testId="myActivitiesDetail" /> : undefined}
      child={<ActivityList events={visible} testId="myActivitiesDetail.list" />}
      testId="myActivitiesDetail"
    />
  );
}
