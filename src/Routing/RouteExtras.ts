import { EXTRA_SEGMENT } from './Paths';
import { RouteRecords } from './RouteRecords';

/**
 * Extra values of routes (records such as an `Event`) kept in memory, keyed by a token that travels in
 * the path. History state would lose their class prototypes, and nothing here survives a reload: a
 * route entered with an unknown token takes its fallback path instead.
 */
const LIMIT = 200;
const values = new Map<string, unknown>();
let counter = 0;

export function putRouteValue(value: unknown): string {
  counter += 1;
  const token = `k${counter.toString(36)}${Math.floor(Math.random() * 36 ** 4).toString(36)}`;
  values.set(token, value);
  // Old entries go first; a page that old is far down a stack or long gone.
  while (values.size > LIMIT) {
    const oldest = values.keys().next().value as string;
    values.delete(oldest);
  }
  return token;
}

export function getRouteValue(token: string | undefined): unknown {
  return token === undefined ? undefined : values.get(token);
}

/**
 * The location that carries `extra` for a route path: the path itself when there is none. A record
 * that can be loaded again by its id (an event) also puts the id after the token, so the route can
 * rebuild the page from it when the token is gone (a reload, a WebView the system restored).
 */
export function locationWithExtra(path: string, extra: unknown): string {
  if (extra === undefined) return path;
  const [pathname, query] = splitQuery(path);
  const base = pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  const key = RouteRecords.keyOf(extra);
  return `${base}/${EXTRA_SEGMENT}/${putRouteValue(extra)}${key === undefined ? '' : `/${key}`}${query}`;
}

export function splitQuery(location: string): [string, string] {
  const q = location.search(/[?#]/);
  return q < 0 ? [location, ''] : [location.slice(0, q), location.slice(q)];
}

/** Test support. */
export function clearRouteValuesForTests(): void {
  values.clear();
}
