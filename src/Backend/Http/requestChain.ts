import type * as RequestChainModules from './requestChainModules';

export type RequestChain = typeof RequestChainModules;

let loading: Promise<RequestChain> | null = null;

/**
 * The OAuth client, the response cache and the authorised send. They are fetched with the first request
 * that needs them rather than with the first frame, which keeps them out of the start-up bundle; this is
 * the only place where the data layer defers loading its own code.
 */
export function requestChain(): Promise<RequestChain> {
  loading ??= import('./requestChainModules').catch((error: unknown) => {
    // A failed chunk fetch (an update while offline) is tried again by the next request.
    loading = null;
    throw error;
  });
  return loading;
}
