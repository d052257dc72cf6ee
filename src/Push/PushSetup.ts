import { KORMActions } from '../Actions/KORMActions';
import { CrashReporting } from '../Analytics/CrashReporting';
import * as Backend from '../Backend/Backend';
import { SharedData } from '../Data/SharedData';
import { networkPlatform, type ConnectivityResult } from '../Platform/Network';
import { pushPlatform, type PushPermission, type RemoteMessage } from '../Platform/Push';
import { NavigationService } from '../Routing/NavigationService';
import { whenFirstScreenShown } from '../Utils/FirstScreen';
import { PushHandler } from './PushHandler';

const TOKEN_JOB_DELAY_MS = 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The push-token job: after 1 s and only when online, fetch the token; when it changed, store it and
 * register the device. Its own failures are reported with the connectivity state. A start whose first
 * screen takes longer than the wait runs it once that screen is up: the connectivity check downloads the
 * network plugin, which the first screen does not need.
 */
export async function getPushTokenAndRegister(delayMs = TOKEN_JOB_DELAY_MS): Promise<void> {
  await sleep(delayMs);
  await whenFirstScreenShown();
  const connectivity: ConnectivityResult = await networkPlatform().status();
  if (!connectivity.connected) return;
  try {
    const token = await pushPlatform().getToken();
    if ((token ?? undefined) === SharedData.pushToken) return;
    await KORMActions.setPushToken(token);
  } catch (error) {
    CrashReporting.captureException(error, { connectivityResult: connectivity.connectionTypes.join(',') });
    return;
  }
  Backend.register().catch((error: unknown) => CrashReporting.reportUncaught(error));
}

/** The notification permission prompt; since Android 13 it is asked at run time. */
export function setupPush(): Promise<PushPermission> {
  return pushPlatform().requestPermission();
}

/** Foreground delivery: the handler refreshes and shows the banner. */
export function messageFromPush(message: RemoteMessage): void {
  PushHandler.onMessage(message, NavigationService.navigatorKey);
}

/** A tap on a notification, including the one that launched the app. */
export function launchFromPush(message: RemoteMessage): void {
  PushHandler.onLaunch(message, NavigationService.navigatorKey);
}

/** The background handler: runs without UI, so it fetches and reports but never navigates. */
export async function resumeFromPush(message: RemoteMessage): Promise<void> {
  await PushHandler.onResume(message, { current: null });
}

let callbacksInstalled = false;

/** Installs the push callbacks once, for the app root: foreground messages, taps, the launch message, background. */
export async function setupPushCallbacks(): Promise<void> {
  if (callbacksInstalled) return;
  callbacksInstalled = true;
  const platform = pushPlatform();
  platform.onMessage(messageFromPush);
  platform.onMessageOpenedApp(launchFromPush);
  try {
    const initial = await platform.getInitialMessage();
    if (initial) launchFromPush(initial);
  } catch (error) {
    // Without the launch message the app still starts normally; the background handler comes next.
    CrashReporting.captureException(error);
  }
  platform.setBackgroundMessageHandler(resumeFromPush);
}

/** The push steps of the start-up: messaging, the permission request and the token job. */
export const pushStartSteps = {
  initializeFirebase: (): Promise<void> => pushPlatform().initialize(),
  setupPush: (): Promise<PushPermission> => setupPush(),
  pushTokenJob: (): Promise<void> => getPushTokenAndRegister(),
};

/** Test support. */
export function resetPushSetupForTests(): void {
  callbacksInstalled = false;
}
