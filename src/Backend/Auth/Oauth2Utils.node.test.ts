/*
 * Runs the OAuth login, token refresh and logout end to end against a demo server started in the
 * same process, and checks the request formats and parsers on their own at the end. A recording
 * HTTP client passes the token traffic on to the real one, so a test can compare what the app sent
 * with what the server counted. The clock, the secure storage and the shared app state are
 * replaced before each test, and moving the clock is how a test lets a token expire. Calling
 * `configure()` in mid-test plays a restart of the app: what survives is what the stores hold.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { DEMO_CLIENT, DEMO_SCOPES, demoAuth } from '../../../demo/auth';
import { demoFaults } from '../../../demo/areas/faults';
import { cacheTestStats } from '../../../demo/areas/cachetest';
import { MemoryKeyValueStore, demoApi, wireWith } from '../../../test-support/backendHarness';
import { recordTopics } from '../../../test-support/appState';
import { KORMActions, resetKORMActionsForTests } from '../../Actions/KORMActions';
import { CrashReporting } from '../../Analytics/CrashReporting';
import { NativeSign } from '../../bridges/NativeSign';
import { resetSharedDataForTests, SharedData } from '../../Data/SharedData';
import { resetMessageCenterForTests } from '../../Messaging/MessageCenter';
import { defaultHttpClient } from '../../Platform/Http';
import type { HttpClient, HttpRequest } from '../../Platform/HttpTypes';
import { setAppPlatformForTests, type AppPlatform } from '../../Platform/App';
import { PreferenceStore, setPreferencesForTests } from '../../Platform/Preferences';
import { setupLoginLinks } from '../../Routing/LoginLinks';
import { setSecureStorageForTests } from '../../Platform/SecureStorage';
import * as Backend from '../Backend';
import { CacheUtils } from '../Http/CacheUtils';
import { KORMCacheManager } from '../Http/KORMCacheManager';
import { NetworkException } from '../NetworkException';
import { UserProfile } from '../../Models/User/UserProfile';
import {
  AuthorizationException,
  Credentials,
  ExpirationException,
  OAuthClient,
  OAuthFormatException,
  basicAuthHeader,
  parseChallenges,
} from './Oauth2Client';
import { Oauth2Config } from './Oauth2Config';
import {
  Oauth2Utils,
  configureOauth2UtilsForTests,
  currentGrantForTests,
  redactedRedirectUrl,
} from './Oauth2Utils';

/**
 * One server serves the whole file; its tokens, counters and faults are reset before each test
 * instead.
 */
let server: DemoServer;
/**
 * Requests in the order they went out. Tests assign a new array after the login to drop the code
 * exchange, so that the first token request left is the refresh.
 */
let sent: HttpRequest[];
/**
 * The client's time in milliseconds. It stands still unless a test moves it.
 */
let clock: number;
/**
 * What the secure storage holds. `configure()` leaves it alone, so it plays the part of the
 * device's storage across a restart.
 */
let secure: Map<string, string>;
/**
 * Kept so that single tests can give the spy another body or take it off again.
 */
let emptyCache: ReturnType<typeof vi.spyOn>;
/**
 * The login's side steps, handed to the wiring in `beforeEach`. Only the session start does real
 * work; key creation and registration merely record that they were called, and tests make them
 * fail or look at the state from inside them.
 */
const loginSteps = {
  beginSession: vi.fn(() => KORMActions.beginMemberSession()),
  createNewKeyPair: vi.fn(async () => {}),
  register: vi.fn(async () => {}),
};
/**
 * Nothing needs to listen here: the sign-in helper reads the redirect from the response header and
 * does not follow it.
 */
const redirectBase = 'http://127.0.0.1:5999';

/**
 * Notes the request before passing it on, so a request that fails is recorded too. The array is
 * looked up on each send, which is why tests may replace `sent` at any moment.
 */
const recording: HttpClient = {
  send(request) {
    sent.push(request);
    return defaultHttpClient().send(request);
  },
};
/**
 * Code exchange and refresh share this endpoint; the `grant_type` in the form tells them apart.
 */
const tokenRequests = () => sent.filter((r) => r.url.endsWith('/connect/token'));
const form = (r: HttpRequest) => (r.body?.kind === 'text' ? r.body.text : '');
/**
 * Only the stored header names are lowered, so `name` has to be passed in lower case.
 */
const header = (r: HttpRequest, name: string) =>
  Object.entries(r.headers).find(([k]) => k.toLowerCase() === name)?.[1];

/**
 * Goes through `fromSettings`, so the endpoint and redirect paths are the ones the app itself
 * builds.
 */
function config(secret = DEMO_CLIENT.secret): Oauth2Config {
  return Oauth2Config.fromSettings({
    authServerUrl: server.url,
    redirectBaseUrl: redirectBase,
    oauthClientId: DEMO_CLIENT.id,
    oauthClientSecret: secret,
  });
}

/**
 * Without an argument the demo client's own secret applies, because `undefined` falls through to
 * the default of `config`.
 */
function configure(secret?: string): void {
  configureOauth2UtilsForTests({
    httpClient: recording,
    // A function rather than a value: the clock is read at each check, so a later change by
    // `expire` takes effect without configuring again.
    now: () => clock,
    config: config(secret),
  });
}

/** Signs a demo member in at the login form the authorisation URL shows; the redirect URL the web view would see. */
async function signInAtForm(authUrl: string, username = 'lea'): Promise<string> {
  // Uses plain `fetch`, not the recording client, so the form's traffic does not show up in
  // `sent`.
  const page = await fetch(authUrl);
  expect(page.status).toBe(200);
  // The authorisation parameters travel on with the form. The code the server issues is thereby
  // bound to this URL's challenge, and only the verifier belonging to it can redeem the code.
  const fields = new URLSearchParams(new URL(authUrl).search);
  fields.set('username', username);
  fields.set('password', 'demo');
  fields.set('action', 'login');
  // With `manual`, fetch hands back the 302 itself instead of requesting the redirect address. The
  // code is in its `location` header.
  const res = await fetch(`${server.url}/connect/authorize`, {
    method: 'POST',
    body: fields,
    redirect: 'manual',
  });
  expect(res.status).toBe(302);
  return res.headers.get('location')!;
}

