import { mapLauncher } from '../Platform/AppLauncher';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function parseDecimal(text: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!DECIMAL.test(trimmed) || !Number.isFinite(value)) throw new SyntaxError(`Invalid double: "${text}"`);
  return value;
}

export class MapUtils {
  /**
   * Shows a place in a map app: Google Maps when installed, else the first installed map app.
   * `coordinates` is "latitude,longitude" in decimal degrees. Never fails: the returned promise only
   * tells when the attempt is over, and a bad coordinates text opens nothing.
   */
  static openMap(title: string, coordinates: string, _context?: unknown): Promise<void> {
    return MapUtils.show(title, coordinates).catch((error: unknown) => {
      console.warn('MapUtils.openMap: ', error);
    });
  }

  private static async show(title: string, coordinates: string): Promise<void> {
    const parts = coordinates.split(',');
    if (parts.length < 2) return;
    const latitude = parseDecimal(parts[0]!);
    const longitude = parseDecimal(parts[1]!);
    const launcher = mapLauncher();
    if (await launcher.isInstalled('googleMaps')) {
      await launcher.showMarker('googleMaps', latitude, longitude, title);
      return;
    }
    const [first] = await launcher.installedMapApps();
    if (first === undefined) {
      console.warn('MapUtils.openMap: no map app installed');
      return;
    }
    await launcher.showMarker(first, latitude, longitude, title);
  }
}
