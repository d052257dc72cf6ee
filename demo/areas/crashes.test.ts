/*
 * Runs the crash-report receiver on a real demo server and posts envelopes to it, then checks the
 * HTTP answer and what was kept. Server and tests share one process, so `demoCrashReports` reads
 * the very store the requests fill; some tests read it over HTTP instead. That store outlives a
 * test and is therefore cleared after each one, which lets the tests expect exact report counts. A
 * second group calls `parseEnvelope` directly on hand-built bytes, where no server is needed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
// The SDK's own envelope code builds the fixtures, so the receiver is checked against what the app really sends.
import {
  addItemToEnvelope,
  createAttachmentEnvelopeItem,
  createEventEnvelope,
  getEnvelopeEndpointWithUrlEncodedAuth,
  makeDsn,
  serializeEnvelope,
  type DsnComponents,
  type Envelope,
} from '@sentry/core';
import { startDemoServer, type DemoServer } from '../server';
import { demoCrashReports, parseEnvelope } from './crashes';

let server: DemoServer;
let dsn: DsnComponents;
beforeAll(async () => {
  server = await startDemoServer();
  // The user part `demo` and the path `1` must equal the receiver's `DEMO_CRASH_KEY` and
  // `DEMO_CRASH_PROJECT`; with other values the posts below would get 403.
  dsn = makeDsn(`${server.url.replace('http://', 'http://demo@')}/1`)!;
});
afterAll(() => server.close());
afterEach(() => demoCrashReports.clear());

/**
 * A browser may send this type to another origin without a preflight request.
 */
const BROWSER_TYPE = 'text/plain;charset=UTF-8';

/** `tunnel` makes the SDK name the DSN in the envelope header, as it does when sending through a proxy. */
function errorEnvelope(message: string, tunnel?: string) {
  // The fixed event id lets tests predict the `id` the receiver echoes.
  return createEventEnvelope(
    {
      event_id: 'a'.repeat(32),
      environment: 'prod',
      exception: { values: [{ type: 'TypeError', value: message }] },
      timestamp: 1_700_000_000,
    },
    dsn,
    undefined,
    tunnel,
  );
}

/** The envelope as the SDK puts it on the wire (text, or bytes once it holds binary items). */
function wire(envelope: Envelope): string | Uint8Array<ArrayBuffer> {
  const serialized = serializeEnvelope(envelope);
  // Copies the bytes into an array over a plain `ArrayBuffer`, the type `fetch` is given here.
  return typeof serialized === 'string' ? serialized : new Uint8Array(serialized);
}

/**
 * The default URL carries the key in its query. Tests of the other key sources pass a URL without
 * one, since the query wins over them.
 */
function post(
  body: string | Uint8Array<ArrayBuffer>,
  headers: Record<string, string> = {},
  url = getEnvelopeEndpointWithUrlEncodedAuth(dsn),
) {
  return fetch(url, { method: 'POST', headers: { 'Content-Type': BROWSER_TYPE, ...headers }, body });
}

