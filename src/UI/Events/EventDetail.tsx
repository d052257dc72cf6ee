import { lazy, Suspense } from 'react';
import { Event } from '../../Models/Events/Event';
import type { KormNavigator } from '../../Routing/KormNavigator';
import { RouteUtil } from '../../Routing/RouteUtil';
import type { EventDetailProps } from './Detail/EventDetail';

export type { EventDetailProps } from './Detail/EventDetail';

// The page and its parts load with the first event opened, not with the app: no event is on the first
// screen. Until the chunk is there the page below stays in view; the new page then registers with the
// outlet and comes in as usual.
const Page = lazy(() => import('./Detail/EventDetail').then((m) => ({ default: m.EventDetail })));

export function EventDetail(props: EventDetailProps) {
  return (
    <Suspense fallback={null}>
      <Page {...props} />
    </Suspense>
  );
}

/** Opens an event's page on the current stack; with only an id the page loads the rest. */
EventDetail.push = (navigator: KormNavigator, eventOrId: Event | string): void => {
  const event = typeof eventOrId === 'string' ? new Event(eventOrId, false) : eventOrId;
  RouteUtil.push(navigator, () => <EventDetail event={event} isWebLink={false} />);
};
