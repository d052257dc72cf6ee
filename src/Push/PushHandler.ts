import { CrashReporting } from '../Analytics/CrashReporting';
import * as Backend from '../Backend/Backend';
import { MessageCenter } from '../Messaging/MessageCenter';
import { Topics } from '../Messaging/Topics';
import type { RemoteMessage } from '../Platform/Push';
import type { KormNavigator } from '../Routing/KormNavigator';
import { Paths } from '../Routing/Paths';
import { PushBanner } from './PushBanner';
import { pushRouteOf, PushRoutingError, type PushRoute } from './PushRoutes';

/** The root navigator's key: `current` is null while no UI exists (then navigation is skipped). */
export interface NavigatorKey {
  readonly current: KormNavigator | null;
}

/** What the routing of one message did. */
export type PushOutcome = 'opened' | 'noUi' | 'ignored' | 'notFound';

function go(key: NavigatorKey, location: string, extra?: unknown): PushOutcome {
  const navigator = key.current;
  if (!navigator) return 'noUi';
  navigator.go(location, extra);
  return 'opened';
}

/** Receives push messages in their three situations and routes them by their "type". */
export const PushHandler = {
  /** Set by `markAppStarted` and never cleared: from then on there is a UI to navigate in. */
  isAppStarted: false,
  /** Set once the message that launched the app has been routed, so that it opens only one page. */
  isLaunchPushHandled: false,

  /** Whether the in-app banner is shown (decided on until its close action ran). */
  get isPushBannerShowing(): boolean {
    return PushBanner.isShowing;
  },

  /**
   * The tab shell and the home screen call this whenever they have rendered. A launch message that came
   * in before there was anything to navigate waits for the "appStarted" this sends.
   */
  markAppStarted(): void {
    PushHandler.isAppStarted = true;
    MessageCenter.send(Topics.appStarted);
  },

  /** The app is open: the inbox and the home feed refresh, then the banner offers the message. */
  onMessage(message: RemoteMessage, key: NavigatorKey): void {
    MessageCenter.send(Topics.pushMessagesChanged);
    MessageCenter.send(Topics.updateHomeScreen);
    PushBanner.show(message, () => {
      void PushHandler._navigate(message, key);
    });
  },

  /** The member tapped the notification: routed at once when the UI is up, otherwise at the first "appStarted". */
  onLaunch(message: RemoteMessage, key: NavigatorKey): void {
    if (PushHandler.isAppStarted) {
      PushHandler.isLaunchPushHandled = true;
      console.log('has already executed');
      void PushHandler._navigate(message, key);
      return;
    }
    void MessageCenter.subscribe(Topics.appStarted, () => {
      if (PushHandler.isLaunchPushHandled) return;
      PushHandler.isLaunchPushHandled = true;
      void PushHandler._navigate(message, key);
      void MessageCenter.unsubscribeAll();
    });
  },

  /** A message handled without UI: fetches and reports, never navigates. */
  onResume(message: RemoteMessage, _key: NavigatorKey): Promise<PushOutcome> {
    return PushHandler._navigate(message, { current: null });
  },

  /**
   * Routes one message. A message that cannot be routed (unknown type, missing or malformed id) or whose
   * inbox fetch fails is reported and opens nothing; the returned promise never fails.
   */
  async _navigate(message: RemoteMessage | null | undefined, key: NavigatorKey): Promise<PushOutcome> {
    if (!message) {
      CrashReporting.captureMessage('PushHandler.navigate empty message');
      return 'ignored';
    }
    let route: PushRoute;
    try {
      route = pushRouteOf(message);
    } catch (error) {
      CrashReporting.captureException(error, { pushData: { ...message.data } });
      return 'ignored';
    }
    try {
      switch (route.kind) {
        case 'manual':
          return await PushHandler._onManualMessage(route.id, key);
        case 'event':
          return PushHandler._onEventMessage(route.id, key);
        case 'closing':
          return PushHandler._onClosingMessage(route.id, key);
        case 'membership':
          return PushHandler._onMembershipExpirationMessage(key);
      }
    } catch (error) {
      CrashReporting.captureException(error);
      return 'ignored';
    }
  },

  async _onManualMessage(id: number, key: NavigatorKey): Promise<PushOutcome> {
    MessageCenter.send(Topics.pushMessagesChanged);
    const messages = await Backend.fetchManualPushMessages({ disableCaching: true });
    const found = messages.find((m) => m.pushMessageId === id);
    if (!found) {
      CrashReporting.captureMessage(`PushMessage with pushMessageId ${id} not found when opening app.`);
      return 'notFound';
    }
    // The route marks the message read.
    return go(key, Paths.profileMailboxDetail, found);
  },

  _onEventMessage(id: string, key: NavigatorKey): PushOutcome {
    MessageCenter.send(Topics.updateHomeScreen);
    return go(key, `${Paths.searchEventDetailPush}/${encodeURIComponent(id)}`);
  },

  _onClosingMessage(id: string, key: NavigatorKey): PushOutcome {
    return go(key, `${Paths.searchFacilityDetailClosing}/${encodeURIComponent(id)}`);
  },

  _onMembershipExpirationMessage(key: NavigatorKey): PushOutcome {
    return go(key, Paths.profile);
  },
};

export { PushRoutingError };

/** Test support. */
export function resetPushHandlerForTests(): void {
  PushHandler.isAppStarted = false;
  PushHandler.isLaunchPushHandled = false;
  PushBanner.resetForTests();
}
