import type { BackButtonEvent } from '@ionic/react';
import { appPlatform } from '../Platform/App';
import { NavigationService } from './NavigationService';

/** Above the router's own handler (0), below overlays and menus (99, 100) and the tours (101). */
export const PAGE_BACK_PRIORITY = 10;

/**
 * The platform's back action: pops the current tab's stack (or a page above the shell), and at a tab
 * root or on the start screen leaves the app.
 */
export function installBackButton(): () => void {
  const onBack = (event: Event) => {
    (event as BackButtonEvent).detail.register(PAGE_BACK_PRIORITY, () => {
      const navigator = NavigationService.navigatorKey.current;
      if (navigator?.canPop()) navigator.pop();
      else void appPlatform().exitApp();
    });
  };
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}
