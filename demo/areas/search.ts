// Full-text search of the demo backend (a development tool): sports, facilities, upcoming events and special
// events whose texts hold every word of the query, grouped by kind as the real server answers.
import type { DemoArea } from '../context';
import { DEMO_FACILITIES, DEMO_SPORTS, type Json } from '../data/catalog';
import { demoEvents, demoSpecialEvents } from '../data/events';
import { startOfDay } from '../data/time';

const MAX_QUERY = 200;
const MAX_EVENT_HITS = 20;

/**
 * Splits at runs of white space and drops the empty pieces that leading or trailing blanks leave:
 * "  Yoga  Kurs " gives ["yoga", "kurs"], and a blank query gives an empty list.
 */
const words = (query: string) =>
  query
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');

/**
 * Opens objects one level deep, so a name such as { de, en } adds both languages to the searched
 * text. Nulls, numbers and other non-strings drop out. The result is in lower case because `words`
 * lowers the query as well.
 */
function texts(...values: unknown[]): string {
  return values
    .flatMap((v) => (v && typeof v === 'object' ? Object.values(v as Json) : [v]))
    .filter((v): v is string => typeof v === 'string')
    .join(' ')
    .toLowerCase();
}

/**
 * Each word may stand anywhere, in any order and inside a longer word. An empty word list would
 * match everything, which is why `searchResults` returns before it gets here with one.
 */
const matches = (haystack: string, query: string[]) => query.every((w) => haystack.includes(w));

function when(from: unknown, locale: string): string {
  // Cutting the offset off makes the rest parse as local time, and the formatter prints local time
  // too. "2030-01-05T18:00:00+01:00" therefore shows 18:00 whatever time zone the process runs in.
  const date = new Date(Date.parse(String(from).split('+')[0]!));
  return new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  }).format(date);
}

/** The hits of one query, keyed by kind in the server's order. */
export function searchResults(query: string, now: Date): Record<string, Json[]> {
  const q = words(query);
  // A blank query gives an object without keys, while a query that finds nothing gives all four
  // kinds with empty lists.
  if (q.length === 0) return {};
  const sport = DEMO_SPORTS.filter((s) => matches(texts(s.name, s.slogan), q)).map((s) => ({
    type: 'sport',
    id: s.id,
    text: s.name,
    info: s.slogan,
  }));
  const facility = DEMO_FACILITIES.filter((f) => matches(texts(f.name, f.city, f.street1), q)).map((f) => ({
    type: 'facility',
    id: f.id,
    text: { de: f.name, en: f.name },
    info: { de: `${f.street1}, ${f.postalCode} ${f.city}`, en: `${f.street1}, ${f.postalCode} ${f.city}` },
  }));
  // The limit is midnight and not the current time, so an event that began earlier today is still
  // found.
  const today = startOfDay(now).getTime();
  // The cap comes after both filters, so past or unmatched events use up none of the 20 places;
  // the hits keep the order of `demoEvents`.
  const event = demoEvents(now)
    .filter((e) => Date.parse(String(e.from).split('+')[0]!) >= today)
    .filter((e) =>
      matches(texts(e.title, (e.sport as Json | null)?.name, (e.facility as Json | null)?.name), q),
    )
    .slice(0, MAX_EVENT_HITS)
    .map((e) => {
      const place = String((e.facility as Json | null)?.name ?? '');
      return {
        type: 'event',
        id: e.id,
        text: e.title ?? (e.sport as Json | null)?.name ?? null,
        info: { de: `${when(e.from, 'de-CH')} · ${place}`, en: `${when(e.from, 'en-GB')} · ${place}` },
      };
    });
  const specialEvent = demoSpecialEvents(now)
    .filter((s) => matches(texts(s.name, s.slogan), q))
    .map((s) => ({ type: 'specialEvent', id: s.id, text: s.name, info: s.slogan ?? null }));
  return { sport, facility, event, specialEvent };
}

export const search: DemoArea = (app, ctx) => {
  app.get('/v2/search', (c) => {
    const query = c.req.query('query');
    // A missing parameter is refused, but an empty one passes and gets a 200 with empty results.
    if (query === undefined) return c.json({ errorMsg: '"query" fehlt.' }, 400);
    if (query.length > MAX_QUERY) return c.json({ errorMsg: 'Die Suche ist zu lang.' }, 400);
    // Set after the checks, so refusals carry no caching header; a good answer may be reused for
    // five minutes.
    c.header('Cache-Control', 'max-age=300');
    return c.json({ search: query, results: searchResults(query, ctx.now()) });
  });
};
