import { Capacitor } from '@capacitor/core';
import { webMapUrl } from './AppLauncher';

/** The kinds of address the app hands to the system; everything else is refused. */
export type OpenableKind = 'web' | 'mail' | 'phone' | 'map';

const SCHEMES: Readonly<Record<string, OpenableKind>> = {
  'http:': 'web',
  'https:': 'web',
  'mailto:': 'mail',
  'tel:': 'phone',
  'geo:': 'map',
};

/**
 * The host as written after "scheme://". For http and https the URL parser forgives missing, extra and
 * backward slashes ("http:///x" and "http:x" both come out as "http://x/"), so it would make a host out
 * of a path; the written text has to name one itself. Tabs and line breaks are dropped first, as the
 * parser drops them.
 */
function writtenHost(text: string): string {
  const authority = /^[a-z][a-z\d+.-]*:\/\/([^/\\?#]*)/i.exec(text.replace(/[\t\n\r]/g, ''))?.[1] ?? '';
  return authority.replace(/^[^@]*@/, '').replace(/:\d*$/, '');
}

/**
 * Reads an address from server text or a link and says what it opens, or null when the app must not
 * open it: unparsable, relative, a web address without a host of its own, or a scheme outside http, https, mailto, tel and geo (javascript:,
 * data:, file:, intent: and the like).
 */
export function classifyUrl(text: string | null | undefined): { url: string; kind: OpenableKind } | null {
  if (!text) return null;
  let parsed: URL;
  try {
    parsed = new URL(text.trim());
  } catch {
    return null;
  }
  const kind = SCHEMES[parsed.protocol];
  if (!kind) return null;
  if (kind === 'web' && (!parsed.hostname || !writtenHost(text.trim()))) return null;
  if (kind !== 'web' && !parsed.pathname && !parsed.search) return null;
  return { url: parsed.href, kind };
}

/** Opening addresses outside the app's WebView. */
export interface UrlOpener {
  /** Whether `url` is one the app opens at all (the kinds above). */
  canOpen(url: string): boolean;
  /**
   * Opens web pages in the system browser tab, mail, phone and map addresses in the app that handles
   * them. Answers false, without throwing, when the address is refused or nothing could open it.
   */
  open(url: string): Promise<boolean>;
}

class NativeUrlOpener implements UrlOpener {
  canOpen(url: string): boolean {
    return classifyUrl(url) !== null;
  }

  async open(text: string): Promise<boolean> {
    const target = classifyUrl(text);
    if (!target) return false;
    try {
      if (target.kind === 'web') {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url: target.url });
        return true;
      }
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url: target.url });
      return completed;
    } catch (e) {
      console.log('Caught error: ', e);
      return false;
    }
  }
}

/** In a desktop browser: a new tab for web and map addresses, the system handler for mail and phone. */
class WebUrlOpener implements UrlOpener {
  canOpen(url: string): boolean {
    return classifyUrl(url) !== null;
  }

  async open(text: string): Promise<boolean> {
    const target = classifyUrl(text);
    if (!target || typeof window === 'undefined') return false;
    if (target.kind === 'map') {
      const position = /^geo:(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/.exec(target.url);
      if (!position) return false;
      window.open(webMapUrl(Number(position[1]), Number(position[2])), '_blank', 'noopener,noreferrer');
      return true;
    }
    if (target.kind === 'web') {
      window.open(target.url, '_blank', 'noopener,noreferrer');
      return true;
    }
    window.location.assign(target.url);
    return true;
  }
}

let opener: UrlOpener | null = null;

export function urlOpener(): UrlOpener {
  opener ??= Capacitor.isNativePlatform() ? new NativeUrlOpener() : new WebUrlOpener();
  return opener;
}

/** Tests put a recording fake in place; null restores the platform's one. */
export function setUrlOpenerForTesting(fake: UrlOpener | null): void {
  opener = fake;
}
