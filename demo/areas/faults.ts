// Fault injection for tests: makes chosen routes of the demo backend fail on purpose.
// Registered before every other area, so its middleware wraps them all.
import type { Context } from 'hono';
import type { IncomingMessage } from 'node:http';
import type { DemoArea } from '../context';

/**
 * What a fault does to a matching request:
 * - "status": answers with `status` and an error body (`body`, default `{ errorMsg }`), the route never runs;
 * - "delay": waits `delayMs`, then lets the route answer as usual;
 * - "malformed": answers with a body that is not valid JSON (`body` verbatim, or the route's own answer cut short);
 * - "drop": destroys the connection without any answer. Browsers resend a GET once, on a new connection,
 *   when a reused connection closes unanswered: to fail a browser's request, leave out `times` and clear
 *   the fault afterwards;
 * - "refuseRefresh": the token endpoint refuses refresh-token grants (see `isRefreshRefused`); needs no path;
 * - "grow": lets the route answer, then makes each list named in `lists` (dot paths into the JSON answer,
 *   "" for an answer that is a list itself) `count` elements long by repeating its elements; every copy
 *   gets ids of its own (see `grownList`), so a long list looks like one the server really sent.
 * Every kind also takes `delayMs`, waited before the fault acts, and `userAgent`: then only requests whose
 * User-Agent contains that text are hit, so one browser context can be faulted while others run beside it.
 */
export const FAULT_KINDS = ['status', 'delay', 'malformed', 'drop', 'refuseRefresh', 'grow'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  kind: FaultKind;
  /** Request path the fault applies to: exact ("/v2/events"), with ":name" for one segment, or ending in "*" for a prefix. */
  path?: string;
  /** HTTP method; any method when absent. */
  method?: string;
  /** How many matching requests the fault hits before it is used up; until cleared when absent. */
  times?: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Only requests whose User-Agent header contains this text. */
  userAgent?: string;
  /** "grow": the length each list is brought to. */
  count?: number;
  /** "grow": where the lists sit in the answer, as dot paths ("myKorm.feed"); "" is the answer itself. */
  lists?: string[];
}

export interface Fault extends Readonly<FaultRule> {
  readonly id: number;
  /** Requests still to hit, or null for "until cleared". */
  readonly remaining: number | null;
  /** Requests hit so far. */
  readonly hits: number;
}

/** Paths that are never faulted, so a test can always reach the controls. */
const CONTROL_PATH = '/__demo/faults';
const MAX_DELAY_MS = 120_000;
const MAX_GROWN_COUNT = 20_000;

interface Entry {
  id: number;
  rule: FaultRule;
  remaining: number | null;
  hits: number;
}

// One registry per process: node tests share it with the server they started, e2e tests reach it over HTTP.
// End-to-end tests run in parallel against one demo backend, so each faults only paths no other test uses
// at the same time, and removes its own faults by id rather than clearing all.
let entries: Entry[] = [];
let nextId = 1;

/** Checks a fault description from outside; throws with a readable message when it is wrong. */
export function parseFaultRule(input: unknown): FaultRule {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new Error('A fault is a JSON object.');
  const o = input as Record<string, unknown>;
  const kind = o.kind;
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw new Error(`"kind" must be one of ${FAULT_KINDS.join(', ')}.`);
  }
  const rule: FaultRule = { kind: kind as FaultKind };
  if (o.path !== undefined) {
    if (typeof o.path !== 'string' || !o.path.startsWith('/')) throw new Error('"path" must start with "/".');
    rule.path = o.path;
  } else if (kind !== 'refuseRefresh') {
    throw new Error('"path" is required.');
  }
  if (o.method !== undefined) {
    if (typeof o.method !== 'string' || !/^[A-Za-z]+$/.test(o.method))
      throw new Error('"method" must be an HTTP method.');
    rule.method = o.method.toUpperCase();
  }
  if (o.times !== undefined) {
    if (!Number.isInteger(o.times) || (o.times as number) < 1)
      throw new Error('"times" must be a positive integer.');
    rule.times = o.times as number;
  }
  if (o.status !== undefined) {
    if (!Number.isInteger(o.status) || (o.status as number) < 200 || (o.status as number) > 599) {
      throw new Error('"status" must be an HTTP status between 200 and 599.');
    }
    rule.status = o.status as number;
  } else if (kind === 'status') {
    throw new Error('"status" is required for a status fault.');
  }
  if (o.delayMs !== undefined) {
    if (typeof o.delayMs !== 'number' || !(o.delayMs >= 0) || o.delayMs > MAX_DELAY_MS) {
      throw new Error(`"delayMs" must be between 0 and ${MAX_DELAY_MS}.`);
    }
    rule.delayMs = o.delayMs;
  } else if (kind === 'delay') {
    throw new Error('"delayMs" is required for a delay fault.');
  }
  if (o.userAgent !== undefined) {
    if (typeof o.userAgent !== 'string' || o.userAgent === '')
      throw new Error('"userAgent" must be a non-empty text.');
    rule.userAgent = o.userAgent;
  }
  if (kind === 'grow') {
    if (!Number.isInteger(o.count) || (o.count as number) < 0 || (o.count as number) > MAX_GROWN_COUNT)
      throw new Error(`"count" must be an integer between 0 and ${MAX_GROWN_COUNT}.`);
    rule.count = o.count as number;
    const lists = o.lists ?? [''];
    if (!Array.isArray(lists) || lists.length === 0 || !lists.every((l) => typeof l === 'string'))
      throw new Error('"lists" must be a non-empty list of dot paths.');
    rule.lists = lists as string[];
  }
  if (o.body !== undefined) {
    if (kind === 'malformed' && typeof o.body !== 'string')
      throw new Error('"body" of a malformed fault is the raw text.');
    rule.body = o.body;
  }
  return rule;
}

