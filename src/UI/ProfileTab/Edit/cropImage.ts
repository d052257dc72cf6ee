/** The longest side a profile picture goes up with, in either direction. */
export const MAX_PICTURE_SIDE = 2300;

/**
 * The size of a width x height picture scaled down, keeping its shape, to fit inside max x max; a
 * picture that fits keeps its size. Never below one pixel.
 */
export function fittedSize(width: number, height: number, max = MAX_PICTURE_SIDE) {
  const scale = Math.min(1, max / width, max / height);
  return {
    width: Math.max(1, Math.min(max, Math.round(width * scale))),
    height: Math.max(1, Math.min(max, Math.round(height * scale))),
  };
}

export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A cropped picture: its JPEG bytes for the upload and an address to show it by. */
export interface CroppedPicture {
  readonly bytes: Uint8Array;
  readonly previewUrl: string;
  readonly fileName: string;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = url;
  });
}

/**
 * Cuts `area` (in the picture's own pixels) out of the picture at `url` and encodes it as JPEG, scaled
 * down to fit the upload limit. Not every picker keeps to the limit it is given (the browser's file
 * chooser hands over the file as it is), so the limit is kept here, where the uploaded bytes are made.
 */
export async function cropToJpeg(url: string, area: CropArea): Promise<CroppedPicture> {
  const image = await loadImage(url);
  const sourceWidth = Math.max(1, Math.round(area.width));
  const sourceHeight = Math.max(1, Math.round(area.height));
  const { width, height } = fittedSize(sourceWidth, sourceHeight);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing context for the crop');
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    image,
    Math.round(area.x),
    Math.round(area.y),
    sourceWidth,
    sourceHeight,
    0,
    0,
    width,
    height,
  );
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('The crop could not be encoded'))),
      'image/jpeg',
      0.92,
    ),
  );
  return {
    bytes: new Uint8Array(await blob.arrayBuffer()),
    previewUrl: URL.createObjectURL(blob),
    fileName: 'profile.jpg',
  };
}
