/*
 * Checks how the home tab's JSON becomes records, first as a whole answer and then piece by piece:
 * paging key, widget cards, enum texts, favourites and push messages. Whole-answer cases hand
 * their change to the shared fixture, while the later ones write just the keys they need. The
 * expectations keep two outcomes apart: a malformed value fails the entire answer with a message
 * naming the key, whereas a missing optional part stays absent and an unknown enum text falls back
 * to a default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventJson, homeJson } from '../../../test-support/homeFixtures';
import { PushMessage } from '../Push/PushMessage';
import { DiscoveryFeed, DiscoveryFeedElement, DiscoveryFeedUrlElementImage } from './DiscoveryFeed';
import { FavoriteEntry } from './FavoriteEntry';
import { HomeData } from './HomeData';
import { EventWidgetType, UrlElementImageType, WidgetContentType } from './HomeEnums';
import { InfoBox } from './InfoBox';
import { MyKormFeed, MyKormFeedElement } from './MyKormFeed';
import { WidgetContent } from './WidgetContent';

/**
 * Ends without a slash, because ad paths are appended to it exactly as they stand.
 */
const B = 'https://api.example/base';

// Puts the real `console.log` back even when the test that replaced it fails, so later tests are
// not silenced.
afterEach(() => vi.restoreAllMocks());