function snapshot(e: Entry): Fault {
  return { ...e.rule, id: e.id, remaining: e.remaining, hits: e.hits };
}

/** In-process control of the faults, for node tests and for other areas of the demo. */
export const demoFaults = {
  /** Adds a fault after the ones already set; the first matching fault acts. Returns its id. */
  add(rule: FaultRule): number {
    const checked = parseFaultRule(rule);
    const entry: Entry = { id: nextId++, rule: checked, remaining: checked.times ?? null, hits: 0 };
    entries.push(entry);
    return entry.id;
  },
  /** Removes one fault; false when there was none with that id. */
  remove(id: number): boolean {
    const before = entries.length;
    entries = entries.filter((e) => e.id !== id);
    return entries.length < before;
  },
  clear(): void {
    entries = [];
  },
  list(): Fault[] {
    return entries.map(snapshot);
  },
};

/**
 * For the token endpoint: true when a refresh-token grant must be refused (answer it as a real server
 * answers a revoked token). Ask once per refresh grant: a counted refusal is used up by the asking.
 */
export function isRefreshRefused(): boolean {
  return take((e) => e.rule.kind === 'refuseRefresh') !== null;
}

/** The first live fault that `matches`, with one use taken from it. */
function take(matches: (e: Entry) => boolean): FaultRule | null {
  const entry = entries.find((e) => (e.remaining === null || e.remaining > 0) && matches(e));
  if (!entry) return null;
  entry.hits += 1;
  if (entry.remaining !== null) {
    entry.remaining -= 1;
    if (entry.remaining === 0) entries = entries.filter((e) => e !== entry);
  }
  return entry.rule;
}

/** Matches a request path against a fault path: literal segments, ":name" for any one segment, a trailing "*" for the rest. */
export function pathMatches(pattern: string, path: string): boolean {
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return false;
  return want.every((seg, i) => (seg.startsWith(':') && got[i] !== '') || seg === got[i]);
}

function requestFault(method: string, path: string, userAgent: string): FaultRule | null {
  if (path === CONTROL_PATH || path.startsWith(`${CONTROL_PATH}/`)) return null;
  return take(
    (e) =>
      e.rule.kind !== 'refuseRefresh' &&
      e.rule.path !== undefined &&
      (e.rule.method === undefined || e.rule.method === method) &&
      (e.rule.userAgent === undefined || userAgent.includes(e.rule.userAgent)) &&
      pathMatches(e.rule.path, path),
  );
}

type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The fields that name a record: a copy changes them, so no two elements of a grown list share an id. */
const ID_FIELDS = new Set(['id', 'pushMessageId']);

/** A deep copy of `value` whose ids (at any depth) are marked as copy number `copy`. */
function copyWithOwnIds(value: JsonValue, copy: number): JsonValue {
  if (Array.isArray(value)) return value.map((v) => copyWithOwnIds(v, copy));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, JsonValue> = {};
  for (const [key, v] of Object.entries(value)) {
    if (ID_FIELDS.has(key) && typeof v === 'number') out[key] = v + copy * 1_000_000;
    // A text of digits stays one (the app reads some of them as numbers).
    else if (ID_FIELDS.has(key) && typeof v === 'string')
      out[key] = /^\d{1,12}$/.test(v) ? String(Number(v) + copy * 1_000_000) : `${v}-${copy}`;
    else out[key] = copyWithOwnIds(v, copy);
  }
  return out;
}

