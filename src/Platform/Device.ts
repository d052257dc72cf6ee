import { Capacitor } from '@capacitor/core';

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

/** Capacitor's device plugin; its web implementation reads the browser's user agent. */
const capacitorDevice: DevicePlatform = {
  async deviceData(): Promise<DeviceData> {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return {
      manufacturer: info.manufacturer,
      model: info.model,
      isPhysicalDevice: !info.isVirtual,
      osRelease: info.osVersion,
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