describe('HomeData.fromJson', () => {
  it('reads a full answer; personal-feed elements without a known part drop out, discovery ones stay', () => {
    const home = HomeData.fromJson(homeJson(), B);
    expect(home.infoBoxes).toEqual([new InfoBox(3, 'Hallenbad', '<p>Geschlossen</p>')]);
    expect(home.tlEvents).toBeUndefined();
    // The destructuring below goes by position, so it relies on this count and on the feed keeping
    // its order.
    expect(home.myKorm.feed).toHaveLength(5);
    const [activities, card, sport, message, link] = home.myKorm.feed;
    expect(activities!.events!.map((e) => e.id)).toEqual(['E1']);
    // `imageUrl` is the text "null", written for a missing link, while `id` is a real null. No
    // base appears in front, since this is an event card and not an ad.
    expect(card!.event).toMatchObject({
      type: 'event',
      eventWidgetType: 'registration_open',
      url: 'https://desk.example/E2',
      imageUrl: 'null',
      id: null,
    });
    expect(card!.event!.event!.id).toBe('E2');
    // The numeric sport id comes out as the text "12", and the picture path has no base because
    // favourites use it verbatim.
    expect(sport!.sport).toMatchObject({ isSuggestion: true, imageUrl: 'img/aikido.jpg', id: '12' });
    expect(message!.pushMessage).toMatchObject({ pushMessageId: 42, title: 'Kursausfall' });
    // Months count from 0, so 2 is March, and the constructor works in the local time zone.
    expect(message!.pushMessage!.sendAt).toEqual(new Date(2025, 2, 4, 9, 30));
    expect(link!.urlElement).toMatchObject({
      id: 5,
      image: { url: 'https://img/5.jpg', type: 'FULL_WIDTH' },
    });

    expect(home.discover.moreAvailable).toBe(true);
    // The last pair comes from an element without a part: it stays in the feed, and both getters
    // return empty texts for it.
    expect(home.discover.feed.map((e) => [e.itemType, e.identifier])).toEqual([
      ['URL_ELEMENT', '8'],
      ['SPONSOR', '7'],
      ['HIGHLIGHT', 'L9'],
      ['', ''],
    ]);
    expect(home.discover.feed[1]!.ad).toMatchObject({
      url: `${B}/sponsoren/7/goto`,
      imageUrl: `${B}/sponsoren/7/image`,
    });
    expect(home.discoverHighlights.map((e) => e.id)).toEqual(['H1']);
  });

  it('"tlEvents": [] is an empty trainer list, and an empty "events" list still counts as a part', () => {
    // `HomeData.fromJson` looks at the raw value before reading the list, so [] stays a list while
    // a missing or null key gives undefined.
    const home = HomeData.fromJson(homeJson({ tlEvents: [], myKorm: { feed: [{ events: [] }] } }), B);
    expect(home.tlEvents).toEqual([]);
    expect(home.myKorm.feed).toHaveLength(1);
    expect(home.myKorm.feed[0]!.events).toEqual([]);
  });

  // Each row holds a name, the change to the fixture and the expected message. The pattern names
  // the key or the reason, so a row cannot pass on an unrelated error. The "gives no record" rows
  // are about list elements; the same null or incomplete event as a single part is accepted, as
  // the next test shows.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['no "myKorm"', { myKorm: undefined }, /HomeData\."myKorm": expected an object \(required\)/],
    ['"discover" that is a list', { discover: [] }, /HomeData\."discover": expected an object/],
    [
      'no "moreAvailable"',
      { discover: { feed: [] } },
      /"moreAvailable": expected a truth value \(required\)/,
    ],
    ['an info box without id', { infoBoxes: [{ title: 'x' }] }, /"id": expected an integer \(required\)/],
    ['an info box id as text', { infoBoxes: [{ id: '3' }] }, /"id": expected an integer/],
    ['a null info box', { infoBoxes: [null] }, /infoBoxes.*gives no record/],
    ['a null trainer event', { tlEvents: [null] }, /tlEvents.*gives no record/],
    [
      'a highlight list event without id',
      { discoverHighlights: [{ type: 'lesson' }] },
      /discoverHighlights.*gives no record/,
    ],
    ['a feed element that is a text', { myKorm: { feed: ['x'] } }, /expected a JSON object, got a text/],
    [
      'a null discovery element',
      { discover: { moreAvailable: false, feed: [null] } },
      /"feed"\[0\]: expected a JSON object, got null/,
    ],
    [
      'a link without url',
      { discover: { moreAvailable: false, feed: [{ urlElement: { id: 1, title: 't' } }] } },
      /"url": expected a text \(required\)/,
    ],
    [
      'a link id as text',
      { myKorm: { feed: [{ urlElement: { id: '1', title: 't', url: 'u' } }] } },
      /"id": expected an integer/,
    ],
    [
      'a link image without type',
      { myKorm: { feed: [{ urlElement: { id: 1, title: 't', url: 'u', image: { url: 'i' } } }] } },
      /"type": expected a text \(required\)/,
    ],
    ['a null element of "events"', { myKorm: { feed: [{ events: [null] }] } }, /events.*gives no record/],
    [
      '"isSuggestion" as text',
      { myKorm: { feed: [{ sport: { isSuggestion: 'yes' } }] } },
      /"isSuggestion": expected a truth value/,
    ],
    ['an unreadable sendAt', { myKorm: { feed: [{ pushMessage: { sendAt: 'gestern' } }] } }, /sendAt/],
  ])('fails the whole answer for %s', (_name, change, message) => {
    // The call sits inside a function so that `expect` can catch the error.
    expect(() => HomeData.fromJson(homeJson(change), B)).toThrow(message);
  });

  it('an "event", "highlight" or "ad" that is null or gives no record leaves the part absent', () => {
    // The empty `pushMessage` keeps this element in the feed. With `event: null` alone it would
    // have no part and drop out, leaving no `feed[0]` to look at.
    const feed = MyKormFeed.fromJson({ feed: [{ event: null, pushMessage: {} }] }, B);
    expect(feed.feed[0]!.event).toBeUndefined();
    // The highlight has no id and so gives no event. In `discoverHighlights` the same value fails
    // the answer.
    const element = DiscoveryFeedElement.fromJson({ highlight: { type: 'lesson' }, ad: null }, B);
    expect([element.highlight, element.ad]).toEqual([undefined, undefined]);
  });
});

