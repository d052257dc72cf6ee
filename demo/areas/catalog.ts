// Catalogue reads of the demo backend (a development tool): events and special events, sports and their
// groups, facilities. Ids, queries and the optional bearer token are checked as strictly as the real
// server does, so the app meets its refusals here first.
import type { Context } from 'hono';
import type { DemoArea, DemoContext } from '../context';
import { bearerMember } from '../auth';
import {
  DEMO_FACILITIES,
  DEMO_SPORT_GROUPS,
  DEMO_SPORTS,
  facilityById,
  facilityJson,
  sportById,
  sportJson,
  type Json,
} from '../data/catalog';
import { deviceStore } from '../data/devices';
import { demoEvents, demoSpecialEvents, viewEvent, type EventViewer } from '../data/events';
import { isClosedDay, SCHEDULE_PAGE_SIZE, scheduleEventById, scheduleEvents } from '../data/schedule';
import { addDays, startOfDay } from '../data/time';
import { BadRequest, guard } from '../refusal';

const MAX_ID_LENGTH = 128;
/**
 * Serves both as the upper limit of a requested page and as the page size when the query names
 * neither a size nor a page.
 */
const MAX_TAKE = 500;

/** The member of an optional bearer token; a token that is sent but not valid is refused with its challenge. */
function viewer(c: Context): EventViewer | Response {
  // The result is either a viewer or a finished 401 answer, so callers must test for `Response`
  // and return it before using the rest.
  const deviceId = c.req.query('deviceId') ?? '';
  // No token means an anonymous viewer, not a refusal. The device id is kept in both cases.
  if (!c.req.header('authorization')) return { memberId: null, deviceId };
  const memberId = bearerMember(c);
  if (memberId) return { memberId, deviceId };
  c.header(
    'WWW-Authenticate',
    'Bearer realm="korm-demo", error="invalid_token", error_description="The access token is invalid"',
  );
  return c.json({ errorMsg: 'Nicht angemeldet.' }, 401);
}

function flag(c: Context, name: string): boolean | undefined {
  const value = c.req.query(name);
  // Absent stays distinct from "false", since the type filters below treat the two differently.
  // Other spellings such as "1" or an empty value are refused.
  if (value === undefined) return undefined;
  if (value !== 'true' && value !== 'false') throw new BadRequest(`"${name}" muss true oder false sein.`);
  return value === 'true';
}

function integer(c: Context, name: string): number | undefined {
  const value = c.req.query(name);
  if (value === undefined) return undefined;
  // Checked before the conversion because `Number` is more lenient: it would turn an empty value
  // into 0 and accept "1e3".
  if (!/^-?\d{1,16}$/.test(value)) throw new BadRequest(`"${name}" muss eine ganze Zahl sein.`);
  return Number(value);
}

function id(value: string): string {
  if (value === '' || value.length > MAX_ID_LENGTH) throw new BadRequest('Ungültige Id.');
  return value;
}

/**
 * Cuts the text at the first "+", so an offset is not applied: "2025-03-05T18:00:00+01:00" is read
 * as 18:00 in the server's local zone. That puts it on the same footing as the local midnights it
 * is compared with.
 */
const fromText = (value: unknown): number => Date.parse(String(value).split('+')[0]!);

function matchesSearch(event: Json, search: string): boolean {
  // A title or name may be a plain string or an object of texts. For an object all its values are
  // searched, so a word matches in whichever of them it occurs.
  const words = [event.title, (event.sport as Json | null)?.name, (event.facility as Json | null)?.name]
    .flatMap((v) => (v && typeof v === 'object' ? Object.values(v as Json) : [v]))
    .filter((v): v is string => typeof v === 'string')
    .join(' ')
    .toLowerCase();
  // Each word must occur somewhere, in any order and also inside a longer word: "mint bad" finds
  // "Badminton". A search of blanks leaves no words and matches everything.
  return search
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .every((w) => words.includes(w));
}

/**
 * Maps each query switch to the event type that it can turn off.
 */
const TYPE_FLAGS: Readonly<Record<string, string>> = {
  showTypeLesson: 'lesson',
  showTypeCourse: 'course',
  showTypeCamp: 'camp',
  showTypeTournament: 'tournament',
  showTypeEvent: 'event',
  showTypeOther: 'other',
};