/**
 * The whole login as the app goes through it: URL, form, redirect, exchange. It checks each stage
 * on the way, so a test that builds on it fails here and not at some later, unrelated expectation.
 */
async function login(username = 'lea'): Promise<OAuthClient> {
  const redirect = await signInAtForm(await Oauth2Utils.getAuthUrl(), username);
  expect(Oauth2Utils.isRedirectUrl(redirect)).toBe(true);
  expect(await Oauth2Utils.handleAuthorizationResponse(redirect)).toBe(true);
  const client = Oauth2Utils.httpClient();
  expect(client).toBeInstanceOf(OAuthClient);
  return client as OAuthClient;
}

/**
 * A function because the server's address is known only once `beforeAll` has run.
 */
const privateUrl = () => `${server.url}/__demo/cachetest/private`;
/**
 * Moves the clock 1 ms past the expiry instead of altering the token: an expiration of 5000 gives
 * a clock of 5001. The client needs credentials with an expiration, or the result is not a usable
 * time.
 */
const expire = (client: OAuthClient) => {
  clock = client.credentials.expiration! + 1;
};

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(() => {
  sent = [];
  clock = Date.now();
  secure = new Map();
  demoAuth.reset();
  demoFaults.clear();
  setPreferencesForTests(new PreferenceStore(new MemoryKeyValueStore()));
  // An unknown key reads as null, not undefined. The closures look `secure` up at each call, so
  // they work on the current test's map.
  setSecureStorageForTests({
    get: async (k) => secure.get(k) ?? null,
    set: async (k, v) => void secure.set(k, v),
    remove: async (k) => void secure.delete(k),
  });
  resetSharedDataForTests();
  resetMessageCenterForTests();
  resetKORMActionsForTests();
  // As start-up wires it, but for the login's side steps, which are watched here.
  wireWith({ login: loginSteps });
  // The logout's registration, key store and cache emptying stay quiet; the OAuth client is the real one.
  vi.spyOn(Backend, 'register').mockResolvedValue();
  vi.spyOn(NativeSign, 'deleteKey').mockResolvedValue();
  emptyCache = vi.spyOn(KORMCacheManager, 'emptyCache').mockResolvedValue();
  // `loginSteps` is made once for the file, so its call counts would add up over the tests without
  // this. `mockClear` drops the calls but keeps the bodies, which leaves the session start real.
  loginSteps.beginSession.mockClear();
  loginSteps.createNewKeyPair.mockClear();
  loginSteps.register.mockClear();
  configure();
  // Keeps the output quiet and also serves as the spy on which the refused-token test checks the
  // logged line.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Takes the spies off again, so `beforeEach` wraps the original functions and not the last test's
// spies.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('authorisation URL', () => {
  it('holds the six parameters in order, then "prompt", with the scopes joined by %20', async () => {
    const url = await Oauth2Utils.getAuthUrl();
    const verifier = currentGrantForTests()!.codeVerifier;
    // PKCE allows 43 to 128 characters from this unreserved set; the app uses the full length.
    expect(verifier).toMatch(/^[A-Za-z0-9\-._~]{128}$/);
    // Worked out here with Node's own crypto as an independent check: S256 is the SHA-256 of the
    // verifier in base64url, without padding.
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    // Compared as one string, because a check of parsed parameters would miss both their order and
    // the difference between `%20` and `+`.
    expect(url).toBe(
      `${server.url}/connect/authorize?response_type=code&client_id=${DEMO_CLIENT.id}` +
        `&redirect_uri=${encodeURIComponent(`${redirectBase}/oauth/callback`)}` +
        `&code_challenge=${challenge}&code_challenge_method=S256&scope=${DEMO_SCOPES.join('%20')}&prompt=login`,
    );
    // The rest of the URL, challenge included, stays the same. Asking for the URL again therefore
    // reuses the current grant, so a form opened from an earlier URL can still be finished.
    const withoutPrompt = await Oauth2Utils.getAuthUrl(false);
    expect(withoutPrompt).toBe(url.replace('&prompt=login', ''));
    expect(await Oauth2Utils.getAuthUrl()).toBe(url);
  });

  it('recognises the redirect by its origin and path', () => {
    expect(Oauth2Utils.isRedirectUrl(`${redirectBase}/oauth/callback?code=x`)).toBe(true);
    expect(Oauth2Utils.isRedirectUrl(`${redirectBase}/other`)).toBe(false);
    const base = new URL(redirectBase);
    // Query and fragment do not matter, but the path has to match to its end and the origin has to
    // be the app's own. A prefix test would let `/oauth/callbackX` through, and a search for the
    // address anywhere in the text would accept it inside another site's query.
    for (const [url, expected] of [
      [`${redirectBase}/oauth/callback`, true],
      [`${redirectBase}/oauth/callback#id_token=x`, true],
      [`${redirectBase}/oauth/callbackX?code=x`, false],
      [`${redirectBase}/oauth/callback/more?code=x`, false],
      [`${base.protocol}//${base.host}.evil.example/oauth/callback?code=x`, false],
      [`${base.protocol}//evil.example/?next=${redirectBase}/oauth/callback`, false],
      ['not a url', false],
    ] as const)
      expect([url, Oauth2Utils.isRedirectUrl(url)]).toEqual([url, expected]);
  });

  it('draws a fresh verifier for every grant', async () => {
    await Oauth2Utils.getAuthUrl();
    const first = currentGrantForTests()!.codeVerifier;
    // Within one grant the verifier stays the same; only replacing the grant draws a new one.
    Oauth2Utils.reinitialize();
    expect(currentGrantForTests()!.codeVerifier).not.toBe(first);
  });
});

