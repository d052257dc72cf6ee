import { settings } from '../../Config/settings';
import { FIRST_SCREEN_LATEST_MS, whenFirstScreenShown } from '../../Utils/FirstScreen';
import { DemoPushStreamAdapter } from './demoStream';
import type { PushPermission, PushPlatform, RemoteMessage, Unsubscribe } from './types';

/** Shows a background message as a browser notification; a click brings the page back and opens it. */
function browserNotification(message: RemoteMessage, onTap: () => void): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted' || !message.notification)
    return;
  const notification = new Notification(message.notification.title ?? '', {
    body: message.notification.body ?? '',
  });
  notification.onclick = () => {
    window.focus();
    notification.close();
    onTap();
  };
}

/** A platform that never has a token or a message. */
class UnavailablePushPlatform implements PushPlatform {
  readonly available = false;
  async initialize(): Promise<void> {}
  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  onMessage(): Unsubscribe {
    return () => {};
  }
  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }
  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }
  setBackgroundMessageHandler(): void {}
}

/** The browser build's push: the demo backend's stream, or none outside the demo. */
export function createWebPushPlatform(): PushPlatform {
  // Outside the demo there is no push service for browsers.
  if (settings.environment === 'production') return new UnavailablePushPlatform();
  return new DemoPushStreamAdapter({
    baseUrl: `${settings.apiScheme}://${settings.apiHost}`,
    storage: typeof localStorage === 'undefined' ? null : localStorage,
    isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    showSystemNotification: browserNotification,
    // The token and the stream are requests the first screen does not need: a message can only come for
    // a token, and the launch message is asked with the token already stored. Messages sent meanwhile
    // wait at the demo backend until the stream is open.
    connectAfter: () => whenFirstScreenShown(FIRST_SCREEN_LATEST_MS),
  });
}
