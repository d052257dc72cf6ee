import { CrashReporting } from '../../Analytics/CrashReporting';
import type { AuthorizedHttpClient, HttpRequest, HttpResponse } from '../../Platform/HttpTypes';
import { AuthorizationException, ExpirationException, RefreshRefusedException } from '../Auth/Oauth2Client';
import { Oauth2Utils } from '../Auth/Oauth2Utils';
import { NetworkException } from '../NetworkException';
import { credentialStore } from '../Wiring';

/** Which kind of request goes out; each kind has its own rules below. */
export type AuthorizedRequestKind = 'uncachedGet' | 'write' | 'cacheDownload';

interface Rules {
  /** The statuses after which renewed credentials are worth storing. */
  readonly keepsCredentialsAfter: (status: number) => boolean;
  /**
   * Each failure gets a console line, and a refused bearer token logs the member out before the failure
   * is raised. A login that can no longer be renewed ends whatever the kind (see `cannotBeRenewed`).
   */
  readonly logsOutOnRefusal: boolean;
}

const RULES: Readonly<Record<AuthorizedRequestKind, Rules>> = {
  // The uncached GET counts any 2xx as success, and only its refusal ends the login.
  uncachedGet: { keepsCredentialsAfter: (status) => status >= 200 && status <= 299, logsOutOnRefusal: true },
  // POST, DELETE and the picture upload succeed only with exactly 200.
  write: { keepsCredentialsAfter: (status) => status === 200, logsOutOnRefusal: false },
  // The cache's downloads keep what was refreshed whatever the answer: a server that rotates refresh
  // tokens has retired the stored one, and the app may stop before the next uncached call.
  cacheDownload: { keepsCredentialsAfter: () => true, logsOutOnRefusal: false },
};

/**
 * The one way an authorised request leaves the app, whatever its path (JSON, cached download, upload).
 * The login's OAuth client puts the bearer token on and renews an expired one first; without a client
 * nothing is sent. Afterwards credentials that changed are stored, unless a logout or a new login
 * replaced this client while the request was under way: a late answer must not undo either.
 */
export async function authorizedSend(
  request: HttpRequest,
  kind: AuthorizedRequestKind,
): Promise<HttpResponse> {
  const rules = RULES[kind];
  let client: AuthorizedHttpClient | null = null;
  let response: HttpResponse;
  try {
    client = Oauth2Utils.httpClient();
    if (!client) throw new NetworkException('SharedData.oauthCredentials are null');
    response = await client.send(request);
  } catch (error) {
    if (rules.logsOutOnRefusal) logFailure(error);
    const bearerRefused =
      error instanceof AuthorizationException && !(error instanceof RefreshRefusedException);
    const ends = cannotBeRenewed(error) || (rules.logsOutOnRefusal && bearerRefused);
    // A client that a logout or another login replaced meanwhile speaks for a login that is gone.
    if (ends && client !== null && Oauth2Utils.isCurrent(client))
      await credentialStore().authorizationFailed();
    throw error;
  }
  if (rules.keepsCredentialsAfter(response.status)) await keepCredentials(client);
  return response;
}

/** Codes that say the token endpoint could not answer now, not that it refuses the refresh token. */
const PASSING_REFUSALS: ReadonlySet<string> = new Set(['server_error', 'temporarily_unavailable']);

/**
 * Expired credentials without a refresh token, or a refresh the server refused: no request will succeed
 * with this login again, so it ends rather than failing every screen with a connection error.
 */
function cannotBeRenewed(error: unknown): boolean {
  if (error instanceof ExpirationException) return true;
  return error instanceof RefreshRefusedException && !PASSING_REFUSALS.has(error.error);
}

function logFailure(error: unknown): void {
  if (error instanceof AuthorizationException) console.log(`Authorization Exception: ${error.error}`);
  else console.log(`Generic error: ${String(error)}`);
}

async function keepCredentials(client: AuthorizedHttpClient): Promise<void> {
  if (!Oauth2Utils.isCurrent(client)) return;
  const store = credentialStore();
  const json = client.credentialsJson();
  if (json === store.current()) return;
  try {
    await store.store(json);
  } catch (error) {
    // The answer itself is good; the next authorised request stores the credentials again.
    CrashReporting.captureException(error);
  }
}
