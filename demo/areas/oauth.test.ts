/*
 * Runs the demo OAuth server over real HTTP and checks sign-in, code exchange, token refresh and
 * the bearer check from the client's side. The helpers chain as a real client would: a random
 * verifier is hashed into a challenge, a posted login form yields a code from the redirect, and
 * the code plus the same verifier yields tokens. One server serves the whole run, while its auth
 * state and faults are cleared before each test. Tests change lifetimes, rotation, the client
 * secret or faults directly on the shared objects, or through the control endpoint, before sending
 * the requests that depend on them.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { DEMO_CLIENT, DEMO_SCOPES, demoAuth } from '../auth';
import { DEMO_MEMBERS, DEMO_TRAINER_ID } from '../data/members';
import { demoFaults } from './faults';

let server: DemoServer;
const redirectUri = 'http://127.0.0.1:5999/oauth/callback';
/**
 * Joins id and secret without escaping them first. The test for form-decoded credentials therefore
 * builds its own header instead of using this.
 */
const basic = (id = DEMO_CLIENT.id, secret = DEMO_CLIENT.secret) =>
  `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`;
/**
 * The S256 challenge of PKCE: the unpadded base64url form of the SHA-256 digest, which the server
 * must recompute from the verifier at the exchange.
 */
const s256 = (v: string) => createHash('sha256').update(v).digest('base64url');
/**
 * 64 random bytes become 86 base64url characters, cut to 80. That lies within the 43 to 128
 * characters PKCE allows, and the alphabet needs no escaping.
 */
const newVerifier = () => randomBytes(64).toString('base64url').slice(0, 80);

/**
 * Builds a valid request, then applies the overrides: null removes a parameter, a string replaces
 * it or adds a new one such as state. Each test can so break exactly one thing.
 */
function authorizeQuery(challenge: string, overrides: Record<string, string | null> = {}): URLSearchParams {
  const q = new URLSearchParams({
    response_type: 'code',
    client_id: DEMO_CLIENT.id,
    redirect_uri: redirectUri,
    code_challenge: challenge,
    code_challenge_method: 'S256',
    scope: DEMO_SCOPES.join(' '),
  });
  for (const [k, v] of Object.entries(overrides)) {
    if (v === null) q.delete(k);
    else q.set(k, v);
  }
  return q;
}

async function signIn(
  query: URLSearchParams,
  username = 'lea',
  password = 'demo',
  action = 'login',
): Promise<Response> {
  // Works on a copy, so a caller can post the same query again with other credentials. The
  // authorisation parameters travel along as form fields, next to the name and password.
  const form = new URLSearchParams(query);
  form.set('username', username);
  form.set('password', password);
  form.set('action', action);
  // Following the redirect would send fetch to port 5999, where these tests start no listener.
  // Manual mode keeps the 302 and its location header readable.
  return fetch(`${server.url}/connect/authorize`, { method: 'POST', body: form, redirect: 'manual' });
}

/**
 * Signs in and takes the code out of the redirect. The caller must keep the verifier, because the
 * code is bound to its hash. The status check makes a failed sign-in show up here rather than as a
 * confusing exchange error later.
 */
async function code(verifier: string, username = 'lea'): Promise<string> {
  const res = await signIn(authorizeQuery(s256(verifier)), username);
  expect(res.status).toBe(302);
  return new URL(res.headers.get('location')!).searchParams.get('code')!;
}

/**
 * Passing null sends no Authorization header at all, while leaving the argument out authenticates
 * as the demo client. The body is parsed as JSON whatever the status, so error answers have to be
 * JSON too.
 */