describe('login', () => {
  it('exchanges the code with HTTP Basic, stores the credentials, registers and announces twice', async () => {
    // Recording starts before the login, since both announcements come while the redirect is being
    // handled.
    const topics = await recordTopics();
    const client = await login('jonas');

    const [exchange] = tokenRequests();
    expect(exchange!.method).toBe('POST');
    // Joins id and secret as they are, which fits as long as neither holds a character that must
    // be percent-encoded. The wire helper tests cover those that do.
    expect(header(exchange!, 'authorization')).toBe(
      `Basic ${btoa(`${DEMO_CLIENT.id}:${DEMO_CLIENT.secret}`)}`,
    );
    const body = new URLSearchParams(form(exchange!));
    // There is no `client_id` in the list: the Basic header already identifies the client.
    expect([...body.keys()]).toEqual(['grant_type', 'code', 'redirect_uri', 'code_verifier']);
    expect(body.get('grant_type')).toBe('authorization_code');
    expect(body.get('redirect_uri')).toBe(`${redirectBase}/oauth/callback`);

    expect(loginSteps.createNewKeyPair).toHaveBeenCalledTimes(1);
    expect(loginSteps.register).toHaveBeenCalledTimes(1);
    // One announcement comes once the credentials are stored, the other after the registration.
    // The failure cases in the next test show the split: 0 when key creation fails, 1 when the
    // registration does.
    expect(topics.filter((t) => t === 'loginStateChanged')).toHaveLength(2);
    const stored = JSON.parse(SharedData.oauthCredentials!) as Record<string, unknown>;
    // Compares the key order too, so a renamed, added or moved field in the stored text shows up
    // here.
    expect(Object.keys(stored)).toEqual([
      'accessToken',
      'refreshToken',
      'idToken',
      'tokenEndpoint',
      'scopes',
      'expiration',
    ]);
    expect(stored).toMatchObject({ tokenEndpoint: `${server.url}/connect/token`, scopes: DEMO_SCOPES });
    // The in-memory text and the one in secure storage have to be identical, because a restart has
    // only the latter to go by.
    expect(secure.get('oauthCredentials')).toBe(SharedData.oauthCredentials);

    // The member id in the answer shows whose token was sent, which the mere success of the
    // request would not.
    const me = await client.send({ method: 'GET', url: privateUrl(), headers: {} });
    expect(JSON.parse(new TextDecoder().decode(me.body))).toEqual({ memberId: 'm-18552' });
    expect(header(sent.at(-1)!, 'authorization')).toMatch(/^Bearer /);
  });

  // The columns are the step that fails, whether credentials are stored afterwards, and how often
  // the login state was announced. Together they fix the order: key pair, storing and first
  // announcement, registration, second announcement.
  it.each([
    ['the key creation', 'createNewKeyPair', false, 0],
    ['the registration', 'register', true, 1],
  ] as const)(
    'when %s fails, it is reported and what was done stays done',
    async (_, step, stored, announced) => {
      const capture = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
      // Fails a single call only, so the step works again afterwards.
      loginSteps[step].mockRejectedValueOnce(new Error(`${step} failed`));
      const topics = await recordTopics();
      const authUrl = await Oauth2Utils.getAuthUrl();
      // Kept to compare by identity: a grant that has been used must be replaced even when a later
      // step of the login fails, since its code is spent.
      const used = currentGrantForTests();
      await Oauth2Utils.handleAuthorizationResponse(await signInAtForm(authUrl));
      expect((capture.mock.calls[0]![0] as Error).message).toBe(`${step} failed`);
      expect(currentGrantForTests()).not.toBe(used);
      expect(currentGrantForTests()!.state).toBe('initial');
      // The exchanged client stays kept; the member counts as logged in once the credentials are stored.
      expect(Oauth2Utils.httpClient()).toBeInstanceOf(OAuthClient);
      expect(SharedData.oauthCredentials !== undefined).toBe(stored);
      expect(topics.filter((t) => t === 'loginStateChanged')).toHaveLength(announced);
    },
  );

  it('starts a clean member session: what a member before left goes before the new one loads', async () => {
    // A logout that could not finish left an empty credentials text beside the old member's data.
    SharedData.oauthCredentials = '';
    SharedData.userProfile = UserProfile.fromJson({
      hasPrintCard: false,
      firstName: 'Lea',
      lastName: 'Brunner',
    })!;
    await KORMActions.setPublicKeyGenerated('key-of-lea');
    await KORMActions.setQrCodeInvalidDueToTooManyDevices(true);
    // Taken before the login, because the new session has to carry a higher number than the one
    // the leftovers belong to.
    const session = SharedData.memberSession;
    const order: string[] = [];
    emptyCache.mockImplementation(async () => void order.push('cache emptied'));
    vi.mocked(NativeSign.deleteKey).mockImplementation(async (alias) => void order.push(`deleted ${alias}`));
    // The checks run inside the key creation, so they show that the old data is gone at that
    // moment and not merely by the end of the login.
    loginSteps.createNewKeyPair.mockImplementation(async () => {
      order.push('new key');
      expect(SharedData.userProfile).toBeUndefined();
      expect(SharedData.keyName).toBeUndefined();
      expect(SharedData.qrCodeInvalidDueToTooManyDevices).toBe(false);
    });
    await login('jonas');
    // The old key is deleted under its own alias, so the alias has to be read before the shared
    // data is cleared. Only the first three entries are compared; what follows the new key is left
    // open.
    expect(order.slice(0, 3)).toEqual(['deleted key-of-lea', 'cache emptied', 'new key']);
    expect(SharedData.memberSession).toBeGreaterThan(session);
  });

  it('starts no second login over a logged-in member: the code stays unspent, the member stays', async () => {
    await login('lea');
    const lea = SharedData.oauthCredentials;
    // A second login screen, still showing the form, signs another member in.
    const redirect = await signInAtForm(await Oauth2Utils.getAuthUrl(), 'jonas');
    const capture = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    // The answer is true although this code was not exchanged: it says that a member is logged in,
    // not that this redirect did it.
    expect(await Oauth2Utils.handleAuthorizationResponse(redirect)).toBe(true);
    expect(SharedData.oauthCredentials).toBe(lea);
    // Counted on the server, so it shows that the second code was never redeemed, whatever the
    // app's own state says.
    expect(demoAuth.stats().codeGrants).toBe(1);
    expect(loginSteps.createNewKeyPair).toHaveBeenCalledTimes(1);
    expect(capture).not.toHaveBeenCalled();
  });

  it('two redirects at once: the first logs in, the second finds the member logged in', async () => {
    const first = await signInAtForm(await Oauth2Utils.getAuthUrl(), 'lea');
    const second = await signInAtForm(await Oauth2Utils.getAuthUrl(), 'jonas');
    // Both calls start before either has finished. The second must wait for the first and look at
    // the login state only then; if both looked at once, both would exchange their codes and the
    // later one would replace the member.
    const answers = await Promise.all([
      Oauth2Utils.handleAuthorizationResponse(first),
      Oauth2Utils.handleAuthorizationResponse(second),
    ]);
    expect(answers).toEqual([true, true]);
    const me = await (Oauth2Utils.httpClient() as OAuthClient).send({
      method: 'GET',
      url: privateUrl(),
      headers: {},
    });
    // The id belongs to the member of the first redirect, so the order of the calls decides and
    // not chance.
    expect(JSON.parse(new TextDecoder().decode(me.body))).toEqual({ memberId: 'm-20417' });
    expect(demoAuth.stats().codeGrants).toBe(1);
  });

  it('reports a redirect without a code as a format error', async () => {
    const capture = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    await Oauth2Utils.getAuthUrl();
    expect(await Oauth2Utils.handleAuthorizationResponse(`${redirectBase}/oauth/callback?state=x`)).toBe(
      false,
    );
    expect(capture.mock.calls[0]![0]).toBeInstanceOf(OAuthFormatException);
    expect(SharedData.oauthCredentials).toBeUndefined();
    // The missing code is noticed before the exchange, so nothing goes to the token endpoint.
    expect(tokenRequests()).toHaveLength(0);
  });

  it('reports a refused authorisation without query or fragment and stores nothing', async () => {
    const capture = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    await Oauth2Utils.getAuthUrl();
    const redirect = `${redirectBase}/oauth/callback?error=access_denied&error_description=cancelled#frag`;
    await Oauth2Utils.handleAuthorizationResponse(redirect);
    expect(capture).toHaveBeenCalledTimes(1);
    // The second argument is the context sent along with the report. Its URL has lost everything
    // from the `?` on, so neither the error description nor the fragment gets into it.
    const [error, hint] = capture.mock.calls[0]!;
    expect(error).toBeInstanceOf(AuthorizationException);
    expect((error as AuthorizationException).error).toBe('access_denied');
    expect(hint).toEqual({ redirectUrl: `${redirectBase}/oauth/callback` });
    expect(SharedData.oauthCredentials).toBeUndefined();
    expect(Oauth2Utils.httpClient()).toBeNull();
  });

  it('renews the grant after a failed exchange, so the next attempt logs in', async () => {
    const capture = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    const firstUrl = await Oauth2Utils.getAuthUrl();
    const redirect = await signInAtForm(firstUrl);
    // Swaps the code up to the next `&` for one the server did not issue, so the exchange itself
    // is what fails, with `invalid_grant`.
    await Oauth2Utils.handleAuthorizationResponse(redirect.replace(/code=[^&]+/, 'code=forged'));
    expect(capture).toHaveBeenCalledTimes(1);
    expect((capture.mock.calls[0]![0] as AuthorizationException).error).toBe('invalid_grant');

    const secondUrl = await Oauth2Utils.getAuthUrl();
    // A different challenge means a different verifier: the failed grant was thrown away and not
    // offered again.
    expect(new URL(secondUrl).searchParams.get('code_challenge')).not.toBe(
      new URL(firstUrl).searchParams.get('code_challenge'),
    );
    await Oauth2Utils.handleAuthorizationResponse(await signInAtForm(secondUrl));
    expect(SharedData.oauthCredentials).toBeDefined();
    // Still the one report from the first attempt; the second login added none.
    expect(capture).toHaveBeenCalledTimes(1);
  });

  it('never puts the client secret, the code or a token into a crash report', async () => {
    // The server knows another secret, so the exchange is refused and an error arises while secret
    // and code are both in use.
    configure('wrong-secret-value');
    const capture = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    const redirect = await signInAtForm(await Oauth2Utils.getAuthUrl());
    await Oauth2Utils.handleAuthorizationResponse(redirect);
    const [error, hint] = capture.mock.calls[0]!;
    expect((error as AuthorizationException).error).toBe('invalid_client');
    const code = new URL(redirect).searchParams.get('code')!;
    // Gathers the ways an error can end up as text: its message, its stack, its own properties,
    // the report's context and the printed configuration. The last one leaves the secret out
    // because it is a private field, which `JSON.stringify` does not see.
    const report = `${String(error)} ${(error as Error).stack} ${JSON.stringify(error)} ${JSON.stringify(hint)} ${JSON.stringify(Oauth2Utils.config)}`;
    // The Basic value is searched for as well, since base64 hides the secret from a plain text
    // search but not from a reader.
    for (const secret of ['wrong-secret-value', code, btoa(`${DEMO_CLIENT.id}:wrong-secret-value`)])
      expect(report).not.toContain(secret);
  });
});

