import { useEffect } from 'react';
import { KORMActions } from '../../Actions/KORMActions';
import { CrashReporting } from '../../Analytics/CrashReporting';
import type { Event } from '../../Models/Events/Event';
import type { KormNavigator } from '../../Routing/KormNavigator';
import { KormTheme } from '../../Style/KormTheme';
import { RouteUtil } from '../../Routing/RouteUtil';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

export interface EventDetailProps {
  /** Maybe only a stub with the id (after a link or reload); the page then fetches the rest. */
  event: Event;
  /** Opened through a web link. */
  isWebLink: boolean;
}

/** The event detail screen; its content arrives with the events screens. */
export function EventDetail(props: EventDetailProps) {
  // A web link opens this page directly, bypassing the start screen that normally loads the state; so the
  // page loads it here, after its first frame, and then sets the status bar.
  useEffect(() => {
    if (!props.isWebLink) return;
    KORMActions.init()
      .catch((error: unknown) => CrashReporting.captureException(error))
      .finally(() => KormTheme.applyStatusBar());
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <PlaceholderPage title="Event" info={props.event.id} testId="eventDetail">
      <span data-testid="eventDetail.id">{props.event.id}</span>
      <span data-testid="eventDetail.webLink" hidden>
        {String(props.isWebLink)}
      </span>
    </PlaceholderPage>
  );
}

/** Opens the event's detail on the current stack, without a path of its own. */
EventDetail.push = (navigator: KormNavigator, event: Event): void => {
  RouteUtil.push(navigator, () => <EventDetail event={event} isWebLink={false} />);
};
