import { Capacitor } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { settings } from '../Config/settings';

/** The notification part of a push: what the system (or the in-app banner) shows. */
export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
}

/** A push message as the messaging platform delivers it. */
export interface RemoteMessage {
  readonly messageId?: string;
  /** Text keys to text values; anything else in the payload is dropped when it is read. */
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: PushNotificationPart;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

export type PushListener = (message: RemoteMessage) => void;
export type Unsubscribe = () => void;

/** The messaging platform: token, the three ways a message reaches the app, and the permission. */
export interface PushPlatform {
  /** Whether messages can reach this installation at all. */
  readonly available: boolean;
  initialize(): Promise<void>;
  /** Asks for the permission to show notifications (Android 13 asks at run time). */
  requestPermission(): Promise<PushPermission>;
  /** The current messaging token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: PushListener): Unsubscribe;
  /** Messages whose notification was tapped while the app was in the background. */
  onMessageOpenedApp(listener: PushListener): Unsubscribe;
  /** The message whose notification started the app, once; null when there is none. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Handles messages that arrive while no UI is shown; it must never navigate. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}

/** Reads a payload from outside into a message; non-text data values are dropped. */
export function readRemoteMessage(raw: unknown): RemoteMessage | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const record = raw as Record<string, unknown>;
  const data: Record<string, string> = {};
  const rawData = record.data;
  if (rawData && typeof rawData === 'object' && !Array.isArray(rawData)) {
    for (const [key, value] of Object.entries(rawData as Record<string, unknown>)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  const rawNotification = record.notification;
  let notification: PushNotificationPart | undefined;
  if (rawNotification && typeof rawNotification === 'object' && !Array.isArray(rawNotification)) {
    const n = rawNotification as Record<string, unknown>;
    notification = {
      title: typeof n.title === 'string' ? n.title : undefined,
      body: typeof n.body === 'string' ? n.body : undefined,
    };
  }
  const messageId = typeof record.messageId === 'string' ? record.messageId : undefined;
  return { messageId, data, notification };
}

class Listeners {
  private readonly set = new Set<PushListener>();
  private held: RemoteMessage[] = [];

  /** With `holdUntilListened`, messages that come before the first listener wait for it. */
  constructor(private readonly holdUntilListened = false) {}

  add(listener: PushListener): Unsubscribe {
    this.set.add(listener);
    if (this.held.length > 0) {
      const held = this.held;
      this.held = [];
      queueMicrotask(() => held.forEach((m) => this.emit(m)));
    }
    return () => this.set.delete(listener);
  }
  get size(): number {
    return this.set.size;
  }
  emit(message: RemoteMessage): void {
    if (this.set.size === 0 && this.holdUntilListened) {
      this.held.push(message);
      return;
    }
    for (const listener of [...this.set]) {
      try {
        listener(message);
      } catch (error) {
        // One failing listener must not keep the message from the others.
        setTimeout(() => {
          throw error;
        });
      }
    }
  }
}

// ---- Android: Firebase Cloud Messaging through the Capacitor plugin ----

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
    await plugin.addListener('notificationReceived', (event) => this.foreground.emit(fromPluginNotification(event.notification)));
    // The plugin keeps a tap that started the app until this listener exists, so it arrives here too.
    await plugin.addListener('notificationActionPerformed', (event) => this.opened.emit(fromPluginNotification(event.notification)));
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

// ---- Web: the demo backend's push service, one server-sent-events stream per token ----

const WEB_TOKEN_KEY = 'korm.webPush.token';

export interface WebPushOptions {
  /** Origin of the demo backend, e.g. "http://127.0.0.1:8787". */
  readonly baseUrl: string;
  readonly storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  readonly fetch?: typeof fetch;
  /** Whether the page is hidden (then messages go to the background handler). */
  readonly isHidden?: () => boolean;
  /** Shows a system notification for a background message; its tap resolves as "opened". */
  readonly showSystemNotification?: (message: RemoteMessage, onTap: () => void) => void;
}

/** Parses a server-sent-events text stream into events (data lines joined with "\n"). */
export class SseParser {
  private buffer = '';
  private dataLines: string[] = [];
  private eventName = '';

  constructor(private readonly onEvent: (event: string, data: string) => void) {}

  push(chunk: string): void {
    this.buffer += chunk;
    let index: number;
    while ((index = this.buffer.search(/\r\n|\r|\n/)) >= 0) {
      const line = this.buffer.slice(0, index);
      const newlineLength = this.buffer.startsWith('\r\n', index) ? 2 : 1;
      this.buffer = this.buffer.slice(index + newlineLength);
      this.line(line);
    }
  }

  private line(line: string): void {
    if (line === '') {
      if (this.dataLines.length > 0) this.onEvent(this.eventName || 'message', this.dataLines.join('\n'));
      this.dataLines = [];
      this.eventName = '';
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.dataLines.push(value);
    else if (field === 'event') this.eventName = value;
  }
}

export class WebPushPlatform implements PushPlatform {
  readonly available = true;
  private readonly foreground = new Listeners();
  private readonly opened = new Listeners();
  private background: ((message: RemoteMessage) => Promise<void>) | null = null;
  private token: string | null = null;
  private tokenRequest: Promise<string | null> | null = null;
  private streamStarted = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private abort: AbortController | null = null;
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: WebPushOptions) {
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async initialize(): Promise<void> {
    this.ensureStream();
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  getToken(): Promise<string | null> {
    if (this.token) return Promise.resolve(this.token);
    this.tokenRequest ??= this.loadToken().finally(() => {
      this.tokenRequest = null;
    });
    return this.tokenRequest;
  }

  private async loadToken(): Promise<string | null> {
    const stored = this.options.storage?.getItem(WEB_TOKEN_KEY) ?? null;
    if (stored && (await this.tokenKnown(stored))) {
      this.token = stored;
    } else {
      const response = await this.fetchImpl(`${this.options.baseUrl}/__demo/push/tokens`, { method: 'POST' });
      if (!response.ok) throw new Error(`Push token request failed with status ${response.status}`);
      const body = (await response.json()) as { token?: unknown };
      if (typeof body.token !== 'string' || !body.token) throw new Error('Push token answer without token');
      this.token = body.token;
      this.options.storage?.setItem(WEB_TOKEN_KEY, body.token);
    }
    this.startStream();
    return this.token;
  }

  private async tokenKnown(token: string): Promise<boolean> {
    const response = await this.fetchImpl(`${this.options.baseUrl}/__demo/push/tokens/${encodeURIComponent(token)}`);
    return response.ok;
  }

  onMessage(listener: PushListener): Unsubscribe {
    this.ensureStream();
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: PushListener): Unsubscribe {
    this.ensureStream();
    return this.opened.add(listener);
  }

  /** Gets a token (and with it the stream) as soon as the demo backend can be reached. */
  private ensureStream(retryDelay = 1000): void {
    if (this.streamStarted || this.closed || this.retryTimer) return;
    this.getToken().catch(() => {
      if (this.closed) return;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.ensureStream(Math.min(retryDelay * 2, 30_000));
      }, retryDelay);
    });
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const token = await this.getToken();
    if (!token) return null;
    const response = await this.fetchImpl(`${this.options.baseUrl}/__demo/push/launch?token=${encodeURIComponent(token)}`);
    if (response.status !== 200) return null;
    return readRemoteMessage(await response.json());
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.background = handler;
  }

  /** Stops the stream for good (tests and page teardown). */
  close(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.abort?.abort();
  }

  private startStream(): void {
    if (this.streamStarted || this.closed || !this.token) return;
    this.streamStarted = true;
    void this.streamLoop(this.token);
  }

  private async streamLoop(token: string): Promise<void> {
    let delay = 500;
    while (!this.closed) {
      const abort = new AbortController();
      this.abort = abort;
      try {
        const response = await this.fetchImpl(`${this.options.baseUrl}/__demo/push/stream?token=${encodeURIComponent(token)}`, {
          signal: abort.signal,
          headers: { Accept: 'text/event-stream' },
        });
        if (response.ok && response.body) {
          delay = 500;
          await this.readStream(response.body);
        }
      } catch {
        // Offline or the demo backend restarted: try again below.
      }
      if (this.closed) return;
      await new Promise((resolve) => setTimeout(resolve, delay));
      delay = Math.min(delay * 2, 30_000);
    }
  }

  private async readStream(body: ReadableStream<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    const parser = new SseParser((event, data) => {
      if (event !== 'push') return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(data);
      } catch {
        return;
      }
      const message = readRemoteMessage(parsed);
      if (message) this.deliver(message);
    });
    const reader = body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      parser.push(decoder.decode(value, { stream: true }));
    }
  }

