import { pickWithPlugin } from './capacitor';
import type { CameraPlatform } from './types';

let elementsDefined: Promise<void> | null = null;

/** The plugin's web camera is a custom element of pwa-elements; it is defined on first use only. */
function defineCameraElements(): Promise<void> {
  elementsDefined ??= import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) =>
    defineCustomElements(window),
  );
  return elementsDefined;
}

/** In the browser the gallery is a file chooser, the camera the pwa-elements capture page. */
export const webCamera: CameraPlatform = {
  async pick(source, options) {
    if (source === 'camera') await defineCameraElements();
    return pickWithPlugin(source, options);
  },
};
