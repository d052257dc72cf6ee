/*
 * Tests `JsonApi` against a real HTTP server on the loopback address, so that status codes,
 * headers and body bytes pass through the actual client. A test sets `answer`, makes its calls and
 * then checks the outcome or the requests collected in `received`. The login is replaced by spies
 * on `Oauth2Utils`: a test that needs one calls `installOauth` first, otherwise authorised calls
 * find no client. `beforeEach` resets this shared state, so the tests must run one after another.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { wireWith } from '../../../test-support/backendHarness';
import { CrashReporting } from '../../Analytics/CrashReporting';
import { defaultHttpClient } from '../../Platform/Http';
import type { AuthorizedHttpClient, HttpRequest } from '../../Platform/HttpTypes';
import { AuthorizationException } from '../Auth/Oauth2Client';
import { Oauth2Utils } from '../Auth/Oauth2Utils';
import { KormError } from '../KormError';
import type { DeviceData } from '../../Platform/Device';
import { NetworkException } from '../NetworkException';
import { HttpStatusError } from './HttpStatusError';
import { JsonApi } from './JsonApi';
import { KORMCacheManager } from './KORMCacheManager';

/**
 * What the server sends to every request until a test assigns another. Without `body` the response
 * is empty; a `Uint8Array` goes out byte for byte, which the Latin-1 and broken UTF-8 cases need.
 */
interface Answer {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

/**
 * A request as the server saw it. Node lower-cases header names, so a `deviceId` that was sent is
 * found under `deviceid`; the body stays raw bytes.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
/**
 * Known only once the server listens, so `makeApi` and `apiReading` can be used only after
 * `beforeAll`.
 */
let port: number;
/**
 * Read when a request has arrived completely, not when the call starts. The default is valid JSON,
 * so a test that looks only at the request needs no answer of its own.
 */
let answer: Answer = { status: 200, body: 'null' };
/**
 * Filled before the response is sent, so a request is in here by the time its call settles.
 */
let received: Received[] = [];

/**
 * The body is not checked, so text that is no JSON can be sent under a JSON content type as well.
 */
const json = (status: number, body: string, contentType = 'application/json'): Answer => ({
  status,
  headers: { 'content-type': contentType },
  body,
});
/**
 * One byte per character: "ü" becomes the single byte 0xFC, where UTF-8 takes two. It holds only
 * up to U+00FF; of a higher code just the low byte would remain.
 */
const latin1 = (text: string): Uint8Array => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body arrives in pieces, so the request is recorded and answered only when it is
    // complete.
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      res.writeHead(answer.status, answer.headers ?? {});
      // `Buffer.from` encodes a string as UTF-8 and takes bytes unchanged, whatever charset the
      // header declares. That lets a test make the header and the body disagree.
      res.end(answer.body === undefined ? undefined : Buffer.from(answer.body));
    });
  });
  // Port 0 lets the system pick a free one. The wait is needed because `address()` gives no port
  // before the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

// Resolves from the callback of `close`, so the run ends only after the server has stopped.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * A physical device. The User-Agent built from it has a space before its first comma, the place
 * where an emulator gets "(emulator)".
 */
const PIXEL_7: DeviceData = {
  manufacturer: 'Google',
  model: 'Pixel 7',
  isPhysicalDevice: true,
  osRelease: '14',
  sdkLevel: 34,
};

/** An API on the test server without a base path, reading the device through `deviceData`. */
function apiReading(deviceData: () => Promise<DeviceData>): JsonApi {
  return new JsonApi({
    scheme: 'http',
    apiHost: `127.0.0.1:${port}`,
    basePath: '',
    onlineDeskHost: '',
    analyticsBaseUrl: '',
    deviceData,
  });
}

/**
 * Each call gives a new API, so nothing that an earlier one remembered, such as the User-Agent,
 * carries over. The base path must show up in the recorded URLs.
 */
