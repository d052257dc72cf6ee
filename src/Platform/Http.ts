import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { HttpBody, HttpClient, HttpRequest, HttpResponse, MultipartFile } from './HttpTypes';

/**
 * The platform's plain HTTP client. On Android requests go through Capacitor's native HTTP stack, so the
 * app's User-Agent is sent as given and the WebView's CORS rules don't apply. In a browser they go through
 * `fetch`, which sends the browser's own User-Agent (Chromium ignores a page's value) and is subject to CORS.
 */
export function defaultHttpClient(): HttpClient {
  return Capacitor.isNativePlatform() ? nativeClient : fetchClient;
}

/**
 * The bytes of a file to upload: a device path through the filesystem plugin in the app; in a browser a
 * blob:, data: or http(s) address through fetch (the web has no file paths).
 */
export async function readFileBytes(path: string): Promise<Uint8Array> {
  if (Capacitor.isNativePlatform()) {
    const { Filesystem } = await import('@capacitor/filesystem');
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Cannot read ${path}: status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The multipart/form-data body for a set of file parts; the same bytes go out on every platform. */
export function encodeMultipart(
  files: readonly MultipartFile[],
  boundary: string = randomBoundary(),
): { contentType: string; bytes: Uint8Array } {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const file of files) {
    const head =
      `--${boundary}\r\n` +
      `Content-Disposition: form-data; name="${quoteParam(file.field)}"; filename="${quoteParam(file.fileName)}"\r\n` +
      `Content-Type: ${file.contentType}\r\n\r\n`;
    chunks.push(encoder.encode(head), file.bytes, encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}

/** Header map with later entries of the same name (case-insensitive) replacing earlier ones. */
export function mergeHeaders(...maps: readonly Readonly<Record<string, string>>[]): Record<string, string> {
  const byLower = new Map<string, [string, string]>();
  for (const map of maps)
    for (const [name, value] of Object.entries(map)) byLower.set(name.toLowerCase(), [name, value]);
  return Object.fromEntries(byLower.values());
}

function randomBoundary(): string {
  const random = new Uint8Array(12);
  crypto.getRandomValues(random);
  return `----korm${Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Field and file names are ours or the picker's; quotes and line breaks would break the part header. */
function quoteParam(value: string): string {
  return value.replace(/["\r\n\\]/g, (c) => encodeURIComponent(c));
}

/** The request's headers and body bytes, with a multipart body's content type replacing the JSON default. */
function wireRequest(request: HttpRequest): {
  headers: Record<string, string>;
  bytes: Uint8Array | undefined;
} {
  const body: HttpBody | undefined = request.body;
  if (!body) return { headers: mergeHeaders(request.headers), bytes: undefined };
  if (body.kind === 'text')
    return { headers: mergeHeaders(request.headers), bytes: new TextEncoder().encode(body.text) };
  const multipart = encodeMultipart(body.files);
  return {
    headers: mergeHeaders(request.headers, { 'Content-Type': multipart.contentType }),
    bytes: multipart.bytes,
  };
}

const fetchClient: HttpClient = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const { headers, bytes } = wireRequest(request);
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body: bytes as BodyInit | undefined,
      // Answers are cached by the app's own file cache, never by the browser.
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'follow',
    });
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      responseHeaders[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      headers: responseHeaders,
      body: new Uint8Array(await response.arrayBuffer()),
    };
  },
};

const nativeClient: HttpClient = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      ...nativeRequestBody(request),
      responseType: 'arraybuffer',
      shouldEncodeUrlParams: false,
    });
    return nativeResponse(response.status, response.headers ?? {}, response.data);
  },
};

/**
 * Headers and body as the native stack takes them. Whenever the content type is JSON it writes `data` as
 * text (UTF-8), so a text body goes as the text itself: base64 there would reach the server verbatim.
 * Only a multipart body goes as base64 "file" data, which it writes as the decoded bytes.
 */
export function nativeRequestBody(request: HttpRequest): {
  headers: Record<string, string>;
  data?: string;
  dataType?: 'file';
} {
  const body = request.body;
  if (!body) return { headers: mergeHeaders(request.headers) };
  if (body.kind === 'text') return { headers: mergeHeaders(request.headers), data: body.text };
  const { headers, bytes } = wireRequest(request);
  return { headers, data: bytesToBase64(bytes!), dataType: 'file' };
}

/**
 * The native answer as the transport reads every answer. Where the native stack decoded the body itself
 * (JSON answers, error answers) it read it as UTF-8, and the bytes rebuilt here are UTF-8 too: the
 * declared charset is set to match, so the transport does not decode them a second time by another one.
 */
export function nativeResponse(
  status: number,
  rawHeaders: Readonly<Record<string, unknown>>,
  data: unknown,
): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(rawHeaders)) headers[name.toLowerCase()] = String(value);
  const contentType = headers['content-type'] ?? '';
  if (nativeBodyKind(contentType, status) !== 'base64' && contentType !== '') {
    headers['content-type'] = /;\s*charset\s*=/i.test(contentType)
      ? contentType.replace(/(;\s*charset\s*=\s*)("?)[^";\s]*\2/i, '$1utf-8')
      : `${contentType}; charset=utf-8`;
  }
  return { status, headers, body: nativeBodyBytes(data, contentType, status) };
}

/**
 * How the native stack hands a body back: error answers as text (parsed when JSON), successful JSON
 * answers parsed, every other answer as base64 bytes. Its test of the content type is case-sensitive.
 */
function nativeBodyKind(contentType: string, status: number): 'json' | 'text' | 'base64' {
  const json = contentType.includes('application/json');
  if (status >= 400) return json || contentType.includes('application/vnd.api+json') ? 'json' : 'text';
  return json ? 'json' : 'base64';
}

/**
 * The UTF-8 bytes of a JSON text equal to what the server sent. A parsed JSON answer comes back as the
 * value, a JSON text value without its quotes (escapes left as written), an empty body as "", and a body
 * it could not parse as the text itself.
 */
export function nativeBodyBytes(data: unknown, contentType: string, status: number): Uint8Array {
  const encoder = new TextEncoder();
  const kind = nativeBodyKind(contentType, status);
  if (kind === 'base64') return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(0);
  if (data === null || data === undefined) return encoder.encode(kind === 'json' ? 'null' : '');
  if (typeof data !== 'string') return encoder.encode(JSON.stringify(data));
  if (kind === 'text' || data === '') return encoder.encode(data);
  // A text value has lost its quotes; a body that was no JSON at all must still fail as such.
  const quoted = `"${data}"`;
  try {
    JSON.parse(quoted);
    return encoder.encode(quoted);
  } catch {
    return encoder.encode(data);
  }
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
