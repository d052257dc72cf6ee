export type PictureSource = 'camera' | 'gallery';

/** A picture the member took or chose: an address an image element can show (file, blob or data URL). */
export interface PickedPicture {
  readonly url: string;
}

export interface PickOptions {
  /** A larger picture is scaled down to fit inside these bounds. */
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** Taking a picture with the camera or choosing one from the gallery. */
export interface CameraPlatform {
  /** The picture, or null when the member backed out. Permission refusals are the picker's business. */
  pick(source: PictureSource, options: PickOptions): Promise<PickedPicture | null>;
}

/** The plugin reports a member who backs out as an error; that is an answer, not a failure. */
export function isCancellation(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}