describe('discovery paging identity', () => {
  const element = (json: Record<string, unknown>) => DiscoveryFeedElement.fromJson(json, B);

  // Columns are name, JSON, expected kind and expected id. An ad without an id gives the text
  // "null", not an empty one. The last row fixes the precedence: with both parts present, the link
  // card wins over the ad.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a link card', { urlElement: { id: 1234, title: 't', url: 'u' } }, 'URL_ELEMENT', '1234'],
    ['an ad with an integer id', { ad: { type: 'ad', id: 7 } }, 'SPONSOR', '7'],
    ['an ad with a text id', { ad: { type: 'ad', id: 'S-7' } }, 'SPONSOR', 'S-7'],
    ['an ad without id', { ad: { type: 'ad' } }, 'SPONSOR', 'null'],
    ['a highlight', { highlight: eventJson('E77') }, 'HIGHLIGHT', 'E77'],
    [
      'a link card before an ad',
      { urlElement: { id: 2, title: 't', url: 'u' }, ad: { id: 9 } },
      'URL_ELEMENT',
      '2',
    ],
  ])('%s', (_name, json, itemType, identifier) => {
    // Both getters must pick the same part. If their order of checks differed, the last row could
    // give "URL_ELEMENT" with "9", a key that matches no element.
    expect([element(json).itemType, element(json).identifier]).toEqual([itemType, identifier]);
  });

  it('an empty element gives empty texts and says so on the console', () => {
    // Keeps the expected message out of the test output and records it. Each getter logs it once,
    // and one matching call is enough for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect([element({}).itemType, element({}).identifier]).toEqual(['', '']);
    expect(log).toHaveBeenCalledWith('DiscoveryFeedElement should not be empty!');
  });

  it('a page without "feed" is empty and keeps its flag', () => {
    // Only "feed" may be missing; a page without "moreAvailable" fails, as a row further up shows.
    expect(DiscoveryFeed.fromJson({ moreAvailable: false }, B)).toMatchObject({
      feed: [],
      moreAvailable: false,
    });
  });
});

