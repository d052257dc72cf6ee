import { CrashReporting } from '../../Analytics/CrashReporting';
import { settings } from '../../Config/settings';
import { MessageCenter } from '../../Messaging/MessageCenter';
import { Topics } from '../../Messaging/Topics';
import { defaultHttpClient } from '../../Platform/Http';
import { secureStorage } from '../../Platform/SecureStorage';
import type { AuthorizedHttpClient, HttpClient } from '../../Platform/HttpTypes';
import { credentialStore, loginSteps } from '../Wiring';
import { AuthorizationCodeGrant, Credentials, GrantStateException, OAuthClient } from './Oauth2Client';
import { Oauth2Config } from './Oauth2Config';

export { AuthorizationException, ExpirationException } from './Oauth2Client';
export { Oauth2Config } from './Oauth2Config';

let configProd: Oauth2Config | null = null;
let config: Oauth2Config | null = null;
let grant: AuthorizationCodeGrant | null = null;
/** Built once for each grant, so its code challenge stays put; later calls only switch "prompt". */
let authorizationUrl: Promise<URL> | null = null;
let client: OAuthClient | null = null;
let http: () => HttpClient = defaultHttpClient;
let now: () => number = Date.now;

function currentConfig(): Oauth2Config {
  config ??= Oauth2Utils.configProd;
  return config;
}

/**
 * The configured secret, or null for a build without one. A client that has a secret authenticates with
 * it on every token request, a refresh after a restart too: a server may refuse a confidential client's
 * refresh otherwise.
 */
function clientSecret(c: Oauth2Config): string | null {
  return c.clientSecret === '' ? null : c.clientSecret;
}

function newGrant(c: Oauth2Config): AuthorizationCodeGrant {
  return new AuthorizationCodeGrant(c.clientId, c.authorizationEndpoint, c.tokenEndpoint, {
    secret: clientSecret(c),
    basicAuth: true,
    httpClient: http(),
    now,
  });
}

/** Makes the grant and its authorisation URL when missing. */
function ensureGrant(): AuthorizationCodeGrant {
  const c = currentConfig();
  grant ??= newGrant(c);
  const g = grant;
  if (!authorizationUrl) {
    const pending = g.getAuthorizationUrl(c.redirectUri, c.scopes);
    // Should the URL fail (no Web Crypto), the next call starts over with a fresh grant.
    pending.catch(() => {
      if (authorizationUrl === pending) {
        grant = null;
        authorizationUrl = null;
      }
    });
    authorizationUrl = pending;
  }
  return g;
}

let loginQueue: Promise<void> = Promise.resolve();
/** The last redirect handled and its outcome: the screen and the app-link handler may both hand it in. */
let lastRedirect: { readonly url: string; readonly result: Promise<boolean> } | null = null;

/** Where the grant of a login in the system browser waits for its redirect, across a restart. */
const PENDING_GRANT_KEY = 'pendingLogin';
/** How long a kept grant may still be answered. */
export const PENDING_GRANT_LIFETIME_MS = 10 * 60_000;

interface PendingGrant {
  readonly codeVerifier: string;
  readonly redirectUri: string;
  readonly scopes: readonly string[];
  readonly createdAt: number;
}

function parsePendingGrant(text: string): PendingGrant | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  if (typeof o.codeVerifier !== 'string' || !/^[A-Za-z0-9\-._~]{43,128}$/.test(o.codeVerifier)) return null;
  if (typeof o.redirectUri !== 'string' || !URL.canParse(o.redirectUri)) return null;
  if (!Array.isArray(o.scopes) || !o.scopes.every((x) => typeof x === 'string')) return null;
  if (!Number.isSafeInteger(o.createdAt)) return null;
  return {
    codeVerifier: o.codeVerifier,
    redirectUri: o.redirectUri,
    scopes: o.scopes as string[],
    createdAt: o.createdAt as number,
  };
}

/**
 * The grant a redirect belongs to: one kept for the system browser when there is one (the process that
 * made it may have been killed since), else the one in memory. A kept grant is spent by this redirect,
 * whatever comes of it; one that is too old or unreadable is dropped and nothing is exchanged.
 */
