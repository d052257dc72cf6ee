// Token store of the demo authorisation server (a development tool): authorisation codes, access and
// refresh tokens, and the bearer check that the demo's authorised endpoints use.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { DEMO_DEFAULTS } from '../src/Config/settings';
import { demoMemberById, type DemoMember } from './data/members';

/** The one registered client: the app. Id and secret come from the same variables the app is built with. */
export const DEMO_CLIENT = {
  id: process.env.KORM_OAUTH_CLIENT_ID || DEMO_DEFAULTS.oauthClientId,
  /** The secret the client authenticates with; `demoAuth.configure` may change it for a test. */
  get secret(): string {
    return options.clientSecret;
  },
  /** The app's registered redirect target. Loopback redirects on any port are accepted as well (see `isRegisteredRedirect`). */
  redirectUri: `${(process.env.KORM_REDIRECT_BASE_URL || DEMO_DEFAULTS.redirectBaseUrl).replace(/\/+$/, '')}/oauth/callback`,
};

export const DEMO_SCOPES: readonly string[] = [
  'tn-auth',
  'tn-apiext',
  'tl-api',
  'tn-api',
  'openid',
  'offline_access',
];

export interface DemoAuthOptions {
  /** Lifetime of an access token, in seconds. */
  accessTokenLifetimeSeconds: number;
  /** Lifetime of an authorisation code, in seconds. */
  codeLifetimeSeconds: number;
  /** A refresh answers with a new refresh token and retires the old one; when false it omits "refresh_token". */
  rotateRefreshTokens: boolean;
  /** The registered client's secret. */
  clientSecret: string;
}

const DEFAULT_OPTIONS: DemoAuthOptions = {
  accessTokenLifetimeSeconds: 3600,
  codeLifetimeSeconds: 60,
  rotateRefreshTokens: true,
  clientSecret: process.env.KORM_OAUTH_CLIENT_SECRET || DEMO_DEFAULTS.oauthClientSecret,
};

interface CodeRecord {
  readonly clientId: string;
  readonly memberId: string;
  readonly redirectUri: string;
  readonly codeChallenge: string;
  readonly scopes: readonly string[];
  readonly expiresAt: number;
  used: boolean;
  /** Tokens issued for this code, revoked when the code is replayed. */
  readonly issued: string[];
}

interface AccessRecord {
  readonly memberId: string;
  readonly clientId: string;
  readonly scopes: readonly string[];
  readonly expiresAt: number;
}

interface RefreshRecord {
  readonly memberId: string;
  readonly clientId: string;
  readonly scopes: readonly string[];
}

/** What the token endpoint answers with (RFC 6749 section 5.1). */
export interface TokenAnswer {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_token?: string;
  id_token?: string;
  scope: string;
}

/** A refused token request: the OAuth error code and its description (RFC 6749 section 5.2). */
export class OAuthRefusal extends Error {
  constructor(
    readonly error: string,
    readonly description: string,
    readonly status: 400 | 401 | 500 = 400,
  ) {
    super(`${error}: ${description}`);
  }
}

// One store per process, like the fault registry: node tests share it with the server they started.
const codes = new Map<string, CodeRecord>();
const accessTokens = new Map<string, AccessRecord>();
const refreshTokens = new Map<string, RefreshRecord>();
let options: DemoAuthOptions = { ...DEFAULT_OPTIONS };
const counters = { codeGrants: 0, refreshGrants: 0, refusedRefreshes: 0 };
/** Members whose next code exchanges fail with a server error, and how many of them. */
const failingExchanges = new Map<string, number>();
// Signs the demo's id tokens; a fresh key per process is enough for a tool.
const idTokenKey = randomBytes(32);

const token = (bytes = 32) => randomBytes(bytes).toString('base64url');

export function s256(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

/** RFC 7636 section 4.1: 43 to 128 unreserved characters. */
export const VERIFIER_FORM = /^[A-Za-z0-9\-._~]{43,128}$/;
/** Base64url of a SHA-256 digest. */
export const CHALLENGE_FORM = /^[A-Za-z0-9\-_]{43}$/;

/**
 * A redirect target the client may use: the registered one exactly, or, as RFC 8252 section 7.3 allows for
 * native apps, "/oauth/callback" on a loopback address with any port (the dev server and e2e runs pick theirs).
 */
export function isRegisteredRedirect(uri: string): boolean {
  if (uri === DEMO_CLIENT.redirectUri) return true;
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  return (
    url.protocol === 'http:' &&
    ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) &&
    url.pathname === '/oauth/callback' &&
    url.search === '' &&
    url.hash === '' &&
    url.username === '' &&
    url.password === '' &&
    uri === url.href
  );
}

