import { Capacitor } from '@capacitor/core';

/** The number on the app icon. */
export interface BadgePlatform {
  isSupported(): Promise<boolean>;
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

const capacitorBadge: BadgePlatform = {
  async isSupported() {
    const { Badge } = await import('@capawesome/capacitor-badge');
    return (await Badge.isSupported()).isSupported;
  },
  async set(count) {
    const { Badge } = await import('@capawesome/capacitor-badge');
    await Badge.set({ count });
  },
  async clear() {
    const { Badge } = await import('@capawesome/capacitor-badge');
    await Badge.clear();
  },
};

/**
 * An installed web app can carry a number on its icon through the Badging API (Chromium-based browsers);
 * elsewhere there is no icon to mark, so callers are told it is not supported and set nothing.
 */
type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

const badging = (): BadgingNavigator | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as BadgingNavigator);

const webBadge: BadgePlatform = {
  async isSupported() {
    return typeof badging()?.setAppBadge === 'function';
  },
  async set(count) {
    await badging()?.setAppBadge?.(count);
  },
  async clear() {
    await badging()?.clearAppBadge?.();
  },
};

let override: BadgePlatform | undefined;

export function badgePlatform(): BadgePlatform {
  return override ?? (Capacitor.isNativePlatform() ? capacitorBadge : webBadge);
}

export function setBadgePlatformForTests(platform: BadgePlatform | undefined): void {
  override = platform;
}
