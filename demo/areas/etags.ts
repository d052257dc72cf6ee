// ETags for the demo backend's JSON reads (a development tool): every successful JSON answer to a GET of
// the API gets an ETag made from its body, and a GET whose "If-None-Match" names it gets 304 without a
// body, as a real server's conditional GET does. The app's file cache revalidates with them.
import { createHash } from 'node:crypto';
import type { DemoArea } from '../context';

/** The API's read paths; the demo's own tools ("/__demo") and the login pages keep their answers. */
const API_PATHS = /^\/(v2|v3|pushmessages|sponsoren)(\/|$)/;

export function bodyETag(body: string): string {
  return `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`;
}

/** RFC 9110 section 13.1.2: "*" or a list of entity tags, compared weakly. */
export function matchesIfNoneMatch(header: string | undefined, eTag: string): boolean {
  if (header === undefined) return false;
  const plain = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || plain(tag) === plain(eTag));
}

export const etags: DemoArea = (app) => {
  app.use('*', async (c, next) => {
    await next();
    if (c.req.method !== 'GET' || !API_PATHS.test(c.req.path)) return;
    const res = c.res;
    if (res.status !== 200 || res.headers.has('etag') || !/json/i.test(res.headers.get('content-type') ?? ''))
      return;
    const eTag = bodyETag(await res.clone().text());
    if (!matchesIfNoneMatch(c.req.header('if-none-match'), eTag)) {
      c.header('ETag', eTag);
      return;
    }
    const headers = new Headers(res.headers);
    headers.delete('content-type');
    headers.delete('content-length');
    headers.set('ETag', eTag);
    // Unset first: assigning over a response would copy its headers back into the 304.
    c.res = undefined;
    c.res = new Response(null, { status: 304, headers });
  });
};