function issueTokens(
  clientId: string,
  member: DemoMember,
  scopes: readonly string[],
  origin: string,
  withRefresh: boolean,
): TokenAnswer {
  const now = Date.now();
  const lifetime = options.accessTokenLifetimeSeconds;
  const accessToken = token();
  accessTokens.set(accessToken, { memberId: member.id, clientId, scopes, expiresAt: now + lifetime * 1000 });
  const answer: TokenAnswer = {
    access_token: accessToken,
    token_type: 'Bearer',
    expires_in: lifetime,
    scope: scopes.join(' '),
  };
  if (withRefresh && scopes.includes('offline_access')) {
    const refreshToken = token();
    refreshTokens.set(refreshToken, { memberId: member.id, clientId, scopes });
    answer.refresh_token = refreshToken;
  }
  if (scopes.includes('openid')) answer.id_token = idToken(clientId, member, origin, now, lifetime);
  return answer;
}

function idToken(
  clientId: string,
  member: DemoMember,
  origin: string,
  now: number,
  lifetime: number,
): string {
  const iat = Math.floor(now / 1000);
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({
    iss: origin,
    sub: member.id,
    aud: clientId,
    iat,
    auth_time: iat,
    exp: iat + lifetime,
    name: `${member.firstName} ${member.lastName}`,
    given_name: member.firstName,
    family_name: member.lastName,
    email: member.email,
  })}`;
  return `${body}.${createHmac('sha256', idTokenKey).update(body).digest('base64url')}`;
}

export const demoAuth = {
  get options(): Readonly<DemoAuthOptions> {
    return options;
  },
  /** Changes lifetimes or rotation for the following requests (tests, e2e runs). */
  configure(change: Partial<DemoAuthOptions>): void {
    options = { ...options, ...change };
  },
  /** Forgets every code and token and restores the default options. */
  reset(): void {
    codes.clear();
    accessTokens.clear();
    refreshTokens.clear();
    options = { ...DEFAULT_OPTIONS };
    failingExchanges.clear();
    counters.codeGrants = counters.refreshGrants = counters.refusedRefreshes = 0;
  },
  /** The member's next code exchange fails with a server error; the code stays unused. */
  failNextCodeExchange(memberId: string): void {
    failingExchanges.set(memberId, (failingExchanges.get(memberId) ?? 0) + 1);
  },
  /** Retires every refresh token the member holds now, as a server does when a login is revoked. */
  revokeRefreshTokensOf(memberId: string): number {
    let revoked = 0;
    for (const [t, record] of refreshTokens)
      if (record.memberId === memberId) {
        refreshTokens.delete(t);
        revoked += 1;
      }
    return revoked;
  },
  /** How many code and refresh grants were answered (refused ones included) since the last reset. */
  stats(): Readonly<typeof counters> {
    return { ...counters };
  },

  /** A new authorisation code for a member who signed in at the login form. */
  issueCode(input: {
    clientId: string;
    memberId: string;
    redirectUri: string;
    codeChallenge: string;
    scopes: readonly string[];
  }): string {
    const code = token();
    codes.set(code, {
      ...input,
      expiresAt: Date.now() + options.codeLifetimeSeconds * 1000,
      used: false,
      issued: [],
    });
    return code;
  },

  /** The authorization_code grant (RFC 6749 section 4.1.3, RFC 7636 section 4.6); the client is already authenticated. */
  redeemCode(input: {
    clientId: string;
    code: string;
    redirectUri: string;
    codeVerifier: string;
    origin: string;
  }): TokenAnswer {
    counters.codeGrants += 1;
    const record = codes.get(input.code);
    if (!record) throw new OAuthRefusal('invalid_grant', 'Unknown authorization code.');
    const failing = failingExchanges.get(record.memberId) ?? 0;
    if (failing > 0) {
      failingExchanges.set(record.memberId, failing - 1);
      throw new OAuthRefusal('server_error', 'The demo was told to fail this exchange.', 500);
    }
    if (record.used) {
      // A replayed code may be a stolen one: revoke what it gave (RFC 6749 section 4.1.2).
      for (const t of record.issued) {
        accessTokens.delete(t);
        refreshTokens.delete(t);
      }
      throw new OAuthRefusal('invalid_grant', 'The authorization code has already been used.');
    }
    record.used = true;
    if (Date.now() > record.expiresAt)
      throw new OAuthRefusal('invalid_grant', 'The authorization code has expired.');
    if (record.clientId !== input.clientId)
      throw new OAuthRefusal('invalid_grant', 'The authorization code was issued to another client.');
    if (record.redirectUri !== input.redirectUri)
      throw new OAuthRefusal('invalid_grant', 'redirect_uri does not match the authorization request.');
    if (!VERIFIER_FORM.test(input.codeVerifier))
      throw new OAuthRefusal('invalid_grant', 'code_verifier is malformed.');
    if (s256(input.codeVerifier) !== record.codeChallenge)
      throw new OAuthRefusal('invalid_grant', 'code_verifier does not match the code challenge.');
    const member = demoMemberById(record.memberId);
    if (!member) throw new OAuthRefusal('invalid_grant', 'Unknown member.');
    const answer = issueTokens(record.clientId, member, record.scopes, input.origin, true);
    record.issued.push(answer.access_token);
    if (answer.refresh_token) record.issued.push(answer.refresh_token);
    return answer;
  },

  /** The refresh_token grant (RFC 6749 section 6); `refused` is the test switch of the fault registry. */
  refresh(input: {
    clientId: string;
    refreshToken: string;
    scope: string | undefined;
    origin: string;
    refused: boolean;
  }): TokenAnswer {
    counters.refreshGrants += 1;
    const record = refreshTokens.get(input.refreshToken);
    if (!record) throw new OAuthRefusal('invalid_grant', 'Unknown or revoked refresh token.');
    if (record.clientId !== input.clientId)
      throw new OAuthRefusal('invalid_grant', 'The refresh token was issued to another client.');
    if (input.refused) {
      counters.refusedRefreshes += 1;
      throw new OAuthRefusal('invalid_grant', 'The refresh token has been revoked.');
    }
    let scopes = record.scopes;
    if (input.scope !== undefined) {
      const asked = input.scope.split(' ').filter((s) => s !== '');
      if (asked.some((s) => !record.scopes.includes(s)))
        throw new OAuthRefusal('invalid_scope', 'The scope exceeds the one originally granted.');
      scopes = asked;
    }
    const member = demoMemberById(record.memberId);
    if (!member) throw new OAuthRefusal('invalid_grant', 'Unknown member.');
    const rotate = options.rotateRefreshTokens;
    if (rotate) refreshTokens.delete(input.refreshToken);
    return issueTokens(record.clientId, member, scopes, input.origin, rotate);
  },

  /** For tests: signs a member in without the login form and gives the token answer. */
  tokensFor(memberId: string, origin = ''): TokenAnswer {
    const member = demoMemberById(memberId);
    if (!member) throw new Error(`No demo member "${memberId}"`);
    return issueTokens(DEMO_CLIENT.id, member, DEMO_SCOPES, origin, true);
  },

  /** The access token's record when it is known and not expired. */
  lookupAccessToken(accessToken: string): { memberId: string } | { expired: true } | null {
    const record = accessTokens.get(accessToken);
    if (!record) return null;
    if (Date.now() >= record.expiresAt) return { expired: true };
    return { memberId: record.memberId };
  },
};

type BearerCheck = { memberId: string } | { challenge: string };

function checkBearer(c: Context): BearerCheck {
  const header = c.req.header('authorization');
  // RFC 6750 section 3.1: a request without credentials gets a challenge without an error code.
  if (!header) return { challenge: 'Bearer realm="korm-demo"' };
  const match = /^Bearer ([A-Za-z0-9\-._~+/]+=*)$/i.exec(header.trim());
  if (!match)
    return {
      challenge:
        'Bearer realm="korm-demo", error="invalid_request", error_description="Malformed authorization header"',
    };
  const found = demoAuth.lookupAccessToken(match[1]!);
  if (!found)
    return {
      challenge:
        'Bearer realm="korm-demo", error="invalid_token", error_description="The access token is invalid"',
    };
  if ('expired' in found)
    return {
      challenge:
        'Bearer realm="korm-demo", error="invalid_token", error_description="The access token expired"',
    };
  return { memberId: found.memberId };
}

/** The demo member id of a valid bearer token, or null. */
export function bearerMember(c: Context): string | null {
  const result = checkBearer(c);
  return 'memberId' in result ? result.memberId : null;
}

/** Refuses the request with 401 and a bearer challenge unless it carries a valid access token. */
export const requireMember: MiddlewareHandler<{ Variables: { memberId: string } }> = async (c, next) => {
  const result = checkBearer(c);
  if (!('memberId' in result)) {
    c.header('WWW-Authenticate', result.challenge);
    return c.json({ errorMsg: 'Nicht angemeldet.' }, 401);
  }
  c.set('memberId', result.memberId);
  await next();
};
