// Screens switch on members by position: every list below keeps its declaration order.

export const URL_ELEMENT_IMAGE_TYPES = ['BACKGROUND', 'FULL_WIDTH', 'SQUARE'] as const;
/** How a link card shows its picture: behind the text, as a full-width header, or square beside the text. */
export type UrlElementImageType = (typeof URL_ELEMENT_IMAGE_TYPES)[number];
export const UrlElementImageType = {
  BACKGROUND: 'BACKGROUND',
  FULL_WIDTH: 'FULL_WIDTH',
  SQUARE: 'SQUARE',
  /** Exact texts; any other text (also "background") is `SQUARE`. */
  fromText(text: string): UrlElementImageType {
    return text === 'BACKGROUND' ? 'BACKGROUND' : text === 'FULL_WIDTH' ? 'FULL_WIDTH' : 'SQUARE';
  },
} as const;

export const WIDGET_CONTENT_TYPES = ['event', 'ad', 'other'] as const;
export type WidgetContentType = (typeof WIDGET_CONTENT_TYPES)[number];
export const WidgetContentType = {
  event: 'event',
  ad: 'ad',
  other: 'other',
  getWidgetContentType(text: string): WidgetContentType {
    const lower = text.toLowerCase();
    return lower === 'event' ? 'event' : lower === 'ad' ? 'ad' : 'other';
  },
} as const;

export const EVENT_WIDGET_TYPES = [
  'next',
  'registration_starts_soon',
  'registration_open',
  'registered',
  'plain',
  'planned',
  'highlight',
] as const;
/** Card layout for an event. The server never sends `planned`; screens use it for lists of planned events. */
export type EventWidgetType = (typeof EVENT_WIDGET_TYPES)[number];

const EVENT_WIDGET_TEXTS: Readonly<Record<string, EventWidgetType>> = {
  REGISTRATION_STARTS_SOON: 'registration_starts_soon',
  REGISTRATION_OPEN: 'registration_open',
  REGISTERED: 'registered',
  NEXT: 'next',
  HIGHLIGHT: 'highlight',
};

export const EventWidgetType = {
  next: 'next',
  registration_starts_soon: 'registration_starts_soon',
  registration_open: 'registration_open',
  registered: 'registered',
  plain: 'plain',
  planned: 'planned',
  highlight: 'highlight',
  /** Case-insensitive; anything else (`planned` included) is `plain`. */
  getEventWidgetType(text: string): EventWidgetType {
    return EVENT_WIDGET_TEXTS[text.toUpperCase()] ?? 'plain';
  },
} as const;
