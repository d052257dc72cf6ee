import type { Event } from '../../Models/Events/Event';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

export interface EventDetailProps {
  /** The event, possibly a placeholder holding only its id. */
  event: Event;
  /** Opened through a web link. */
  isWebLink: boolean;
}

/** The event detail screen; its content arrives with the events screens. */
export function EventDetail(props: EventDetailProps) {
  return (
    <PlaceholderPage title="Event" info={props.event.id} testId="eventDetail">
      <span data-testid="eventDetail.id">{props.event.id}</span>
      <span data-testid="eventDetail.webLink" hidden>
        {String(props.isWebLink)}
      </span>
    </PlaceholderPage>
  );
}
