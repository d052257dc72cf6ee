import { CrashReporting } from '../Analytics/CrashReporting';
import { KORMActions } from '../Actions/KORMActions';
import { settings } from '../Config/settings';
import { SharedData } from '../Data/SharedData';
import { MessageCenter } from '../Messaging/MessageCenter';
import { Topics } from '../Messaging/Topics';
import { defaultHttpClient } from '../Platform/Http';
import type { AuthorizedHttpClient, HttpClient } from '../Platform/HttpTypes';
import { AuthorizationCodeGrant, AuthorizationException, Credentials, OAuthClient } from './Oauth2Client';
import { Oauth2Config } from './Oauth2Config';

export { AuthorizationException, ExpirationException } from './Oauth2Client';
export { Oauth2Config } from './Oauth2Config';

/** What a finished login does besides keeping the client and storing its credentials. */
export interface LoginSteps {
  /** A new check-in signing key. */
  createNewKeyPair(): Promise<void>;
  /** Registers the device, now authorised and with the new public key. */
  register(): Promise<void>;
}

const defaultLoginSteps: LoginSteps = {
  async createNewKeyPair() {
    // Loaded on use: the key manager reaches the backend, which reaches back to this module.
    const { QRCodeManager } = await import('./QRCodeManager');
    await QRCodeManager.createNewKeyPair();
  },
  async register() {
    const { Backend } = await import('../Backend/Backend');
    await Backend.register();
  },
};

let configProd: Oauth2Config | null = null;
let config: Oauth2Config | null = null;
let grant: AuthorizationCodeGrant | null = null;
/** The grant's authorisation URL, made once per grant; afterwards only "prompt" changes. */
let authorizationUrl: Promise<URL> | null = null;
let client: OAuthClient | null = null;
let http: () => HttpClient = defaultHttpClient;
let loginSteps: LoginSteps = defaultLoginSteps;
let now: () => number = Date.now;

function currentConfig(): Oauth2Config {
  config ??= Oauth2Utils.configProd;
  return config;
}

function newGrant(c: Oauth2Config): AuthorizationCodeGrant {
  return new AuthorizationCodeGrant(c.clientId, c.authorizationEndpoint, c.tokenEndpoint, {
    secret: c.clientSecret,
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
 * The OAuth sign-in of the app: the grant in progress and its authorisation URL, the redirect handling
 * and the one authorised HTTP client, which every authorised call and cached download sends through.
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
   * Finishes a login from the redirect URL: exchanges the code, keeps the client, makes a new signing key,
   * stores the credentials, registers the device and announces the login. Never fails: a failure is reported
   * (with the redirect URL stripped of its query and fragment) and what was done stays done. Answers whether
   * the credentials were stored, i.e. whether the member is logged in now.
   */
  async handleAuthorizationResponse(redirectUrl: string): Promise<boolean> {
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
      client = exchanged;
      await loginSteps.createNewKeyPair();
      await KORMActions.saveOauthCredentials(exchanged.credentialsJson());
      stored = true;
      await loginSteps.register();
      MessageCenter.send(Topics.loginStateChanged);
    } catch (error) {
      CrashReporting.captureException(error, { redirectUrl: redactedRedirectUrl(redirectUrl) });
    }
    return stored;
  },

  /**
   * The authorised client: the one kept, else one rebuilt from the stored credentials (without the secret).
   * Null when there is none and no (or empty) credentials are stored; stored text that is no credentials JSON
   * fail with the reader's error.
   */
  httpClient(): AuthorizedHttpClient | null {
    ensureGrant();
    if (client) return client;
    const stored = SharedData.oauthCredentials;
    // An empty text is what a logout leaves when the storage could not remove the key.
    if (!stored) return null;
    client = new OAuthClient(Credentials.fromJson(stored), {
      identifier: currentConfig().clientId,
      secret: null,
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

  /** The OAuth error code when `error` is the OAuth authorisation failure, else null. */
  authorizationErrorCode(error: unknown): string | null {
    return error instanceof AuthorizationException ? error.error : null;
  },

  /** Logout: a fresh grant (new verifier); the URL and the client are dropped. */
  reinitialize(): void {
    grant = newGrant(currentConfig());
    authorizationUrl = null;
    client = null;
  },
};

/** Test support: plain HTTP client, login side steps and clock; resets all state. */
export function configureOauth2UtilsForTests(
  options: {
    httpClient?: HttpClient;
    loginSteps?: Partial<LoginSteps>;
    now?: () => number;
    config?: Oauth2Config;
  } = {},
): void {
  http = options.httpClient ? () => options.httpClient! : defaultHttpClient;
  loginSteps = { ...defaultLoginSteps, ...options.loginSteps };
  now = options.now ?? Date.now;
  config = options.config ?? null;
  grant = null;
  authorizationUrl = null;
  client = null;
}

/** Test support: the grant in progress (its verifier), if any. */
export function currentGrantForTests(): AuthorizationCodeGrant | null {
  return grant;
}