describe('refresh', () => {
  it('the client from the exchange refreshes with Basic and no client_id', async () => {
    const client = await login();
    const refreshToken = client.credentials.refreshToken!;
    sent = [];
    expire(client);
    // The refresh happens inside this call: the client finds its token expired, renews it and then
    // sends the request with the new one.
    const res = await client.send({ method: 'GET', url: privateUrl(), headers: {} });
    expect(res.status).toBe(200);
    const [refresh] = tokenRequests();
    expect(header(refresh!, 'authorization')).toBe(basicAuthHeader(DEMO_CLIENT.id, DEMO_CLIENT.secret));
    // A form body writes the blank between scopes as `+`, while the authorisation URL uses `%20`.
    expect(form(refresh!)).toBe(
      `grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}&scope=${DEMO_SCOPES.join('+')}`,
    );
    // The demo server rotates refresh tokens unless told otherwise, so the client has to take over
    // the new one.
    expect(client.credentials.refreshToken).not.toBe(refreshToken);
  });

  it('after a restart the rebuilt client authenticates with Basic too, and the server accepts it', async () => {
    const first = await login();
    const stored = SharedData.oauthCredentials!;
    configure(); // a new process: nothing kept but the stored credentials
    SharedData.oauthCredentials = stored;
    const rebuilt = Oauth2Utils.httpClient() as OAuthClient;
    // A different object shows that the client was built from the stored text and not kept from
    // before the restart.
    expect(rebuilt).not.toBe(first);
    expect(rebuilt.hasSecret).toBe(true);
    sent = [];
    expire(rebuilt);
    expect((await rebuilt.send({ method: 'GET', url: privateUrl(), headers: {} })).status).toBe(200);
    const [refresh] = tokenRequests();
    expect(header(refresh!, 'authorization')).toBe(basicAuthHeader(DEMO_CLIENT.id, DEMO_CLIENT.secret));
    expect([...new URLSearchParams(form(refresh!)).keys()]).toEqual(['grant_type', 'refresh_token', 'scope']);
  });

  it('a build without a secret puts client_id in the body, which a confidential client may not', async () => {
    await login();
    const stored = SharedData.oauthCredentials!;
    configure('');
    SharedData.oauthCredentials = stored;
    const rebuilt = Oauth2Utils.httpClient() as OAuthClient;
    expect(rebuilt.hasSecret).toBe(false);
    sent = [];
    expire(rebuilt);
    const failure = await rebuilt
      .send({ method: 'GET', url: privateUrl(), headers: {} })
      .catch((e: unknown) => e);
    const [refresh] = tokenRequests();
    expect(header(refresh!, 'authorization')).toBeUndefined();
    expect(new URLSearchParams(form(refresh!)).get('client_id')).toBe(DEMO_CLIENT.id);
    expect(failure).toMatchObject({ error: 'invalid_client' });
  });

  // Characters on which encoders and decoders tend to disagree: `+` and blank, `%`, the form
  // separators, and letters beyond ASCII. Exchange and refresh both run, as each sends the Basic
  // header.
  it.each(['plus+sign', '100%', 'with blank', 'a&b', 'k=v', 'gr\u00fcn\u20ac', 'all: +%&= \u00e4~'])(
    'logs in and refreshes after a restart with the client secret %j',
    async (secret) => {
      demoAuth.configure({ clientSecret: secret });
      configure(secret);
      await login();
      const stored = SharedData.oauthCredentials!;
      configure(secret);
      SharedData.oauthCredentials = stored;
      const rebuilt = Oauth2Utils.httpClient() as OAuthClient;
      expire(rebuilt);
      expect((await rebuilt.send({ method: 'GET', url: privateUrl(), headers: {} })).status).toBe(200);
      // One grant of each kind means that neither step needed a second try.
      expect(demoAuth.stats()).toMatchObject({ codeGrants: 1, refreshGrants: 1 });
    },
  );

  it('keeps the old refresh token when the answer has none, and the transport stores it', async () => {
    // The server then leaves the refresh token out of its answer, and a client that copied the
    // answer as it stands would lose the login at the next expiry.
    demoAuth.configure({ rotateRefreshTokens: false });
    const client = await login();
    const before = client.credentials;
    expire(client);
    // Sent through the app's transport and not by the client directly, because storing refreshed
    // credentials is the transport's part.
    await demoApi(server.url).post('/__demo/cachetest/private', {}, { authorize: true });
    const stored = Credentials.fromJson(SharedData.oauthCredentials!);
    expect(stored.accessToken).not.toBe(before.accessToken);
    expect(stored.refreshToken).toBe(before.refreshToken);
  });

  it('stores what a cached download refreshed, so a rotated refresh token survives a restart', async () => {
    const client = await login();
    const retired = client.credentials.refreshToken;
    expire(client);
    await KORMCacheManager.resetSharedForTests();
    // The third argument picks the route: false is the cached download, true the uncached GET. The
    // refresh on the download route has to be stored as well, or a restart would come up with a
    // refresh token the server has retired.
    await CacheUtils.get(`${server.url}/__demo/cachetest/r/rotated`, true, false, {});
    const stored = Credentials.fromJson(SharedData.oauthCredentials!);
    expect(stored.refreshToken).not.toBe(retired);
    expect(secure.get('oauthCredentials')).toBe(SharedData.oauthCredentials);

    // A new process: the client is rebuilt from what was stored and refreshes with it.
    configure();
    SharedData.oauthCredentials = secure.get('oauthCredentials');
    // Asking for the client builds it from the stored text; the clock then moves past its expiry,
    // so the next request depends on the stored refresh token.
    expire(Oauth2Utils.httpClient() as OAuthClient);
    const answer = await CacheUtils.get(privateUrl(), true, true, {});
    expect(JSON.parse(new TextDecoder().decode(answer as Uint8Array))).toEqual({ memberId: 'm-20417' });
    expect(SharedData.oauthCredentials).toBeDefined();
  });

  it('a cached download still running at logout stores nothing it refreshed', async () => {
    const client = await login();
    expire(client);
    await KORMCacheManager.resetSharedForTests();
    // Holds back the download alone and not the token endpoint. The refresh thus completes at once
    // and leaves a gap before the answer in which the logout can fall.
    demoFaults.add({ kind: 'delay', path: '/__demo/cachetest/r/late', delayMs: 400 });
    const late = CacheUtils.get(`${server.url}/__demo/cachetest/r/late`, true, false, {});
    // The logout must come after the refresh and before the delayed answer: wait for the refresh itself
    // rather than a fixed time, which a busy machine overruns.
    await vi.waitFor(() => expect(demoAuth.stats().refreshGrants).toBe(1), { timeout: 5000, interval: 5 });
    await KORMActions.logout();
    // The checks have to wait for the download to end, since it is at its end that it could write
    // the credentials back.
    await late;
    expect(SharedData.oauthCredentials).toBeUndefined();
    expect(secure.has('oauthCredentials')).toBe(false);
  });

  it('shares one refresh among concurrent callers', async () => {
    const client = await login();
    expire(client);
    const before = demoAuth.stats().refreshGrants;
    // All six requests start while the token is expired and no refresh has finished. Each one
    // refreshing by itself would send the same refresh token, which rotation retires after its
    // first use.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => client.send({ method: 'GET', url: privateUrl(), headers: {} })),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 200]);
    expect(demoAuth.stats().refreshGrants - before).toBe(1);
  });

  // The three routes by which an authorised request leaves the app. Each has to end the login in
  // the same way.
  it.each([
    ['an uncached GET', () => CacheUtils.get(privateUrl(), true, true, {})],
    ['a write', () => demoApi(server.url).post('/__demo/cachetest/private', {}, { authorize: true })],
    ['a cached download', () => CacheUtils.get(privateUrl(), true, false, {})],
  ])(
    'a refused refresh ends the login for %s, with one notice however many requests fail',
    async (_, call) => {
      const client = await login();
      expire(client);
      demoFaults.add({ kind: 'refuseRefresh' });
      // Recorded from here on, after the login, so its own two announcements are not counted.
      const topics = await recordTopics();
      // Turning each rejection into a value lets both calls run to their end; a bare `Promise.all`
      // would stop at the first failure.
      const failures = await Promise.all([call().catch((e: unknown) => e), call().catch((e: unknown) => e)]);
      for (const failure of failures) expect(failure).toBeInstanceOf(AuthorizationException);
      expect(SharedData.oauthCredentials).toBeUndefined();
      expect(secure.has('oauthCredentials')).toBe(false);
      expect(Oauth2Utils.httpClient()).toBeNull();
      expect(SharedData.loginEnded).toBe(true);
      expect(topics.filter((t) => t === 'loginStateChanged')).toHaveLength(1);
    },
  );

  it('a refresh that fails on the server side (500) keeps the login: it may work next time', async () => {
    const client = await login();
    expire(client);
    // A 500 says nothing about the refresh token, unlike a refusal, so the credentials must
    // outlast it.
    demoFaults.add({ kind: 'status', path: '/connect/token', status: 500, body: { error: 'server_error' } });
    await CacheUtils.get(privateUrl(), true, true, {}).catch((e: unknown) => e);
    expect(SharedData.oauthCredentials).toBeDefined();
    expect(SharedData.loginEnded).toBe(false);
  });

  it('a refused bearer token still logs out an uncached GET only, now with the notice', async () => {
    await login();
    demoAuth.reset(); // the server forgets the token
    // The write goes first, because the uncached GET after it ends the login and would leave the
    // write without credentials. By the client's clock the token is still valid, so no refresh
    // comes in between.
    const post = await demoApi(server.url)
      .post('/__demo/cachetest/private', {}, { authorize: true })
      .catch((e: unknown) => e);
    expect(post).toBeInstanceOf(AuthorizationException);
    expect(SharedData.oauthCredentials).toBeDefined();
    const uncached = await CacheUtils.get(privateUrl(), true, true, {}).catch((e: unknown) => e);
    expect(uncached).toMatchObject({ error: 'invalid_token' });
    expect(console.log).toHaveBeenCalledWith('Authorization Exception: invalid_token');
    expect(SharedData.oauthCredentials).toBeUndefined();
    expect(SharedData.loginEnded).toBe(true);
  });

  it('expired credentials without a refresh token end the login without a request', async () => {
    // The arguments are access token, refresh token, ID token, token endpoint, scopes and
    // expiration. Here the expiry lies one second back and there is nothing to refresh with.
    const expired = new Credentials(
      'old',
      null,
      null,
      `${server.url}/connect/token`,
      DEMO_SCOPES,
      clock - 1000,
    );
    // Saved through the state writer so that the text is in secure storage too, and its removal
    // can be checked there.
    await KORMActions.saveOauthCredentials(expired.toJson());
    sent = [];
    // A cached download, which never logged anybody out, ends it; the write after it finds no login.
    const cached = await CacheUtils.get(privateUrl(), true, false, {}).catch((e: unknown) => e);
    expect(cached).toBeInstanceOf(ExpirationException);
    const write = await demoApi(server.url)
      .post('/__demo/cachetest/private', {}, { authorize: true })
      .catch((e: unknown) => e);
    expect(write).toBeInstanceOf(NetworkException);
    // Covers both calls: the first stops at the expiry, the second at the missing login, each
    // before it sends anything.
    expect(sent).toHaveLength(0);
    expect(SharedData.oauthCredentials).toBeUndefined();
    expect(secure.has('oauthCredentials')).toBe(false);
    expect(SharedData.loginEnded).toBe(true);
  });

  it('a failure of a client a new login replaced ends nothing', async () => {
    const first = await login('lea');
    expire(first);
    demoFaults.add({ kind: 'delay', path: '/connect/token', delayMs: 300 });
    demoFaults.add({ kind: 'refuseRefresh' });
    const late = CacheUtils.get(privateUrl(), true, true, {}).catch((e: unknown) => e);
    await vi.waitFor(() => expect(tokenRequests()).toHaveLength(1), { timeout: 5000, interval: 5 });
    await KORMActions.logout();
    await login('jonas');
    // The failure still reaches the caller who made the request, but its client is no longer the
    // current one, so the new member's credentials stay.
    expect(await late).toBeInstanceOf(AuthorizationException);
    expect(SharedData.oauthCredentials).toBeDefined();
    expect(SharedData.loginEnded).toBe(false);
  });
});

