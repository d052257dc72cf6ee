import { settings } from '../Config/settings';
import { appPlatform } from '../Platform/App';
import { NavigationService } from './NavigationService';
import { webLinkTarget } from './DeepLinkRouter';
import { initialLocation } from './InitialLocation';
import { Paths } from './Paths';
import { RouteIds } from './RouteIds';

/** The app's own URL scheme: "korm://e12345" opens event E12345. */
export const APP_LINK_SCHEME = 'korm';

/** The login's redirect path on the app's web domain; it arrives as an app link too but is no page. */
export const OAUTH_CALLBACK_PATH = '/oauth/callback';

/** Links open their page this long after they arrive. */
export const APP_LINK_DELAY_MS = 1000;

export type IncomingLink =
  | { readonly kind: 'appLink'; readonly target: string }
  | { readonly kind: 'webLink'; readonly target: string }
  | { readonly kind: 'ignored' };

function webOrigin(): string | undefined {
  try {
    return new URL(settings.redirectBaseUrl).origin;
  } catch {
    return undefined;
  }
}

/**
 * Sorts an incoming link by its scheme. Our custom scheme puts an event id where a host would be; an
 * http(s) address of our own web site maps onto the "/tn" redirects. A malformed event id still opens
 * the app, at "/home"; foreign schemes and hosts are none of our business and are dropped.
 */
export function classifyLink(url: string, origin: string | undefined = webOrigin()): IncomingLink {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
  if (scheme === APP_LINK_SCHEME) {
    const host = /^[^:]+:\/\/([^/?#]*)/.exec(url)?.[1] ?? '';
    const id = host.toUpperCase();
    if (id === '') return { kind: 'ignored' };
    return {
      kind: 'appLink',
      target: RouteIds.isEventId(id) ? `${Paths.searchEventDetailPush}/${id}` : Paths.home,
    };
  }
  if (scheme === 'https' || scheme === 'http') {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return { kind: 'ignored' };
    }
    if (origin === undefined || parsed.origin !== origin) return { kind: 'ignored' };
    // The login's redirect: the login screen that is waiting for it takes it.
    if (parsed.pathname === OAUTH_CALLBACK_PATH) return { kind: 'ignored' };
    if (parsed.pathname !== Paths.tn && !parsed.pathname.startsWith(`${Paths.tn}/`))
      return { kind: 'webLink', target: Paths.home };
    return { kind: 'webLink', target: webLinkTarget(parsed.pathname) };
  }
  return { kind: 'ignored' };
}

/**
 * Subscribes to the platform's incoming links for the rest of the app's life. Each link navigates on
 * its own one second after it arrived (none is queued or merged with another); without a mounted
 * router the navigation is skipped.
 */
export function setupUrlSchemes(): () => void {
  return appPlatform().addUrlOpenListener((url) => {
    const link = classifyLink(url);
    if (link.kind === 'ignored') return;
    setTimeout(() => NavigationService.navigatorKey.current?.go(link.target), APP_LINK_DELAY_MS);
  });
}

/**
 * Android hands a cold-starting web link over as the launch URL and loads the page at "/". Writing it
 * into the address before the router exists lets the same route tree handle it as it would in a browser.
 */
export async function adoptLaunchWebLink(): Promise<void> {
  // In a browser the web link is the page address itself; its redirect is taken before the router starts.
  const { pathname, search } = window.location;
  if (pathname === Paths.tn || pathname.startsWith(`${Paths.tn}/`))
    window.history.replaceState(null, '', webLinkTarget(pathname));
  else if (initialLocation(pathname + search) !== pathname + search)
    window.history.replaceState(null, '', initialLocation(pathname + search));
  const url = await appPlatform().getLaunchUrl();
  if (!url) return;
  const link = classifyLink(url);
  if (link.kind === 'webLink') window.history.replaceState(null, '', link.target);
  else if (link.kind === 'appLink')
    setTimeout(() => NavigationService.navigatorKey.current?.go(link.target), APP_LINK_DELAY_MS);
}
