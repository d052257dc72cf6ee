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

/** A web page has no app icon: not supported, so callers never set a number. */
const webBadge: BadgePlatform = {
  async isSupported() {
    return false;
  },
  async set() {},
  async clear() {},
};

let override: BadgePlatform | undefined;

export function badgePlatform(): BadgePlatform {
  return override ?? (Capacitor.isNativePlatform() ? capacitorBadge : webBadge);
}

export function setBadgePlatformForTests(platform: BadgePlatform | undefined): void {
  override = platform;
}
