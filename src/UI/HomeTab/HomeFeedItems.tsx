import type { ReactNode } from 'react';
import { EventDetailOrigin } from '../../Analytics/AppInsightsManager';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import type { Event } from '../../Models/Events/Event';
import type { DiscoveryFeedElement, DiscoveryFeedUrlElement } from '../../Models/Home/DiscoveryFeed';
import type { MyKormFeedElement } from '../../Models/Home/MyKormFeed';
import { Paths } from '../../Routing/Paths';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { KormCard } from '../Base/Cards/KormCard';
import { EventCard } from '../Events/EventCard';
import { EventCardHomeTab } from './MyKORM/EventCardHomeTab';
import { MyActivitiesWidget } from './MyKORM/MyActivitiesWidget';
import { FacilityCard, PushMessageWidget, SportCard } from './MyKORM/HomeFeedCards';

// The first, plain forms of the feed's cards: each shows its record's main text and opens its target.

function CardText(props: { title: string | undefined; lines?: readonly (string | undefined)[]; testId: string }) {
  const c = useKormTheme().colors;
  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ ...textStyleCss(TextStyles.h3(c.text, true)) }}>{props.title ?? ''}</span>
      {props.lines?.filter((line) => line).map((line, i) => (
        <span key={i} style={textStyleCss(TextStyles.h9({ color: c.textSecondary, multiline: true }))}>
          {line}
        </span>
      ))}
    </div>
  );
}

export function LinkItem(props: { link: DiscoveryFeedUrlElement; testId: string }) {
  return (
    <KormCard testId={props.testId}>
      <a href={props.link.url} target="_blank" rel="noreferrer" style={{ textDecoration: 'none', display: 'block', minHeight: 48 }}>
        <CardText title={props.link.title} testId={`${props.testId}.text`} />
      </a>
    </KormCard>
  );
}

/** One element of the personal feed; the first part present decides its card. */
export function MyKormItem(props: { element: MyKormFeedElement; showEvent: (event: Event) => boolean; onEventChanged: (event: Event) => void }): ReactNode {
  const e = props.element;
  const event = e.event?.event;
  if (event) return <EventCardHomeTab event={event} type={e.event?.eventWidgetType ?? 'plain'} onChange={props.onEventChanged} />;
  if (e.sport) return <SportCard entry={e.sport} route={Paths.homeSport} origin={e.sport.isSuggestion ? EventDetailOrigin.HOME_SUGGESTION_SPORT : EventDetailOrigin.HOME_FAVORITE_SPORT} />;
  if (e.facility) return <FacilityCard entry={e.facility} route={Paths.homeFacility} origin={e.facility.isSuggestion ? EventDetailOrigin.HOME_SUGGESTION_FACILITY : EventDetailOrigin.HOME_FAVORITE_FACILITY} />;
  if (e.pushMessage) return <PushMessageWidget message={e.pushMessage} />;
  if (e.urlElement) return <LinkItem link={e.urlElement} testId={`home.link.${e.urlElement.id}`} />;
  if (e.events) return <MyActivitiesWidget events={e.events.filter(props.showEvent)} trainerMode={false} />;
  return null;
}

/** One element of the discovery feed: a link, an ad or a highlighted event. */
export function DiscoveryItem(props: { element: DiscoveryFeedElement }): ReactNode {
  const l = useKormLocalizations();
  const e = props.element;
  if (e.urlElement) return <LinkItem link={e.urlElement} testId={`home.discover.link.${e.urlElement.id}`} />;
  if (e.ad) {
    const id = `home.discover.ad.${String(e.ad.id)}`;
    return (
      <KormCard testId={id}>
        <CardText title={e.ad.title?.get(l)} lines={[e.ad.text?.get(l)]} testId={`${id}.text`} />
      </KormCard>
    );
  }
  if (e.highlight) {
    return <EventCard event={e.highlight} type="highlight" origin={EventDetailOrigin.HOME_INSPIRATION_EVENT} tappable disabled={false} dismissible={false} homeHighlight testId={`home.discover.highlight.${e.highlight.id}`} />;
  }
  return null;
}
