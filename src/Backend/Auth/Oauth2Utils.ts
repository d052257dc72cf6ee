import { CrashReporting } from '../../Analytics/CrashReporting';
import { settings } from '../../Config/settings';
import { MessageCenter } from '../../Messaging/MessageCenter';
import { Topics } from '../../Messaging/Topics';
import { defaultHttpClient } from '../../Platform/Http';
import type { AuthorizedHttpClient, HttpClient } from '../../Platform/HttpTypes';
import { credentialStore, loginSteps } from '../Wiring';
import { AuthorizationCodeGrant, Credentials, OAuthClient } from './Oauth2Client';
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

/** Whether a login is held: credentials that are not the empty text a failed logout leaves. */
function loggedIn(): boolean {
  return !!credentialStore().current();
}

async function completeLogin(redirectUrl: string): Promise<boolean> {
  if (loggedIn()) return true;
  let stored = false;
  try {
    const g = ensureGrant();
    await authorizationUrl;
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
      // A grant handles one response; the next login attempt starts with a fresh one.
      if (grant === g) {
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
    const run = loginQueue.then(() => completeLogin(redirectUrl));
    loginQueue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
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
}

/** Test support: the grant in progress (its verifier), if any. */
export function currentGrantForTests(): AuthorizationCodeGrant | null {
  return grant;
}