describe('a login in the system browser (Android)', () => {
  /** The app links the platform delivers: one at launch, the others while the app runs. */
  function standInLinks(launchUrl?: string) {
    // A set, so that unsubscribing takes out exactly the listener that was added.
    const listeners = new Set<(url: string) => void>();
    const platform: AppPlatform = {
      addLifecycleListener: () => () => {},
      addUrlOpenListener: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      // Stays undefined for a start that no link caused.
      getLaunchUrl: async () => launchUrl,
      takeOverBackButton: () => {},
      exitApp: async () => {},
    };
    return { platform, deliver: (url: string) => listeners.forEach((l) => l(url)) };
  }

  /** What the login screen does before it opens the system browser: the URL, with its grant kept. */
  async function openInBrowser(): Promise<string> {
    // The order counts: the URL call sets up the grant, and only then is there something to keep.
    // Keeping it has to finish before the browser opens, because the app may be killed from then
    // on and the verifier exists nowhere else.
    const url = await Oauth2Utils.getAuthUrl();
    await Oauth2Utils.keepPendingGrant();
    return url;
  }

  afterEach(() => setAppPlatformForTests(undefined));

  it.each([
    ['at the next start, as its launch link', true],
    ['to the app started anew, as a link while it runs', false],
  ])('finishes a login the app was killed during, the redirect arriving %s', async (_, atLaunch) => {
    const redirect = await signInAtForm(await openInBrowser(), 'jonas');
    // The app is killed while the browser tab is open: nothing is left but the stores.
    configure();
    // The redirect comes by one way only, either as the launch link or through `deliver`, so each
    // case proves its own path.
    const links = standInLinks(atLaunch ? redirect : undefined);
    setAppPlatformForTests(links.platform);
    const stop = setupLoginLinks();
    // Delivered after the set-up, since no listener is registered before it.
    if (!atLaunch) links.deliver(redirect);
    // The handler runs on its own and gives the test no promise to await, so the stored
    // credentials serve as the sign that it has finished.
    await vi.waitFor(() => expect(SharedData.oauthCredentials).toBeDefined(), { timeout: 5000 });
    stop();
    const me = await (Oauth2Utils.httpClient() as OAuthClient).send({
      method: 'GET',
      url: privateUrl(),
      headers: {},
    });
    expect(JSON.parse(new TextDecoder().decode(me.body))).toEqual({ memberId: 'm-18552' });
    // Used: the kept grant is gone, so the same link again changes nothing.
    expect(secure.has('pendingLogin')).toBe(false);
  });

  it('keeps the grant 10 minutes: a redirect later is refused and the grant removed', async () => {
    const capture = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    const redirect = await signInAtForm(await openInBrowser(), 'jonas');
    configure();
    // One millisecond over the limit: 10 × 60,000 + 1 = 600,001 ms after the grant was kept.
    clock += 10 * 60_000 + 1;
    expect(await Oauth2Utils.handleAuthorizationResponse(redirect)).toBe(false);
    expect(SharedData.oauthCredentials).toBeUndefined();
    expect(secure.has('pendingLogin')).toBe(false);
    expect(capture).toHaveBeenCalled();
  });

  it('reads a kept grant that is not what it wrote as none', async () => {
    vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    // Three ways to be wrong: text that is no JSON, an object whose fields do not hold what a
    // grant needs, and JSON of another shape. Each is dropped from the store as well, so it cannot
    // get in the way of the next login.
    for (const bad of ['not json', '{"codeVerifier":"short","redirectUri":"x","createdAt":1}', '[]']) {
      secure.set('pendingLogin', bad);
      configure();
      expect(await Oauth2Utils.handleAuthorizationResponse(`${redirectBase}/oauth/callback?code=x`)).toBe(
        false,
      );
      expect(secure.has('pendingLogin')).toBe(false);
    }
  });

  it('the same redirect from the login screen and from the app-link handler is exchanged once', async () => {
    const redirect = await signInAtForm(await openInBrowser(), 'lea');
    // On Android both places may see the redirect. The code can be redeemed once only, so the
    // second call has to find the login done instead of trying the exchange and reporting a
    // failure.
    const answers = await Promise.all([
      Oauth2Utils.handleAuthorizationResponse(redirect),
      Oauth2Utils.handleAuthorizationResponse(redirect),
    ]);
    expect(answers).toEqual([true, true]);
    expect(demoAuth.stats().codeGrants).toBe(1);
  });
});

