// Crash-report receiver speaking the Sentry envelope protocol. It keeps what it receives in memory so
// tests can read it; nothing is forwarded or stored on disk.
import type { Context } from 'hono';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import type { DemoArea } from '../context';

/** Public key and project of the demo DSN "http://demo@<demo host>/1". */
export const DEMO_CRASH_KEY = 'demo';
export const DEMO_CRASH_PROJECT = '1';

const MAX_BODY_BYTES = 20 * 1024 * 1024;
const MAX_ENVELOPE_BYTES = 100 * 1024 * 1024;
const MAX_KEPT = 500;

export interface EnvelopeItem {
  /** The item header, e.g. `{ type: "event", length: 1234 }`. */
  readonly header: Readonly<Record<string, unknown>>;
  readonly type: string;
  /** Parsed JSON for JSON items; the text or (for binary attachments) base64 otherwise. */
  readonly payload: unknown;
  /** "json", "text" or "base64": how `payload` was read. */
  readonly encoding: 'json' | 'text' | 'base64';
}

export interface CrashReport {
  readonly projectId: string;
  readonly receivedAt: string;
  /** The envelope header, e.g. `{ event_id, dsn, sent_at, sdk }`. */
  readonly header: Readonly<Record<string, unknown>>;
  readonly items: readonly EnvelopeItem[];
}

/** An envelope the receiver refuses; `status` is the HTTP answer. */
export class EnvelopeError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

// One store per process, like the faults: node tests read it in process, e2e tests over HTTP.
let kept: CrashReport[] = [];

export const demoCrashReports = {
  /** Every envelope received, oldest first. */
  list(): CrashReport[] {
    return [...kept];
  },
  /** The payloads of the "event" items (errors and messages), oldest first. */
  events(): Record<string, unknown>[] {
    return kept.flatMap((r) =>
      r.items
        .filter((i) => i.type === 'event' && i.encoding === 'json')
        .map((i) => i.payload as Record<string, unknown>),
    );
  },
  clear(): void {
    kept = [];
  },
};

