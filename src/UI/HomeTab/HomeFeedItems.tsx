/*
 * Turns one element of either home feed into its card by testing the element's optional parts in a
 * fixed order and returning at the first one found. The order is therefore part of the behaviour
 * when an element carries several parts. An element with none of the known parts gives null and
 * draws nothing. Neither function holds state: changes and opened links are reported through the
 * callbacks, and the origin or feed flag handed to a card says where it was shown.
 */
import type { ReactNode } from 'react';
import { EventDetailOrigin } from '../../Analytics/AppInsightsManager';
import type { Event } from '../../Models/Events/Event';
import type { DiscoveryFeedElement } from '../../Models/Home/DiscoveryFeed';
import type { MyKormFeedElement } from '../../Models/Home/MyKormFeed';
import { Paths } from '../../Routing/Paths';
import { KormAdCard } from '../Base/Cards/KormAdCard';
import { EventCard } from '../Events/EventCard';
import { DiscoveryFeedUrlElementWidget } from './DiscoveryFeed/DiscoveryFeedUrlElementWidget';
import { EventCardHomeTab } from './MyKORM/EventCardHomeTab';
import { MyActivitiesWidget } from './MyKORM/MyActivitiesWidget';
import { FacilityCard, PushMessageWidget, SportCard } from './MyKORM/HomeFeedCards';

// Which card each feed element gets: the first part the server filled in decides.

/** One element of the personal feed; the first part present decides its card. */
export function MyKormItem(props: {
  element: MyKormFeedElement;
  /**
   * Applied just to the list of activities; a single event card is not checked against it here.
   */
  showEvent: (event: Event) => boolean;
  onEventChanged: (event: Event) => void;
  onLinkOpened: () => void;
}): ReactNode {
  const e = props.element;
  // The wrapper may lack its event; such an element falls through to the parts below.
  const event = e.event?.event;
  if (event)
    return (
      <EventCardHomeTab
        event={event}
        type={e.event?.eventWidgetType ?? 'plain'}
        onChange={props.onEventChanged}
      />
    );
  // The origin tells a suggested sport from a favourite one; the facility card below makes the
  // same split with its own pair.
  if (e.sport)
    return (
      <SportCard
        entry={e.sport}
        route={Paths.homeSport}
        origin={
          e.sport.isSuggestion
            ? EventDetailOrigin.HOME_SUGGESTION_SPORT
            : EventDetailOrigin.HOME_FAVORITE_SPORT
        }
      />
    );
  if (e.facility)
    return (
      <FacilityCard
        entry={e.facility}
        route={Paths.homeFacility}
        origin={
          e.facility.isSuggestion
            ? EventDetailOrigin.HOME_SUGGESTION_FACILITY
            : EventDetailOrigin.HOME_FAVORITE_FACILITY
        }
      />
    );
  if (e.pushMessage) return <PushMessageWidget message={e.pushMessage} />;
  if (e.urlElement)
    return (
      <DiscoveryFeedUrlElementWidget
        element={e.urlElement}
        personalFeed
        onOpened={props.onLinkOpened}
        testId={`home.link.${e.urlElement.id}`}
      />
    );
  // Filtered at drawing time. An empty list is still truthy, so the widget is drawn even when
  // `showEvent` rejects each event.
  if (e.events) return <MyActivitiesWidget events={e.events.filter(props.showEvent)} trainerMode={false} />;
  return null;
}

/** One element of the discovery feed: a link, an ad or a highlighted event. */
export function DiscoveryItem(props: { element: DiscoveryFeedElement; onLinkOpened: () => void }): ReactNode {
  const e = props.element;
  // `personalFeed={false}` makes the shared link card show its date and count the tap as an
  // inspiration click.
  if (e.urlElement) {
    return (
      <DiscoveryFeedUrlElementWidget
        element={e.urlElement}
        personalFeed={false}
        onOpened={props.onLinkOpened}
        testId={`home.discover.link.${e.urlElement.id}`}
      />
    );
  }
  if (e.ad)
    return (
      <KormAdCard content={e.ad} logInspirationFeedClick testId={`home.discover.ad.${String(e.ad.id)}`} />
    );
  if (e.highlight) {
    return (
      <EventCard
        event={e.highlight}
        type="highlight"
        origin={EventDetailOrigin.HOME_INSPIRATION_EVENT}
        tappable
        disabled={false}
        dismissible={false}
        homeHighlight
        testId={`home.discover.highlight.${e.highlight.id}`}
      />
    );
  }
  return null;
}
