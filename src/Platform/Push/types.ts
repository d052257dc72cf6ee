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
  /** Messages the member opened by tapping their notification while the app was not in front. */
  onMessageOpenedApp(listener: PushListener): Unsubscribe;
  /** The message whose notification started the app, once; null when there is none. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Handles messages that arrive while no UI is shown; it must never navigate. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}
