/*
 * Chooses the camera implementation at each call: one set for tests wins, otherwise the native or
 * the web one.
 */
import { Capacitor } from '@capacitor/core';
import { capacitorCamera } from './capacitor';
import type { CameraPlatform } from './types';
import { webCamera } from './web';

export type { CameraPlatform, PickedPicture, PickOptions, PictureSource } from './types';

let override: CameraPlatform | undefined;

export function cameraPlatform(): CameraPlatform {
  return override ?? (Capacitor.isNativePlatform() ? capacitorCamera : webCamera);
}

export function setCameraPlatformForTests(platform: CameraPlatform | undefined): void {
  // Passing undefined brings back the choice by platform.
  override = platform;
}
