import { authorizedClient, authorizedClientSource, loadAuthorizedClient } from '../Backend/authorizedClient';
import { readErrorAnswer } from '../Backend/answers';
import type { KormError } from '../Backend/KormError';
import { defaultHttpClient } from '../Platform/Http';
import type { AuthorizedHttpClient, HttpClient, HttpResponse } from '../Platform/HttpTypes';

/** Raised for a cached GET whose download ends with a status the cache does not accept. */
export class HttpStatusError extends Error {
  constructor(readonly statusCode: number) {
    super(`Invalid statusCode: ${statusCode}`);
    this.name = 'HttpStatusError';
  }
}

export const CacheUtils = {
  /**
   * GET `url`: the body bytes, or the server's refusal as a `KormError` value. A cached GET fails with
   * `HttpStatusError` on a status other than 200 or 202 instead.
   */
  async get(url: string, authorize: boolean, disableCaching: boolean, headers: Readonly<Record<string, string>>): Promise<Uint8Array | KormError> {
    if (!disableCaching) return cachedGet(url, authorize, headers);
    return directGet(url, authorize, headers);
  },
};

// Loaded when needed: the state writer reaches the environment record, whose transport imports this module.
async function stateWriter() {
  return (await import('../Actions/KORMActions')).KORMActions;
}

async function directGet(url: string, authorize: boolean, headers: Readonly<Record<string, string>>): Promise<Uint8Array | KormError> {
  if (authorize) await loadAuthorizedClient();
  const source = authorizedClientSource();
  let client: HttpClient | AuthorizedHttpClient | undefined;
  let response: HttpResponse;
  try {
    client = authorize ? authorizedClient() : defaultHttpClient();
    response = await client.send({ method: 'GET', url, headers });
  } catch (error) {
    const code = source.authorizationErrorCode(error);
    if (code !== null) {
      console.log(`Authorization Exception: ${code}`);
      await (await stateWriter()).logout();
    } else {
      console.log(`Generic error: ${String(error)}`);
    }
    throw error;
  }
  if (response.status >= 200 && response.status <= 299) {
    if (authorize && source.isCurrent(client as AuthorizedHttpClient)) {
      await (await stateWriter()).saveOauthCredentials((client as AuthorizedHttpClient).credentialsJson());
    }
    return response.body;
  }
  return readErrorAnswer(response);
}

/**
 * Through the file cache: a valid entry is served without a request; otherwise the download follows the
 * cache's rules (200 or 202 accepted, 304 keeps the entry, any other status an `HttpStatusError`; an
 * authorised GET without credentials goes out without them).
 */
async function cachedGet(url: string, authorize: boolean, headers: Readonly<Record<string, string>>): Promise<Uint8Array> {
  // The cache manager is fetched with the first cached request, not with the first frame. The OAuth
  // client it may ask for comes alongside; a cache hit needs none, so only a download waits for it.
  if (authorize) void loadAuthorizedClient().catch(() => undefined);
  const { KORMCacheManager } = await import('./KORMCacheManager');
  return KORMCacheManager.instance().getSingleFile(url, headers, authorize);
}
