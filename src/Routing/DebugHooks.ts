import { settings } from '../Config/settings';
import { NavigationService } from '../Push/NavigationService';

declare global {
  interface Window {
    /** Outside production only: the navigator, for driving the app from the browser console and tests. */
    kormNavigation?: {
      go(path: string): void;
      push(path: string): void;
      pop(): void;
      readonly location: string | undefined;
    };
    /** Outside production only: ends the login, until the settings screen offers it. */
    kormSession?: { logout(): Promise<void> };
  }
}

export function exposeNavigationForDebugging(): void {
  if (settings.environment === 'production') return;
  const nav = () => NavigationService.navigatorKey.current;
  window.kormNavigation = {
    go: (path) => nav()?.go(path),
    push: (path) => nav()?.push(path),
    pop: () => nav()?.pop(),
    get location() {
      return nav()?.location;
    },
  };
  window.kormSession = {
    logout: async () => {
      const { KORMActions } = await import('../Actions/KORMActions');
      await KORMActions.logout();
    },
  };
}
