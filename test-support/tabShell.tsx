import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { setAppPlatformForTests } from '../src/Platform/App';
import { NavigationService } from '../src/Routing/NavigationService';
import type { TabShellServices } from '../src/UI/Start/TabBarRootController';

/** Tab shell services that do nothing: no brightness, NFC, inbox or badge. */
export const quietShellServices: TabShellServices = {
  setBrightness: async () => {},
  useSystemBrightness: async () => {},
  pauseNFC: async () => {},
  enableNFC: async () => {},
  fetchInbox: async () => [],
  badgeSupported: async () => false,
  setBadge: async () => {},
  clearBadge: async () => {},
};

/** An app platform without launch link, lifecycle or back button events; undone by `unstubAppPlatform`. */
export function stubAppPlatform(): void {
  setAppPlatformForTests({
    addLifecycleListener: () => () => {},
    addUrlOpenListener: () => () => {},
    getLaunchUrl: async () => undefined,
    takeOverBackButton: () => {},
    exitApp: async () => {},
  });
}

export function unstubAppPlatform(): void {
  setAppPlatformForTests(undefined);
}

/** After a test that drew the shell: unmounted, the platform and the root navigator as before, mocks undone. */
export function tearDownShell(): void {
  cleanup();
  unstubAppPlatform();
  NavigationService.navigatorKey.current = null;
  vi.restoreAllMocks();
}

/** Lets Ionic's router and outlets take in what just happened. */
export const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

export async function tapOn(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
  await settle();
}
