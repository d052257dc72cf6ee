import { CrashReporting } from '../../Analytics/CrashReporting';
import type { AuthorizedHttpClient, HttpRequest, HttpResponse } from '../../Platform/HttpTypes';
import { AuthorizationException } from '../Auth/Oauth2Client';
import { Oauth2Utils } from '../Auth/Oauth2Utils';
import { NetworkException } from '../NetworkException';
import { credentialStore } from '../Wiring';

/** Which kind of request goes out; each kind has its own rules below. */
export type AuthorizedRequestKind = 'uncachedGet' | 'write' | 'cacheDownload';

interface Rules {
  /** Statuses after which credentials that the client refreshed on the way are kept. */
  readonly keepsCredentialsAfter: (status: number) => boolean;
  /** Each failure gets a console line, and a refused token logs the member out before the failure is raised. */
  readonly logsOutOnRefusal: boolean;
}

const RULES: Readonly<Record<AuthorizedRequestKind, Rules>> = {
  // A GET that bypasses the cache: success is any 2xx. It is the one request whose refusal ends the login.
  uncachedGet: { keepsCredentialsAfter: (status) => status >= 200 && status <= 299, logsOutOnRefusal: true },
  // POST, DELETE and the picture upload succeed only with exactly 200.
  write: { keepsCredentialsAfter: (status) => status === 200, logsOutOnRefusal: false },
  // The cache's downloads keep what was refreshed whatever the answer: a server that rotates refresh
  // tokens has retired the stored one, and the app may stop before the next uncached call.
  cacheDownload: { keepsCredentialsAfter: () => true, logsOutOnRefusal: false },
};

/**
 * Sends `request` through the login's OAuth client, which adds the bearer token and refreshes it when
 * due; every authorised request of the app goes out here. Fails before sending when there is no client.
 * Credentials that changed are stored afterwards, unless a logout or a new login dropped this client
 * while the request was in flight.
 */
export async function authorizedSend(request: HttpRequest, kind: AuthorizedRequestKind): Promise<HttpResponse> {
  const rules = RULES[kind];
  let client: AuthorizedHttpClient;
  let response: HttpResponse;
  try {
    const kept = Oauth2Utils.httpClient();
    if (!kept) throw new NetworkException('SharedData.oauthCredentials are null');
    client = kept;
    response = await client.send(request);
  } catch (error) {
    if (rules.logsOutOnRefusal) await reportFailure(error);
    throw error;
  }
  if (rules.keepsCredentialsAfter(response.status)) await keepCredentials(client);
  return response;
}

async function reportFailure(error: unknown): Promise<void> {
  if (error instanceof AuthorizationException) {
    console.log(`Authorization Exception: ${error.error}`);
    await credentialStore().authorizationFailed();
  } else {
    console.log(`Generic error: ${String(error)}`);
  }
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
