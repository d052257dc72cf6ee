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

/** Cuts `area` (in the picture's own pixels) out of the picture at `url` and encodes it as JPEG. */
export async function cropToJpeg(url: string, area: CropArea): Promise<CroppedPicture> {
  const image = await loadImage(url);
  const width = Math.max(1, Math.round(area.width));
  const height = Math.max(1, Math.round(area.height));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing context for the crop');
  context.drawImage(image, Math.round(area.x), Math.round(area.y), width, height, 0, 0, width, height);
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
