import { Capacitor } from '@capacitor/core';

/** The screen brightness of the app's window (Android); 0 is darkest, 1 full. */
export interface ScreenBrightnessPlatform {
  readonly available: boolean;
  setBrightness(value: number): Promise<void>;
  /** Gives the brightness back to the member's own system setting. */
  useSystemBrightness(): Promise<void>;
}

/** On Android the plugin sets the window's brightness; -1 hands it back to the system setting. */
const capacitorBrightness: ScreenBrightnessPlatform = {
  available: true,
  async setBrightness(value) {
    const { ScreenBrightness } = await import('@capacitor-community/screen-brightness');
    await ScreenBrightness.setBrightness({ brightness: Math.min(1, Math.max(0, value)) });
  },
  async useSystemBrightness() {
    const { ScreenBrightness } = await import('@capacitor-community/screen-brightness');
    await ScreenBrightness.setBrightness({ brightness: -1 });
  },
};

/** A web page cannot change the screen brightness: not available, every call does nothing. */
const webBrightness: ScreenBrightnessPlatform = {
  available: false,
  async setBrightness() {},
  async useSystemBrightness() {},
};

let override: ScreenBrightnessPlatform | undefined;

export function screenBrightness(): ScreenBrightnessPlatform {
  return override ?? (Capacitor.getPlatform() === 'android' ? capacitorBrightness : webBrightness);
}

export function setScreenBrightnessForTests(platform: ScreenBrightnessPlatform | undefined): void {
  override = platform;
}
