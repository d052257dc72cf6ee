// The home feed of the demo backend (a development tool): info boxes, the trainer's lessons, the personal
// feed (activities, event cards, sports and facilities the member favours or is offered, unread messages, links),
// the discovery feed with its paging, the highlights, the favourites of the search tab and the sponsors.
import type { Context } from 'hono';
import { bearerMember } from '../auth';
import type { DemoArea, DemoContext } from '../context';
import {
  facilityBriefJson,
  facilityById,
  sportById,
  sportJson,
  type DemoFacility,
  type DemoSport,
  type Json,
} from '../data/catalog';
import { deviceStore, type FavoriteJson } from '../data/devices';
import {
  DEMO_TRAINER_ID,
  demoEvents,
  TRAINER_ROAD_EVENT_IDS,
  trainerSeriesIds,
  viewEvent,
  type EventViewer,
} from '../data/events';
import { addDays, localDateTime, startOfDay } from '../data/time';
import { BadRequest, guard } from '../refusal';
import { inboxMessageJson, inboxStore, parseEpochMillis } from './inbox';

/**
 * A fixed 24 hours, which is not the distance between two local midnights on a day when the clocks
 * change.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_PAGE_SIZE = 50;
const MAX_ID_LENGTH = 128;

/**
 * A null `en` says that there is no English version, as with names of sponsors and facilities.
 */
const text = (de: string, en: string | null = null) => ({ de, en });

/** The viewer of an optional bearer token; a token that is sent but not valid is refused. */
function viewerOf(c: Context): EventViewer | Response {
  // A missing device id becomes the empty string, which `favoritesOf` answers with no favourites.
  const deviceId = c.req.query('deviceId') ?? '';
  if (deviceId.length > MAX_ID_LENGTH) throw new BadRequest('Ungültige Geräte-Id.');
  // No header means a guest. A header that yields no member falls through to the 401 below, so a
  // client with a stale token learns of it instead of silently getting the guest feed. Callers
  // must therefore test the result for a Response before using it as a viewer.
  if (!c.req.header('authorization')) return { memberId: null, deviceId };
  const memberId = bearerMember(c);
  if (memberId) return { memberId, deviceId };
  // Set before `c.json` builds the answer, so that the header goes out with it.
  c.header(
    'WWW-Authenticate',
    'Bearer realm="korm-demo", error="invalid_token", error_description="The access token is invalid"',
  );
  return c.json({ errorMsg: 'Nicht angemeldet.' }, 401);
}

/**
 * Absent gives 10. The digit pattern runs before `Number`, which would also accept "", "1e1" or "
 * 7 "; the range check then refuses 0 and 51.
 */
function pageSizeOf(c: Context): number {
  const raw = c.req.query('pageSize');
  if (raw === undefined) return 10;
  if (!/^\d{1,3}$/.test(raw) || Number(raw) < 1 || Number(raw) > MAX_PAGE_SIZE)
    throw new BadRequest(`"pageSize" muss zwischen 1 und ${MAX_PAGE_SIZE} liegen.`);
  return Number(raw);
}

/**
 * Undefined means the parameter was not sent and leaves the default to the caller. Other spellings
 * such as "1" or "TRUE" are refused.
 */
function flagOf(c: Context, name: string): boolean | undefined {
  const raw = c.req.query(name);
  if (raw === undefined) return undefined;
  if (raw !== 'true' && raw !== 'false') throw new BadRequest(`"${name}" muss true oder false sein.`);
  return raw === 'true';
}

/**
 * The start as milliseconds. A time ending in T18:00:00+01:00 is cut at the plus sign, and a
 * date-time without an offset is parsed in the process's own time zone, so 18:00 stays 18:00 on
 * the server's clock and can be compared with `startOfDay`. A missing `from` gives NaN, which
 * fails each comparison and so drops the event from the date filters.
 */
const startOf = (event: Json): number => Date.parse(String(event.from).split('+')[0]!);

const imageUrl = (ctx: DemoContext, kind: string, id: string | number) =>
  `${ctx.origin}/demo-images/${kind}/${encodeURIComponent(String(id))}.svg`;
/**
 * The name goes into the URL unencoded, so it must fit the pattern of the
 * `/demo-feed-images/:file` route: lower-case letters, digits and hyphens, at most 40 characters.
 */
const feedImage = (ctx: DemoContext, name: string) => `${ctx.origin}/demo-feed-images/${name}.svg`;

// ---- Sponsors ----

