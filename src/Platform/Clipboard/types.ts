/** Putting a text on the system clipboard. */
export interface ClipboardPlatform {
  write(text: string): Promise<void>;
}
