import type { AppSettings } from '../../Config/settings';

/** The scopes the app asks for, in the order they are sent. */
export const OAUTH_SCOPES: readonly string[] = [
  'tn-auth',
  'tn-apiext',
  'tl-api',
  'tn-api',
  'openid',
  'offline_access',
];

/**
 * The app's OAuth configuration. The client secret is kept in a private field, so serialising or
 * printing a config (a crash report's context, a console line) never carries it.
 */
export class Oauth2Config {
  readonly #clientSecret: string;

  constructor(
    readonly clientId: string,
    readonly authorizationEndpoint: URL,
    readonly tokenEndpoint: URL,
    readonly scopes: readonly string[],
    readonly redirectUri: URL,
    clientSecret: string,
  ) {
    this.#clientSecret = clientSecret;
  }

  get clientSecret(): string {
    return this.#clientSecret;
  }

  /** "/connect/authorize" and "/connect/token" on the authorisation server, "/oauth/callback" on the app's web domain. */
  static fromSettings(
    s: Pick<AppSettings, 'authServerUrl' | 'redirectBaseUrl' | 'oauthClientId' | 'oauthClientSecret'>,
  ): Oauth2Config {
    const origin = (url: string) => url.replace(/\/+$/, '');
    return new Oauth2Config(
      s.oauthClientId,
      new URL(`${origin(s.authServerUrl)}/connect/authorize`),
      new URL(`${origin(s.authServerUrl)}/connect/token`),
      OAUTH_SCOPES,
      new URL(`${origin(s.redirectBaseUrl)}/oauth/callback`),
      s.oauthClientSecret,
    );
  }
}