/** `list` made `count` long: its own elements first, then copies of them in turn, each with ids of its own. */
export function grownList(list: readonly JsonValue[], count: number): JsonValue[] {
  if (list.length === 0) return [];
  return Array.from({ length: count }, (_, i) => {
    const element = list[i % list.length]!;
    return i < list.length ? element : copyWithOwnIds(element, Math.floor(i / list.length));
  });
}

/** The answer with every list at `paths` grown to `count`; paths that name no list are left alone. */
export function growLists(answer: JsonValue, paths: readonly string[], count: number): JsonValue {
  let result = answer;
  for (const path of paths) {
    const keys = path === '' ? [] : path.split('.');
    const grow = (node: JsonValue, at: number): JsonValue => {
      if (at === keys.length) return Array.isArray(node) ? grownList(node, count) : node;
      if (node === null || typeof node !== 'object' || Array.isArray(node)) return node;
      const key = keys[at]!;
      return key in node ? { ...node, [key]: grow(node[key]!, at + 1) } : node;
    };
    result = grow(result, 0);
  }
  return result;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function dropConnection(c: Context): Response {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (!incoming) throw new Error('Demo fault "drop" needs the Node server (no socket to close).');
  incoming.socket.destroy();
  // Never written: the socket is gone.
  return new Response(null, { status: 204 });
}

/** Cuts a body so that no JSON parser accepts it. */
function cutShort(text: string): string {
  const half = text.slice(0, Math.floor(text.length / 2));
  try {
    JSON.parse(half);
  } catch {
    return half;
  }
  return `${half}{"`;
}

export const faults: DemoArea = (app) => {
  app.use('*', async (c, next) => {
    const fault = requestFault(c.req.method, c.req.path, c.req.header('user-agent') ?? '');
    if (!fault) return next();
    if (fault.delayMs) await sleep(fault.delayMs);
    switch (fault.kind) {
      case 'delay':
        return next();
      case 'status':
        // A JSON null body is a legitimate error answer, so only an absent body gets the default.
        return c.json(
          (fault.body === undefined ? { errorMsg: `Demo-Fehler ${fault.status}` } : fault.body) as object,
          fault.status as 400,
        );
      case 'drop':
        return dropConnection(c);
      case 'malformed': {
        if (typeof fault.body === 'string') {
          return c.body(fault.body, (fault.status ?? 200) as 200, {
            'Content-Type': 'application/json; charset=utf-8',
          });
        }
        await next();
        const original = c.res;
        const text = await original.text();
        const headers = new Headers(original.headers);
        headers.delete('content-length');
        headers.delete('etag');
        headers.set('content-type', 'application/json; charset=utf-8');
        c.res = undefined;
        c.res = new Response(cutShort(text), { status: fault.status ?? original.status, headers });
        return;
      }
      case 'grow': {
        await next();
        const original = c.res;
        if (original.status < 200 || original.status >= 300) return;
        let answer: JsonValue;
        try {
          answer = JSON.parse(await original.clone().text()) as JsonValue;
        } catch {
          return;
        }
        const headers = new Headers(original.headers);
        headers.delete('content-length');
        headers.delete('etag');
        headers.set('content-type', 'application/json; charset=utf-8');
        const grown = JSON.stringify(growLists(answer, fault.lists ?? [''], fault.count ?? 0));
        c.res = undefined;
        c.res = new Response(grown, { status: original.status, headers });
        return;
      }
      default:
        return next();
    }
  });

  app.get(CONTROL_PATH, (c) => c.json({ faults: demoFaults.list() }));
  app.post(CONTROL_PATH, async (c) => {
    let input: unknown;
    try {
      input = await c.req.json();
    } catch {
      return c.json({ errorMsg: 'The body must be a JSON fault or a list of faults.' }, 400);
    }
    const list = Array.isArray(input) ? input : [input];
    let rules: FaultRule[];
    try {
      rules = list.map(parseFaultRule);
    } catch (e) {
      return c.json({ errorMsg: (e as Error).message }, 400);
    }
    const ids = rules.map((s) => demoFaults.add(s));
    return c.json({ ids }, 201);
  });
  app.delete(CONTROL_PATH, (c) => {
    demoFaults.clear();
    return c.body(null, 204);
  });
  app.delete(`${CONTROL_PATH}/:id`, (c) => {
    const id = Number(c.req.param('id'));
    return demoFaults.remove(id) ? c.body(null, 204) : c.json({ errorMsg: 'No such fault.' }, 404);
  });
};
