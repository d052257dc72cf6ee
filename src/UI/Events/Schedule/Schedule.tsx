import { lazy, Suspense, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppInsightsManager } from '../../../Analytics/AppInsightsManager';
import { SharedData, type SharedDataState } from '../../../Data/SharedData';
import { useSharedData } from '../../../Data/useSharedData';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { Topics } from '../../../Messaging/Topics';
import { FilterConfig } from '../../../Models/Settings/FilterConfig';
import { DateTimeUtils } from '../../../Utils/DateTimeUtils';
import { useTopicSubscriptions } from '../../Base/Page/KormState';
import { useLifecycleWatcher } from '../../Base/Page/LifecycleWatcherState';
import { TabPageContainer } from '../../Base/Page/TabPageContainer';
import { FilterButton } from '../Filter/FilterButton';
import { FilterEventsOverlay } from '../Filter/FilterEventsOverlay';
import { isFilterActive } from '../Filter/FilterRules';
import { ScheduleModel, TAB_COUNT, tabDay, type ScheduleSources } from './ScheduleModel';
import { ScheduleListLoading } from './ScheduleListStates';

// The list and its virtualiser load with the first tab's list, not with the app.
const ScheduleList = lazy(() => import('./ScheduleList'));

const NO_FILTER = new FilterConfig();
/** Tabs whose lists stay built: the shown one and the two visited before it. */
const KEPT_TABS = 3;
const selectFilter = (state: SharedDataState) => state.filterConfig ?? NO_FILTER;

/** The backend behind the schedule; every request reads the filter in force when it is sent. */
// The API client loads with the first request rather than with the app.
const backend = () => import('../../../Backend/Backend');
export const scheduleSources: ScheduleSources = {
  fetchEvents: async (q) =>
    (await backend()).fetchEventsForUser(
      q.day,
      q.exactDay,
      SharedData.filterConfig ?? null,
      q.search ?? null,
      { page: q.page ?? null },
    ),
  fetchAds: async () => (await backend()).fetchAds(),
  isAdDismissed: (ad) => typeof ad.id === 'number' && SharedData.homeScreenDisabledAdIds.has(ad.id),
};

/** The sports schedule at "/search/schedule": the "next" tab and 55 day tabs, with filter and search. */
export function Schedule(props: { sources?: ScheduleSources }) {
  const l = useKormLocalizations();
  const [model] = useState(() => new ScheduleModel(props.sources ?? scheduleSources));
  const state = useSyncExternalStore(model.subscribe, () => model.snapshot);
  const filter = useSharedData(selectFilter);
  const [showFilter, setShowFilter] = useState(false);

  useEffect(() => {
    AppInsightsManager.instance.eventDetailOrigin = 'SEARCH_SCHEDULE';
    model.loadAds();
    model.start();
    return () => model.dispose();
  }, [model]);
  useLifecycleWatcher({ onAppResumed: () => model.resumed() });
  useTopicSubscriptions([[Topics.enrollmentUpdated, () => model.enrollmentUpdated()]]);

  const filterActive = isFilterActive(filter, state.searchText);
  // The labels count from the model's day, the same day its requests ask for: they move together at
  // midnight.
  const today = state.today;
  const titles = useMemo(
    () =>
      Array.from({ length: TAB_COUNT }, (_, i) =>
        i === 0 ? l.get('schedule_next') : DateTimeUtils.formatMEd(tabDay(i, today), l),
      ),
    [l, today],
  );

  // The shown tab and the last ones visited stay built, so going back to one is immediate; every
  // other tab is an empty page until chosen.
  const [kept, setKept] = useState<readonly number[]>([0]);
  const current = state.currentIndex;
  if (kept[0] !== current) setKept([current, ...kept.filter((i) => i !== current)].slice(0, KEPT_TABS));

  // Stable callbacks: a tab's list renders again only when its own data changes.
  const retries = useMemo(() => Array.from({ length: TAB_COUNT }, (_, i) => () => model.retry(i)), [model]);
  const nextPage = useMemo(() => () => model.requestNextPage(), [model]);

  const views = state.tabs.map((tab, i) => {
    if (!kept.includes(i)) return null;
    // A kept list away from the shown tab and its neighbours keeps its state and place but is not drawn:
    // drawn, its cards went through the compositor's update with every scrolled frame of the shown list.
    // The neighbours stay drawn, as a swipe brings them in.
    const far = Math.abs(i - current) > 1;
    return (
      <div
        key={`${i}${tab.loading}${tab.error}`}
        inert={i !== current}
        style={{ height: '100%', contentVisibility: far ? 'hidden' : undefined }}
      >
        <Suspense fallback={<ScheduleListLoading />}>
          <ScheduleList
            hasError={tab.error}
            events={tab.events}
            isLoading={tab.loading || (i === 0 && !state.adsSettled)}
            scrollToCurrent={i === 0}
            ads={state.ads}
            filterActive={filterActive}
            onRetry={retries[i]}
            onRequestNextPage={i === 0 && state.canPage ? nextPage : undefined}
            nextPageKey={state.pageAnswers}
            testId={`schedule.tab.${i}`}
          />
        </Suspense>
      </div>
    );
  });

  return (
    <TabPageContainer
      title={l.get('sportSchedule')}
      info={l.get('sportSchedule_subTitle')}
      tabTitles={titles}
      tabViews={views}
      onTabChanged={(i) => model.tabChanged(i)}
      testId="schedule"
      rightWidget={
        <FilterButton
          active={filterActive}
          open={showFilter}
          onTap={() => setShowFilter(true)}
          testId="schedule"
        />
      }
      overlay={
        <FilterEventsOverlay
          initialSearchText={state.searchText}
          visible={showFilter}
          hideFavoriteSports={false}
          hideFavoriteFacilities={false}
          onClose={() => setShowFilter(false)}
          onConfigChanged={() => model.filterChanged()}
          onSearch={(text) => model.search(text)}
          testId="schedule.filter"
        />
      }
    />
  );
}
