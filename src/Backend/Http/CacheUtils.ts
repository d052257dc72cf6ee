import { defaultHttpClient } from '../../Platform/Http';
import type { HttpRequest, HttpResponse } from '../../Platform/HttpTypes';
import { readErrorAnswer } from './answers';
import { requestChain } from './requestChain';

export const CacheUtils = {
  /**
   * GET `url`: the body bytes. Uncached, a refusal is thrown as the server's `KormError`; through the
   * cache, a status the cache does not take is thrown as `HttpStatusError`.
   */
  async get(
    url: string,
    authorize: boolean,
    disableCaching: boolean,
    headers: Readonly<Record<string, string>>,
  ): Promise<Uint8Array> {
    if (!disableCaching) return cachedGet(url, authorize, headers);
    return directGet(url, authorize, headers);
  },
};

async function directGet(
  url: string,
  authorize: boolean,
  headers: Readonly<Record<string, string>>,
): Promise<Uint8Array> {
  const request: HttpRequest = { method: 'GET', url, headers };
  let response: HttpResponse;
  if (authorize) {
    response = await (await requestChain()).authorizedSend(request, 'uncachedGet');
  } else {
    try {
      response = await defaultHttpClient().send(request);
    } catch (error) {
      console.log(`Generic error: ${String(error)}`);
      throw error;
    }
  }
  if (response.status >= 200 && response.status <= 299) return response.body;
  throw readErrorAnswer(response);
}

/**
 * Through the file cache: a valid entry is served without a request; otherwise the download follows the
 * cache's rules (200 or 202 accepted, 304 keeps the entry, any other status an `HttpStatusError`; an
 * authorised GET without credentials goes out without them).
 */
async function cachedGet(
  url: string,
  authorize: boolean,
  headers: Readonly<Record<string, string>>,
): Promise<Uint8Array> {
  const { KORMCacheManager } = await requestChain();
  return KORMCacheManager.instance().getSingleFile(url, headers, authorize);
}
