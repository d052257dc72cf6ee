import type { EditField } from './profileValidation';

export type AddressMap = Readonly<Record<EditField, string>>;

/** What the editor holds of the two halves of a save that went through. */
export interface SaveMemory {
  /** The address exactly as the server last accepted it. */
  readonly savedAddress?: string;
  /** The picture the server last accepted. */
  readonly uploadedPicture?: unknown;
}

export interface SaveOperations<P> {
  updateAddress(map: AddressMap): Promise<void>;
  uploadPicture(picture: P): Promise<void>;
}

export interface SaveOutcome {
  readonly memory: SaveMemory;
  /** The failure to show, or none when both halves are done. */
  readonly error?: unknown;
  /** Whether a picture went up with this save. */
  readonly withPicture: boolean;
}

const keyOf = (map: AddressMap) => JSON.stringify(map);

/** Whether the picture still has to go up: the server refuses a second one, so one that is up stays up. */
export function pictureNeedsUpload<P>(picture: P | undefined, memory: SaveMemory): picture is P {
  return picture !== undefined && picture !== memory.uploadedPicture;
}

/**
 * Sends what is not saved yet, both halves at once. A half the server accepted is remembered, so saving
 * again after a failure repeats only the other half: an address refused while the picture went up sends
 * only the address again, and the reverse. Changing the address after it was saved sends it anew.
 */
export async function saveProfile<P>(
  map: AddressMap,
  picture: P | undefined,
  memory: SaveMemory,
  ops: SaveOperations<P>,
): Promise<SaveOutcome> {
  const sendAddress = memory.savedAddress !== keyOf(map);
  const sendPicture = pictureNeedsUpload(picture, memory);
  const [address, upload] = await Promise.allSettled([
    sendAddress ? ops.updateAddress(map) : Promise.resolve(),
    sendPicture ? ops.uploadPicture(picture) : Promise.resolve(),
  ]);
  const next: SaveMemory = {
    savedAddress: address.status === 'fulfilled' ? keyOf(map) : memory.savedAddress,
    uploadedPicture: sendPicture && upload.status === 'fulfilled' ? picture : memory.uploadedPicture,
  };
  // The server's word on the address says more than a failed upload, so it is shown first.
  const error =
    address.status === 'rejected'
      ? (address.reason as unknown)
      : upload.status === 'rejected'
        ? (upload.reason as unknown)
        : undefined;
  return { memory: next, error, withPicture: sendPicture };
}
