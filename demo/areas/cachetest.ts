// Resources for testing the app's HTTP response cache against real cache headers and ETags (a
// development tool, under "/__demo"). Each named resource counts the requests it gets.
import { createHash } from 'node:crypto';
import type { DemoArea } from '../context';
import { bearerMember, requireMember } from '../auth';

const BASE = '/__demo/cachetest';
const MAX_SIZE = 5 * 1024 * 1024;

interface Resource {
  version: number;
  /** Every request, 304s included. */
  requests: number;
  /** Answers with a body. */
  full: number;
  notModified: number;
  lastIfNoneMatch: string | null;
  /** Member of the last request's bearer token, or null when it came without a valid one. */
  lastMember: string | null;
  lastAuthorized: boolean;
}

// One registry per process, like the fault registry.
const resources = new Map<string, Resource>();

function resource(name: string): Resource {
  let r = resources.get(name);
  if (!r) {
    r = {
      version: 1,
      requests: 0,
      full: 0,
      notModified: 0,
      lastIfNoneMatch: null,
      lastMember: null,
      lastAuthorized: false,
    };
    resources.set(name, r);
  }
  return r;
}

/**
 * GET {BASE}/r/:name answers `{ name, version, payload }` with, from the query: "cc" as Cache-Control,
 * "etag=1" for an ETag (and 304 on a matching If-None-Match), "status" for another status, "size" for a
 * payload of that many bytes. POST {BASE}/r/:name/bump changes the version (and so the ETag).
 * GET {BASE}/private answers only with a valid bearer token. GET/DELETE {BASE}/stats reads/resets the counters.
 */
export const cachetest: DemoArea = (app) => {
  app.get(`${BASE}/r/:name`, (c) => {
    const name = c.req.param('name');
    const r = resource(name);
    r.requests += 1;
    r.lastIfNoneMatch = c.req.header('if-none-match') ?? null;
    r.lastMember = bearerMember(c);
    r.lastAuthorized = c.req.header('authorization') !== undefined;
    const status = Number(c.req.query('status') ?? 200);
    const size = Math.min(Math.max(Number(c.req.query('size') ?? 0) || 0, 0), MAX_SIZE);
    const cacheControl = c.req.query('cc');
    if (cacheControl !== undefined) c.header('Cache-Control', cacheControl);
    if (status !== 200 && status !== 202) {
      r.full += 1;
      return c.json(
        { errorMsg: `Status ${status}` },
        (Number.isInteger(status) && status >= 200 && status <= 599 ? status : 500) as 500,
      );
    }
    const body = JSON.stringify({ name, version: r.version, payload: 'x'.repeat(size) });
    if (c.req.query('etag') === '1') {
      const etag = `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`;
      c.header('ETag', etag);
      const wanted = (r.lastIfNoneMatch ?? '').split(',').map((t) => t.trim().replace(/^W\//, ''));
      if (wanted.includes(etag)) {
        r.notModified += 1;
        return c.body(null, 304);
      }
    }
    r.full += 1;
    return c.body(body, status as 200, { 'Content-Type': 'application/json; charset=utf-8' });
  });

  app.post(`${BASE}/r/:name/bump`, (c) => {
    const r = resource(c.req.param('name'));
    r.version += 1;
    return c.json({ version: r.version });
  });

  app.get(`${BASE}/private`, requireMember, (c) => {
    c.header('Cache-Control', 'max-age=60');
    return c.json({ memberId: c.get('memberId') });
  });
  app.post(`${BASE}/private`, requireMember, (c) => c.json({ memberId: c.get('memberId') }));

  app.get(`${BASE}/stats`, (c) => c.json(Object.fromEntries(resources)));
  app.delete(`${BASE}/stats`, (c) => {
    resources.clear();
    return c.body(null, 204);
  });
};

/** In-process view of the counters, for node tests. */
export const cacheTestStats = {
  of(name: string): Readonly<Resource> | undefined {
    const r = resources.get(name);
    return r ? { ...r } : undefined;
  },
  reset(): void {
    resources.clear();
  },
};
