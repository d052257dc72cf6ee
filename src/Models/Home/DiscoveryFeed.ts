import { Event } from '../Events/Event';
import { RecordReader, type RecordName } from '../RecordReader';
import { UrlElementImageType } from './HomeEnums';
import { jsonTextForm } from './JsonText';
import { WidgetContent } from './WidgetContent';

/** The picture of a link card. */
export class DiscoveryFeedUrlElementImage {
  constructor(
    readonly url: string,
    readonly type: UrlElementImageType,
  ) {}

  /** Null gives none; "url" and "type" are required texts. */
  static fromJson(
    json: unknown,
    record: RecordName = 'DiscoveryFeedUrlElementImage',
  ): DiscoveryFeedUrlElementImage | undefined {
    const r = RecordReader.orNull(record, json);
    if (!r) return undefined;
    const url = r.requiredText('url');
    return new DiscoveryFeedUrlElementImage(url, UrlElementImageType.fromText(r.requiredText('type')));
  }
}

export interface DiscoveryFeedUrlElementInit {
  readonly id: number;
  readonly image?: DiscoveryFeedUrlElementImage;
  readonly title: string;
  readonly text?: string;
  readonly url: string;
  readonly dayDate?: Date;
}

/** A link card of the personal or the discovery feed. */
export class DiscoveryFeedUrlElement {
  readonly id: number;
  readonly image: DiscoveryFeedUrlElementImage | undefined;
  readonly title: string;
  readonly text: string | undefined;
  /** The page the card opens. */
  readonly url: string;
  readonly dayDate: Date | undefined;

  constructor(init: DiscoveryFeedUrlElementInit) {
    this.id = init.id;
    this.image = init.image;
    this.title = init.title;
    this.text = init.text;
    this.url = init.url;
    this.dayDate = init.dayDate;
  }

  /** Null gives none; "id" (integer), "title" and "url" (texts) are required. */
  static fromJson(
    json: unknown,
    record: RecordName = 'DiscoveryFeedUrlElement',
  ): DiscoveryFeedUrlElement | undefined {
    const r = RecordReader.orNull(record, json);
    if (!r) return undefined;
    return new DiscoveryFeedUrlElement({
      id: r.requiredInt('id'),
      image: DiscoveryFeedUrlElementImage.fromJson(r.raw('image'), r.at('image')),
      title: r.requiredText('title'),
      text: r.text('text'),
      url: r.requiredText('url'),
      dayDate: r.date('dayDate'),
    });
  }
}

export const DISCOVERY_ITEM_TYPES = ['URL_ELEMENT', 'SPONSOR', 'HIGHLIGHT'] as const;
export type DiscoveryItemType = (typeof DISCOVERY_ITEM_TYPES)[number];

/** An entry of the discover feed; the server fills in one of its three parts. */
export class DiscoveryFeedElement {
  constructor(
    readonly urlElement: DiscoveryFeedUrlElement | undefined,
    readonly ad: WidgetContent | undefined,
    readonly highlight: Event | undefined,
  ) {}

  /** The element must be an object; a part that is missing or gives no record stays absent. */
  static fromJson(
    json: unknown,
    basePath: string,
    record: RecordName = 'DiscoveryFeedElement',
  ): DiscoveryFeedElement {
    const r = RecordReader.of(record, json);
    return new DiscoveryFeedElement(
      DiscoveryFeedUrlElement.fromJson(r.raw('urlElement'), r.at('urlElement')),
      WidgetContent.fromJson(r.raw('ad'), basePath, r.at('ad')),
      Event.fromJson(r.raw('highlight'), basePath, r.at('highlight')),
    );
  }

  /** First half of the paging key: the kind of the last element shown; "" for an element without a part. */
  get itemType(): DiscoveryItemType | '' {
    if (this.urlElement) return 'URL_ELEMENT';
    if (this.ad) return 'SPONSOR';
    if (this.highlight) return 'HIGHLIGHT';
    console.log('DiscoveryFeedElement should not be empty!');
    return '';
  }

  /** Second half of the paging key: the id of the last element shown, as text. */
  get identifier(): string {
    if (this.urlElement) return String(this.urlElement.id);
    if (this.ad) return jsonTextForm(this.ad.id);
    if (this.highlight) return this.highlight.id;
    console.log('DiscoveryFeedElement should not be empty!');
    return '';
  }
}

/** A page of the discovery feed. `feed` and `moreAvailable` grow in place as further pages arrive. */
export class DiscoveryFeed {
  constructor(
    public feed: DiscoveryFeedElement[],
    public moreAvailable: boolean,
  ) {}

  /** Every element is kept, also one without a part. */
  static fromJson(json: unknown, basePath: string, record: RecordName = 'DiscoveryFeed'): DiscoveryFeed {
    const r = RecordReader.of(record, json);
    const moreAvailable = r.requiredBool('moreAvailable');
    const feed = r.records('feed', (element, where) =>
      DiscoveryFeedElement.fromJson(element, basePath, where),
    );
    return new DiscoveryFeed(feed, moreAvailable);
  }
}
