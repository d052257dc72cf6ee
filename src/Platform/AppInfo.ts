import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../package.json';

/** The app's version name as the platform reports it. */
export interface AppInfoPlatform {
  versionName(): Promise<string>;
}

const nativeAppInfo: AppInfoPlatform = {
  async versionName(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  },
};

/** A browser build carries the version of its package. */
const webAppInfo: AppInfoPlatform = {
  async versionName(): Promise<string> {
    return packageVersion;
  },
};

export function appInfoPlatform(): AppInfoPlatform {
  return Capacitor.isNativePlatform() ? nativeAppInfo : webAppInfo;
}