describe('authorised client', () => {
  it('is null without credentials, and fails on stored text that is no credentials JSON', () => {
    expect(Oauth2Utils.httpClient()).toBeNull();
    SharedData.oauthCredentials = '';
    expect(Oauth2Utils.httpClient()).toBeNull();
    SharedData.oauthCredentials = '{"refreshToken":"x"}';
    // Text that is present but damaged throws instead of reading as logged out. The message names
    // the missing field, while text that is no JSON fails earlier with the parser's own error.
    expect(() => Oauth2Utils.httpClient()).toThrow(/accessToken/);
    SharedData.oauthCredentials = 'not json';
    expect(() => Oauth2Utils.httpClient()).toThrow(SyntaxError);
  });

  it('turns a 401 with a bearer error into the authorisation failure and passes other 401s on', async () => {
    // Credentials made of an access token alone have no expiry, so the client sends the token
    // without trying a refresh first.
    const unknown = new OAuthClient(new Credentials('unknown-token'), {
      identifier: DEMO_CLIENT.id,
      secret: null,
      httpClient: recording,
    });
    const failure = await unknown
      .send({ method: 'GET', url: privateUrl(), headers: { Authorization: 'Bearer other' } })
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ error: 'invalid_token' });
    // The caller's own Authorization header never goes out beside the bearer token.
    expect(Object.entries(sent.at(-1)!.headers).filter(([k]) => k.toLowerCase() === 'authorization')).toEqual(
      [['authorization', 'Bearer unknown-token']],
    );
    // The challenge here names a realm but no error. It says nothing about the token, so the
    // client returns the 401 as an ordinary response and does not throw.
    const plain = new OAuthClient(new Credentials('x'), {
      identifier: DEMO_CLIENT.id,
      secret: null,
      httpClient: {
        send: async () => ({
          status: 401,
          headers: { 'www-authenticate': 'Bearer realm="x"' },
          body: new Uint8Array(),
        }),
      },
    });
    expect((await plain.send({ method: 'GET', url: privateUrl(), headers: {} })).status).toBe(401);
  });

  it('stores no credentials of a client dropped by logout while its request was in flight', async () => {
    await login();
    const storedBefore = SharedData.oauthCredentials;
    expect(storedBefore).toBeDefined();
    demoFaults.add({ kind: 'delay', path: '/__demo/cachetest/private', method: 'POST', delayMs: 150 });
    const late = demoApi(server.url).post('/__demo/cachetest/private', {}, { authorize: true });
    // After 30 ms the request is under way, and the server holds its answer for 150 ms, so the
    // logout falls in between.
    await new Promise((r) => setTimeout(r, 30));
    await KORMActions.logout();
    await late;
    expect(SharedData.oauthCredentials).toBeUndefined();
    expect(secure.has('oauthCredentials')).toBe(false);
  });
});

