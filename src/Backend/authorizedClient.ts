import type { AuthorizedHttpClient } from '../Platform/HttpTypes';
import type { Oauth2Utils } from '../Utils/Oauth2Utils';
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

// The OAuth module is fetched with the first request, not with the first frame; it also reaches back
// into the backend. Until it is in, it cannot have made a client nor raised its authorisation failure.
let oauth: typeof Oauth2Utils | null = null;
let loading: Promise<void> | null = null;

/** Loads the login's OAuth client module; every transport path awaits this before it asks the source. */
export function loadAuthorizedClient(): Promise<void> {
  loading ??= import('../Utils/Oauth2Utils').then(
    (m) => {
      oauth = m.Oauth2Utils;
    },
    (error: unknown) => {
      // A failed chunk fetch (offline update) is retried by the next request.
      loading = null;
      throw error;
    },
  );
  return loading;
}

const oauthClient: AuthorizedClientSource = {
  httpClient: () => oauth?.httpClient() ?? null,
  isCurrent: (client) => oauth?.isCurrent(client) ?? false,
  authorizationErrorCode: (error) => oauth?.authorizationErrorCode(error) ?? null,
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
