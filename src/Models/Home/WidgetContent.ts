import { pathUnderBase } from '../../Utils/UrlPaths';
import { Event } from '../Events/Event';
import type { Label } from '../Label';
import { RecordReader, type RecordName } from '../RecordReader';
import { EventWidgetType, WidgetContentType } from './HomeEnums';
import { jsonTextForm } from './JsonText';

export interface WidgetContentInit {
  readonly type?: WidgetContentType;
  readonly eventWidgetType?: EventWidgetType;
  readonly event?: Event;
  readonly title?: Label;
  readonly label?: Label;
  readonly text?: Label;
  readonly url: string;
  readonly id: unknown;
  readonly imageUrl: string;
}

/** Content of a personal-feed card: an event to show, or a sponsor's ad. */
export class WidgetContent {
  readonly type: WidgetContentType | undefined;
  /** Which layout the card uses for its event. */
  readonly eventWidgetType: EventWidgetType | undefined;
  readonly event: Event | undefined;
  readonly title: Label | undefined;
  /** A short tag, printed next to the "card_ad" prefix on ad cards. */
  readonly label: Label | undefined;
  readonly text: Label | undefined;
  /** Link target; ads have it made absolute against the API base. */
  readonly url: string;
  /** The server's id, untouched (whatever JSON it is, null if absent); on an ad it names the sponsor. */
  readonly id: unknown;
  readonly imageUrl: string;

  constructor(init: WidgetContentInit) {
    this.type = init.type;
    this.eventWidgetType = init.eventWidgetType;
    this.event = init.event;
    this.title = init.title;
    this.label = init.label;
    this.text = init.text;
    this.url = init.url;
    this.id = init.id;
    this.imageUrl = init.imageUrl;
  }

  /** Null gives none. Ad links and pictures are server paths: the base is put before them as it stands. */
  static fromJson(
    json: unknown,
    basePath: string,
    record: RecordName = 'WidgetContent',
  ): WidgetContent | undefined {
    const r = RecordReader.orNull(record, json);
    if (!r) return undefined;
    const typeText = r.text('type');
    const type = typeText === undefined ? undefined : WidgetContentType.getWidgetContentType(typeText);
    const widgetText = r.text('eventWidgetType');
    const eventWidgetType =
      widgetText === undefined ? undefined : EventWidgetType.getEventWidgetType(widgetText);
    const event = Event.fromJson(r.raw('event'), basePath, r.at('event'));
    const title = r.label('title');
    const text = r.label('text');
    const label = r.label('label');
    r.int('frequency');
    const prefix = type === 'ad' ? basePath : '';
    const imagePath = jsonTextForm(r.raw('imageUrl'));
    // An ad picture is loaded without a tap: one whose path climbs above the base gets no picture.
    const imageUrl =
      prefix !== '' && imagePath.startsWith('/')
        ? (pathUnderBase(basePath, imagePath) ?? '')
        : prefix + imagePath;
    return new WidgetContent({
      type,
      eventWidgetType,
      event,
      title,
      label,
      text,
      url: prefix + jsonTextForm(r.raw('url')),
      id: r.raw('id') ?? null,
      imageUrl,
    });
  }
}
