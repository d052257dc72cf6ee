import { defaultHttpClient, mergeHeaders, readFileBytes } from '../../Platform/Http';
import { devicePlatform, type DeviceData } from '../../Platform/Device';
import type { HttpRequest, HttpResponse, MultipartFile } from '../../Platform/HttpTypes';
import { NetworkException } from '../NetworkException';
import { decodeUtf8, readErrorAnswer, readJsonOrNull } from './answers';
import { CacheUtils } from './CacheUtils';
import { requestChain } from './requestChain';

export type QueryParams = Readonly<Record<string, string>>;
export type Headers = Readonly<Record<string, string>>;

/** A file for the picture upload: a path the platform can read, or bytes already in hand (web pickers). */
export type UploadFile = string | { readonly fileName: string; readonly bytes: Uint8Array };

export interface JsonApiOptions {
  readonly scheme?: 'http' | 'https';
  readonly apiHost: string;
  readonly basePath: string;
  readonly onlineDeskHost: string;
  readonly analyticsBaseUrl: string;
  /** Where the device data for the User-Agent comes from. */
  readonly deviceData?: () => Promise<DeviceData>;
  /** Reads an upload file's bytes; the default reads through the platform. */
  readonly readFile?: (path: string) => Promise<Uint8Array>;
}

const PICTURE_UPLOAD_PATH = '/v2/user/profile/picture';

/** Characters that may stand in a path segment as they are (RFC 3986 pchar without "%"). */
const SEGMENT_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;

/** A path of safe characters only, and one with a "." or ".." segment. */
const PLAIN_PATH = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]*$/;
const DOT_SEGMENT = /(^|\/)\.\.?(\/|$)/;

/** A UTF-16 surrogate without its partner. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The environment record and the JSON transport in one: it knows the API host and builds each request
 * (User-Agent included); authorised requests go through `authorizedSend`.
 */
export class JsonApi {
  readonly scheme: 'http' | 'https';
  readonly apiHost: string;
  readonly basePath: string;
  /** Host of the web enrollment desk. */
  readonly onlineDeskHost: string;
  /** Base URL the analytics component is started with. */
  readonly analyticsBaseUrl: string;
  /** Empty until a request needs it; the device data are read once per process for it. */
  userAgent = '';
  private userAgentRead: Promise<string> | undefined;

  private readonly deviceData: () => Promise<DeviceData>;
  private readonly readFile: (path: string) => Promise<Uint8Array>;

  constructor(options: JsonApiOptions) {
    this.scheme = options.scheme ?? 'https';
    this.apiHost = options.apiHost;
    this.basePath = options.basePath;
    this.onlineDeskHost = options.onlineDeskHost;
    this.analyticsBaseUrl = options.analyticsBaseUrl;
    this.deviceData = options.deviceData ?? (() => devicePlatform().deviceData());
    this.readFile = options.readFile ?? readFileBytes;
  }

  /** The base against which record readers make picture and link addresses absolute. */
  get path(): string {
    return `${this.scheme}://${this.apiHost}${this.basePath}`;
  }

  /**
   * One path segment from an outside value (an id): percent-encoded, "/" included. "", "." and ".." are
   * refused, so an id can never move the request to another path or to the collection above it; so is
   * text with a lone surrogate, which has no UTF-8 form. `operation` names the failing call.
   */
  static segment(value: string | number, operation?: string): string {
    const text = String(value);
    const why =
      text === ''
        ? 'empty id'
        : text === '.' || text === '..'
          ? `id "${text}"`
          : LONE_SURROGATE.test(text)
            ? 'id with a lone surrogate'
            : null;
    if (why !== null)
      throw new NetworkException(`${operation ? `Backend.${operation}` : 'JsonApi.segment'}: refused ${why}`);
    return encodeURIComponent(text);
  }

  /** The full URL of `path` (with the query, for GET). */
  url(path: string, params?: QueryParams): string {
    const query = params ? new URLSearchParams(params).toString() : '';
    return `${this.path}${encodePath(path)}${query ? `?${query}` : ''}`;
  }

  /** The User-Agent text from the device data. */
  async readUserAgent(): Promise<string> {
    const d = await this.deviceData();
    const sdk = d.sdkLevel === undefined ? '' : ` (API ${d.sdkLevel})`;
    return `${d.manufacturer} ${d.isPhysicalDevice ? '' : '(emulator)'}, ${d.model}, Android ${d.osRelease}${sdk}`;
  }

  /**
   * Starts reading the device data for the User-Agent now, so the first request does not wait for them
   * (in a browser they come from the plugin's browser half, whose code loads on first use). A failed read
   * is left to the next request, which asks again.
   */
  prepareUserAgent(): void {
    this.ensureUserAgent().catch(() => {});
  }

  private ensureUserAgent(): Promise<string> {
    if (this.userAgent !== '') return Promise.resolve(this.userAgent);
    // Requests that start together share one read.
    this.userAgentRead ??= this.readUserAgent().then(
      (userAgent) => (this.userAgent = userAgent),
      (error: unknown) => {
        this.userAgentRead = undefined;
        throw error;
      },
    );
    return this.userAgentRead;
  }