describe('logout through the state writer as the app wires it', () => {
  // Runs after the outer `beforeEach`, which has just put the spy on `emptyCache`, and so can take
  // it off again.
  beforeEach(async () => {
    // The cache is emptied for real here; the registration and the key store stay quiet.
    emptyCache.mockRestore();
    await KORMCacheManager.resetSharedForTests();
    cacheTestStats.reset();
  });

  it('drops the client and empties the cache: the next authorised calls go out without the login', async () => {
    await login('jonas');
    const api = demoApi(server.url);
    const answer = () => api.get('/__demo/cachetest/r/member', false, { authorize: true });
    // Called twice on purpose: the server then counts a single request, which shows that the
    // second answer came from the cache. Without that, the count after the logout would prove
    // nothing.
    await answer();
    await answer();
    expect(cacheTestStats.of('member')).toMatchObject({ requests: 1, lastMember: 'm-18552' });

    await KORMActions.logout();
    expect(Oauth2Utils.httpClient()).toBeNull();
    expect(secure.has('oauthCredentials')).toBe(false);

    // Downloaded again, now without a bearer token; an uncached authorised call fails before it is sent.
    await answer();
    // The second request shows that the cache was emptied. Had the old entry survived, the count
    // would still be 1 and the former member's answer would be shown to whoever comes next.
    expect(cacheTestStats.of('member')).toMatchObject({
      requests: 2,
      lastAuthorized: false,
      lastMember: null,
    });
    sent = [];
    const failure = await api
      .post('/__demo/cachetest/private', {}, { authorize: true })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkException);
    expect((failure as Error).message).toBe('SharedData.oauthCredentials are null');
    expect(sent).toHaveLength(0);
  });
});

