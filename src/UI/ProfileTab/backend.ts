import type * as BackendModule from '../../Backend/Backend';

/**
 * The API client, loaded with the first request these screens make: the profile tab is built with the
 * app's first frame, and the client chain has no business in the start-up bundle.
 */
export function backend(): Promise<typeof BackendModule> {
  return import('../../Backend/Backend');
}
