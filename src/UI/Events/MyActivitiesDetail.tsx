/*
 * Shows one list of events on its own page, with title and filter button chosen by the list type.
 * The events from the props go through `useActivityList`, which hands back the ones to show and
 * the filter config; the config only decides whether the button is marked active.
 */
import { useState } from 'react';
import type { TextKey } from '../../I18n/TextKeys';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import type { Event } from '../../Models/Events/Event';
import { PageContainer } from '../Base/Page/PageContainer';
import { FilterButton } from './Filter/FilterButton';
import { ActivityList } from './ActivityList';
import { MyActivitiesFilterOverlay } from './MyActivitiesFilterOverlay';
import { isMyActivitiesFilterActive } from './MyActivitiesRules';
import { useActivityList } from './useActivityList';

/** Which list `MyActivitiesDetail` shows. */
export const MyActivityListType = {
  myActivities: 'myActivities',
  tl: 'tl',
  inspirationHighlights: 'inspirationHighlights',
} as const;
/**
 * The union of the three string values above, so type and constant share one name.
 */
export type MyActivityListType = (typeof MyActivityListType)[keyof typeof MyActivityListType];

/**
 * Being a full record, it stops compiling when a list type is added without a title.
 */
const TITLES: Record<MyActivityListType, TextKey> = {
  myActivities: 'myActivites_title',
  tl: 'trainingsleiter_title',
  inspirationHighlights: 'inspiration_highlights_title',
};

/**
 * The full list behind a home card: the member's activities (filterable), the trainer's lessons or the
 * highlights. Dismissed events leave whichever list is shown as soon as the dismissal is stored.
 */
export function MyActivitiesDetail(props: { events: readonly Event[]; type: MyActivityListType }) {
  const l = useKormLocalizations();
  const [filterOpen, setFilterOpen] = useState(false);
  const isMine = props.type === MyActivityListType.myActivities;
  // Called for all three types, since a hook can't be skipped; the second argument tells it
  // whether this is the member's own list.
  const { visible, config } = useActivityList(props.events, isMine);

  const openFilter = () => {
    setFilterOpen(true);
    // The promise resolves when the dialog closes, which sets the button back to its closed state.
    void MyActivitiesFilterOverlay.show().then(() => setFilterOpen(false));
  };

  return (
    <PageContainer
      title={l.get(TITLES[props.type])}
      info={l.get('sportSchedule')}
      rightWidget={
        isMine ? (
          <FilterButton
            active={isMyActivitiesFilterActive(config)}
            open={filterOpen}
            onTap={openFilter}
            testId="myActivitiesDetail"
          />
        ) : undefined
      }
      child={<ActivityList events={visible} testId="myActivitiesDetail.list" />}
      testId="myActivitiesDetail"
    />
  );
}