async function grantForRedirect(): Promise<AuthorizationCodeGrant> {
  const storage = secureStorage();
  const text = await storage.get(PENDING_GRANT_KEY);
  if (text === null) {
    const g = ensureGrant();
    await authorizationUrl;
    return g;
  }
  await storage.remove(PENDING_GRANT_KEY);
  const pending = parsePendingGrant(text);
  if (!pending) throw new GrantStateException('The kept login grant is unreadable.');
  const age = now() - pending.createdAt;
  if (age > PENDING_GRANT_LIFETIME_MS || age < 0)
    throw new GrantStateException('The kept login grant is older than allowed.');
  const c = currentConfig();
  if (pending.redirectUri !== c.redirectUri.href)
    throw new GrantStateException('The kept login grant was made for another redirect.');
  return AuthorizationCodeGrant.resume(
    c.clientId,
    c.authorizationEndpoint,
    c.tokenEndpoint,
    { secret: clientSecret(c), basicAuth: true, httpClient: http(), now, codeVerifier: pending.codeVerifier },
    { redirect: new URL(pending.redirectUri), scopes: pending.scopes },
  );
}

/** Whether a login is held: credentials that are not the empty text a failed logout leaves. */
function loggedIn(): boolean {
  return !!credentialStore().current();
}

async function completeLogin(redirectUrl: string): Promise<boolean> {
  if (loggedIn()) return true;
  let stored = false;
  try {
    const g = await grantForRedirect();
    let parameters: URLSearchParams;
    try {
      parameters = new URL(redirectUrl).searchParams;
    } catch {
      parameters = new URLSearchParams(redirectUrl.split('?')[1]?.split('#')[0] ?? '');
    }
    let exchanged: OAuthClient;
    try {
      exchanged = await g.handleAuthorizationResponse(parameters);
    } finally {
      // A grant handles one response; the next login attempt starts with a fresh one. A kept grant
      // resumed here is the one in memory too, when this process made it.
      if (grant === g || grant?.codeVerifier === g.codeVerifier) {
        grant = newGrant(currentConfig());
        authorizationUrl = null;
      }
    }
    const steps = loginSteps();
    await steps.beginSession();
    client = exchanged;
    await steps.createNewKeyPair();
    await credentialStore().store(exchanged.credentialsJson());
    stored = true;
    await steps.register();
    MessageCenter.send(Topics.loginStateChanged);
  } catch (error) {
    CrashReporting.captureException(error, { redirectUrl: redactedRedirectUrl(redirectUrl) });
  }
  return stored;
}