function makeApi(physical = true): JsonApi {
  return new JsonApi({
    scheme: 'http',
    apiHost: `127.0.0.1:${port}`,
    basePath: '/base',
    onlineDeskHost: 'desk.example',
    analyticsBaseUrl: 'http://analytics.example',
    deviceData: async () => ({ ...PIXEL_7, isPhysicalDevice: physical }),
    // The content names the path it was read for, so the upload test can tell which path was asked
    // without a file on disk.
    readFile: async (path) => new TextEncoder().encode(`bytes of ${path}`),
  });
}

/** A stand-in OAuth client: adds a bearer token, can refuse like a refused refresh. */
class FakeOauthClient implements AuthorizedHttpClient {
  refuse = false;
  /**
   * Goes into both the bearer header and `credentialsJson`, so assigning another value looks like
   * a refreshed login.
   */
  token = 'tok-1';
  async send(request: HttpRequest) {
    // Thrown before the real client is used, so a refused call never reaches the server.
    if (this.refuse) throw new AuthorizationException('invalid_grant', 'refresh refused');
    return defaultHttpClient().send({
      ...request,
      headers: { ...request.headers, authorization: `Bearer ${this.token}` },
    });
  }
  credentialsJson(): string {
    return JSON.stringify({ accessToken: this.token });
  }
}

/**
 * What `Oauth2Utils.httpClient` gives during a test; null means that nobody is logged in.
 */
let oauth: FakeOauthClient | null;
/**
 * What `Oauth2Utils.isCurrent` compares with. It is separate from `oauth` so that a test can drop
 * the login while a call still holds the client.
 */
let current: FakeOauthClient | null;
/** The app state's side of the login, as the transport sees it: nothing stored, every store watched. */
let credentials: {
  /**
   * The credentials already stored. With undefined there is nothing to compare with, so a
   * successful call stores the client's.
   */
  current: Mock<() => string | undefined>;
  store: Mock<(json: string) => Promise<void>>;
  authorizationFailed: Mock<() => Promise<void>>;
};

/**
 * Logs in for the running test only. Both variables must point to the same client, or its
 * credentials would count as outdated and not be stored.
 */
function installOauth(): FakeOauthClient {
  oauth = new FakeOauthClient();
  current = oauth;
  return oauth;
}

