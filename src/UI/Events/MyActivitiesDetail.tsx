import type { Event } from '../../Models/Events/Event';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** Which list `MyActivitiesDetail` shows. */
export const MyActivityListType = {
  myActivities: 'myActivities',
  tl: 'tl',
  inspirationHighlights: 'inspirationHighlights',
} as const;
export type MyActivityListType = (typeof MyActivityListType)[keyof typeof MyActivityListType];

export function MyActivitiesDetail(props: { events: readonly Event[]; type: MyActivityListType }) {
  return (
    <PlaceholderPage title="Aktivitäten" testId="myActivitiesDetail">
      <span data-testid="myActivitiesDetail.type">{props.type}</span>
      <span data-testid="myActivitiesDetail.count">{props.events.length}</span>
    </PlaceholderPage>
  );
}
