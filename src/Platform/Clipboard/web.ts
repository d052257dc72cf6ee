import type { ClipboardPlatform } from './types';

/** Browsers refuse the clipboard outside a secure context or without a user gesture; that is no error here. */
export const webClipboard: ClipboardPlatform = {
  async write(text) {
    try {
      await navigator.clipboard?.writeText(text);
    } catch (error) {
      console.log('Caught error: ', error);
    }
  },
};