/** The redirect URL without query and fragment: what a crash report may carry (no code, no token). */
export function redactedRedirectUrl(redirectUrl: string): string {
  try {
    const url = new URL(redirectUrl);
    return `${url.origin}${url.pathname}`;
  } catch {
    return redirectUrl.split(/[?#]/, 1)[0] ?? '';
  }
}

/**
 * The app's OAuth sign-in: the grant of the login under way with its URL, the handling of the redirect,
 * and the app's single OAuth client, which `authorizedSend` sends every authorised request through.
 */
export const Oauth2Utils = {
  /** The production configuration, from the build settings. */
  get configProd(): Oauth2Config {
    configProd ??= Oauth2Config.fromSettings(settings);
    return configProd;
  },

  /** The configuration in use. */
  get config(): Oauth2Config {
    return currentConfig();
  },

  /**
   * The URL the login web view loads: the grant's authorisation URL with "prompt" = "login" added, or with
   * "prompt" removed when `useLoginPrompt` is false. The choice stays until the next call.
   */
  async getAuthUrl(useLoginPrompt = true): Promise<string> {
    ensureGrant();
    const pending = authorizationUrl!;
    const url = new URL((await pending).href);
    const query = new URLSearchParams();
    for (const [k, v] of url.searchParams) if (k !== 'prompt') query.append(k, v);
    if (useLoginPrompt) query.append('prompt', 'login');
    url.search = query.toString();
    // A concurrent logout may have replaced the grant meanwhile; its URL is not overwritten then.
    if (authorizationUrl === pending) authorizationUrl = Promise.resolve(url);
    return url.href.replace(/\+/g, '%20');
  },

  /**
   * True when `url` is the app's redirect URL: the same origin and path, whatever its query and fragment.
   * Parsed rather than compared as text, so "/oauth/callbackX" or a host that only starts alike is not it.
   */
  isRedirectUrl(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    const redirect = currentConfig().redirectUri;
    return parsed.origin === redirect.origin && parsed.pathname === redirect.pathname;
  },

  /**
   * Completes the login the web view redirected back from. In order: code for tokens, the previous
   * member's data cleared, keep the client, a new check-in key, the credentials into the store, a
   * registration that is now authorised, the bus message. It never throws: a failure is reported (the
   * redirect URL without query and fragment, which hold the code) and the steps already done stay done.
   * The answer, whether a member is logged in now, tells the login screen to close or to show its error.
   *
   * One login at a time, and none over a member who is logged in: a second login screen left open with
   * the form must not replace the member behind the screens' backs. Its redirect spends no code then.
   */
  handleAuthorizationResponse(redirectUrl: string): Promise<boolean> {
    if (lastRedirect?.url === redirectUrl) return lastRedirect.result;
    const run = loginQueue.then(() => completeLogin(redirectUrl));
    lastRedirect = { url: redirectUrl, result: run };
    loginQueue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  },

  /**
   * Keeps the grant of the authorisation URL in the secure store before the system browser shows it:
   * Android may end the app while the member signs in there, and the redirect then reaches a new process.
   */
  async keepPendingGrant(): Promise<void> {
    const g = ensureGrant();
    await authorizationUrl;
    const pending: PendingGrant = {
      codeVerifier: g.codeVerifier,
      redirectUri: g.redirect!.href,
      scopes: g.scopes,
      createdAt: now(),
    };
    await secureStorage().set(PENDING_GRANT_KEY, JSON.stringify(pending));
  },

  /**
   * The client kept since the login, or else one made from what is stored with the configured secret. Null when
   * nothing, or only an empty text, is stored; a stored text that is no credentials JSON throws the
   * reader's error.
   */
  httpClient(): AuthorizedHttpClient | null {
    ensureGrant();
    if (client) return client;
    const stored = credentialStore().current();
    // An empty text is what a logout leaves when the storage could not remove the key.
    if (!stored) return null;
    client = new OAuthClient(Credentials.fromJson(stored), {
      identifier: currentConfig().clientId,
      secret: clientSecret(currentConfig()),
      basicAuth: true,
      httpClient: http(),
      now,
    });
    return client;
  },

  /** Whether `candidate` is still the client of the login (a logout or a new login drops it). */
  isCurrent(candidate: AuthorizedHttpClient): boolean {
    return client !== null && candidate === client;
  },

  /** Logout: a fresh grant (new verifier); the URL and the client are dropped. */
  reinitialize(): void {
    grant = newGrant(currentConfig());
    authorizationUrl = null;
    client = null;
    lastRedirect = null;
    secureStorage()
      .remove(PENDING_GRANT_KEY)
      .catch((error: unknown) => CrashReporting.captureException(error));
  },
};

/** Test support: plain HTTP client, clock and configuration; resets all state. */
export function configureOauth2UtilsForTests(
  options: {
    httpClient?: HttpClient;
    now?: () => number;
    config?: Oauth2Config;
  } = {},
): void {
  http = options.httpClient ? () => options.httpClient! : defaultHttpClient;
  now = options.now ?? Date.now;
  config = options.config ?? null;
  grant = null;
  authorizationUrl = null;
  client = null;
  loginQueue = Promise.resolve();
  lastRedirect = null;
}

/** Test support: the grant in progress (its verifier), if any. */
export function currentGrantForTests(): AuthorizationCodeGrant | null {
  return grant;
}
