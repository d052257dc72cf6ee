/** The platform HTTP interface: one request in, one complete response out. */
export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT';

export interface MultipartFile {
  readonly field: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export type HttpBody =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'multipart'; readonly files: readonly MultipartFile[] };

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Header names as the caller wrote them; later entries of the same name (case-insensitive) win. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** A client that adds the member's bearer token and refreshes it when needed. */
export interface AuthorizedHttpClient extends HttpClient {
  /** The client's current credentials as the JSON text that is stored. */
  credentialsJson(): string;
}
