import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { Listeners } from './listeners';
import { readRemoteMessage } from './message';
import type { PushListener, PushPermission, PushPlatform, RemoteMessage, Unsubscribe } from './types';

interface PluginNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
}

function fromPluginNotification(n: PluginNotification): RemoteMessage {
  const message = readRemoteMessage({ messageId: n.id, data: n.data }) ?? { data: {} };
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return hasNotification ? { ...message, notification: { title: n.title, body: n.body } } : message;
}

/** Android: Firebase Cloud Messaging through the Capacitor plugin. */
export class FirebasePushPlatform implements PushPlatform {
  readonly available = true;
  private module: Promise<FirebaseMessagingPlugin> | null = null;
  private readonly foreground = new Listeners();
  // The tap that started the app arrives as soon as the plugin listener exists, which can be before the
  // app root has subscribed: it waits here instead of being lost.
  private readonly opened = new Listeners(true);
  private listening = false;

  // The plugin (and with it the messaging library) stays out of the initial bundle.
  private plugin(): Promise<FirebaseMessagingPlugin> {
    this.module ??= import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
    return this.module;
  }

  async initialize(): Promise<void> {
    // The native side starts Firebase from the app's configuration; here the listeners are attached.
    if (this.listening) return;
    this.listening = true;
    const plugin = await this.plugin();
    await plugin.addListener('notificationReceived', (event) =>
      this.foreground.emit(fromPluginNotification(event.notification)),
    );
    // The plugin keeps a tap that started the app until this listener exists, so it arrives here too.
    await plugin.addListener('notificationActionPerformed', (event) =>
      this.opened.emit(fromPluginNotification(event.notification)),
    );
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await (await this.plugin()).requestPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  }

  async getToken(): Promise<string | null> {
    const { token } = await (await this.plugin()).getToken();
    return token || null;
  }

  onMessage(listener: PushListener): Unsubscribe {
    void this.initialize();
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: PushListener): Unsubscribe {
    void this.initialize();
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    // Delivered through notificationActionPerformed (see initialize).
    return null;
  }

  setBackgroundMessageHandler(_handler: (message: RemoteMessage) => Promise<void>): void {
    // The plugin runs no script while the app is in the background: the system shows the
    // notification itself, and a tap reaches onMessageOpenedApp.
  }
}