  /**
   * GET: the decoded JSON answer, or what `read` makes of it. `disableCaching` false goes through the file
   * cache, which keeps an answer only when it decodes and `read` accepts it: a body that fails either
   * fails this call and is fetched afresh by the next.
   */
  async get<T = unknown>(
    path: string,
    disableCaching: boolean,
    options: { authorize?: boolean; params?: QueryParams; read?: (json: unknown) => T } = {},
  ): Promise<T> {
    const url = this.url(path, options.params);
    const userAgent = await this.ensureUserAgent();
    const read = options.read ?? ((json: unknown) => json as T);
    return CacheUtils.get(
      url,
      options.authorize ?? false,
      disableCaching,
      { 'User-Agent': userAgent },
      // An empty body is no JSON: only the body "null" yields null.
      (body) => read(JSON.parse(decodeUtf8(body))),
    );
  }

  /** POST `body` as JSON: the decoded answer, or null for an empty one. Success is exactly 200. */
  async post(
    path: string,
    body: unknown,
    options: { authorize?: boolean; headers?: Headers } = {},
  ): Promise<unknown> {
    return this.send(
      'POST',
      path,
      JSON.stringify(body ?? null, withToJson),
      options.authorize ?? false,
      options.headers ?? {},
    );
  }

  /** DELETE, always authorised: the decoded answer, or null for an empty one. */
  async delete(path: string, headers: Headers = {}): Promise<unknown> {
    return this.send('DELETE', path, undefined, true, headers);
  }

  /** Uploads the profile picture: one file part per entry (field name to file), in order. */
  async multipartForm(
    files: ReadonlyMap<string, UploadFile> | Readonly<Record<string, UploadFile>>,
  ): Promise<void> {
    const url = this.url(PICTURE_UPLOAD_PATH);
    const userAgent = await this.ensureUserAgent();
    const entries = files instanceof Map ? [...files.entries()] : Object.entries(files);
    const parts: MultipartFile[] = [];
    for (const [field, file] of entries) {
      const bytes = typeof file === 'string' ? await this.readFile(file) : file.bytes;
      const fileName = typeof file === 'string' ? lastSegment(file) : file.fileName;
      parts.push({ field, fileName, contentType: 'application/octet-stream', bytes });
    }
    const request: HttpRequest = {
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json', 'User-Agent': userAgent },
      body: { kind: 'multipart', files: parts },
    };
    const response = await (await requestChain()).authorizedSend(request, 'write');
    if (response.status !== 200)
      throw new NetworkException(`Multipartform error with statusCode ${response.status}`);
  }

  private async send(
    method: 'POST' | 'DELETE',
    path: string,
    body: string | undefined,
    authorize: boolean,
    headers: Headers,
  ): Promise<unknown> {
    const url = this.url(path);
    const userAgent = await this.ensureUserAgent();
    const request: HttpRequest = {
      method,
      url,
      headers: mergeHeaders({ 'Content-Type': 'application/json', 'User-Agent': userAgent }, headers),
      ...(body === undefined ? {} : { body: { kind: 'text', text: body } as const }),
    };
    const response: HttpResponse = authorize
      ? await (await requestChain()).authorizedSend(request, 'write')
      : await defaultHttpClient().send(request);
    if (response.status !== 200) throw readErrorAnswer(response);
    return readJsonOrNull(response);
  }
}

/** Records write themselves through their `toJson` (JSON.stringify only knows `toJSON`). */
function withToJson(_key: string, value: unknown): unknown {
  if (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
  ) {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}

/**
 * Percent-encodes each segment of a request path, keeping escapes that are already there. A segment that
 * is, or decodes to, "." or "..", and a path with a lone surrogate, are refused before anything is sent.
 */
export function encodePath(path: string): string {
  // The app's own paths (every search, every list) need no escape: they go out as they are.
  if (PLAIN_PATH.test(path) && !DOT_SEGMENT.test(path)) return path;
  if (LONE_SURROGATE.test(path)) throw new NetworkException('Refused path with a lone surrogate');
  return path
    .split('/')
    .map((segment) => {
      let out = '';
      for (let i = 0; i < segment.length; i++) {
        const c = segment[i]!;
        if (c === '%' && /^[0-9A-Fa-f]{2}$/.test(segment.slice(i + 1, i + 3))) {
          out += segment.slice(i, i + 3).toUpperCase();
          i += 2;
        } else if (SEGMENT_SAFE.test(c)) {
          out += c;
        } else {
          const code = segment.codePointAt(i)!;
          out += encodeURIComponent(String.fromCodePoint(code));
          if (code > 0xffff) i++;
        }
      }
      let decoded: string;
      try {
        decoded = decodeURIComponent(out);
      } catch {
        decoded = out;
      }
      if (decoded === '.' || decoded === '..')
        throw new NetworkException(`Refused path segment "${segment}" in "${path}"`);
      return out;
    })
    .join('/');
}

function lastSegment(path: string): string {
  return (
    path
      .split(/[\\/]/)
      .filter((s) => s !== '')
      .pop() ?? path
  );
}
