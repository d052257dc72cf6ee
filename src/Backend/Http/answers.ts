import type { HttpResponse } from '../../Platform/HttpTypes';
import { KormError } from '../KormError';
import { NetworkException } from '../NetworkException';

/** Strict UTF-8: bytes that are no valid UTF-8 fail with a TypeError instead of turning into U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

// One decoder for every answer: a decode without `stream` leaves nothing behind for the next.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export type Charset = 'utf-8' | 'us-ascii' | 'latin-1';

const CHARSET_ALIASES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso646-us': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'iso-8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso8859-1': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  cp819: 'latin-1',
  ibm819: 'latin-1',
  'iso-ir-100': 'latin-1',
  csisolatin1: 'latin-1',
};

/** The charset the answer declares in its Content-Type, or null when it declares none. */
export function declaredCharset(response: HttpResponse): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(response.headers['content-type'] ?? '');
  return match?.[1]?.toLowerCase() ?? null;
}

/**
 * The body as text, by the declared charset. JSON's own encoding is UTF-8, so an answer that declares
 * none is read as UTF-8; one this app doesn't know is read as `unknown`.
 */
export function decodeBody(response: HttpResponse, unknown: Charset = 'latin-1'): string {
  const declared = declaredCharset(response);
  const charset = declared === null ? 'utf-8' : (CHARSET_ALIASES[declared] ?? unknown);
  const bytes = response.body;
  if (charset === 'utf-8') return decodeUtf8(bytes);
  let text = '';
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (charset === 'us-ascii' && byte > 0x7f)
      throw new TypeError(`Invalid US-ASCII byte 0x${byte.toString(16)} at offset ${i}`);
    text += String.fromCharCode(byte);
  }
  return text;
}

/** A success body of a POST or DELETE: null for an empty answer, else its JSON. */
export function readJsonOrNull(response: HttpResponse): unknown {
  const text = decodeBody(response);
  return text === '' ? null : JSON.parse(text);
}

/**
 * The server's refusal as a `KormError` when its body is an object or JSON null; any other body fails
 * with a `NetworkException` that names what could not be read. The body is decoded once, by its declared
 * charset or else as UTF-8, so the member's "errorMsg" keeps its umlauts whatever the header says.
 */
export function readErrorAnswer(response: HttpResponse): KormError {
  let json: unknown;
  try {
    json = JSON.parse(decodeBody(response, 'utf-8'));
  } catch (error) {
    throw new NetworkException(error);
  }
  if (json === null) return new KormError('');
  if (typeof json !== 'object' || Array.isArray(json)) {
    throw new NetworkException(
      new TypeError(`Error answer with status ${response.status} is no JSON object`),
    );
  }
  try {
    return KormError.fromJson(json as Record<string, unknown>);
  } catch (error) {
    throw new NetworkException(error);
  }
}
