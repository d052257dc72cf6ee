import { Capacitor } from '@capacitor/core';

/** The lifecycle states the screens react to (resumed, or one of the ways of leaving the foreground). */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type Unlisten = () => void;

/** App lifecycle, incoming links and the platform's back action. */
export interface AppPlatform {
  /** Called on every lifecycle change until the returned function is called. */
  addLifecycleListener(listener: (state: AppLifecycleState) => void): Unlisten;
  /** Links delivered while the app runs (app links and web links alike); the raw URL text. */
  addUrlOpenListener(listener: (url: string) => void): Unlisten;
  /** The link that started the app, if any. */
  getLaunchUrl(): Promise<string | undefined>;
  /**
   * Routes the platform's back action to the page's `ionBackButton` handlers instead of the WebView's
   * own history, so the app decides what back means.
   */
  takeOverBackButton(): void;
  /** Leaves the app (Android); does nothing where a page cannot close itself. */
  exitApp(): Promise<void>;
}

function later(add: () => Promise<{ remove: () => Promise<void> }>): Unlisten {
  let removed = false;
  let handle: { remove: () => Promise<void> } | undefined;
  add().then(
    (h) => {
      handle = h;
      if (removed) void h.remove();
    },
    (error: unknown) => console.log('Caught error: ', error),
  );
  return () => {
    removed = true;
    if (handle) void handle.remove();
  };
}

const capacitorApp: AppPlatform = {
  addLifecycleListener(listener) {
    return later(async () => {
      const { App } = await import('@capacitor/app');
      return App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
    });
  },
  addUrlOpenListener(listener) {
    return later(async () => {
      const { App } = await import('@capacitor/app');
      return App.addListener('appUrlOpen', ({ url }) => listener(url));
    });
  },
  async getLaunchUrl() {
    const { App } = await import('@capacitor/app');
    return (await App.getLaunchUrl())?.url || undefined;
  },
  takeOverBackButton() {
    // With a listener registered the plugin stops going back in the WebView and fires the document's
    // "backbutton" event, which Ionic turns into prioritised `ionBackButton` handlers.
    later(async () => {
      const { App } = await import('@capacitor/app');
      return App.addListener('backButton', () => {});
    });
  },
  async exitApp() {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  },
};

/** In a browser: the page's visibility stands for the app's lifecycle; links arrive as the page address. */
const webApp: AppPlatform = {
  addLifecycleListener(listener) {
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = () => listener('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
  addUrlOpenListener() {
    return () => {};
  },
  async getLaunchUrl() {
    return undefined;
  },
  takeOverBackButton() {},
  async exitApp() {},
};

let override: AppPlatform | undefined;

export function appPlatform(): AppPlatform {
  return override ?? (Capacitor.isNativePlatform() ? capacitorApp : webApp);
}

/** Test support: replaces the platform (undefined restores it). */
export function setAppPlatformForTests(platform: AppPlatform | undefined): void {
  override = platform;
}