/** The schedule list: the events from a day (or of exactly one day), filtered and paged. */
function eventsForUser(c: Context, ctx: DemoContext, who: EventViewer): Json[] {
  const now = ctx.now();
  const exactDay = integer(c, 'exactDay');
  const startDay = integer(c, 'startDay');
  // `exactDay` wins over `startDay`; with neither, the list begins at today's local midnight. `??`
  // lets a time stamp of 0 count as given.
  const from = exactDay ?? startDay ?? startOfDay(now).getTime();
  // The end is exclusive: the local midnight after the exact day. Without an exact day the list is
  // open-ended.
  const until =
    exactDay !== undefined ? addDays(startOfDay(new Date(exactDay)), 1).getTime() : Number.POSITIVE_INFINITY;
  const startTime = integer(c, 'startTime');
  const sportIds = c.req.query('sportIds');
  const facilityIds = c.req.query('facilityIds');
  const search = c.req.query('search') ?? '';
  const onlyAvailable = flag(c, 'onlyAvailable') ?? false;
  const onlyLivestream = flag(c, 'onlyLivestream') ?? false;
  const onlySports = flag(c, 'onlySportFavorites') ?? false;
  const onlyFacilities = flag(c, 'onlyFacilityFavorites') ?? false;
  // Called just for its check: a malformed value is refused, a valid one does not change the list.
  flag(c, 'onlyPlannedEvents');
  // A type is dropped only by an explicit "false". Sending `showTypeLesson=true` alone therefore
  // still lists all six types.
  const types = Object.entries(TYPE_FLAGS)
    .filter(([name]) => flag(c, name) !== false)
    .map(([, type]) => type);
  // The device's favorites are read only when a favorite filter is on. With a filter on and no
  // favorites stored, the empty sets below let no event through.
  const favorites = onlySports || onlyFacilities ? deviceStore(ctx).favoritesOf(who.deviceId) : [];
  const favoriteSports = new Set(favorites.map((f) => f.sportId).filter((v) => v !== null));
  const favoriteFacilities = new Set(favorites.map((f) => f.facilityId).filter((v) => v !== null));
  // Only the clock time of `startTime` counts, not its date: 18:30 on whatever day becomes 18 * 60
  // + 30 = 1110.
  const minutesOfDay =
    startTime !== undefined ? new Date(startTime).getHours() * 60 + new Date(startTime).getMinutes() : null;

  // Closed days are considered only for an exact day, which then gives an empty list. An
  // open-ended list does not ask.
  const closed = exactDay !== undefined && isClosedDay(new Date(exactDay), now);
  const list = (closed ? [] : scheduleEvents(now)).filter((event) => {
    const start = fromText(event.from);
    const end = fromText(event.to);
    // A multi-day event stays listed while it runs.
    if (end < from || start >= until) return false;
    if (!types.includes(String(event.type))) return false;
    const sportId = (event.sport as Json).id;
    const facilityId = (event.facility as Json).id;
    if (sportIds !== undefined && String(sportId) !== sportIds) return false;
    if (facilityIds !== undefined && facilityId !== facilityIds) return false;
    if (onlySports && !favoriteSports.has(sportId as number)) return false;
    if (onlyFacilities && !favoriteFacilities.has(facilityId as string)) return false;
    if (onlyLivestream && !event.livestreamUrl) return false;
    // An event without a numeric limit counts as available. With a limit of 20, 19 places taken
    // keeps the event and 20 drops it.
    if (
      onlyAvailable &&
      typeof event.placesMax === 'number' &&
      (event.placesTaken as number) >= event.placesMax
    )
      return false;
    if (minutesOfDay !== null) {
      const s = new Date(start);
      if (s.getHours() * 60 + s.getMinutes() < minutesOfDay) return false;
    }
    return search === '' || matchesSearch(event, search);
  });
  // A page without a size is one page of the schedule.
  const take = Math.min(
    integer(c, 'take') ?? (integer(c, 'page') !== undefined ? SCHEDULE_PAGE_SIZE : MAX_TAKE),
    MAX_TAKE,
  );
  // An explicit `skip` wins over `page`. Pages count from 0, so `take=3&page=1` skips 3 entries.
  const skip = integer(c, 'skip') ?? (integer(c, 'page') ?? 0) * take;
  // `slice` would count a negative position from the end of the list and return the wrong entries
  // without an error. A `take` of 0 is allowed and gives an empty page.
  if (take < 0 || skip < 0) throw new BadRequest('"skip", "page" und "take" dürfen nicht negativ sein.');
  // `viewEvent` adapts events to the viewer after the cut, so it runs for the returned page alone.
  return list.slice(skip, skip + take).map((e) => viewEvent(e, who, now, ctx));
}

