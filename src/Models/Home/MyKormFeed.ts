import { Event } from '../Events/Event';
import { PushMessage } from '../Push/PushMessage';
import { RecordReader, type RecordName } from '../RecordReader';
import { DiscoveryFeedUrlElement } from './DiscoveryFeed';
import { FavoriteEntry } from './FavoriteEntry';
import { WidgetContent } from './WidgetContent';

export interface MyKormFeedElementInit {
  readonly event?: WidgetContent;
  readonly events?: Event[];
  readonly sport?: FavoriteEntry;
  readonly facility?: FavoriteEntry;
  readonly pushMessage?: PushMessage;
  readonly urlElement?: DiscoveryFeedUrlElement;
}

/** An entry of the personal feed; usually only one of its parts is filled. */
export class MyKormFeedElement {
  /** An event card. */
  readonly event: WidgetContent | undefined;
  /** The member's activities block; sorted in place by the home screen's grouping. */
  readonly events: Event[] | undefined;
  readonly sport: FavoriteEntry | undefined;
  readonly facility: FavoriteEntry | undefined;
  readonly pushMessage: PushMessage | undefined;
  readonly urlElement: DiscoveryFeedUrlElement | undefined;

  constructor(init: MyKormFeedElementInit) {
    this.event = init.event;
    this.events = init.events;
    this.sport = init.sport;
    this.facility = init.facility;
    this.pushMessage = init.pushMessage;
    this.urlElement = init.urlElement;
  }

  /** The element must be an object. An empty "events" list is a part too. */
  static fromJson(
    json: unknown,
    basePath: string,
    record: RecordName = 'MyKormFeedElement',
  ): MyKormFeedElement {
    const r = RecordReader.of(record, json);
    const rawEvents = r.raw('events');
    return new MyKormFeedElement({
      event: WidgetContent.fromJson(r.raw('event'), basePath, r.at('event')),
      events:
        rawEvents === undefined || rawEvents === null
          ? undefined
          : r.records('events', (e, where) => Event.fromJson(e, basePath, where)),
      sport: FavoriteEntry.fromJson(r.raw('sport'), basePath, r.at('sport')),
      facility: FavoriteEntry.fromJson(r.raw('facility'), basePath, r.at('facility')),
      pushMessage: PushMessage.fromJson(r.raw('pushMessage'), r.at('pushMessage')),
      urlElement: DiscoveryFeedUrlElement.fromJson(r.raw('urlElement'), r.at('urlElement')),
    });
  }

  /** All six parts absent: an element of a kind this app does not know. */
  get isEmpty(): boolean {
    return (
      !this.event && !this.events && !this.sport && !this.facility && !this.pushMessage && !this.urlElement
    );
  }
}

/** The personal feed. The home screen's filters overwrite `feed` in place. */
export class MyKormFeed {
  constructor(public feed: MyKormFeedElement[]) {}

  /** Elements with no known part drop out. */
  static fromJson(json: unknown, basePath: string, record: RecordName = 'MyKormFeed'): MyKormFeed {
    const r = RecordReader.of(record, json);
    const feed = r
      .records('feed', (element, where) => MyKormFeedElement.fromJson(element, basePath, where))
      .filter((element) => !element.isEmpty);
    return new MyKormFeed(feed);
  }
}
