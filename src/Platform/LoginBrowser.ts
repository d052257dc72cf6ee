import { Capacitor } from '@capacitor/core';
import { appPlatform, type Unlisten } from './App';

/**
 * Where the authorisation server's pages are shown. Never in the app's own WebView: it carries the
 * native bridge, and a page loaded there could call the phone's plugins.
 * - "frame" (a browser): the login page embeds them in a frame; the redirect comes back from a callback
 *   page on the app's origin, posted to the login page.
 * - "external" (Android): a browser tab of the system, outside the app; the redirect comes back as an app
 *   link.
 */
export interface LoginBrowser {
  readonly kind: 'frame' | 'external';
  /** Shows `url` in the browser tab ("external" only). */
  open(url: string): Promise<void>;
  /** Closes the browser tab, when one is open ("external" only). */
  close(): Promise<void>;
  /** Called with every redirect that arrives as an app link ("external" only). */
  addRedirectListener(listener: (url: string) => void): Unlisten;
}

const externalBrowser: LoginBrowser = {
  kind: 'external',
  async open(url) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  },
  async close() {
    const { Browser } = await import('@capacitor/browser');
    // Android closes the tab itself when the app link opens the app; a tab already gone is no error.
    await Browser.close().catch(() => {});
  },
  addRedirectListener: (listener) => appPlatform().addUrlOpenListener(listener),
};

const framedBrowser: LoginBrowser = {
  kind: 'frame',
  async open() {},
  async close() {},
  addRedirectListener: () => () => {},
};

let override: LoginBrowser | undefined;

export function loginBrowser(): LoginBrowser {
  return override ?? (Capacitor.isNativePlatform() ? externalBrowser : framedBrowser);
}

/** Test support: replaces the platform's browser (undefined restores it). */
export function setLoginBrowserForTests(browser: LoginBrowser | undefined): void {
  override = browser;
}
