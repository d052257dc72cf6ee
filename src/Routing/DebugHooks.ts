import { KORMActions } from '../Actions/KORMActions';
import { settings } from '../Config/settings';
import { MessageCenter } from '../Messaging/MessageCenter';
import { NavigationService } from './NavigationService';

declare global {
  interface Window {
    /** Outside production only: the navigator, for driving the app from the browser console and tests. */
    kormNavigation?: {
      go(path: string): void;
      push(path: string): void;
      pop(): void;
      readonly location: string | undefined;
    };
    /** Outside production only: ends the login, for tests that are not about the profile screens. */
    kormSession?: { logout(): Promise<void> };
    /** Outside production only: sends a bus topic, as a finished booking or a push would. */
    kormMessages?: { send(topic: string): void };
  }
}

export function exposeNavigationForDebugging(): void {
  if (settings.environment === 'production') return;
  const nav = () => NavigationService.navigatorKey.current;
  window.kormMessages = { send: (topic) => MessageCenter.send(topic) };
  window.kormNavigation = {
    go: (path) => nav()?.go(path),
    push: (path) => nav()?.push(path),
    pop: () => nav()?.pop(),
    get location() {
      return nav()?.location;
    },
  };
  window.kormSession = { logout: () => KORMActions.logout() };
}
