import { Capacitor } from '@capacitor/core';
import { FirebasePushPlatform } from './capacitor';
import type { PushPlatform } from './types';
import { createWebPushPlatform } from './web';

export type {
  PushListener,
  PushNotificationPart,
  PushPermission,
  PushPlatform,
  RemoteMessage,
  Unsubscribe,
} from './types';
export { readRemoteMessage } from './message';

let instance: PushPlatform | null = null;

/** The app's messaging platform: Firebase in the Android app, the browser's stand-in otherwise. */
export function pushPlatform(): PushPlatform {
  instance ??= Capacitor.isNativePlatform() ? new FirebasePushPlatform() : createWebPushPlatform();
  return instance;
}

/** Tests put a fake in place. */
export function setPushPlatformForTesting(platform: PushPlatform | null): void {
  instance = platform;
}