beforeEach(() => {
  received = [];
  answer = { status: 200, body: 'null' };
  oauth = null;
  current = null;
  credentials = {
    current: vi.fn(() => undefined),
    store: vi.fn(async () => {}),
    authorizationFailed: vi.fn(async () => {}),
  };
  // Comes after the new mocks are built, so that the transport reports to those of this test and
  // not to those of the previous one.
  wireWith({ credentials });
  // The login's client is the stand-in above; "current" until a test drops it.
  vi.spyOn(Oauth2Utils, 'httpClient').mockImplementation(() => oauth);
  // Both mocks read their variable at the time of the call, so a later assignment takes effect
  // without a new spy.
  vi.spyOn(Oauth2Utils, 'isCurrent').mockImplementation((c) => c === current);
  // Keeps the output quiet and lets tests check what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The spies sit on objects shared by all tests, so without this they would pile up from one test
// to the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('JsonApi status and body rules', () => {
  // An uncached GET accepts the whole range from 200 to 299, and a JSON null is a value, not a
  // failure.
  it.each<[string, Answer, unknown]>([
    ['200 "null"', json(200, 'null'), null],
    ['200 object', json(200, '{"a":[1,"ü"]}'), { a: [1, 'ü'] }],
    ['299 list', json(299, '[1]'), [1]],
  ])('uncached GET %s succeeds', async (_name, a, expected) => {
    answer = a;
    await expect(makeApi().get('/v2/x', true)).resolves.toEqual(expected);
  });

  // 204 lies in the accepted range, so the empty body reaches the JSON parser and fails there. A
  // POST treats an empty 200 differently, as null.
  it('uncached GET 204 with an empty body is a JSON format error', async () => {
    answer = { status: 204 };
    await expect(makeApi().get('/v2/x', true)).rejects.toBeInstanceOf(SyntaxError);
  });

  // The last column is the expected `errorMsg`. An empty object and a JSON null still count as the
  // server's error, with empty text; null in the column means that the body gives no such error
  // and a `NetworkException` is due. 300 is the first status above the accepted range.
  it.each<[string, Answer, string | null]>([
    [
      '404 object with umlauts, no charset',
      json(404, '{"errorMsg":"Anmeldung geschlossen für Gäste"}'),
      'Anmeldung geschlossen für Gäste',
    ],
    ['300 empty object', json(300, '{}'), ''],
    ['500 null', json(500, 'null'), ''],
    [
      '400 Latin-1 declared',
      {
        status: 400,
        headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
        body: latin1('{"errorMsg":"Größe"}'),
      },
      'Größe',
    ],
    ['400 UTF-8 declared as text/plain', json(400, '{"errorMsg":"Tür"}', 'text/plain; charset=utf-8'), 'Tür'],
    ['500 html', json(500, '<html>oops</html>', 'text/html'), null],
    ['500 empty', { status: 500 }, null],
    ['400 list', json(400, '[1,2]'), null],
    ['400 invalid UTF-8', { status: 400, body: Uint8Array.from([0x7b, 0xff, 0x7d]) }, null],
  ])('uncached GET error answer %s', async (_name, a, errorMsg) => {
    answer = a;
    // The rejection is caught as a value so that its class and its text can both be checked. Were
    // the call to succeed, the class check below would fail on the result.
    const failure = await makeApi()
      .get('/v2/x', true)
      .catch((e: unknown) => e);
    if (errorMsg === null) {
      // The decoding failure is the message; the app never sets a status code.
      expect(failure).toBeInstanceOf(NetworkException);
      expect(String(failure)).toMatch(/^Exception: \w*Error: .+, statusCode: null$/);
    } else {
      expect(failure).toBeInstanceOf(KormError);
      expect((failure as KormError).errorMsg).toBe(errorMsg);
    }
  });

  it('GET decodes success bodies as strict UTF-8, whatever the header says', async () => {
    // 0xC3 opens a two-byte UTF-8 character, but the closing quote follows. A lenient decoder
    // would put a replacement character there; the strict one throws a `TypeError`.
    answer = {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: Uint8Array.from([0x22, 0xc3, 0x22]),
    };
    await expect(makeApi().get('/v2/x', true)).rejects.toBeInstanceOf(TypeError);
  });

  // Two differences from the uncached GET: an empty 200 gives null, and the declared charset
  // decides how the bytes are read.
  it.each<[string, Answer, unknown]>([
    ['200 empty', { status: 200 }, null],
    ['200 object', json(200, '{"ok":true}'), { ok: true }],
    ['200 umlauts without charset', json(200, '{"t":"Zürich"}'), { t: 'Zürich' }],
    [
      '200 Latin-1 declared',
      {
        status: 200,
        headers: { 'content-type': 'application/json; charset=latin1' },
        body: latin1('"Zürich"'),
      },
      'Zürich',
    ],
  ])('POST %s', async (_name, a, expected) => {
    answer = a;
    await expect(makeApi().post('/v2/y', { a: 1 })).resolves.toEqual(expected);
  });

  // Anything but 200 fails a POST, 201 and 202 included. The body then picks the class: an object
  // or null gives a `KormError`, an empty body or a bare string a `NetworkException`.
  it.each<[number, Answer, 'korm' | 'network']>([
    [201, json(201, '{"errorMsg":"x"}'), 'korm'],
    [204, { status: 204 }, 'network'],
    [202, json(202, 'null'), 'korm'],
    [409, json(409, '"just text"'), 'network'],
  ])('POST answered %i fails', async (_status, a, kind) => {
    answer = a;
    const failure = await makeApi()
      .post('/v2/y', {})
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind === 'korm' ? KormError : NetworkException);
  });

  // After a 200 the parser's error passes through unwrapped, so callers see a `SyntaxError` and
  // not a `NetworkException`.
  it('POST with a success body that is no JSON fails with the parser', async () => {
    answer = json(200, 'not json');
    await expect(makeApi().post('/v2/y', {})).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('status table, method by method', () => {
  // Apart from "ok" these are the `name` values of the errors, which the test compares in place of
  // their classes.
  type Outcome = 'ok' | 'KormError' | 'NetworkException' | 'SyntaxError';
  // The order must match the four outcome columns of the table below. DELETE and multipart take no
  // `authorize` option, as they need the login in any case.
  const calls: [string, (api: JsonApi) => Promise<unknown>][] = [
    ['uncached GET', (api) => api.get('/v2/s', true, { authorize: true })],
    ['POST', (api) => api.post('/v2/s', {}, { authorize: true })],
    ['DELETE', (api) => api.delete('/v2/s', {})],
    ['multipart', (api) => api.multipartForm({ image: '/tmp/a.jpg' })],
  ];

  // Reading the 202 row: the GET takes any 2xx, POST and DELETE take only 200 and turn the object
  // body into a `KormError`, and multipart looks at the status alone.
  it.each<[number, string, Outcome, Outcome, Outcome, Outcome]>([
    //   body                       uncached GET        POST                DELETE              multipart
    [200, '{"ok":1}', 'ok', 'ok', 'ok', 'ok'],
    [202, '{"ok":1}', 'ok', 'KormError', 'KormError', 'NetworkException'],
    [299, 'null', 'ok', 'KormError', 'KormError', 'NetworkException'],
    [204, '', 'SyntaxError', 'NetworkException', 'NetworkException', 'NetworkException'],
    [400, '{"errorMsg":"Voll"}', 'KormError', 'KormError', 'KormError', 'NetworkException'],
    [500, 'null', 'KormError', 'KormError', 'KormError', 'NetworkException'],
    [
      503,
      '<html>down</html>',
      'NetworkException',
      'NetworkException',
      'NetworkException',
      'NetworkException',
    ],
  ])('%i %j', async (status, body, ...expected) => {
    // Without a login all four calls would fail before sending, and the table would test nothing.
    installOauth();
    const save = credentials.store;
    answer = json(status, body);
    const outcomes: Outcome[] = [];
    // One after another, so that the outcomes line up with the columns.
    for (const [, call] of calls) {
      outcomes.push(
        await call(makeApi()).then(
          () => 'ok' as const,
          (e: unknown) => (e as Error).name as Outcome,
        ),
      );
    }
    expect(outcomes).toEqual(expected);
    // Credentials are stored after each success status through the OAuth client (GET: 2xx, the others:
    // 200), before the body is read, and never after a failure.
    expect(save).toHaveBeenCalledTimes((status < 300 ? 1 : 0) + (status === 200 ? 3 : 0));
  });
});

describe('charsets', () => {
  const typed = (status: number, contentType: string, body: string | Uint8Array): Answer => ({
    status,
    headers: { 'content-type': contentType },
    body,
  });

  // Aliases and a quoted name are understood; no charset means UTF-8, an unknown one Latin-1. A
  // wrong choice would show in the umlaut: the UTF-8 bytes of "ü" read as Latin-1 give "Ã¼".
  it.each<[string, Answer, unknown]>([
    ['UTF-8 declared', typed(200, 'application/json; charset=UTF-8', '"Zürich"'), 'Zürich'],
    ['none declared: UTF-8', typed(200, 'application/json', '"Zürich"'), 'Zürich'],
    ['US-ASCII alias', typed(200, 'application/json; charset="us-ascii"', '"Zurich"'), 'Zurich'],
    ['Latin-1 alias', typed(200, 'application/json;charset=ISO_8859-1', latin1('"Zürich"')), 'Zürich'],
    [
      'an unknown one: Latin-1',
      typed(200, 'application/json; charset=windows-1252', latin1('"Zürich"')),
      'Zürich',
    ],
  ])('a POST success body with %s', async (_name, a, expected) => {
    answer = a;
    await expect(makeApi().post('/v2/y', {})).resolves.toEqual(expected);
  });

  // The "ü" is sent as 0xFC, above the US-ASCII limit of 0x7F. The call must fail rather than hand
  // on a guessed character.
  it('a POST success body with a byte outside US-ASCII fails', async () => {
    answer = typed(200, 'application/json; charset=ascii', latin1('"Zürich"'));
    await expect(makeApi().post('/v2/y', {})).rejects.toThrow(TypeError);
  });

  // With an unknown charset the error body is still read as UTF-8, whereas a POST success body
  // falls back to Latin-1.
  it.each<[string, Answer]>([
    ['no charset', typed(409, 'application/json', '{"errorMsg":"Anmeldung für Gäste geschlossen"}')],
    [
      'an unknown charset',
      typed(409, 'application/json; charset=utf8mb4', '{"errorMsg":"Anmeldung für Gäste geschlossen"}'),
    ],
    [
      'Latin-1 declared',
      typed(
        409,
        'application/json; charset=latin1',
        latin1('{"errorMsg":"Anmeldung für Gäste geschlossen"}'),
      ),
    ],
  ])('an error answer with %s keeps the umlauts of its errorMsg', async (_name, a) => {
    answer = a;
    // Both calls must read an error answer by the same rules, so each runs against the same bytes.
    for (const call of [() => makeApi().post('/v2/y', {}), () => makeApi().get('/v2/y', true)]) {
      await expect(call()).rejects.toEqual(new KormError('Anmeldung für Gäste geschlossen'));
    }
  });
});

describe('JsonApi requests', () => {
  it('sends the User-Agent, JSON content type and the body; a caller header replaces a default', async () => {
    answer = json(200, '{}');
    const api = makeApi();
    // An object with `toJson` is sent as the result of that method, so its own field `secret` must
    // not appear in the body.
    const record = { secret: 'not sent', toJson: () => ({ de: 'Müller' }) };
    await api.post(
      '/v2/y',
      { name: 'Müller', label: record },
      { headers: { 'content-type': 'text/x-custom', deviceId: 'dev-1' } },
    );
    const [request] = received;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe('/base/v2/y');
    expect(request!.headers['user-agent']).toBe('Google , Pixel 7, Android 14 (API 34)');
    expect(request!.headers['content-type']).toBe('text/x-custom');
    expect(request!.headers['deviceid']).toBe('dev-1');
    expect(request!.body.toString('utf8')).toBe('{"name":"Müller","label":{"de":"Müller"}}');
    expect(api.userAgent).toBe('Google , Pixel 7, Android 14 (API 34)');
  });

  it('marks an emulator in the User-Agent and reads the device only once', async () => {
    const deviceData = vi.fn(async () => ({
      manufacturer: 'Google',
      model: 'sdk_gphone64',
      isPhysicalDevice: false,
      osRelease: '15',
      sdkLevel: 35,
    }));
    const api = apiReading(deviceData);
    await api.get('/a', true);
    await api.get('/b', true);
    expect(received.map((r) => r.headers['user-agent'])).toEqual([
      'Google (emulator), sdk_gphone64, Android 15 (API 35)',
      'Google (emulator), sdk_gphone64, Android 15 (API 35)',
    ]);
    expect(deviceData).toHaveBeenCalledTimes(1);
  });

  it('reads the device once for requests that start together or after an early preparation', async () => {
    // The device data come from plugin chunks on the web: the start asks for them ahead of the first request.
    const cases: { name: string; prepare: boolean; parallel: number }[] = [
      { name: 'prepared, then two requests at once', prepare: true, parallel: 2 },
      { name: 'three requests at once, unprepared', prepare: false, parallel: 3 },
    ];
    for (const c of cases) {
      received = [];
      // The promise executor below runs at once, so this is set before its first use; the `!`
      // tells the type checker so.
      let release!: () => void;
      const gate = new Promise<void>((done) => (release = done));
      // The read stays open until `release` is called. Otherwise it could finish between two
      // requests, and the test would not show that requests starting together share one pending
      // read.
      const deviceData = vi.fn(async () => {
        await gate;
        return PIXEL_7;
      });
      const api = apiReading(deviceData);
      // Not awaited: the read it starts is still held at the gate when the requests begin.
      if (c.prepare) api.prepareUserAgent();
      // All requests are started before the gate opens; awaiting them one by one here would block
      // for good.
      const requests = Array.from({ length: c.parallel }, (_, i) => api.get(`/r${i}`, true));
      release();
      await Promise.all(requests);
      expect(deviceData, c.name).toHaveBeenCalledTimes(1);
      expect(
        received.map((r) => r.headers['user-agent']),
        c.name,
      ).toEqual(Array(c.parallel).fill('Google , Pixel 7, Android 14 (API 34)'));
    }
  });

  it('asks the device again after a failed read, and a failed preparation surfaces nowhere', async () => {
    // The first read fails, as when the code for it cannot be loaded, and later reads succeed.
    const deviceData = vi
      .fn<() => Promise<DeviceData>>()
      .mockRejectedValueOnce(new Error('plugin chunk missing'))
      .mockResolvedValue(PIXEL_7);
    const api = apiReading(deviceData);
    const unhandled = vi.fn();
    // Node raises this event for a rejected promise that nobody handles, which is how a failure
    // leaking out of the preparation would show.
    process.on('unhandledRejection', unhandled);
    try {
      api.prepareUserAgent();
      // Gives the failed read time to settle and Node time to raise the event before the next
      // request.
      await new Promise((done) => setTimeout(done, 10));
      await api.get('/a', true);
      // One read by the preparation and one by the request: a failure is not remembered, whereas a
      // success would be.
      expect(deviceData).toHaveBeenCalledTimes(2);
      expect(received.at(-1)!.headers['user-agent']).toBe('Google , Pixel 7, Android 14 (API 34)');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process and would outlive a failing test, hence the `finally`.
      process.off('unhandledRejection', unhandled);
    }
  });

  // The two parts are encoded differently: a space becomes "+" in the query but "%20" in the path.
  // Characters outside ASCII are UTF-8 in both, so "ä" gives "%C3%A4".
  it('form-encodes the GET query as UTF-8 and percent-encodes path segments', async () => {
    await makeApi().get('/v2/events/E 1ä', true, { params: { q: 'Yoga & Pilates', who: 'Zoë' } });
    expect(received[0]!.url).toBe('/base/v2/events/E%201%C3%A4?q=Yoga+%26+Pilates&who=Zo%C3%AB');
  });

  // URL parsers resolve dot segments, also when written as "%2e" in either case:
  // "/v2/events/../user/profile" would ask for "/v2/user/profile".
  it.each([
    '/v2/events/../user/profile',
    '/v2/events/./x',
    '/v2/events/%2e%2E/x',
    '/v2/events/.%2e',
    // Paths of plain characters only, which skip the escaping: their dot segments are refused all the same.
    '/v2/events/..',
    '../v2',
    '/v2/./',
    '.',
  ])('refuses the path %s before sending', async (path) => {
    await expect(makeApi().get(path, true)).rejects.toBeInstanceOf(NetworkException);
    await expect(makeApi().post(path, {})).rejects.toBeInstanceOf(NetworkException);
    expect(received).toHaveLength(0);
  });

  // "/" becomes "%2F" and "%" becomes "%25", and `get` must not escape the result a second time.
  it('keeps an id with "/" in one segment through JsonApi.segment', async () => {
    await makeApi().get(`/v2/events/${JsonApi.segment('a/../b%')}`, true);
    expect(received[0]!.url).toBe('/base/v2/events/a%2F..%2Fb%25');
    // A bare ".." holds no character that escaping would change, so it is refused.
    expect(() => JsonApi.segment('..')).toThrow(NetworkException);
  });

  it('builds the base path from scheme, host and base path', () => {
    expect(makeApi().path).toBe(`http://127.0.0.1:${port}/base`);
  });
});

describe('authorised calls', () => {
  // DELETE and multipart need the login without being asked; POST and GET need it only with
  // `authorize`.
  it('fail without credentials before anything is sent', async () => {
    const api = makeApi();
    for (const call of [
      () => api.delete('/v2/z', {}),
      () => api.post('/v2/z', {}, { authorize: true }),
      () => api.get('/v2/z', true, { authorize: true }),
      () => api.multipartForm({ image: '/tmp/a.jpg' }),
    ]) {
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(NetworkException);
      expect((failure as Error).message).toBe('SharedData.oauthCredentials are null');
    }
    expect(received).toHaveLength(0);
    expect(console.log).toHaveBeenCalledWith(
      'Generic error: Exception: SharedData.oauthCredentials are null, statusCode: null',
    );
  });

  it('send the bearer token and store the credentials after a success', async () => {
    const client = installOauth();
    const save = credentials.store;
    answer = json(200, '{"deleted":true}');
    await expect(makeApi().delete('/v2/z', { deviceId: 'd' })).resolves.toEqual({ deleted: true });
    expect(received[0]!.method).toBe('DELETE');
    expect(received[0]!.headers.authorization).toBe('Bearer tok-1');
    // The second argument of `delete` goes out as headers, which is why the body checked below is
    // empty.
    expect(received[0]!.headers.deviceid).toBe('d');
    expect(received[0]!.body.length).toBe(0);
    expect(save).toHaveBeenCalledWith(client.credentialsJson());
  });

  it('store nothing when the client was dropped while the call was in flight', async () => {
    installOauth();
    const save = credentials.store;
    // Started but not awaited, so the client is dropped before the answer can arrive.
    const call = makeApi().get('/v2/z', true, { authorize: true });
    current = null; // logout drops the client
    await call;
    // Storing here would bring the credentials back after the logout.
    expect(save).not.toHaveBeenCalled();
  });

  it('store nothing after a failure', async () => {
    installOauth();
    const save = credentials.store;
    answer = json(403, '{"errorMsg":"Nein"}');
    await expect(makeApi().post('/v2/z', {}, { authorize: true })).rejects.toEqual(new KormError('Nein'));
    expect(save).not.toHaveBeenCalled();
  });

  it('an authorisation failure on an uncached GET logs out before failing; on a POST it does not', async () => {
    installOauth().refuse = true;
    // Both sides write into one list, which shows that the logout has run before the caller sees
    // the failure.
    const order: string[] = [];
    const logout = credentials.authorizationFailed.mockImplementation(async () => {
      order.push('logout');
    });
    await makeApi()
      .get('/v2/z', true, { authorize: true })
      .catch(() => order.push('failed'));
    expect(order).toEqual(['logout', 'failed']);
    // The log carries the error code, while the thrown error's message holds the description, as
    // the POST below shows.
    expect(console.log).toHaveBeenCalledWith('Authorization Exception: invalid_grant');
    await expect(makeApi().post('/v2/z', {}, { authorize: true })).rejects.toThrow('refresh refused');
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('storing refreshed credentials, the same on every path', () => {
  // The number given to each call matters only to the cached GET; the other paths download every
  // time.
  const paths: [string, (api: JsonApi, n: number) => Promise<unknown>][] = [
    ['uncached GET', (api) => api.get('/v2/s', true, { authorize: true })],
    ['POST', (api) => api.post('/v2/s', {}, { authorize: true })],
    ['DELETE', (api) => api.delete('/v2/s', {})],
    ['multipart', (api) => api.multipartForm({ image: '/tmp/a.jpg' })],
    // A new query each time, so that every call downloads.
    ['cached GET', (api, n) => api.get('/v2/c', false, { authorize: true, params: { n: String(n) } })],
  ];

  it.each(paths)(
    '%s: unchanged credentials are not stored again; a store that fails is reported and the answer stands',
    async (_name, call) => {
      // An entry left in the cache would be served without a request, and then no credentials
      // would be compared at all.
      await KORMCacheManager.emptyCache();
      const client = installOauth();
      // The stored text now equals the client's, so a successful call finds nothing new to store.
      credentials.current.mockReturnValue(client.credentialsJson());
      answer = json(200, '{"ok":1}');
      await call(makeApi(), 1);
      expect(credentials.store).not.toHaveBeenCalled();

      client.token = 'tok-2'; // refreshed on the way
      credentials.store.mockRejectedValue(new Error('storage locked'));
      const capture = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
      // Must resolve although the store rejects: the answer is already there, and the failure goes
      // only to the crash report.
      await call(makeApi(), 2);
      expect(credentials.store).toHaveBeenCalledWith(client.credentialsJson());
      expect(capture).toHaveBeenCalledWith(expect.objectContaining({ message: 'storage locked' }));
    },
  );
});

describe('multipart upload', () => {
  it('sends one octet-stream part per file, in order, with the file name from the path', async () => {
    installOauth();
    // The upload goes by the status alone, so a body that is no JSON does no harm and the promise
    // resolves without a value.
    answer = { status: 200, body: 'ignored, not JSON' };
    // A `Map` keeps its order, which the parts must follow. The values show both accepted forms: a
    // path, read through `readFile` and named after its last segment, or a name with its bytes.
    const files = new Map<string, string | { fileName: string; bytes: Uint8Array }>([
      ['image', '/data/user/0/cache/IMG 1.jpg'],
      ['extra', { fileName: 'raw.bin', bytes: Uint8Array.from([0, 255, 10]) }],
    ]);
    await expect(makeApi().multipartForm(files)).resolves.toBeUndefined();
    const request = received[0]!;
    expect(request.url).toBe('/base/v2/user/profile/picture');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(request.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeTruthy();
    // The platform's own form parser reads the body as a receiver would. It needs the sent content
    // type, since the boundary stands only there.
    const form = await new Response(new Uint8Array(request.body), {
      headers: { 'content-type': request.headers['content-type']! },
    }).formData();
    expect([...form.keys()]).toEqual(['image', 'extra']);
    const image = form.get('image') as File;
    expect(image.name).toBe('IMG 1.jpg');
    expect(image.type).toBe('application/octet-stream');
    expect(await image.text()).toBe('bytes of /data/user/0/cache/IMG 1.jpg');
    // The byte 255 never occurs in valid UTF-8, so a detour through text would change it.
    expect([...new Uint8Array(await (form.get('extra') as File).arrayBuffer())]).toEqual([0, 255, 10]);
  });

  // Stricter than a GET: even 201 fails, and the error names the status without looking at the
  // body.
  it('fails on any status but 200', async () => {
    installOauth();
    answer = json(201, '{}');
    const failure = await makeApi()
      .multipartForm({ image: '/tmp/a.jpg' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkException);
    expect((failure as Error).message).toBe('Multipartform error with statusCode 201');
  });
});

describe('cached GET (until the file cache takes over)', () => {
  // The tests here ask for the same path, so an entry kept from one would be served in the next
  // instead of its own answer.
  beforeEach(() => KORMCacheManager.emptyCache());

  // Both are accepted by the cache's rules, which are narrower than the uncached GET's whole 2xx
  // range.
  it.each([200, 202])('accepts %i', async (status) => {
    answer = json(status, '{"x":1}');
    await expect(makeApi().get('/v2/c', false)).resolves.toEqual({ x: 1 });
  });

  // The server's `errorMsg` does not reach the caller on this way; a caller that wants to show it
  // must read uncached.
  it('fails with the HTTP error on another status, never with a KormError', async () => {
    answer = json(404, '{"errorMsg":"weg"}');
    const failure = await makeApi()
      .get('/v2/c', false)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpStatusError);
    expect((failure as Error).message).toBe('Invalid statusCode: 404');
  });

  // With the cache, missing credentials are no failure; the same call uncached would reject before
  // sending.
  it('goes out without authorisation when there are no credentials', async () => {
    await makeApi().get('/v2/c', false, { authorize: true });
    expect(received[0]!.headers.authorization).toBeUndefined();
  });
});

describe('NetworkException', () => {
  // The text starts with "Exception" and not with the class name, and a missing status is written
  // out as null.
  it('writes its text form with the status code', () => {
    expect(String(new NetworkException('Backend.fetchEvent: event is null'))).toBe(
      'Exception: Backend.fetchEvent: event is null, statusCode: null',
    );
    expect(String(new NetworkException('x', 500))).toBe('Exception: x, statusCode: 500');
  });
});
