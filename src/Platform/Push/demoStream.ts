import { Listeners } from './listeners';
import { readRemoteMessage } from './message';
import { SseParser } from './sse';
import type { PushListener, PushPermission, PushPlatform, RemoteMessage, Unsubscribe } from './types';

/*
 * A development adapter, not a push service. On Android real messages come through Firebase
 * (capacitor.ts); a browser has no Firebase installation of the app, so the browser build talks to the
 * demo backend instead: it asks the backend for a token and reads that token's messages from a
 * server-sent-events stream. Tests and the browser build against the demo backend use it; a production
 * browser build has no push at all (see web.ts).
 */

const TOKEN_KEY = 'korm.webPush.token';

export interface DemoPushStreamOptions {
  /** Origin of the demo backend, e.g. "http://127.0.0.1:8787". */
  readonly baseUrl: string;
  readonly storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  readonly fetch?: typeof fetch;
  /** Whether the page is hidden (then messages go to the background handler). */
  readonly isHidden?: () => boolean;
  /** Shows a system notification for a background message; its tap resolves as "opened". */
  readonly showSystemNotification?: (message: RemoteMessage, onTap: () => void) => void;
  /** Resolves when the token and the stream may be fetched; at once when not given. */
  readonly connectAfter?: () => Promise<void>;
}

/** The demo backend's push stream as a push platform: one token per installation, one stream per token. */
export class DemoPushStreamAdapter implements PushPlatform {
  readonly available = true;
  private readonly foreground = new Listeners();
  private readonly opened = new Listeners();
  private background: ((message: RemoteMessage) => Promise<void>) | null = null;
  private token: string | null = null;
  private tokenRequest: Promise<string | null> | null = null;
  private streamStarted = false;
  private connectAllowed: Promise<void> | null = null;
  private connecting = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private abort: AbortController | null = null;
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: DemoPushStreamOptions) {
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
    const stored = this.options.storage?.getItem(TOKEN_KEY) ?? null;
    if (stored && (await this.tokenKnown(stored))) {
      this.token = stored;
    } else {
      const response = await this.fetchImpl(`${this.options.baseUrl}/__demo/push/tokens`, { method: 'POST' });
      if (!response.ok) throw new Error(`Push token request failed with status ${response.status}`);
      const body = (await response.json()) as { token?: unknown };
      if (typeof body.token !== 'string' || !body.token) throw new Error('Push token answer without token');
      this.token = body.token;
      this.options.storage?.setItem(TOKEN_KEY, body.token);
    }
    this.startStream();
    return this.token;
  }

  private async tokenKnown(token: string): Promise<boolean> {
    const response = await this.fetchImpl(
      `${this.options.baseUrl}/__demo/push/tokens/${encodeURIComponent(token)}`,
    );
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

  /** Gets a token (and with it the stream) once connecting is allowed and the demo backend can be reached. */
  private ensureStream(retryDelay = 1000): void {
    if (this.streamStarted || this.closed || this.retryTimer || this.connecting) return;
    this.connecting = true;
    this.connectAllowed ??= this.options.connectAfter?.() ?? Promise.resolve();
    this.connectAllowed
      .then(() => (this.closed ? null : this.getToken()))
      .then(
        () => {
          this.connecting = false;
        },
        () => {
          this.connecting = false;
          if (this.closed) return;
          this.retryTimer = setTimeout(() => {
            this.retryTimer = null;
            this.ensureStream(Math.min(retryDelay * 2, 30_000));
          }, retryDelay);
        },
      );
  }

  /**
   * Only a token this installation already holds can have had a message that opened the app: without one
   * there is nothing to ask, and none is made for the question.
   */
  async getInitialMessage(): Promise<RemoteMessage | null> {
    const token = this.token ?? this.options.storage?.getItem(TOKEN_KEY) ?? null;
    if (!token) return null;
    const response = await this.fetchImpl(
      `${this.options.baseUrl}/__demo/push/launch?token=${encodeURIComponent(token)}`,
    );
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
        const response = await this.fetchImpl(
          `${this.options.baseUrl}/__demo/push/stream?token=${encodeURIComponent(token)}`,
          {
            signal: abort.signal,
            headers: { Accept: 'text/event-stream' },
          },
        );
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