describe('WidgetContent.fromJson', () => {
  it('puts the base before ad paths as they stand, leaves event-card links as sent, and writes "null" for a missing value', () => {
    // "Ad" shows that case does not matter. The missing picture becomes the text "null" and is
    // then appended like any path, which gives the base directly followed by "null". The id stays
    // the number 3.
    const ad = WidgetContent.fromJson({ type: 'Ad', url: '/sponsoren/3/goto', id: 3 }, B)!;
    expect([ad.type, ad.url, ad.imageUrl, ad.id]).toEqual(['ad', `${B}/sponsoren/3/goto`, `${B}null`, 3]);
    const card = WidgetContent.fromJson({ type: 'event', url: 'https://x/y', imageUrl: 'pic.jpg' }, B)!;
    expect([card.url, card.imageUrl]).toEqual(['https://x/y', 'pic.jpg']);
    // An unknown type becomes `other` and gets no base either. The number 5 is turned into text,
    // and without its key the event layout stays undefined.
    const other = WidgetContent.fromJson({ type: 'banner', url: 5 }, B)!;
    expect([other.type, other.url, other.eventWidgetType]).toEqual(['other', '5', undefined]);
    expect(WidgetContent.fromJson(null, B)).toBeUndefined();
  });

  it('leaves out an ad picture whose path climbs above the base', () => {
    // The link is the same valid one each time, so only the picture path decides the result.
    const ad = (imageUrl: string) => WidgetContent.fromJson({ type: 'ad', url: '/s/1/goto', imageUrl }, B)!;
    // The ".." cancels the "3", so the path resolves to /sponsoren/4/image, still below the base.
    // In the next line two ".." steps leave /base, and the picture becomes an empty text.
    expect(ad('/sponsoren/3/../4/image').imageUrl).toBe(`${B}/sponsoren/4/image`);
    expect(ad('/../../__demo/faults').imageUrl).toBe('');
  });

  it('reads its labels and refuses a non-integer "frequency"', () => {
    const w = WidgetContent.fromJson(
      { title: { de: 'Titel', en: 'Title' }, label: { de: 'Anzeige' }, text: {} },
      B,
    )!;
    // "Anzeige" is returned for English because that label has German only. An empty label object
    // still gives a label, whose text is empty.
    expect([
      w.title?.getWithLanguageCode('en'),
      w.label?.getWithLanguageCode('en'),
      w.text?.toString(),
    ]).toEqual(['Title', 'Anzeige', '']);
    expect(() => WidgetContent.fromJson({ frequency: 1.5 }, B)).toThrow(/"frequency": expected an integer/);
  });

  // "Registration_Open" shows that case does not matter. `planned` is a member, yet it has no
  // entry among the server texts, so either spelling ends as `plain`.
  it.each<[string, string]>([
    ['next', 'next'],
    ['Registration_Open', 'registration_open'],
    ['REGISTRATION_STARTS_SOON', 'registration_starts_soon'],
    ['registered', 'registered'],
    ['highlight', 'highlight'],
    ['planned', 'plain'],
    ['PLANNED', 'plain'],
    ['whatever', 'plain'],
  ])('eventWidgetType %j gives %s', (text, member) => {
    expect(EventWidgetType.getEventWidgetType(text)).toBe(member);
  });

  // Here case does matter, unlike for the two widget enums: "background" falls back to `SQUARE`.
  // Each text is checked through the record and directly, so the two ways cannot drift apart.
  it.each([
    ['BACKGROUND', 'BACKGROUND'],
    ['FULL_WIDTH', 'FULL_WIDTH'],
    ['SQUARE', 'SQUARE'],
    ['background', 'SQUARE'],
    ['round', 'SQUARE'],
  ])('image type %j gives %s', (text, member) => {
    expect(DiscoveryFeedUrlElementImage.fromJson({ url: 'u', type: text })!.type).toBe(member);
    expect(UrlElementImageType.fromText(text)).toBe(member);
  });

  it('content type is read case-insensitively', () => {
    // `map` also passes index and array, which the function ignores, and it can be handed over
    // bare because it does not use `this`. "Event " keeps its trailing space and is therefore
    // `other`.
    expect(['EVENT', 'ad', 'Event ', 'x'].map(WidgetContentType.getWidgetContentType)).toEqual([
      'event',
      'ad',
      'other',
      'other',
    ]);
  });
});

describe('FavoriteEntry', () => {
  const entry = (json: Record<string, unknown>) => FavoriteEntry.fromJson(json, B)!;

  it('takes the facility id when the sport has none, and has none without both', () => {
    expect(entry({ sport: { name: { de: 'Yoga' } }, facility: { id: 'irchel' } }).id).toBe('irchel');
    // Id 0 counts as an id: the getter compares with undefined and null, so a plain truthiness
    // test there would wrongly return "irchel".
    expect(entry({ sport: { id: 0 }, facility: { id: 'irchel' } }).id).toBe('0');
    expect(entry({}).id).toBeUndefined();
    expect(entry({ isSuggestion: null }).isSuggestion).toBe(false);
  });
});

describe('PushMessage and MyKormFeedElement', () => {
  it('a message reads its five keys, all optional', () => {
    // `toEqual` treats undefined properties as missing, so this holds whether or not the unset
    // fields exist on the object.
    expect(PushMessage.fromJson({})).toEqual(new PushMessage({}));
    expect(PushMessage.fromJson(null)).toBeUndefined();
    expect(() => PushMessage.fromJson({ pushMessageId: '42' })).toThrow(
      /"pushMessageId": expected an integer/,
    );
  });

  it('an element holding only other keys is empty', () => {
    // "type" is not a part, so an element of an unknown kind counts as empty. An empty message
    // object in the next line is still a record and makes the element count.
    expect(MyKormFeedElement.fromJson({ type: 'poll' }, B).isEmpty).toBe(true);
    expect(MyKormFeedElement.fromJson({ pushMessage: {} }, B).isEmpty).toBe(false);
  });
});
