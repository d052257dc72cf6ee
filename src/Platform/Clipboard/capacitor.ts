/*
 * Copies text through the Capacitor clipboard plugin, which is imported when write runs.
 */
import type { ClipboardPlatform } from './types';

export const capacitorClipboard: ClipboardPlatform = {
  async write(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};
