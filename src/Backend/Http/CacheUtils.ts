import { defaultHttpClient } from '../../Platform/Http';
import type { HttpRequest, HttpResponse } from '../../Platform/HttpTypes';
import { readErrorAnswer } from './answers';
import { requestChain } from './requestChain';

/**
 * GET `url`: the body bytes, or what `read` makes of them. Uncached, a refusal is thrown as the server's
 * `KormError`; through the cache, a status the cache does not take is thrown as `HttpStatusError`, and
 * the cache keeps only a body that `read` accepts.
 */
function get(
  url: string,
  authorize: boolean,
  disableCaching: boolean,
  headers: Readonly<Record<string, string>>,
): Promise<Uint8Array>;
function get<T>(
  url: string,
  authorize: boolean,
  disableCaching: boolean,
  headers: Readonly<Record<string, string>>,
  read: (body: Uint8Array) => T,
): Promise<T>;
async function get(
  url: string,
  authorize: boolean,
  disableCaching: boolean,
  headers: Readonly<Record<string, string>>,
  read: (body: Uint8Array) => unknown = (body) => body,
): Promise<unknown> {
  if (!disableCaching) return cachedGet(url, authorize, headers, read);
  return read(await directGet(url, authorize, headers));
}

export const CacheUtils = { get };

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
  read: (body: Uint8Array) => unknown,
): Promise<unknown> {
  const { KORMCacheManager } = await requestChain();
  return KORMCacheManager.instance().getSingleFile(url, headers, authorize, read);
}
