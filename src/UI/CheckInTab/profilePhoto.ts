const SIGNATURES: readonly (readonly [prefix: string, type: string])[] = [
  ['/9j/', 'image/jpeg'],
  ['iVBORw0KGgo', 'image/png'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
];

const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The member's picture as an object URL, or null when the text is missing, empty or not standard
 * Base64. The bytes are decoded once; whether they are a picture the image element finds out.
 */
export function profilePhotoUrl(imageBase64: string | undefined | null): string | null {
  const text = (imageBase64 ?? '').replace(/\s+/g, '');
  if (text === '' || !STANDARD_BASE64.test(text)) return null;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const type = SIGNATURES.find(([prefix]) => text.startsWith(prefix))?.[1] ?? 'application/octet-stream';
  if (typeof URL.createObjectURL !== 'function') return null;
  return URL.createObjectURL(new Blob([bytes], { type }));
}
