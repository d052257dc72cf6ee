/*
 * Chooses the clipboard implementation at each call: one set for tests wins, otherwise the native
 * or the web one.
 */
import { Capacitor } from '@capacitor/core';
import { capacitorClipboard } from './capacitor';
import type { ClipboardPlatform } from './types';
import { webClipboard } from './web';

export type { ClipboardPlatform } from './types';

let override: ClipboardPlatform | undefined;

export function clipboardPlatform(): ClipboardPlatform {
  return override ?? (Capacitor.isNativePlatform() ? capacitorClipboard : webClipboard);
}

export function setClipboardPlatformForTests(platform: ClipboardPlatform | undefined): void {
  // Passing undefined brings back the choice by platform.
  override = platform;
}
