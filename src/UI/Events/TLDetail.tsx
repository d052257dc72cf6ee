import type { Event } from '../../Models/Events/Event';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** The trainer's assigned lessons. */
export function TLDetail(props: { events: readonly Event[] }) {
  return (
    <PlaceholderPage title="Lektionen" testId="tlDetail">
      <span data-testid="tlDetail.count">{props.events.length}</span>
    </PlaceholderPage>
  );
}