describe('wire helpers', () => {
  // Id and secret are percent-encoded before they are joined, and only letters, digits and `-`,
  // `.`, `_`, `~` stay as they are: `a b%c` becomes `a%20b%25c`. A colon in the id turns into
  // `%3A`, so the first plain colon is the separator.
  it.each([
    ['korm-app', 'demo-secret', 'korm-app:demo-secret'],
    ['id', 'a b%c', 'id:a%20b%25c'],
    ['id', 'a+b', 'id:a%2Bb'],
    ['id', "r:/?#[]@!$&'()*+,;=~", 'id:r%3A%2F%3F%23%5B%5D%40%21%24%26%27%28%29%2A%2B%2C%3B%3D~'],
    ['id', 'A-z0.9_~', 'id:A-z0.9_~'],
    ['id', '\u00e4\u20ac', 'id:%C3%A4%E2%82%AC'],
    ['a:b', 's', 'a%3Ab:s'],
  ])('Basic for %s / %s encodes the ASCII text %s', (id, secret, ascii) => {
    expect(basicAuthHeader(id, secret)).toBe(`Basic ${btoa(ascii)}`);
    // Both decoding rules a server may use read the text back unchanged.
    const [encodedId, encodedSecret] = ascii.split(':');
    // `decodeURIComponent` leaves a `+` alone, while form decoding turns it into a blank. Writing
    // a blank as `%20` and a plus as `%2B` avoids the difference.
    expect(decodeURIComponent(encodedSecret!)).toBe(secret);
    expect(new URLSearchParams(`s=${encodedSecret}`).get('s')).toBe(secret);
    expect(new URLSearchParams(`i=${encodedId}`).get('i')).toBe(id);
  });

  it('reads bearer challenges among others', () => {
    // Commas separate both challenges and parameters, so the parser has to notice that `Bearer
    // realm=` starts a new scheme. Scheme names come back in lower case, and escaped quotes inside
    // a value are unescaped.
    expect(
      parseChallenges(
        'Basic realm="a", Bearer realm="korm", error="invalid_token", error_description="The \\"token\\" expired"',
      ),
    ).toEqual([
      { scheme: 'basic', params: { realm: 'a' } },
      {
        scheme: 'bearer',
        params: { realm: 'korm', error: 'invalid_token', error_description: 'The "token" expired' },
      },
    ]);
    // Values without quotes are allowed as well.
    expect(parseChallenges('Bearer error=invalid_token')[0]!.params.error).toBe('invalid_token');
  });

  it('round-trips the credentials JSON and refuses malformed values', () => {
    const c = new Credentials(
      'a',
      'r',
      'i',
      'https://login.example/connect/token',
      ['openid'],
      1_700_000_000_000,
    );
    expect(Credentials.fromJson(c.toJson())).toEqual(c);
    // Fields left out of the JSON come back as the constructor's defaults, so the access token
    // alone is enough.
    expect(Credentials.fromJson('{"accessToken":"a"}')).toEqual(new Credentials('a'));
    // Each text breaks one rule: no object, a token that is no string, scopes that are no list, an
    // expiration that is no number, an endpoint that is no URL.
    for (const bad of [
      '[]',
      '{"accessToken":1}',
      '{"accessToken":"a","scopes":"openid"}',
      '{"accessToken":"a","expiration":"soon"}',
      '{"accessToken":"a","tokenEndpoint":"::"}',
    ]) {
      expect(() => Credentials.fromJson(bad)).toThrow();
    }
  });

  it('strips query and fragment from a redirect URL for reports', () => {
    expect(redactedRedirectUrl('https://app.example/oauth/callback?code=abc&state=1#x')).toBe(
      'https://app.example/oauth/callback',
    );
    // Text that does not parse as a URL is still cut at the `?`, so a code in it stays out of the
    // report.
    expect(redactedRedirectUrl('not a url?code=abc')).toBe('not a url');
  });
});