  private deliver(message: RemoteMessage): void {
    if (!this.options.isHidden?.()) {
      this.foreground.emit(message);
      return;
    }
    if (this.background) {
      this.background(message).catch((error: unknown) => {
        setTimeout(() => {
          throw error;
        });
      });
    }
    this.options.showSystemNotification?.(message, () => this.opened.emit(message));
  }
}

function browserNotification(message: RemoteMessage, onTap: () => void): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted' || !message.notification) return;
  const notification = new Notification(message.notification.title ?? '', { body: message.notification.body ?? '' });
  notification.onclick = () => {
    window.focus();
    notification.close();
    onTap();
  };
}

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

function createPushPlatform(): PushPlatform {
  if (Capacitor.isNativePlatform()) return new FirebasePushPlatform();
  // Outside the demo there is no push service for browsers.
  if (settings.environment === 'production') return new UnavailablePushPlatform();
  return new WebPushPlatform({
    baseUrl: `${settings.apiScheme}://${settings.apiHost}`,
    storage: typeof localStorage === 'undefined' ? null : localStorage,
    isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    showSystemNotification: browserNotification,
  });
}

let instance: PushPlatform | null = null;

export function pushPlatform(): PushPlatform {
  instance ??= createPushPlatform();
  return instance;
}

/** Tests put a fake in place. */
export function setPushPlatformForTesting(platform: PushPlatform | null): void {
  instance = platform;
}