function jsonObjectLine(bytes: Buffer, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new EnvelopeError(`invalid envelope: ${what} is not valid JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new EnvelopeError(`invalid envelope: ${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

const BINARY_TYPES = new Set(['attachment', 'replay_recording', 'replay_video']);

function readPayload(
  header: Record<string, unknown>,
  type: string,
  bytes: Buffer,
): Pick<EnvelopeItem, 'payload' | 'encoding'> {
  const contentType = typeof header.content_type === 'string' ? header.content_type : '';
  const json = contentType === 'application/json' || (!contentType && !BINARY_TYPES.has(type));
  if (json) {
    try {
      return { payload: JSON.parse(bytes.toString('utf8')), encoding: 'json' };
    } catch {
      throw new EnvelopeError(`invalid envelope: the payload of the "${type}" item is not valid JSON`);
    }
  }
  if (contentType.startsWith('text/')) return { payload: bytes.toString('utf8'), encoding: 'text' };
  return { payload: bytes.toString('base64'), encoding: 'base64' };
}

/**
 * Reads an envelope: a JSON header line, then items, each a JSON header line and a payload. A payload
 * is `length` bytes when its header gives a length, otherwise it runs to the next newline.
 */
export function parseEnvelope(body: Buffer): { header: Record<string, unknown>; items: EnvelopeItem[] } {
  const NL = 0x0a;
  const lineEnd = (from: number) => {
    const i = body.indexOf(NL, from);
    return i === -1 ? body.length : i;
  };
  let pos = lineEnd(0);
  const header = jsonObjectLine(body.subarray(0, pos), 'the envelope header');
  pos += 1;
  const items: EnvelopeItem[] = [];
  while (pos < body.length) {
    const end = lineEnd(pos);
    const headerBytes = body.subarray(pos, end);
    pos = end + 1;
    if (headerBytes.toString('utf8').trim() === '') continue;
    const itemHeader = jsonObjectLine(headerBytes, 'an item header');
    const type = itemHeader.type;
    if (typeof type !== 'string' || type === '')
      throw new EnvelopeError('invalid envelope: an item header has no "type"');
    let payload: Buffer;
    if (itemHeader.length !== undefined) {
      const length = itemHeader.length;
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0)
        throw new EnvelopeError('invalid envelope: an item "length" is not a byte count');
      if (pos + length > body.length)
        throw new EnvelopeError(`invalid envelope: the "${type}" item is shorter than its length`);
      payload = body.subarray(pos, pos + length);
      pos += length;
      if (pos < body.length) {
        if (body[pos] !== NL)
          throw new EnvelopeError(`invalid envelope: the "${type}" item is longer than its length`);
        pos += 1;
      }
    } else {
      const payloadEnd = lineEnd(pos);
      payload = body.subarray(pos, payloadEnd);
      pos = payloadEnd + 1;
    }
    items.push({ header: itemHeader, type, ...readPayload(itemHeader, type, payload) });
  }
  return { header, items };
}

function decode(body: Buffer, encoding: string | undefined): Buffer {
  const options = { maxOutputLength: MAX_ENVELOPE_BYTES };
  try {
    switch ((encoding ?? 'identity').trim().toLowerCase()) {
      case '':
      case 'identity':
        return body;
      case 'gzip':
      case 'x-gzip':
        return gunzipSync(body, options);
      case 'deflate':
        return inflateSync(body, options);
      case 'br':
        return brotliDecompressSync(body, options);
    }
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE')
      throw new EnvelopeError('envelope too large', 413);
    throw new EnvelopeError(`invalid envelope: the body is not valid ${encoding}`);
  }
  throw new EnvelopeError(`content-encoding "${encoding}" is not supported`, 415);
}

/** The public key the sender named: query "sentry_key", the "X-Sentry-Auth" header, or the envelope's DSN. */
function senderKey(c: Context, header: Record<string, unknown>): string | null {
  const query = c.req.query('sentry_key');
  if (query) return query;
  const auth = c.req.header('x-sentry-auth');
  const fromHeader = auth && /(?:^|[\s,])sentry_key=([^\s,]+)/.exec(auth)?.[1];
  if (fromHeader) return fromHeader;
  if (typeof header.dsn === 'string') {
    try {
      return decodeURIComponent(new URL(header.dsn).username) || null;
    } catch {
      return null;
    }
  }
  return null;
}

export const crashes: DemoArea = (app) => {
  const receive = async (c: Context) => {
    const projectId = c.req.param('projectId') ?? '';
    const declared = Number(c.req.header('content-length') ?? '0');
    if (declared > MAX_BODY_BYTES) return c.json({ detail: 'envelope too large' }, 413);
    const raw = Buffer.from(await c.req.arrayBuffer());
    if (raw.length > MAX_BODY_BYTES) return c.json({ detail: 'envelope too large' }, 413);
    let envelope: ReturnType<typeof parseEnvelope>;
    try {
      envelope = parseEnvelope(decode(raw, c.req.header('content-encoding')));
    } catch (e) {
      if (e instanceof EnvelopeError) return c.json({ detail: e.message }, e.status as 400);
      throw e;
    }
    const key = senderKey(c, envelope.header);
    if (!key) return c.json({ detail: 'missing authorization information' }, 401);
    if (key !== DEMO_CRASH_KEY || projectId !== DEMO_CRASH_PROJECT)
      return c.json({ detail: 'invalid public key or project' }, 403);
    kept.push({
      projectId,
      receivedAt: new Date().toISOString(),
      header: envelope.header,
      items: envelope.items,
    });
    if (kept.length > MAX_KEPT) kept = kept.slice(-MAX_KEPT);
    const eventId = typeof envelope.header.event_id === 'string' ? envelope.header.event_id : null;
    return c.json(eventId ? { id: eventId } : {});
  };
  app.post('/api/:projectId/envelope/', receive);
  app.post('/api/:projectId/envelope', receive);

  app.get('/__demo/crash-reports', (c) =>
    c.json({ reports: demoCrashReports.list(), events: demoCrashReports.events() }),
  );
  app.delete('/__demo/crash-reports', (c) => {
    demoCrashReports.clear();
    return c.body(null, 204);
  });
};