export const catalog: DemoArea = (app, ctx) => {
  // Must stay registered before "/v2/events/:id": Hono tries handlers in the order of
  // registration, and "specials" would otherwise be taken for an event id.
  app.get(
    '/v2/events/specials',
    guard((c) => c.json(demoSpecialEvents(ctx.now()))),
  );

  app.get(
    '/v2/events/specials/:id',
    guard((c) => {
      const special = demoSpecialEvents(ctx.now()).find((s) => s.id === id(c.req.param('id') ?? ''));
      return special ? c.json(special) : c.json({ errorMsg: 'Diesen Anlass gibt es nicht.' }, 404);
    }),
  );

  app.get(
    '/v2/events/user/:deviceId',
    guard((c) => {
      const who = viewer(c);
      if (who instanceof Response) return who;
      // The device id in the path replaces the one from the query, so favorites and view follow
      // the path.
      return c.json(eventsForUser(c, ctx, { ...who, deviceId: id(c.req.param('deviceId') ?? '') }));
    }),
  );

  app.get(
    '/v2/events',
    guard((c) => {
      const now = ctx.now();
      // This route does not look at the token: the member is always null, and an invalid token is
      // not refused here as it is for a single event.
      const who: EventViewer = { memberId: null, deviceId: c.req.query('deviceId') ?? '' };
      const series = c.req.query('eventSeriesIds');
      if (series !== undefined && !/^\d{1,9}$/.test(series))
        throw new BadRequest('"eventSeriesIds" muss eine Zahl sein.');
      const list = demoEvents(now).filter((e) => series === undefined || String(e.seriesId) === series);
      return c.json(list.map((e) => viewEvent(e, who, now, ctx)));
    }),
  );

  app.get(
    '/v2/events/:id',
    guard((c) => {
      const who = viewer(c);
      if (who instanceof Response) return who;
      const now = ctx.now();
      const eventId = id(c.req.param('id') ?? '');
      // Falls back to the schedule, so an event that appears only in the schedule list can be
      // opened by its id as well.
      const event = demoEvents(now).find((e) => e.id === eventId) ?? scheduleEventById(now, eventId);
      return event
        ? c.json(viewEvent(event, who, now, ctx))
        : c.json({ errorMsg: 'Dieses Angebot gibt es nicht (mehr).' }, 404);
    }),
  );

  // Registered before "/v2/sports/:id", whose digit check would answer "groups" with a refusal.
  app.get(
    '/v2/sports/groups',
    guard((c) => c.json(DEMO_SPORT_GROUPS)),
  );

  app.get(
    '/v2/sports',
    guard((c) => {
      const group = integer(c, 'group');
      const search = (c.req.query('search') ?? '').toLowerCase();
      // Both filters let everything through when absent. The search looks at the German and
      // English names together, so either language finds the sport.
      const list = DEMO_SPORTS.filter((s) => group === undefined || s.groupIds.includes(group)).filter(
        (s) => search === '' || `${s.name.de} ${s.name.en}`.toLowerCase().includes(search),
      );
      return c.json(list.map(sportJson));
    }),
  );

  app.get(
    '/v2/sports/:id',
    guard((c) => {
      const raw = c.req.param('id') ?? '';
      if (!/^\d{1,9}$/.test(raw)) throw new BadRequest('Ungültige Sportart-Id.');
      const s = sportById(Number(raw));
      return s ? c.json(sportJson(s)) : c.json({ errorMsg: 'Diese Sportart gibt es nicht.' }, 404);
    }),
  );

  app.get(
    '/v2/facilities',
    guard((c) => {
      const search = (c.req.query('search') ?? '').toLowerCase();
      const list = DEMO_FACILITIES.filter(
        (f) => search === '' || `${f.name} ${f.city}`.toLowerCase().includes(search),
      );
      return c.json(list.map((f) => facilityJson(f, ctx.now())));
    }),
  );

  app.get(
    '/v2/facilities/:id',
    guard((c) => {
      const f = facilityById(id(c.req.param('id') ?? ''));
      return f
        ? c.json(facilityJson(f, ctx.now()))
        : c.json({ errorMsg: 'Diese Anlage gibt es nicht.' }, 404);
    }),
  );

  // Pictures for the sample records: one coloured tile per record.
  app.get('/demo-images/:kind/:file', (c) => {
    const match = /^([A-Za-z0-9-]{1,40})\.svg$/.exec(c.req.param('file') ?? '');
    const kind = c.req.param('kind') ?? '';
    // With the kind taken from a fixed list and the key limited to letters, digits and hyphens,
    // both can go into the SVG text below without escaping.
    if (!match || !['sports', 'facilities', 'specials'].includes(kind))
      return c.json({ errorMsg: 'Kein Bild.' }, 404);
    const key = match[1]!;
    let hash = 0;
    // `>>> 0` keeps the hash a non-negative 32-bit integer. For "AB" it is 65, then 65 * 31 + 66 =
    // 2081, which gives the hue 2081 % 360 = 281. The same key thus gets the same colour each
    // time.
    for (const ch of key) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
    const hue = hash % 360;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450"><rect width="800" height="450" fill="hsl(${hue},55%,45%)"/><circle cx="640" cy="110" r="160" fill="hsl(${(hue + 40) % 360},60%,60%)" opacity="0.6"/><text x="40" y="410" font-family="sans-serif" font-size="48" fill="#fff">${kind}/${key}</text></svg>`;
    // The picture depends on nothing but its address, so clients may keep it for a day.
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' });
  });
};
