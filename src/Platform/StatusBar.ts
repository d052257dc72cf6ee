import { Capacitor } from '@capacitor/core';

/** The status bar's symbols: dark ones over light pages, light ones over dark pages. */
export type StatusBarIcons = 'dark' | 'light';

export interface StatusBarPlatform {
  /** `background` is the page colour behind the bar, for platforms that paint the bar themselves. */
  setStyle(icons: StatusBarIcons, background?: string): Promise<void>;
}

const nativeStatusBar: StatusBarPlatform = {
  async setStyle(icons: StatusBarIcons): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Style.Light means dark symbols for light backgrounds, Style.Dark the opposite.
    await StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark });
  },
};

/** A browser has no status bar of the app's own; mobile browsers tint their bar from "theme-color". */
const webStatusBar: StatusBarPlatform = {
  async setStyle(_icons: StatusBarIcons, background?: string): Promise<void> {
    if (typeof document === 'undefined' || !background) return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = background;
  },
};

export function statusBarPlatform(): StatusBarPlatform {
  return Capacitor.isNativePlatform() ? nativeStatusBar : webStatusBar;
}
