/*
 * Fetches one picture through the Capacitor camera plugin, loaded on demand, and reduces the
 * outcome to an address, null or a thrown error.
 */
import { isCancellation, type CameraPlatform, type PickOptions, type PictureSource } from './types';

/** Pictures at full quality, the front camera preferred: it is a portrait of the member. */
export async function pickWithPlugin(source: PictureSource, options: PickOptions) {
  const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
      width: options.maxWidth,
      height: options.maxHeight,
      direction: CameraDirection.Front,
      correctOrientation: true,
      allowEditing: false,
      saveToGallery: false,
    });
    // A photo without a web address is reported like a member backing out.
    return photo.webPath ? { url: photo.webPath } : null;
  } catch (error) {
    // Other errors, such as refused access, must reach the caller instead of passing for a
    // cancellation.
    if (isCancellation(error)) return null;
    throw error;
  }
}

export const capacitorCamera: CameraPlatform = {
  pick: pickWithPlugin,
};
