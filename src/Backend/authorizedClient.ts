import type { AuthorizedHttpClient } from '../Platform/HttpTypes';
import { Oauth2Utils } from '../Utils/Oauth2Utils';
import { NetworkException } from './NetworkException';

/**
 * The transport's one door to the OAuth client. The OAuth client module plugs itself in here; until it
 * does, there is no client, and every authorised call fails as when no credentials are stored.
 */
export interface AuthorizedClientSource {
  /** The shared OAuth client, or null when it has none and no credentials are stored. */
  httpClient(): AuthorizedHttpClient | null;
  /** Whether `client` is still the one the login keeps (a logout or a new login drops it). */
  isCurrent(client: AuthorizedHttpClient): boolean;
  /** The OAuth error code when `error` is the OAuth authorisation failure, else null. */
  authorizationErrorCode(error: unknown): string | null;
}

// The login's OAuth client; reached lazily, since the OAuth module reaches back into the backend.
const oauthClient: AuthorizedClientSource = {
  httpClient: () => Oauth2Utils.httpClient(),
  isCurrent: (client) => Oauth2Utils.isCurrent(client),
  authorizationErrorCode: (error) => Oauth2Utils.authorizationErrorCode(error),
};

let source: AuthorizedClientSource = oauthClient;

/** Replaces the OAuth client (tests); null goes back to the login's client. */
export function setAuthorizedClientSource(next: AuthorizedClientSource | null): void {
  source = next ?? oauthClient;
}

export function authorizedClientSource(): AuthorizedClientSource {
  return source;
}

/** The client for an authorised call; fails before anything is sent when there is none. */
export function authorizedClient(): AuthorizedHttpClient {
  const client = source.httpClient();
  if (!client) throw new NetworkException('SharedData.oauthCredentials are null');
  return client;
}
