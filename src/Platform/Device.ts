import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** What the app reads about the device (for the User-Agent). */
export interface DeviceData {
  readonly manufacturer: string;
  readonly model: string;
  /** False on an emulator. */
  readonly isPhysicalDevice: boolean;
  readonly osRelease: string;
  /** Android API level; absent outside Android. */
  readonly sdkLevel: number | undefined;
}

export interface DevicePlatform {
  deviceData(): Promise<DeviceData>;
}

/**
 * The release number alone. The plugin's browser half reads it out of the user agent with the OS name in
 * front ("Android 14"), the native half gives the number; the User-Agent puts the OS name in itself.
 */
export function osReleaseOf(raw: string | undefined): string {
  const release = (raw ?? '').trim().replace(/^android(?:\s+|$)/i, '');
  return release === '' ? 'unknown' : release;
}

/**
 * Capacitor's device plugin; its web implementation reads the browser's user agent. The plugin's own
 * module is only its registration and comes with the app, so the first request's device facts load in
 * one step (the browser half) rather than two, one after the other: the registration and with it the
 * first home answer wait for them.
 */
const capacitorDevice: DevicePlatform = {
  async deviceData(): Promise<DeviceData> {
    const info = await Device.getInfo();
    return {
      manufacturer: info.manufacturer,
      model: info.model,
      isPhysicalDevice: !info.isVirtual,
      osRelease: osReleaseOf(info.osVersion),
      sdkLevel: info.androidSDKVersion,
    };
  },
};

/** Outside a browser or app (tooling, tests under Node) there is no device to ask. */
const headlessDevice: DevicePlatform = {
  async deviceData(): Promise<DeviceData> {
    return {
      manufacturer: 'unknown',
      model: 'unknown',
      isPhysicalDevice: true,
      osRelease: 'unknown',
      sdkLevel: undefined,
    };
  },
};

export function devicePlatform(): DevicePlatform {
  if (Capacitor.isNativePlatform() || typeof navigator !== 'undefined') return capacitorDevice;
  return headlessDevice;
}