describe('crash-report receiver', () => {
  it('keeps an error envelope sent the way the browser SDK sends it, readable over HTTP', async () => {
    const res = await post(wire(errorEnvelope('Äpfel sind nicht definiert')), {
      Origin: 'http://localhost:5173',
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(await res.json()).toEqual({ id: 'a'.repeat(32) });

    const read = await (await fetch(`${server.url}/__demo/crash-reports`)).json();
    expect(read.reports).toHaveLength(1);
    expect(read.reports[0]).toMatchObject({
      projectId: '1',
      header: { event_id: 'a'.repeat(32) },
      items: [{ type: 'event', encoding: 'json' }],
    });
    expect(read.events[0].exception.values[0].value).toBe('Äpfel sind nicht definiert');
    expect(read.events[0].environment).toBe('prod');
  });

  // The attachment has 19 characters but 22 bytes, as the dash takes three and "ß" two. A reader
  // counting characters would stop before the end, find no newline there and refuse the envelope;
  // one stopping at newlines would lose the second line.
  it('reads payloads by their byte length, attachments with newlines and multi-byte text included', async () => {
    const envelope = addItemToEnvelope(
      errorEnvelope('ü'),
      createAttachmentEnvelopeItem({
        filename: 'log.txt',
        data: 'Zeile 1\nZeile 2 – ß',
        contentType: 'text/plain',
      }),
    );
    const res = await post(wire(envelope));
    expect(res.status).toBe(200);
    const [report] = demoCrashReports.list();
    expect(report!.items.map((i) => [i.type, i.encoding, i.payload])).toEqual([
      ['event', 'json', expect.objectContaining({ event_id: 'a'.repeat(32) })],
      ['attachment', 'text', 'Zeile 1\nZeile 2 – ß'],
    ]);
  });

  it.each([
    ['gzip', gzipSync],
    ['x-gzip', gzipSync],
  ])('decompresses a body with content-encoding %s', async (encoding, compress) => {
    const body = compress(Buffer.from(wire(errorEnvelope('compressed'))));
    expect((await post(body, { 'Content-Encoding': encoding })).status).toBe(200);
    expect(demoCrashReports.events()[0]!.exception).toEqual({
      values: [{ type: 'TypeError', value: 'compressed' }],
    });
  });

  // Naming the plain URL as tunnel puts the DSN into the envelope header, where the receiver takes
  // the user part as key. The second envelope is assembled by hand without a DSN, leaving only
  // `X-Sentry-Auth` to name the key.
  it('takes the key from the envelope header or the auth header when the query has none', async () => {
    const plain = `${server.url}/api/1/envelope/`;
    expect((await post(wire(errorEnvelope('from dsn', plain)), {}, plain)).status).toBe(200);
    const withoutDsn = wire([
      { event_id: 'b'.repeat(32), sent_at: new Date().toISOString() },
      errorEnvelope('x')[1],
    ]);
    expect(
      (
        await post(
          withoutDsn,
          { 'X-Sentry-Auth': 'Sentry sentry_version=7, sentry_key=demo, sentry_client=test/1' },
          plain,
        )
      ).status,
    ).toBe(200);
    expect(demoCrashReports.list()).toHaveLength(2);
  });

  // The receiver parses before it looks at the key, so the 401 and 403 rows need well-formed
  // envelopes. In the two length rows the payload `{}` has 2 bytes: a length of 50 runs past the
  // body, and a length of 1 leaves `}` where a newline must follow.
  it.each([
    ['no key at all', `/api/1/envelope/`, '{"event_id":"c"}\n{"type":"event"}\n{}', 401],
    ['a wrong key', `/api/1/envelope/?sentry_key=guess`, '{}\n{"type":"event"}\n{}', 403],
    ['an unknown project', `/api/13/envelope/?sentry_key=demo`, '{}\n{"type":"event"}\n{}', 403],
    ['a header that is not JSON', `/api/1/envelope/?sentry_key=demo`, 'hello\n{"type":"event"}\n{}', 400],
    ['an item without type', `/api/1/envelope/?sentry_key=demo`, '{}\n{"length":2}\n{}', 400],
    [
      'an item shorter than its length',
      `/api/1/envelope/?sentry_key=demo`,
      '{}\n{"type":"event","length":50}\n{}',
      400,
    ],
    [
      'an item longer than its length',
      `/api/1/envelope/?sentry_key=demo`,
      '{}\n{"type":"event","length":1}\n{}',
      400,
    ],
    ['an event that is not JSON', `/api/1/envelope/?sentry_key=demo`, '{}\n{"type":"event"}\n{oops', 400],
  ])('refuses %s and keeps nothing', async (_name, path, body, status) => {
    const res = await post(body, {}, `${server.url}${path}`);
    expect(res.status).toBe(status);
    expect((await res.json()).detail).toEqual(expect.any(String));
    expect(demoCrashReports.list()).toEqual([]);
  });

  // A supported encoding with bytes that don't decompress is the sender's bad data, 400; an
  // encoding the receiver has no decoder for is 415.
  it.each([
    ['gzip', 'not gzip at all', 400],
    ['compress', 'lzw', 415],
  ])('refuses a body whose content-encoding %s does not fit', async (encoding, body, status) => {
    expect((await post(body, { 'Content-Encoding': encoding })).status).toBe(status);
    expect(demoCrashReports.list()).toEqual([]);
  });

  it('forgets everything on DELETE', async () => {
    await post(wire(errorEnvelope('one')));
    expect(demoCrashReports.list()).toHaveLength(1);
    expect((await fetch(`${server.url}/__demo/crash-reports`, { method: 'DELETE' })).status).toBe(204);
    expect((await (await fetch(`${server.url}/__demo/crash-reports`)).json()).reports).toEqual([]);
  });
});

describe('envelope parsing', () => {
  // The attachment's middle byte is itself a newline, so only its length of 3 can delimit it. The
  // session item has no length and ends at its newline. Without a content type, a session is
  // parsed as JSON, whereas an attachment becomes base64.
  it('reads items without length up to the newline, skips a trailing newline and keeps binary attachments as base64', () => {
    const body = Buffer.concat([
      Buffer.from(
        '{"event_id":"9"}\n{"type":"session"}\n{"status":"ok"}\n{"type":"attachment","length":3}\n',
      ),
      Buffer.from([0x00, 0x0a, 0xff]),
      Buffer.from('\n'),
    ]);
    const parsed = parseEnvelope(body);
    expect(parsed.header).toEqual({ event_id: '9' });
    expect(parsed.items.map((i) => [i.type, i.encoding, i.payload])).toEqual([
      ['session', 'json', { status: 'ok' }],
      ['attachment', 'base64', Buffer.from([0x00, 0x0a, 0xff]).toString('base64')],
    ]);
  });

  // With no newline in the body the header runs to its end, and the item loop never starts.
  it('reads an envelope with a header only', () => {
    expect(parseEnvelope(Buffer.from('{"sent_at":"2025-01-01T00:00:00Z"}'))).toEqual({
      header: { sent_at: '2025-01-01T00:00:00Z' },
      items: [],
    });
  });
});