async function token(
  fields: Record<string, string>,
  authorization: string | null = basic(),
): Promise<{ status: number; body: Record<string, unknown>; headers: Headers }> {
  const res = await fetch(`${server.url}/connect/token`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(authorization ? { Authorization: authorization } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, headers: res.headers };
}

/**
 * The default redirect address equals the one authorizeQuery sends, as the server compares the
 * two. Tests override it to provoke a mismatch.
 */
const exchange = (c: string, verifier: string, auth: string | null = basic(), redirect = redirectUri) =>
  token({ grant_type: 'authorization_code', code: c, redirect_uri: redirect, code_verifier: verifier }, auth);

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
// Lifetimes, rotation, the client secret, counters and faults live in shared objects that outlast
// a test. Without this, a secret set by one test would break the Basic header of the next.
beforeEach(() => {
  demoAuth.reset();
  demoFaults.clear();
});

describe('authorisation endpoint', () => {
  it('shows the login form for a valid request and redirects with a code after sign-in', async () => {
    const verifier = newVerifier();
    const page = await fetch(
      `${server.url}/connect/authorize?${authorizeQuery(s256(verifier))}&prompt=login`,
    );
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('name="username"');
    // The form has to carry the challenge itself, since the login post is a separate request and
    // the later exchange is checked against that value.
    expect(html).toContain('name="code_challenge"');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");

    const res = await signIn(authorizeQuery(s256(verifier), { state: 'xyz' }));
    const location = new URL(res.headers.get('location')!);
    expect(`${location.origin}${location.pathname}`).toBe(redirectUri);
    expect(location.searchParams.get('code')).toMatch(/^[\w-]{20,}$/);
    expect(location.searchParams.get('state')).toBe('xyz');
  });

  // In these cases the client or its redirect address is not established, so there is no address
  // the server may send an error to. The last row keeps host and port and changes only the path,
  // which shows that the path is compared as well.
  it.each([
    ['an unknown client', { client_id: 'other' }],
    ['an unregistered redirect', { redirect_uri: 'https://evil.example/oauth/callback' }],
    ['a loopback redirect on another path', { redirect_uri: 'http://127.0.0.1:5999/elsewhere' }],
  ])('answers %s with an error page, never a redirect', async (_, overrides) => {
    const res = await fetch(
      `${server.url}/connect/authorize?${authorizeQuery(s256(newVerifier()), overrides)}`,
      { redirect: 'manual' },
    );
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
  });

  // Client and redirect address are valid here, so the error travels back to the client in the
  // query of the redirect. The first row removes the challenge but still names S256 as its method.
  it.each([
    ['no code challenge', { code_challenge: null }, 'invalid_request'],
    ['the plain method', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['another response type', { response_type: 'token' }, 'unsupported_response_type'],
    ['an unknown scope', { scope: 'openid admin' }, 'invalid_scope'],
  ])('redirects %s back with an error', async (_, overrides, error) => {
    const res = await fetch(
      `${server.url}/connect/authorize?${authorizeQuery(s256(newVerifier()), overrides)}`,
      { redirect: 'manual' },
    );
    expect(res.status).toBe(302);
    expect(new URL(res.headers.get('location')!).searchParams.get('error')).toBe(error);
  });

  it('refuses a wrong password with the form again, and a cancel with access_denied', async () => {
    const query = authorizeQuery(s256(newVerifier()));
    const wrong = await signIn(query, 'lea', 'nope');
    expect(wrong.status).toBe(401);
    expect(await wrong.text()).toContain('data-testid="demo-login.error"');
    // Name and password are empty, so the answer can only depend on the action: cancelling must
    // not run into the 401 for wrong credentials.
    const cancelled = await signIn(query, '', '', 'cancel');
    expect(new URL(cancelled.headers.get('location')!).searchParams.get('error')).toBe('access_denied');
  });

  it('lets only the origin the code goes to frame the form, the wrong-password form included', async () => {
    // Extracts the sources of the frame-ancestors directive up to the next semicolon. A missing
    // header or directive gives undefined, which fails the comparisons below.
    const ancestors = (res: Response) =>
      /frame-ancestors ([^;]+)/.exec(res.headers.get('content-security-policy') ?? '')?.[1];
    const query = authorizeQuery(s256(newVerifier()));
    const form = await fetch(`${server.url}/connect/authorize?${query}`);
    expect(ancestors(form)).toBe('http://127.0.0.1:5999');
    // X-Frame-Options has no widely supported value that admits one foreign origin, so it must be
    // absent where framing is allowed. The error page below may send DENY because nobody is to
    // frame it.
    expect(form.headers.get('x-frame-options')).toBeNull();
    expect(ancestors(await signIn(query, 'lea', 'nope'))).toBe('http://127.0.0.1:5999');
    const foreign = await fetch(
      `${server.url}/connect/authorize?${authorizeQuery('x', { redirect_uri: 'https://evil.example/oauth/callback' })}`,
    );
    expect(foreign.status).toBe(400);
    expect(ancestors(foreign)).toBe("'none'");
    expect(foreign.headers.get('x-frame-options')).toBe('DENY');
  });
});

describe('token endpoint: authorization_code', () => {
  it('exchanges a code once, with Basic client authentication and the right verifier', async () => {
    const verifier = newVerifier();
    const { status, body, headers } = await exchange(await code(verifier, 'jonas'), verifier);
    expect(status).toBe(200);
    expect(headers.get('cache-control')).toBe('no-store');
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 3600, scope: DEMO_SCOPES.join(' ') });
    expect(typeof body.refresh_token).toBe('string');
    // An ID token is three base64url parts joined by dots, and index 1 is the payload. The
    // signature is not verified, so this covers the claims only.
    const claims = JSON.parse(
      Buffer.from(String(body.id_token).split('.')[1]!, 'base64url').toString(),
    ) as Record<string, unknown>;
    expect(claims).toMatchObject({ sub: DEMO_TRAINER_ID, aud: DEMO_CLIENT.id });

    // Using the access token on a protected route proves that it works and belongs to the member
    // who signed in, which the token answer alone does not show.
    const me = await fetch(`${server.url}/__demo/cachetest/private`, {
      headers: { Authorization: `Bearer ${String(body.access_token)}` },
    });
    expect(await me.json()).toEqual({ memberId: DEMO_TRAINER_ID });
  });

  it('refuses a replayed code and revokes the tokens it gave', async () => {
    const verifier = newVerifier();
    const c = await code(verifier);
    const first = await exchange(c, verifier);
    // The second use must fail and also undo the first: afterwards both the access token and the
    // refresh token from the first exchange are refused.
    const replay = await exchange(c, verifier);
    expect(replay).toMatchObject({ status: 400, body: { error: 'invalid_grant' } });
    const me = await fetch(`${server.url}/__demo/cachetest/private`, {
      headers: { Authorization: `Bearer ${String(first.body.access_token)}` },
    });
    expect(me.status).toBe(401);
    expect(
      (await token({ grant_type: 'refresh_token', refresh_token: String(first.body.refresh_token) })).body
        .error,
    ).toBe('invalid_grant');
  });

  it('fails the next exchange of one member on request, leaving the code usable and others untouched', async () => {
    const control = await fetch(`${server.url}/__demo/oauth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ failCodeExchangeFor: 'elie' }),
    });
    expect(control.status).toBe(200);
    // Another member's exchange runs while the failure is armed for elie. Its 200 shows that the
    // switch is tied to the member and not simply used up by the next request.
    const other = newVerifier();
    const otherCode = await code(other, 'lea');
    expect(
      (
        await token({
          grant_type: 'authorization_code',
          code: otherCode,
          redirect_uri: redirectUri,
          code_verifier: other,
        })
      ).status,
    ).toBe(200);
    const verifier = newVerifier();
    const elieCode = await code(verifier, 'elie');
    const fields = {
      grant_type: 'authorization_code',
      code: elieCode,
      redirect_uri: redirectUri,
      code_verifier: verifier,
    };
    const failed = await token(fields);
    expect(failed).toMatchObject({ status: 500, body: { error: 'server_error' } });
    // The same fields go out a second time. A 200 shows that the failure struck once and did not
    // spend the code, so a client may retry after a 500.
    expect((await token(fields)).status).toBe(200);
  });

  it('refuses an expired code', async () => {
    demoAuth.configure({ codeLifetimeSeconds: 0 });
    const verifier = newVerifier();
    const c = await code(verifier);
    // With a lifetime of zero, the short wait makes sure the clock has moved past the moment of
    // issue before the code is used.
    await new Promise((r) => setTimeout(r, 5));
    expect(await exchange(c, verifier)).toMatchObject({ status: 400, body: { error: 'invalid_grant' } });
  });

  // Each row gets a fresh code with its verifier and spoils one thing. Appending "x" gives 81
  // characters, still a well-formed verifier, so it fails on the hash, while "short" is below the
  // minimum of 43. Client authentication problems answer 401, bad grants 400.
  it.each([
    ['a wrong verifier', (c: string, v: string) => exchange(c, `${v}x`), 400, 'invalid_grant'],
    ['a malformed verifier', (c: string) => exchange(c, 'short'), 400, 'invalid_grant'],
    [
      'a wrong redirect URI',
      (c: string, v: string) => exchange(c, v, basic(), 'http://127.0.0.1:6000/oauth/callback'),
      400,
      'invalid_grant',
    ],
    [
      'a wrong client secret',
      (c: string, v: string) => exchange(c, v, basic(DEMO_CLIENT.id, 'wrong')),
      401,
      'invalid_client',
    ],
    ['no client authentication', (c: string, v: string) => exchange(c, v, null), 401, 'invalid_client'],
    [
      'the client id alone',
      (c: string, v: string) =>
        token(
          {
            grant_type: 'authorization_code',
            code: c,
            redirect_uri: redirectUri,
            code_verifier: v,
            client_id: DEMO_CLIENT.id,
          },
          null,
        ),
      401,
      'invalid_client',
    ],
    ['an unknown code', (_: string, v: string) => exchange('nope', v), 400, 'invalid_grant'],
  ])('refuses %s', async (_, send, status, error) => {
    const verifier = newVerifier();
    const c = await code(verifier);
    const answer = await send(c, verifier);
    expect(answer).toMatchObject({ status, body: { error } });
  });

  // The columns are the configured secret, the text sent and the expected status. OAuth
  // form-encodes the credentials before Base64, so a raw "se+cret" is read as "se cret": it
  // matches the secret of the second row but not that of the third. Bytes that are not UTF-8 must
  // end in a 401, not a server error.
  it.each([
    ['a "+" sent as %2B', 'se+cret', 'se%2Bcret', 200],
    ['a "+" left as it is, which the form decoding reads as a blank', 'se cret', 'se+cret', 200],
    ['a "+" left as it is, for a secret that holds one', 'se+cret', 'se+cret', 401],
    ['"%", "&", "=" and a blank, each escaped', 'a%b&c=d e', 'a%25b%26c%3Dd%20e', 200],
    ['a non-ASCII letter as its UTF-8 bytes', 'grün', 'gr%C3%BCn', 200],
    ['an escape that is no UTF-8', 'x', '%FF', 401],
  ])('reads Basic credentials form-decoded: %s', async (_, secret, sent, status) => {
    demoAuth.configure({ clientSecret: secret });
    const verifier = newVerifier();
    // Only the id is escaped here. The secret goes in exactly as the row gives it, because its
    // escaping is what is being tested.
    const header = `Basic ${Buffer.from(`${encodeURIComponent(DEMO_CLIENT.id)}:${sent}`).toString('base64')}`;
    expect((await exchange(await code(verifier), verifier, header)).status).toBe(status);
  });
});

describe('token endpoint: refresh_token', () => {
  // Signs in as lea from scratch on each call, so every test owns a refresh token that no other
  // request has used.
  async function tokens(): Promise<Record<string, unknown>> {
    const verifier = newVerifier();
    return (await exchange(await code(verifier), verifier)).body;
  }

  it('refreshes with Basic, rotating the refresh token', async () => {
    const first = await tokens();
    const byBasic = await token({
      grant_type: 'refresh_token',
      refresh_token: String(first.refresh_token),
      scope: DEMO_SCOPES.join(' '),
    });
    expect(byBasic.status).toBe(200);
    expect(byBasic.body.refresh_token).not.toBe(first.refresh_token);
    // The retired token is refused.
    expect(
      (await token({ grant_type: 'refresh_token', refresh_token: String(first.refresh_token) })).body.error,
    ).toBe('invalid_grant');
    // Two refresh requests were sent, one granted and one refused, so the refused one counts too.
    // The number holds only because the state is reset before each test.
    expect(demoAuth.stats().refreshGrants).toBe(2);
  });

  it('refuses a refresh by the client id alone: the client has a secret and must authenticate', async () => {
    const first = await tokens();
    const byId = await token(
      { grant_type: 'refresh_token', refresh_token: String(first.refresh_token), client_id: DEMO_CLIENT.id },
      null,
    );
    expect(byId).toMatchObject({ status: 401, body: { error: 'invalid_client' } });
    // Refused before the grant is looked at: the refresh token still works with the secret.
    expect(
      (await token({ grant_type: 'refresh_token', refresh_token: String(first.refresh_token) })).status,
    ).toBe(200);
  });

  it('omits the refresh token when rotation is off, keeping the old one valid', async () => {
    demoAuth.configure({ rotateRefreshTokens: false });
    const first = await tokens();
    const again = await token({ grant_type: 'refresh_token', refresh_token: String(first.refresh_token) });
    expect(again.status).toBe(200);
    // No refresh token in the answer tells the client to keep the one it has, so the next request
    // sends the old one again and must succeed.
    expect(again.body.refresh_token).toBeUndefined();
    expect(
      (await token({ grant_type: 'refresh_token', refresh_token: String(first.refresh_token) })).status,
    ).toBe(200);
  });

  // Each row receives a valid refresh token, so the refusal stems from the one thing it changes.
  // The password row even sends a working login, which leaves the grant type as the only reason to
  // refuse.
  it.each([
    [
      'an unknown refresh token',
      () => token({ grant_type: 'refresh_token', refresh_token: 'nope' }),
      400,
      'invalid_grant',
    ],
    [
      'a wrong client secret',
      (t: string) => token({ grant_type: 'refresh_token', refresh_token: t }, basic(DEMO_CLIENT.id, 'wrong')),
      401,
      'invalid_client',
    ],
    [
      'an unknown client id',
      (t: string) => token({ grant_type: 'refresh_token', refresh_token: t, client_id: 'other' }, null),
      401,
      'invalid_client',
    ],
    [
      'a wider scope',
      (t: string) => token({ grant_type: 'refresh_token', refresh_token: t, scope: 'openid admin' }),
      400,
      'invalid_scope',
    ],
    [
      'an unsupported grant type',
      () => token({ grant_type: 'password', username: 'lea', password: 'demo' }),
      400,
      'unsupported_grant_type',
    ],
  ])('refuses %s', async (_, send, status, error) => {
    const first = await tokens();
    expect(await send(String(first.refresh_token))).toMatchObject({ status, body: { error } });
  });

  it("revokes one member's refresh tokens on request, leaving other members' alone", async () => {
    const lea = await tokens();
    const verifier = newVerifier();
    const jonas = (await exchange(await code(verifier, 'jonas'), verifier)).body;
    // Sent after both members hold tokens, so there is something to revoke for lea and something
    // of jonas's that has to survive.
    const control = await fetch(`${server.url}/__demo/oauth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ revokeRefreshTokensOf: 'lea' }),
    });
    expect(control.status).toBe(200);
    const refresh = (t: unknown) => token({ grant_type: 'refresh_token', refresh_token: String(t) });
    expect(await refresh(lea.refresh_token)).toMatchObject({ status: 400, body: { error: 'invalid_grant' } });
    expect((await refresh(jonas.refresh_token)).status).toBe(200);
  });

  it('refuses refreshes while the fault switch says so, and only then', async () => {
    const first = await tokens();
    // The fault is used up by one refresh. The same token then succeeds, which shows that the
    // simulated refusal did not retire it.
    demoFaults.add({ kind: 'refuseRefresh', times: 1 });
    expect(
      await token({ grant_type: 'refresh_token', refresh_token: String(first.refresh_token) }),
    ).toMatchObject({ status: 400, body: { error: 'invalid_grant' } });
    expect(
      (await token({ grant_type: 'refresh_token', refresh_token: String(first.refresh_token) })).status,
    ).toBe(200);
  });

  it('refuses a body that is not form-encoded and repeated parameters', async () => {
    const json = await fetch(`${server.url}/connect/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: basic() },
      body: '{}',
    });
    expect(json.status).toBe(400);
    // The body is written by hand because the token helper takes a plain object, which cannot hold
    // the same key twice.
    const repeated = await fetch(`${server.url}/connect/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: basic() },
      body: 'grant_type=refresh_token&refresh_token=a&refresh_token=b',
    });
    expect(((await repeated.json()) as { error: string }).error).toBe('invalid_request');
  });
});

