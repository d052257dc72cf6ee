import type { ClipboardPlatform } from './types';

/**
 * Browsers refuse the clipboard outside a secure context or without a user gesture. The refusal is passed on, so a
 * caller never confirms a copy that did not happen.
 */
export const webClipboard: ClipboardPlatform = {
  async write(text) {
    if (!navigator.clipboard) throw new Error('The clipboard is not available in this browser context');
    await navigator.clipboard.writeText(text);
  },
};
