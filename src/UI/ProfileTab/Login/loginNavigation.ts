/**
 * What the login screen does with a page the login view is about to show (or, on the web, has just
 * shown on the app's origin):
 * - "allow": let it load; every page of the authorisation server, and a redirect that carries an error;
 * - "handle": the redirect with a code: hand it to the sign-in and keep the page from loading;
 * - "reload": the redirect with an id token but no code: ask again for the authorisation, without the
 *   login prompt, and keep the page from loading.
 */
export type LoginNavigation = 'allow' | 'handle' | 'reload';

export function loginNavigation(url: string, isRedirectUrl: (url: string) => boolean): LoginNavigation {
  if (!isRedirectUrl(url)) return 'allow';
  let query: URLSearchParams;
  try {
    query = new URL(url).searchParams;
  } catch {
    return 'allow';
  }
  if (query.has('code')) return 'handle';
  if (url.includes('id_token=')) return 'reload';
  return 'allow';
}

/** Whether the page of `action` is kept from loading. */
export const blocksNavigation = (action: LoginNavigation): boolean => action !== 'allow';
