import type { SpecialEvent } from '../../Models/Events/SpecialEvent';
import type { KormNavigator } from '../../Routing/KormNavigator';
import { RouteUtil } from '../../Routing/RouteUtil';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** A special event's page; with only an id it loads the event. */
export function SpecialEventDetail(props: { id: string; specialEvent?: SpecialEvent }) {
  return (
    <PlaceholderPage title="Event" testId="specialEventDetail">
      <span data-testid="specialEventDetail.id">{props.id}</span>
    </PlaceholderPage>
  );
}

/** Opens the page on the current stack. */
SpecialEventDetail.push = (navigator: KormNavigator, id: string, specialEvent?: SpecialEvent): void => {
  RouteUtil.push(navigator, () => <SpecialEventDetail id={id} specialEvent={specialEvent} />);
};