describe('bearer check', () => {
  // The challenge tells a client what went wrong: a request without a token gets the realm, an
  // unknown token invalid_token, and a scheme other than Bearer counts as a malformed request.
  it.each([
    ['no token', undefined, 'Bearer realm="korm-demo"'],
    ['an unknown token', 'Bearer abc', 'error="invalid_token"'],
    ['a malformed header', 'Token abc', 'error="invalid_request"'],
  ])('answers %s with 401 and a bearer challenge', async (_, authorization, challenge) => {
    const res = await fetch(`${server.url}/__demo/cachetest/private`, {
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(res.status).toBe(401);
    expect(res.headers.get('www-authenticate')).toContain(challenge);
  });

  it('refuses an expired access token with invalid_token', async () => {
    // Set before the token is issued, so the token gets the zero lifetime. tokensFor hands it out
    // directly, without going through sign-in and exchange.
    demoAuth.configure({ accessTokenLifetimeSeconds: 0 });
    const { access_token } = demoAuth.tokensFor(DEMO_MEMBERS[0]!.id);
    const res = await fetch(`${server.url}/__demo/cachetest/private`, {
      headers: { Authorization: `Bearer ${access_token}` },
    });
    expect(res.status).toBe(401);
    expect(res.headers.get('www-authenticate')).toMatch(/error="invalid_token".*expired/);
  });

  it('lists demo members with exactly one trainer', () => {
    // Comparing the whole list of trainer ids checks their number and identity at once: a second
    // trainer or a different one fails.
    expect(DEMO_MEMBERS.filter((m) => m.isTrainer).map((m) => m.id)).toEqual([DEMO_TRAINER_ID]);
    // A set drops duplicates, so the sizes agree only when the ids are unique. The checks above
    // that identify a member by id depend on this.
    expect(new Set(DEMO_MEMBERS.map((m) => m.id)).size).toBe(DEMO_MEMBERS.length);
  });
});