interface Sponsor {
  /**
   * Part of the sponsor's link and picture paths, where `sponsorOf` accepts at most six digits.
   */
  readonly sponsorId: number;
  readonly titel: string;
  readonly label: string;
  readonly text: string;
  /** The label and text for a device that asks for English. */
  readonly en: { readonly label: string; readonly text: string };
  readonly frequenz: number;
  /**
   * Target of the redirect; the JSON answers carry only the `/goto` path, not this address.
   */
  readonly site: string;
  /**
   * Colour angle in degrees for the generated picture, see `tileSvg`.
   */
  readonly hue: number;
}

export const DEMO_SPONSORS: readonly Sponsor[] = [
  {
    sponsorId: 1,
    titel: 'Velowerk Zürich',
    label: 'Partner',
    text: '15 % auf jeden Service für Mitglieder.',
    en: { label: 'Partner', text: '15 % off every service for members.' },
    frequenz: 3,
    site: 'https://velowerk.example.org',
    hue: 200,
  },
  {
    sponsorId: 2,
    titel: 'Bergquelle Mineralwasser',
    label: 'Hauptsponsor',
    text: 'Erfrischt nach jedem Training.',
    en: { label: 'Main sponsor', text: 'Refreshing after every workout.' },
    frequenz: 5,
    site: 'https://bergquelle.example.org',
    hue: 170,
  },
  {
    sponsorId: 3,
    titel: 'Laufhaus',
    label: 'Partner',
    text: 'Laufanalyse gratis mit der Mitgliederkarte.',
    en: { label: 'Partner', text: 'Free running analysis with your member card.' },
    frequenz: 2,
    site: 'https://laufhaus.example.org',
    hue: 20,
  },
  {
    sponsorId: 4,
    titel: 'Campus Buchhandlung',
    label: 'Partner',
    text: 'Sportbücher und Lernhilfen, 10 % Rabatt.',
    en: { label: 'Partner', text: 'Sports books and study aids, 10 % off.' },
    frequenz: 1,
    site: 'https://campusbuch.example.org',
    hue: 280,
  },
];

/**
 * Both URLs are paths without the origin, unlike those from `imageUrl` and `feedImage`, so the
 * client has to resolve them against the server.
 */
function adJson(s: Sponsor): Json {
  return {
    type: 'ad',
    id: s.sponsorId,
    title: text(s.titel),
    label: text(s.label, s.en.label),
    text: text(s.text, s.en.text),
    url: `/sponsoren/${s.sponsorId}/goto`,
    imageUrl: `/sponsoren/${s.sponsorId}/image`,
    frequency: s.frequenz,
  };
}

/**
 * Draws a picture on the fly, so the demo needs no image files. The circle's colour lies 50
 * degrees further round the wheel; the remainder keeps it below 360, so hue 340 gives 30.
 */
