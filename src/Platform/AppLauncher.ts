import { Capacitor } from '@capacitor/core';

/** A map app that can show a marker; `web` is the map page opened in the browser. */
export type MapApp = 'googleMaps' | 'geo' | 'web';

/** The platform's map-launch facility: only a position and a marker title ever leave the app. */
export interface MapLauncher {
  /** Whether the given map app is installed. */
  isInstalled(app: MapApp): Promise<boolean>;
  /** The installed map apps in the platform's order. */
  installedMapApps(): Promise<MapApp[]>;
  /** Shows a marker at the position with the title in the given app. */
  showMarker(app: MapApp, latitude: number, longitude: number, title: string): Promise<void>;
}

const GOOGLE_MAPS_PACKAGE = 'com.google.android.apps.maps';

/** The Android "geo:" intent: Google Maps and every other map app handle it. */
export function geoUri(latitude: number, longitude: number, title: string): string {
  const position = `${latitude},${longitude}`;
  const label = title.replace(/[()]/g, ' ').trim();
  const query = label ? `${position}(${label})` : position;
  return `geo:${position}?q=${encodeURIComponent(query)}`;
}

/** The web map page for a position (OpenStreetMap takes no label, so none is sent). */
export function webMapUrl(latitude: number, longitude: number): string {
  const lat = latitude.toFixed(6);
  const lon = longitude.toFixed(6);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`;
}

class AndroidMapLauncher implements MapLauncher {
  private async plugin() {
    return (await import('@capacitor/app-launcher')).AppLauncher;
  }

  async isInstalled(app: MapApp): Promise<boolean> {
    if (app !== 'googleMaps') return app === 'geo' ? (await this.installedMapApps()).includes('geo') : false;
    const { value } = await (await this.plugin()).canOpenUrl({ url: GOOGLE_MAPS_PACKAGE });
    return value;
  }

  async installedMapApps(): Promise<MapApp[]> {
    const { value } = await (await this.plugin()).canOpenUrl({ url: 'geo:0,0?q=0,0' });
    return value ? ['geo'] : [];
  }

  async showMarker(_app: MapApp, latitude: number, longitude: number, title: string): Promise<void> {
    // The launcher cannot name a target package; with Google Maps installed it is the "geo:" handler
    // unless the member chose another default map app, which then is what they want.
    await (await this.plugin()).openUrl({ url: geoUri(latitude, longitude, title) });
  }
}

class WebMapLauncher implements MapLauncher {
  async isInstalled(app: MapApp): Promise<boolean> {
    return app === 'web';
  }

  async installedMapApps(): Promise<MapApp[]> {
    return ['web'];
  }

  async showMarker(_app: MapApp, latitude: number, longitude: number): Promise<void> {
    window.open(webMapUrl(latitude, longitude), '_blank', 'noopener,noreferrer');
  }
}

let mapLauncherInstance: MapLauncher | null = null;

export function mapLauncher(): MapLauncher {
  mapLauncherInstance ??= Capacitor.isNativePlatform() ? new AndroidMapLauncher() : new WebMapLauncher();
  return mapLauncherInstance;
}

/** Tests put a fake in place. */
export function setMapLauncherForTesting(launcher: MapLauncher | null): void {
  mapLauncherInstance = launcher;
}
