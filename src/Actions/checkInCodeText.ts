/** What a check-in code says besides its signature. */
export interface CheckInCodeFields {
  readonly addressId: string;
  /** The signed text: epoch milliseconds, ":", the device id. */
  readonly signaturePayload: string;
  /** Marks a code of a test system, so no production gate takes it. */
  readonly dev: boolean;
}

/**
 * A check-in code to be signed off the page's thread: its fields and the handle of the web view's key.
 * The view hands both to its worker, which signs with the handle and builds the text from them.
 */
export interface UnsignedCheckInCode {
  readonly fields: CheckInCodeFields;
  readonly key: CryptoKey;
}

/** Either the finished text of a code (signed on the page, by the native key store) or one to sign. */
export type CheckInCodeSource = string | UnsignedCheckInCode;

function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The text of the code: Base64 of the UTF-8 of a JSON object with the members in this order and no
 * blanks, "dev" last and only on a test system. Gates compare it byte for byte with what they verify, so
 * the page and the worker build it with this one function.
 */
export function checkInCodeText(fields: CheckInCodeFields, signature: string): string {
  const payload: Record<string, unknown> = {
    addressId: fields.addressId,
    signaturePayload: fields.signaturePayload,
    signature,
  };
  if (fields.dev) payload.dev = true;
  return base64OfUtf8(JSON.stringify(payload));
}
