/*
 * Checks how a coordinates text leads to a marker in a map app, and how the addresses for such
 * apps are built. A fake launcher, put in place before each `openMap` call, records what it was
 * asked and what it was told to show. The tests can thus also prove that a bad text is turned away
 * before the launcher is asked anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  geoUri,
  setMapLauncherForTesting,
  webMapUrl,
  type MapApp,
  type MapLauncher,
} from '../Platform/AppLauncher';
import { MapUtils } from './MapUtils';

class FakeLauncher implements MapLauncher {
  /**
   * Questions and markers are recorded apart, so a test can check that nothing was shown and also
   * that nothing was asked.
   */
  readonly calls: string[] = [];
  readonly shown: [MapApp, number, number, string][] = [];
  constructor(
    private readonly googleMaps: boolean,
    private readonly installed: MapApp[],
  ) {}
  async isInstalled(app: MapApp) {
    this.calls.push(`isInstalled:${app}`);
    return app === 'googleMaps' && this.googleMaps;
  }
  async installedMapApps() {
    this.calls.push('installedMapApps');
    return this.installed;
  }
  async showMarker(app: MapApp, lat: number, lon: number, title: string) {
    this.shown.push([app, lat, lon, title]);
  }
}

afterEach(() => setMapLauncherForTesting(null));

describe('MapUtils.openMap', () => {
  // Without a comma the split gives a single part, and `openMap` ends quietly there, with no
  // warning.
  it.each(['', '47.37', 'no comma here'])('opens nothing for %j', async (coordinates) => {
    const launcher = new FakeLauncher(true, ['geo']);
    setMapLauncherForTesting(launcher);
    await MapUtils.openMap('Halle', coordinates);
    expect(launcher.calls).toEqual([]);
    expect(launcher.shown).toEqual([]);
  });

  it('uses the first two of three parts, blanks allowed, and only Google Maps when it is installed', async () => {
    const launcher = new FakeLauncher(true, ['geo']);
    setMapLauncherForTesting(launcher);
    await MapUtils.openMap('Sportanlage Fluntern', ' 47.3769 , 8.5417 ,12');
    expect(launcher.shown).toEqual([['googleMaps', 47.3769, 8.5417, 'Sportanlage Fluntern']]);
    // `installedMapApps` is missing from the calls: once Google Maps is found, the list is not
    // fetched.
    expect(launcher.calls).toEqual(['isInstalled:googleMaps']);
  });

  it('falls back to the first installed map app', async () => {
    const launcher = new FakeLauncher(false, ['web', 'geo']);
    setMapLauncherForTesting(launcher);
    await MapUtils.openMap('Treffpunkt', '-33.5,151');
    // The launcher's own order decides, so 'web' wins over 'geo' here.
    expect(launcher.shown).toEqual([['web', -33.5, 151, 'Treffpunkt']]);
  });

  // `Number` alone would let some of these through: it reads the empty part after "47.1," as 0 and
  // "0x10" as 16. The decimal pattern refuses them, and both parts are parsed before the launcher
  // is fetched.
  it.each(['abc,8.5', '47.1,', '47.1,Infinity', '0x10,5', '1e,2'])(
    'a non-decimal part (%j) asks no map app and reaches no caller',
    async (coordinates) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const launcher = new FakeLauncher(true, ['geo']);
      setMapLauncherForTesting(launcher);
      await expect(MapUtils.openMap('X', coordinates)).resolves.toBeUndefined();
      expect(launcher.calls).toEqual([]);
      expect(warn).toHaveBeenCalledOnce();
      warn.mockRestore();
    },
  );

  it('opens nothing and does not fail when no map app is installed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const launcher = new FakeLauncher(false, []);
    setMapLauncherForTesting(launcher);
    await MapUtils.openMap('X', '1,2');
    expect(launcher.shown).toEqual([]);
    // This warning has no error argument, which tells it apart from the one `openMap` gives for a
    // caught failure.
    expect(warn).toHaveBeenCalledWith('MapUtils.openMap: no map app installed');
    warn.mockRestore();
  });
});

describe('map addresses', () => {
  it('puts only the position and the label into the geo intent', () => {
    // Parentheses enclose the label in the address, so the label's own must go: the "(" turns into
    // a blank, hence two in a row, and nothing remains of the last ")".
    expect(geoUri(47.3769, 8.5417, 'Halle (Nord)')).toBe(
      'geo:47.3769,8.5417?q=47.3769%2C8.5417(Halle%20%20Nord)',
    );
    expect(geoUri(1, 2, '')).toBe('geo:1,2?q=1%2C2');
  });

  it('builds the web map page from the position alone', () => {
    expect(webMapUrl(47.3769, 8.5417)).toBe(
      'https://www.openstreetmap.org/?mlat=47.376900&mlon=8.541700#map=17/47.376900/8.541700',
    );
  });
});
