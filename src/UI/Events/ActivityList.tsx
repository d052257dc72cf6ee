import { lazy, Suspense } from 'react';
import type { Event } from '../../Models/Events/Event';
import { ScheduleListLoading } from './Schedule/ScheduleListStates';

// The list and its virtualiser load with the first activity list opened, not with the app.
const ScheduleList = lazy(() => import('./Schedule/ScheduleList'));

/** The body of the activity lists: the schedule's list opened at the hour running now. */
export function ActivityList(props: { events: readonly Event[]; testId: string }) {
  return (
    <Suspense fallback={<ScheduleListLoading />}>
      <ScheduleList
        hasError={false}
        isLoading={false}
        events={props.events}
        scrollToCurrent
        filterActive={false}
        testId={props.testId}
      />
    </Suspense>
  );
}