function tileSvg(hue: number, caption: string): string {
  // Characters with a meaning in XML become numeric references, "&" turning into "&#38;". One pass
  // handles them all, so the ampersands it writes are not escaped again.
  const safe = caption.replace(/[<>&"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">` +
    `<rect width="800" height="450" fill="hsl(${hue},55%,42%)"/><circle cx="120" cy="90" r="180" fill="hsl(${(hue + 50) % 360},60%,60%)" opacity="0.5"/>` +
    `<text x="40" y="400" font-family="sans-serif" font-size="46" fill="#fff">${safe}</text></svg>`
  );
}

// ---- Feed content ----

/** The language of the feed's plain texts: English when the device asks for it first, else German. */
type FeedLanguage = 'de' | 'en';
/**
 * Only the start of the header counts: "en-US,en;q=0.9" gives English, "de-CH,en" German. Quality
 * values are not weighed, and a missing header means German.
 */
const feedLanguageOf = (c: Context): FeedLanguage =>
  /^\s*en\b/i.test(c.req.header('accept-language') ?? '') ? 'en' : 'de';

interface LinkCard {
  /**
   * Must be unique among the discovery links, because type and id together are the paging cursor.
   */
  readonly id: number;
  readonly title: { de: string; en: string };
  readonly text: { de: string; en: string } | null;
  readonly url: string;
  readonly image: string | null;
  /**
   * Sent only together with a picture; with a null `image` it has no effect.
   */
  readonly imageType: 'BACKGROUND' | 'FULL_WIDTH' | 'SQUARE';
  /** Days from today of the card's date, or none. */
  readonly day: number | null;
}

/**
 * Unlike `text`, this demands an English version, so a link card cannot lack one.
 */
const both = (de: string, en: string) => ({ de, en });

/**
 * Shown in the personal feed by `homeAnswer` and kept out of `DISCOVERY_LINKS`, so the same card
 * does not turn up in both feeds.
 */
const PERSONAL_LINK: LinkCard = {
  id: 9001,
  title: both('Neu im Programm: Padel', 'New in the programme: padel'),
  text: both(
    'Ab nächster Woche auf den Aussenplätzen im Sportzentrum Höngg – Schläger gibt es am Empfang.',
    'From next week on the outdoor courts at the Höngg sports centre – rackets at the front desk.',
  ),
  url: 'https://sport.example.org/news/padel',
  image: 'padel',
  imageType: 'SQUARE',
  day: null,
};

// Every kind of picture, with and without text and date, so that each card form is on the first pages.
const DISCOVERY_LINKS: readonly LinkCard[] = [
  {
    id: 9101,
    title: both('Fit durch die Prüfungszeit', 'Fit through exam season'),
    text: both(
      'Zehn Minuten Bewegung zwischen zwei Lernblöcken wirken Wunder.',
      'Ten minutes of exercise between two study sessions work wonders.',
    ),
    url: 'https://sport.example.org/blog/pruefungszeit',
    image: 'lernen',
    imageType: 'BACKGROUND',
    day: 0,
  },
  {
    id: 9102,
    title: both('Uni-Lauf: jetzt anmelden', 'University run: sign up now'),
    text: both(
      '5 km rund um den Campus – für alle Studierenden und Mitarbeitenden.',
      '5 km around the campus – for all students and staff.',
    ),
    url: 'https://sport.example.org/unilauf',
    image: 'unilauf',
    imageType: 'FULL_WIDTH',
    day: 24,
  },
  {
    id: 9103,
    title: both('Sport und Studium: fit in der Prüfungszeit', 'Study & sports: staying fit in exam season'),
    text: both('Kurze Übungen für jeden Lernraum.', 'Short workouts you can do in any study room.'),
    url: 'https://sport.example.org/en/blog/exam-season',
    image: null,
    imageType: 'SQUARE',
    day: 1,
  },
  {
    id: 9104,
    title: both('Trainer*innen gesucht', 'Trainers wanted'),
    text: both(
      'Leite eine Lektion in deiner Sportart und sammle Erfahrung.',
      'Lead a lesson in your sport and gain experience.',
    ),
    url: 'https://sport.example.org/jobs',
    image: 'trainer',
    imageType: 'SQUARE',
    day: null,
  },
  {
    id: 9105,
    title: both('Sportnacht: das Programm', 'Sports night: the programme'),
    text: null,
    url: 'https://sport.example.org/sportnacht',
    image: 'sportnacht',
    imageType: 'BACKGROUND',
    day: 40,
  },
  {
    id: 9106,
    title: both('Wintersaison in Arosa', 'Winter season in Arosa'),
    text: both(
      'Skicamp, Lawinenkurs und Tourentage – die Plätze sind begehrt.',
      'Ski camp, avalanche course and touring days – places go fast.',
    ),
    url: 'https://sport.example.org/winter',
    image: 'arosa',
    imageType: 'FULL_WIDTH',
    day: 1,
  },
  {
    id: 9107,
    title: both('Klettern für Einsteiger', 'Climbing for beginners'),
    text: both(
      'Sicherungskurs jeden ersten Samstag im Monat.',
      'Belay course every first Saturday of the month.',
    ),
    url: 'https://sport.example.org/klettern',
    image: 'klettern',
    imageType: 'SQUARE',
    day: 3,
  },
  {
    id: 9108,
    title: both('Open Gym am Sonntag', 'Open gym on Sunday'),
    text: both(
      'Freies Training in der Halle A, ohne Anmeldung.',
      'Free training in hall A, no sign-up needed.',
    ),
    url: 'https://sport.example.org/opengym',
    image: null,
    imageType: 'SQUARE',
    day: null,
  },
  {
    id: 9109,
    title: both('Yoga im Park', 'Yoga in the park'),
    text: null,
    url: 'https://sport.example.org/yoga-park',
    image: 'yoga-park',
    imageType: 'FULL_WIDTH',
    day: null,
  },
  {
    id: 9110,
    title: both('Neue Kraftgeräte im Sportzentrum', 'New weight machines at the sports centre'),
    text: both('Einführungen jeden Dienstag um 18 Uhr.', 'Introductions every Tuesday at 6 pm.'),
    url: 'https://sport.example.org/kraft',
    image: null,
    imageType: 'SQUARE',
    day: 7,
  },
];

/**
 * The order here is the order in which they are served. An id that `demoEvents` does not hold is
 * skipped without an error.
 */
const HIGHLIGHT_IDS = ['E7101', 'E7201', 'E7301', 'E7002'];

/**
 * Title and text go out as plain strings in one language, not as the de/en pairs that ads and
 * sports use.
 */
function linkJson(ctx: DemoContext, card: LinkCard, lang: FeedLanguage): Json {
  // Card dates are counted from today on each request, so they never go stale. Day 0 is a real
  // date, today, which is why the check below compares with null instead of testing for a falsy
  // value.
  const today = startOfDay(ctx.now());
  return {
    id: card.id,
    title: card.title[lang],
    text: card.text ? card.text[lang] : null,
    url: card.url,
    image: card.image ? { url: feedImage(ctx, card.image), type: card.imageType } : null,
    dayDate: card.day === null ? null : localDateTime(addDays(today, card.day)),
  };
}

/**
 * `type` and `id` together identify an item for paging. The id is a string even for numeric
 * sources, so it compares directly with the query parameter.
 */
interface DiscoveryItem {
  readonly type: 'URL_ELEMENT' | 'SPONSOR' | 'HIGHLIGHT';
  readonly id: string;
  readonly json: Json;
}

/** The whole discovery feed of today: links, an ad after every third item, highlighted events. */
function discoveryItems(ctx: DemoContext, who: EventViewer, lang: FeedLanguage): DiscoveryItem[] {
  const now = ctx.now();
  // The cut is midnight, not the present moment, so a highlight that began earlier today stays and
  // a cursor pointing at it keeps working until the day ends.
  const events = demoEvents(now).filter((e) => startOf(e) >= startOfDay(now).getTime());
  // Fixed highlights come first, then at most six lessons. An event must not come in through both
  // parts: its identity would appear twice, and a page request after the second copy would resume
  // after the first.
  const highlights = [
    ...HIGHLIGHT_IDS.map((id) => events.find((e) => e.id === id)).filter((e): e is Json => !!e),
    // Then lessons of the coming week that still have places.
    ...events
      .filter(
        (e) =>
          e.type === 'lesson' &&
          startOf(e) < now.getTime() + 7 * DAY_MS &&
          (e.placesTaken as number) < (e.placesMax as number),
      )
      .slice(0, 6),
  ];
  // Built anew on each call because the loop below empties the queues; `map` creates new arrays,
  // so the constant tables stay untouched.
  const queues: Record<DiscoveryItem['type'], DiscoveryItem[]> = {
    URL_ELEMENT: DISCOVERY_LINKS.map((card) => ({
      type: 'URL_ELEMENT',
      id: String(card.id),
      json: { urlElement: linkJson(ctx, card, lang) },
    })),
    HIGHLIGHT: highlights.map((event) => ({
      type: 'HIGHLIGHT',
      id: String(event.id),
      json: { highlight: viewEvent(event, who, now, ctx) },
    })),
    SPONSOR: DEMO_SPONSORS.map((sponsor) => ({
      type: 'SPONSOR',
      id: String(sponsor.sponsorId),
      json: { ad: adJson(sponsor) },
    })),
  };
  // The order in which other kinds fill a slot whose own kind has run out.
  const order: DiscoveryItem['type'][] = ['URL_ELEMENT', 'HIGHLIGHT', 'SPONSOR'];
  const items: DiscoveryItem[] = [];
  // Each pass takes exactly one item from a queue, so the loop ends once all are empty and no item
  // is lost or repeated.
  for (let i = 0; order.some((t) => queues[t].length > 0); i++) {
    // Link, highlight, link, ad, and so on; a kind that has run out leaves its slot to the next one.
    const wanted: DiscoveryItem['type'] = i % 4 === 3 ? 'SPONSOR' : i % 2 === 0 ? 'URL_ELEMENT' : 'HIGHLIGHT';
    // With ten links, ten highlights and four ads, the ads go out at i = 3, 7, 11 and 15 and the
    // links at the even steps up to 18. At i = 19 an ad is wanted, but ads and links are both used
    // up, so a highlight takes the slot.
    const from = queues[wanted].length > 0 ? wanted : order.find((t) => queues[t].length > 0)!;
    items.push(queues[from].shift()!);
  }
  return items;
}

/**
 * `after` is the number of items already delivered. With 24 items and pages of 5, `after` = 20
 * yields the last four, and 25 < 24 is false, so nothing more is announced. A page that ends
 * exactly at the last item also reports false, which spares the client an empty request.
 */
function discoveryPage(items: DiscoveryItem[], after: number, pageSize: number): Json {
  const page = items.slice(after, after + pageSize);
  return { feed: page.map((item) => item.json), moreAvailable: after + pageSize < items.length };
}

/**
 * Without a device id the store is not asked, so anonymous requests do not share one set of
 * favourites.
 */
function favoritesOf(ctx: DemoContext, deviceId: string): FavoriteJson[] {
  return deviceId ? deviceStore(ctx).favoritesOf(deviceId) : [];
}

/**
 * The window is lopsided: it opens at midnight today but closes `days` times 24 hours from now,
 * end excluded. At 15:00 with 7 days it runs from 00:00 today to just before 15:00 a week later,
 * so events already over today are included.
 */
function upcoming(ctx: DemoContext, days: number): Json[] {
  const now = ctx.now();
  const from = startOfDay(now).getTime();
  const until = now.getTime() + days * DAY_MS;
  return demoEvents(now).filter((e) => startOf(e) >= from && startOf(e) < until);
}

/**
 * Counts whatever `match` accepts, whether lesson or not, which is why the texts speak of offers.
 */
function lessonsThisWeek(ctx: DemoContext, match: (e: Json) => boolean): number {
  return upcoming(ctx, 7).filter(match).length;
}

function sportEntry(ctx: DemoContext, s: DemoSport, isSuggestion: boolean): Json {
  // Only exactly one gets the singular text below; zero takes the plural.
  const n = lessonsThisWeek(ctx, (e) => (e.sport as Json).id === s.id);
  return {
    type: 'sport',
    sport: sportJson(s),
    title: s.name,
    info: s.slogan,
    infoLine2:
      n === 1
        ? text('1 Angebot in den nächsten 7 Tagen', '1 offer in the next 7 days')
        : text(`${n} Angebote in den nächsten 7 Tagen`, `${n} offers in the next 7 days`),
    imageUrl: imageUrl(ctx, 'sports', s.id),
    isSuggestion,
  };
}

/**
 * Name and address are plain strings and get no English version. Only sports centres have a
 * picture; for other places the URL is null.
 */
function facilityEntry(ctx: DemoContext, f: DemoFacility, isSuggestion: boolean): Json {
  const n = lessonsThisWeek(ctx, (e) => (e.facility as Json).id === f.id);
  return {
    type: 'facility',
    facility: facilityBriefJson(f),
    title: text(f.name),
    info: text(`${f.street1}, ${f.postalCode} ${f.city}`),
    infoLine2: text(`${n} Angebote in den nächsten 7 Tagen`, `${n} offers in the next 7 days`),
    imageUrl: f.sportCenter ? imageUrl(ctx, 'facilities', f.id) : null,
    isSuggestion,
  };
}

/**
 * Both lists are in order of preference: `entriesOf` suggests the first one that is not yet a
 * favourite.
 */
const SUGGESTED_SPORTS = [112, 111, 105];
const SUGGESTED_FACILITIES = ['F-FLU', 'F-HOE'];

/** Favourite sports and facilities of the device, then suggestions when personalised. */
function entriesOf(
  ctx: DemoContext,
  deviceId: string,
  personalised: boolean,
): { sports: Json[]; facilities: Json[] } {
  const favorites = favoritesOf(ctx, deviceId);
  // A favourite whose sport is no longer in the catalogue is dropped here rather than sent as an
  // empty entry; facilities are treated the same way below.
  const favSports = favorites
    .filter((f) => f.type === 'SPORT' && f.sportId !== null)
    .map((f) => sportById(f.sportId!))
    .filter((s): s is DemoSport => !!s);
  const favFacilities = favorites
    .filter((f) => f.type === 'FACILITY' && f.facilityId !== null)
    .map((f) => facilityById(f.facilityId!))
    .filter((f): f is DemoFacility => !!f);
  const sports = favSports.map((s) => sportEntry(ctx, s, false));
  const facilities = favFacilities.map((f) => facilityEntry(ctx, f, false));
  if (personalised) {
    // With sport 112 already a favourite, 111 is suggested; with all three there is no suggestion.
    // `includes` compares objects, not ids, so this relies on `sportById` returning the same
    // object for the same id each time.
    const suggestion = SUGGESTED_SPORTS.map(sportById).find((s) => s && !favSports.includes(s));
    if (suggestion) sports.push(sportEntry(ctx, suggestion, true));
    const place = SUGGESTED_FACILITIES.map(facilityById).find((f) => f && !favFacilities.includes(f));
    if (place) facilities.push(facilityEntry(ctx, place, true));
  }
  return { sports, facilities };
}

/** The member's activities: booked, waited-for or favourite events of the next two weeks, later bookings, and suggestions. */
function activitiesOf(ctx: DemoContext, who: EventViewer, personalised: boolean): Json[] {
  const now = ctx.now();
  const favorites = favoritesOf(ctx, who.deviceId);
  // Filtering by type first keeps the ids of other kinds of favourite out of the set.
  const eventIds = new Set(favorites.filter((f) => f.type === 'EVENT').map((f) => f.eventId));
  const seriesIds = new Set(favorites.filter((f) => f.type === 'EVENT_SERIES').map((f) => f.eventSeriesId));
  // Events that began up to two hours ago stay, so a running lesson does not vanish from the list.
  // `viewEvent` has to come before the next filter, which reads the enrolment fields it gives for
  // this viewer.
  const viewed = upcoming(ctx, 14)
    .filter((e) => startOf(e) >= now.getTime() - 2 * 60 * 60 * 1000)
    .map((e) => viewEvent(e, who, now, ctx));
  const mine = viewed.filter(
    (e) =>
      e.isEnrolled === true ||
      e.enrollmentStatus === 'WAIT_LIST' ||
      e.enrollmentStatus === 'IN_LOTTERY' ||
      eventIds.has(e.id as string) ||
      seriesIds.has(e.seriesId as number),
  );
  // Bookings beyond the two weeks too: the card lists them as further enrollments.
  const fortnight = now.getTime() + 14 * DAY_MS;
  // Starts exactly where `upcoming(ctx, 14)` stops, end excluded there and start included here, so
  // no event lands in both lists. Favourites alone do not count this far ahead, only enrolments.
  const later = demoEvents(now)
    .filter((e) => startOf(e) >= fortnight)
    .map((e) => viewEvent(e, who, now, ctx))
    .filter((e) => e.isEnrolled === true);
  // Separate caps keep many near events from pushing out all later bookings. With the two
  // suggestions the list holds at most 20.
  const list = [...mine.slice(0, 12), ...later.slice(0, 6)];
  if (personalised) {
    const sportIds = new Set(favorites.filter((f) => f.type === 'SPORT').map((f) => f.sportId));
    // Not the look-alike lessons kept for the trainer's roads: two of them would read as one suggestion twice.
    const roadLessons = new Set<string>(Object.values(TRAINER_ROAD_EVENT_IDS));
    // Candidates and list entries are the same objects from `viewed`, so comparing with `includes`
    // works here.
    const candidates = viewed.filter(
      (e) =>
        !list.includes(e) &&
        e.type === 'lesson' &&
        e.enrollmentButtonV3 !== 'NONE' &&
        !roadLessons.has(e.id as string),
    );
    // Lessons of favourite sports come first, then all candidates, so the former appear twice in
    // the joined list. If the only favourite match A is also the first candidate, the first two
    // are A and A, and the id check below adds it once.
    const suggested = [
      ...candidates.filter((e) => sportIds.has((e.sport as Json).id as number)),
      ...candidates,
    ].slice(0, 2);
    // The flag goes on a copy, leaving the viewed event unmarked.
    for (const e of suggested) if (!list.some((x) => x.id === e.id)) list.push({ ...e, isSuggestion: true });
  }
  // `homeAnswer` depends on this order: the first enrolled event it finds is the next one.
  return list.sort((a, b) => startOf(a) - startOf(b));
}

/**
 * A missing desk link becomes an empty string, so `url` is always a string for the client.
 */
function eventCard(event: Json, widgetType: string): Json {
  return {
    event: {
      type: 'EVENT',
      eventWidgetType: widgetType,
      event,
      url: typeof event.onlineDeskUrl === 'string' ? event.onlineDeskUrl : '',
      imageUrl: null,
      id: event.id,
    },
  };
}

/**
 * The creation dates move with today, three days and one day back, so the boxes look recent
 * whenever the demo runs.
 */
function infoBoxes(ctx: DemoContext): Json[] {
  const now = ctx.now();
  return [
    {
      id: 301,
      title: 'Willkommen im neuen Semester',
      textV2:
        '<p>Das Semesterprogramm ist online. Die Anmeldung für Kurse öffnet jeweils eine Woche vor Kursbeginn um 12:00 Uhr. ' +
        '<a href="https://sport.example.org/programm">Zum Programm</a></p>',
      text: 'Das Semesterprogramm ist online.',
      createdAt: localDateTime(addDays(startOfDay(now), -3)),
    },
    {
      id: 302,
      title: 'Hallenbad City: Becken gesperrt',
      textV2:
        '<p>Wegen der Reinigung bleibt das Becken bis übermorgen geschlossen. Die Schwimmlektionen fallen aus.</p>',
      text: 'Becken gesperrt.',
      createdAt: localDateTime(addDays(startOfDay(now), -1)),
    },
  ];
}

function homeAnswer(
  ctx: DemoContext,
  who: EventViewer,
  personalised: boolean,
  pushFrom: Date,
  pageSize: number,
  lang: FeedLanguage,
): Json {
  const now = ctx.now();
  // Computed first because two later cards depend on it: the next booking is picked from it, and
  // the open registration must not repeat one of its events.
  const activities = activitiesOf(ctx, who, personalised);
  // Entries are shown in the order they are pushed, each an object with one key naming its kind.
  // The events entry is there even when its list is empty.
  const feed: Json[] = [{ events: activities }];
  // The activities may hold lessons that have already begun, so the start is checked again against
  // the present moment.
  const next = activities.find((e) => e.isEnrolled === true && startOf(e) >= now.getTime());
  if (next) feed.push(eventCard(next, 'NEXT'));
  // Takes the first message of the list; an empty list gives undefined and no entry.
  const [newest] = inboxStore(ctx).list(who.deviceId, pushFrom);
  if (newest) feed.push({ pushMessage: inboxMessageJson(newest) });
  const { sports, facilities } = entriesOf(ctx, who.deviceId, personalised);
  for (const sport of sports) feed.push({ sport });
  for (const facility of facilities) feed.push({ facility });
  // A longer window than for the activities, so that registrations for more distant events can be
  // found; both cards below search it.
  const viewed = upcoming(ctx, 35).map((e) => viewEvent(e, who, now, ctx));
  const open = viewed.find(
    (e) => e.enrollmentButtonV3 === 'ENROLL' && e.type !== 'lesson' && !activities.some((a) => a.id === e.id),
  );
  if (open) feed.push(eventCard(open, 'REGISTRATION_OPEN'));
  // A fixed event plays this part; on days when it lies outside the 35-day window the card is left
  // out.
  const soon = viewed.find((e) => e.id === 'E7201');
  if (soon) feed.push(eventCard(soon, 'REGISTRATION_STARTS_SOON'));
  feed.push({ urlElement: linkJson(ctx, PERSONAL_LINK, lang) });

  // Null tells the client that the viewer is not the trainer, while an empty list means a trainer
  // without lessons in these two weeks.
  const tl =
    who.memberId === DEMO_TRAINER_ID
      ? upcoming(ctx, 14)
          .filter((e) => trainerSeriesIds().includes(e.seriesId as number))
          .map((e) => viewEvent(e, who, now, ctx))
      : null;
  // These highlights are taken from all events with no date filter, unlike those inside the
  // discovery feed.
  const all = demoEvents(now);
  return {
    infoBoxes: infoBoxes(ctx),
    tlEvents: tl,
    myKorm: { feed },
    discover: discoveryPage(discoveryItems(ctx, who, lang), 0, pageSize),
    discoverHighlights: HIGHLIGHT_IDS.map((id) => all.find((e) => e.id === id))
      .filter((e): e is Json => !!e)
      .map((e) => viewEvent(e, who, now, ctx)),
  };
}

export const home: DemoArea = (app, ctx) => {
  app.get(
    '/v3/home',
    guard((c) => {
      // Runs before the other parameters are read, so an invalid token is answered with 401 even
      // if the page size is wrong too.
      const who = viewerOf(c);
      if (who instanceof Response) return who;
      const pageSize = pageSizeOf(c);
      // Opting out is the reverse of `personalised`: no suggestions are added, but the device's
      // own favourites and bookings remain.
      const optOut = flagOf(c, 'historicalDataOptOut') ?? false;
      const rawFrom = c.req.query('pushMessagesFrom');
      // Without the parameter, messages of the last 60 days count.
      const from =
        rawFrom === undefined ? new Date(ctx.now().getTime() - 60 * DAY_MS) : parseEpochMillis(rawFrom);
      if (!from) throw new BadRequest('"pushMessagesFrom" muss ein Zeitpunkt in Millisekunden sein.');
      c.header('Cache-Control', 'no-cache');
      return c.json(homeAnswer(ctx, who, !optOut, from, pageSize, feedLanguageOf(c)));
    }),
  );

  app.get(
    '/v3/home/discover/feed',
    guard((c) => {
      const who = viewerOf(c);
      if (who instanceof Response) return who;
      const pageSize = pageSizeOf(c);
      const lastId = c.req.query('lastItemId');
      const lastType = c.req.query('lastItemType');
      // Refuses the request when exactly one of the two is present; neither means the first page.
      if ((lastId === undefined) !== (lastType === undefined))
        throw new BadRequest('"lastItemId" und "lastItemType" gehören zusammen.');
      // The whole feed is rebuilt for each page and the server keeps no paging state. Language
      // changes only texts, not the order, so a cursor survives a switch of language.
      const items = discoveryItems(ctx, who, feedLanguageOf(c));
      let after = 0;
      if (lastId !== undefined) {
        if (!['URL_ELEMENT', 'SPONSOR', 'HIGHLIGHT'].includes(lastType!))
          throw new BadRequest('Unbekannter "lastItemType".');
        // The id alone would not do, because each kind numbers its items by itself.
        const index = items.findIndex((item) => item.type === lastType && item.id === lastId);
        // This can also hit an honest client: a highlight from yesterday leaves the feed at
        // midnight, and a cursor on it is then refused, so the client has to start again from the
        // first page.
        if (index < 0) throw new BadRequest('Das letzte Element ist nicht im Feed.');
        // An item found at index 9 means ten are delivered, so the next page starts at 10. A
        // cursor on the very last item yields an empty page.
        after = index + 1;
      }
      return c.json(discoveryPage(items, after, pageSize));
    }),
  );

  app.get(
    '/v2/sportAndFacilityFavorites',
    guard((c) => {
      const who = viewerOf(c);
      if (who instanceof Response) return who;
      // Suggestions are always included; the opt-out parameter of the home feed is not read here.
      return c.json(entriesOf(ctx, who.deviceId, true));
    }),
  );

  app.get('/sponsoren', (c) => {
    c.header('Cache-Control', 'max-age=3600');
    // The fields are picked one by one, so the site address, the colour and the English texts stay
    // out of this answer.
    return c.json(
      DEMO_SPONSORS.map(({ sponsorId, titel, label, text: body, frequenz }) => ({
        sponsorId,
        titel,
        label,
        text: body,
        frequenz,
      })),
    );
  });

  // The pattern guards `Number`, which would also turn "0x1" or "1.0" into a sponsor id. A
  // malformed id and an unknown one both give undefined, and the routes answer either with 404.
  const sponsorOf = (c: Context) => {
    const raw = c.req.param('id') ?? '';
    return /^\d{1,6}$/.test(raw) ? DEMO_SPONSORS.find((s) => s.sponsorId === Number(raw)) : undefined;
  };

  app.get('/sponsoren/:id/goto', (c) => {
    const sponsor = sponsorOf(c);
    return sponsor
      ? c.redirect(sponsor.site, 302)
      : c.json({ errorMsg: 'Diesen Sponsor gibt es nicht.' }, 404);
  });

  app.get('/sponsoren/:id/image', (c) => {
    const sponsor = sponsorOf(c);
    if (!sponsor) return c.json({ errorMsg: 'Diesen Sponsor gibt es nicht.' }, 404);
    return c.body(tileSvg(sponsor.hue, sponsor.titel), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'max-age=86400',
    });
  });

  app.get('/demo-feed-images/:file', (c) => {
    // The whole name must match, so slashes and further dots are refused. Any name that fits gets
    // a picture, whether or not a card uses it.
    const match = /^([a-z0-9-]{1,40})\.svg$/.exec(c.req.param('file'));
    if (!match) return c.json({ errorMsg: 'Kein Bild.' }, 404);
    let hash = 0;
    // Gives each name a steady colour. The unsigned shift keeps the hash a non-negative 32-bit
    // number, so the remainder below is a valid hue: "ab" gives 97, then 97 * 31 + 98 = 3105, and
    // 3105 % 360 = 225.
    for (const ch of match[1]!) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
    return c.body(tileSvg(hash % 360, match[1]!), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'max-age=86400',
    });
  });
};
