import { Capacitor } from '@capacitor/core';
import { clipboardPlatform } from './Clipboard';

/** The share sheet and the clipboard, for plain text. */
export interface SharePlatform {
  /** Opens the system's share sheet; a member who closes it without sharing is no error. */
  share(text: string): Promise<void>;
  copyToClipboard(text: string): Promise<void>;
}

const nativeShare: SharePlatform = {
  async share(text) {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text });
  },
  copyToClipboard: (text) => clipboardPlatform().write(text),
};

/** Browsers: the Web Share API where there is one (mobile browsers), else the text goes to the clipboard. */
const webShare: SharePlatform = {
  async share(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
      } catch (error) {
        // Closing the sheet rejects with AbortError.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      }
      return;
    }
    await webShare.copyToClipboard(text);
  },
  copyToClipboard: (text) => clipboardPlatform().write(text),
};

let fake: SharePlatform | null = null;

export function sharePlatform(): SharePlatform {
  return fake ?? (Capacitor.isNativePlatform() ? nativeShare : webShare);
}

/** Tests put a recording fake in place; null restores the platform's one. */
export function setSharePlatformForTesting(platform: SharePlatform | null): void {
  fake = platform;
}
