/**
 * The OAuth 2.0 pieces the login needs, kept small and our own: the code grant with a PKCE verifier
 * (S256), the token requests, an HTTP client that carries the bearer token and renews it, and the
 * credentials as JSON text.
 *
 * Nothing here writes tokens, codes or the client secret into an error message: failures carry only the
 * server's OAuth error code and description, or a note of what was malformed.
 */
import type { AuthorizedHttpClient, HttpClient, HttpRequest, HttpResponse } from '../../Platform/HttpTypes';

/** The authorisation server said no: to a token request, or (in a 401 bearer challenge) to the token sent. */
export class AuthorizationException extends Error {
  constructor(
    /** The OAuth error code, e.g. "invalid_grant". */
    readonly error: string,
    readonly description: string | null = null,
    readonly uri: string | null = null,
  ) {
    super(`OAuth authorization error (${error})${description ? `: ${description}` : ''}.`);
    this.name = 'AuthorizationException';
  }
}

/** The token endpoint said no to a refresh: the credentials cannot be renewed with what they hold. */
export class RefreshRefusedException extends AuthorizationException {
  constructor(error: string, description: string | null = null, uri: string | null = null) {
    super(error, description, uri);
    this.name = 'RefreshRefusedException';
  }
}

/** Expired credentials that hold nothing to renew them with; raised before anything is sent. */
export class ExpirationException extends Error {
  constructor(readonly expiration: Date | null) {
    super(
      `OAuth credentials have expired${expiration ? ` (${expiration.toISOString()})` : ''} and can't be refreshed.`,
    );
    this.name = 'ExpirationException';
  }
}

/** A token answer or stored credentials that are not what the protocol says. */
export class OAuthFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OAuthFormatException';
  }
}

/** A grant used out of order: its URL was not made yet, or it already handled a response. */
export class GrantStateException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GrantStateException';
  }
}

/** Tokens are treated as expired this long before the server says, so a request never races the expiry. */
const EXPIRATION_GRACE_MS = 10_000;

/** The OAuth tokens and where to refresh them; stored as the JSON text of `toJson`. */
export class Credentials {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string | null = null,
    readonly idToken: string | null = null,
    readonly tokenEndpoint: string | null = null,
    readonly scopes: readonly string[] | null = null,
    /** Epoch milliseconds after which the access token counts as expired; null when the server gave no lifetime. */
    readonly expiration: number | null = null,
  ) {}

  isExpired(now: number = Date.now()): boolean {
    return this.expiration !== null && now > this.expiration;
  }

  get canRefresh(): boolean {
    return this.refreshToken !== null && this.tokenEndpoint !== null;
  }

  toJson(): string {
    return JSON.stringify({
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      idToken: this.idToken,
      tokenEndpoint: this.tokenEndpoint,
      scopes: this.scopes,
      expiration: this.expiration,
    });
  }

  /** Reads the stored text; anything but a credentials object fails with `OAuthFormatException` or the JSON reader's error. */
  static fromJson(text: string): Credentials {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new OAuthFormatException('Failed to load credentials: not a JSON object.');
    }
    const o = value as Record<string, unknown>;
    const optionalText = (key: string): string | null => {
      const v = o[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string')
        throw new OAuthFormatException(`Failed to load credentials: "${key}" must be a text.`);
      return v;
    };
    if (typeof o.accessToken !== 'string')
      throw new OAuthFormatException('Failed to load credentials: "accessToken" must be a text.');
    const tokenEndpoint = optionalText('tokenEndpoint');
    if (tokenEndpoint !== null && !URL.canParse(tokenEndpoint))
      throw new OAuthFormatException('Failed to load credentials: "tokenEndpoint" is no URL.');
    let scopes: string[] | null = null;
    if (o.scopes !== undefined && o.scopes !== null) {
      if (!Array.isArray(o.scopes) || !o.scopes.every((s) => typeof s === 'string')) {
        throw new OAuthFormatException('Failed to load credentials: "scopes" must be a list of texts.');
      }
      scopes = [...(o.scopes as string[])];
    }
    let expiration: number | null = null;
    if (o.expiration !== undefined && o.expiration !== null) {
      if (!Number.isSafeInteger(o.expiration))
        throw new OAuthFormatException(
          'Failed to load credentials: "expiration" must be epoch milliseconds.',
        );
      expiration = o.expiration as number;
    }
    return new Credentials(
      o.accessToken,
      optionalText('refreshToken'),
      optionalText('idToken'),
      tokenEndpoint,
      scopes,
      expiration,
    );
  }
}

/**
 * Percent-encodes every character but letters, digits, "-", ".", "_" and "~" (as UTF-8 bytes). That is
 * the form encoding the Basic client credentials ask for, and what stays is read back the same by a
 * server that decodes them as a form (where "+" means a blank) or as plain percent-encoding.
 */
export function encodeClientCredential(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte);
    out += /[A-Za-z0-9\-._~]/.test(ch) ? ch : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The Basic "Authorization" value for the client: id and secret encoded as above, joined by ":", in Base64. */
export function basicAuthHeader(identifier: string, secret: string): string {
  return `Basic ${btoa(`${encodeClientCredential(identifier)}:${encodeClientCredential(secret)}`)}`;
}

const VERIFIER_CHARSET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~';

/** A PKCE code verifier: `length` characters drawn uniformly from the unreserved set (RFC 7636 section 4.1). */
export function createCodeVerifier(length = 128): string {
  const n = VERIFIER_CHARSET.length;
  // Bytes at or above the largest multiple of n would favour the first characters: draw again.
  const limit = 256 - (256 % n);
  let out = '';
  while (out.length < length) {
    const bytes = crypto.getRandomValues(new Uint8Array(length * 2));
    for (const b of bytes) {
      if (b < limit) out += VERIFIER_CHARSET[b % n];
      if (out.length === length) break;
    }
  }
  return out;
}

/** BASE64URL(SHA-256(ASCII(verifier))) without padding (RFC 7636 section 4.2). */
export async function codeChallengeS256(verifier: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier)));
  let binary = '';
  for (const b of digest) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** One challenge of a WWW-Authenticate header: its scheme (lower case) and parameters. */
export interface AuthChallenge {
  readonly scheme: string;
  readonly params: Readonly<Record<string, string>>;
}

/** Parses a WWW-Authenticate value (RFC 9110 section 11.6.1) into its challenges; what it cannot read is skipped. */
export function parseChallenges(header: string): AuthChallenge[] {
  const challenges: { scheme: string; params: Record<string, string> }[] = [];
  const item =
    /[\s,]*([!#$%&'*+\-.^_`|~0-9A-Za-z]+)(?:[ \t]*=[ \t]*("(?:[^"\\]|\\.)*"|[!#$%&'*+\-.^_`|~0-9A-Za-z]+))?/y;
  let i = 0;
  while (i < header.length) {
    item.lastIndex = i;
    const m = item.exec(header);
    if (!m) {
      i++;
      continue;
    }
    i = item.lastIndex;
    const [, name, raw] = m;
    const last = challenges[challenges.length - 1];
    if (raw === undefined) challenges.push({ scheme: name!.toLowerCase(), params: {} });
    else if (last)
      last.params[name!.toLowerCase()] = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw;
  }
  return challenges;
}

/**
 * POSTs a form-encoded token request. A client with a secret and Basic switched on authenticates with the
 * "Authorization" header alone; otherwise "client_id" (and a secret, if any) go in the body.
 */
function sendTokenRequest(
  http: HttpClient,
  tokenEndpoint: string,
  fields: readonly (readonly [string, string])[],
  client: { readonly identifier: string; readonly secret: string | null; readonly basicAuth: boolean },
): Promise<HttpResponse> {
  const body = new URLSearchParams(fields as [string, string][]);
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (client.basicAuth && client.secret !== null) {
    headers['Authorization'] = basicAuthHeader(client.identifier, client.secret);
  } else {
    body.append('client_id', client.identifier);
    if (client.secret !== null) body.append('client_secret', client.secret);
  }
  return http.send({
    method: 'POST',
    url: tokenEndpoint,
    headers,
    body: { kind: 'text', text: body.toString() },
  });
}

/**
 * Reads a token endpoint's answer (RFC 6749 sections 5.1 and 5.2) into credentials. `scopes` are the ones
 * asked for, kept when the answer names none; `startTime` is when the request went out.
 */
export function handleAccessTokenResponse(
  response: HttpResponse,
  tokenEndpoint: string,
  startTime: number,
  scopes: readonly string[] | null,
): Credentials {
  const where = `Invalid OAuth response for "${tokenEndpoint}"`;
  let body: unknown;
  try {
    body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
  } catch {
    body = undefined;
  }
  const o =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  if (response.status !== 200) {
    const error = o?.error;
    if (typeof error !== 'string' || error === '')
      throw new OAuthFormatException(`${where}: status ${response.status} without an OAuth error.`);
    const description = typeof o!.error_description === 'string' ? o!.error_description : null;
    const uri = typeof o!.error_uri === 'string' ? o!.error_uri : null;
    throw new AuthorizationException(error, description, uri);
  }
  if (!o) throw new OAuthFormatException(`${where}: the body is no JSON object.`);
  if (typeof o.access_token !== 'string' || o.access_token === '')
    throw new OAuthFormatException(`${where}: required parameter "access_token" is missing.`);
  if (typeof o.token_type !== 'string')
    throw new OAuthFormatException(`${where}: required parameter "token_type" is missing.`);
  if (o.token_type.toLowerCase() !== 'bearer')
    throw new OAuthFormatException(`${where}: unknown token type "${o.token_type}".`);
  let expiration: number | null = null;
  if (o.expires_in !== undefined && o.expires_in !== null) {
    const seconds = typeof o.expires_in === 'string' ? Number(o.expires_in) : o.expires_in;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds))
      throw new OAuthFormatException(`${where}: "expires_in" must be a whole number.`);
    expiration = startTime + seconds * 1000 - EXPIRATION_GRACE_MS;
  }
  for (const key of ['refresh_token', 'id_token', 'scope'] as const) {
    if (o[key] !== undefined && o[key] !== null && typeof o[key] !== 'string')
      throw new OAuthFormatException(`${where}: "${key}" must be a text.`);
  }
  const scope = o.scope as string | null | undefined;
  const grantedScopes = scope ? scope.split(' ').filter((s) => s !== '') : scopes;
  return new Credentials(
    o.access_token,
    (o.refresh_token as string | null | undefined) ?? null,
    (o.id_token as string | null | undefined) ?? null,
    tokenEndpoint,
    grantedScopes ? [...grantedScopes] : null,
    expiration,
  );
}

export interface OAuthClientOptions {
  readonly identifier: string;
  /** The configured client secret; null only for a build without one. Never stored with the credentials. */
  readonly secret: string | null;
  /** Authenticate with HTTP Basic when there is a secret; otherwise "client_id" goes in the body. */
  readonly basicAuth?: boolean;
  /** The plain client token requests and authorised requests go out through. */
  readonly httpClient: HttpClient;
  /** The clock for expiry; tests move it. */
  readonly now?: () => number;
}

/** Sends with the bearer token; expired credentials are renewed first, by one token request however many callers wait. */
export class OAuthClient implements AuthorizedHttpClient {
  #credentials: Credentials;
  readonly #secret: string | null;
  readonly identifier: string;
  readonly #basicAuth: boolean;
  readonly #http: HttpClient;
  readonly #now: () => number;
  #refreshing: Promise<Credentials> | null = null;

  constructor(credentials: Credentials, options: OAuthClientOptions) {
    this.#credentials = credentials;
    this.identifier = options.identifier;
    this.#secret = options.secret;
    this.#basicAuth = options.basicAuth ?? true;
    this.#http = options.httpClient;
    this.#now = options.now ?? Date.now;
  }

  get credentials(): Credentials {
    return this.#credentials;
  }

  /** Whether token requests authenticate the client with its secret (every build that has one). */
  get hasSecret(): boolean {
    return this.#secret !== null;
  }

  credentialsJson(): string {
    return this.#credentials.toJson();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.#credentials.isExpired(this.#now())) {
      if (!this.#credentials.canRefresh)
        throw new ExpirationException(new Date(this.#credentials.expiration!));
      await this.refreshCredentials();
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers))
      if (name.toLowerCase() !== 'authorization') headers[name] = value;
    headers['authorization'] = `Bearer ${this.#credentials.accessToken}`;
    const response = await this.#http.send({ ...request, headers });
    if (response.status !== 401) return response;
    const header = response.headers['www-authenticate'];
    if (!header) return response;
    const bearer = parseChallenges(header).find((c) => c.scheme === 'bearer');
    const error = bearer?.params.error;
    if (!bearer || error === undefined) return response;
    throw new AuthorizationException(
      error,
      bearer.params.error_description ?? null,
      bearer.params.error_uri ?? null,
    );
  }

  /** Refreshes the credentials; concurrent callers share one token request. */
  refreshCredentials(): Promise<Credentials> {
    this.#refreshing ??= this.#refresh().finally(() => {
      this.#refreshing = null;
    });
    return this.#refreshing;
  }

  async #refresh(): Promise<Credentials> {
    const old = this.#credentials;
    if (old.refreshToken === null || old.tokenEndpoint === null) {
      throw new ExpirationException(old.expiration === null ? null : new Date(old.expiration));
    }
    const fields: [string, string][] = [
      ['grant_type', 'refresh_token'],
      ['refresh_token', old.refreshToken],
    ];
    if (old.scopes && old.scopes.length > 0) fields.push(['scope', old.scopes.join(' ')]);
    const startTime = this.#now();
    const response = await sendTokenRequest(this.#http, old.tokenEndpoint, fields, {
      identifier: this.identifier,
      secret: this.#secret,
      basicAuth: this.#basicAuth,
    });
    let fresh: Credentials;
    try {
      fresh = handleAccessTokenResponse(response, old.tokenEndpoint, startTime, old.scopes);
    } catch (error) {
      if (error instanceof AuthorizationException)
        throw new RefreshRefusedException(error.error, error.description, error.uri);
      throw error;
    }
    // A server that does not rotate refresh tokens leaves the old one valid; the same holds for the id token.
    const next = new Credentials(
      fresh.accessToken,
      fresh.refreshToken ?? old.refreshToken,
      fresh.idToken ?? old.idToken,
      fresh.tokenEndpoint,
      fresh.scopes,
      fresh.expiration,
    );
    this.#credentials = next;
    return next;
  }
}

export interface GrantOptions {
  readonly secret: string | null;
  readonly basicAuth?: boolean;
  readonly httpClient: HttpClient;
  readonly now?: () => number;
  /** Only for tests: a fixed verifier. */
  readonly codeVerifier?: string;
}

type GrantState = 'initial' | 'awaitingResponse' | 'finished';

/**
 * One authorisation-code grant with its own PKCE verifier. It makes one authorisation URL and handles one
 * authorisation response.
 */
export class AuthorizationCodeGrant {
  readonly #secret: string | null;
  readonly #basicAuth: boolean;
  readonly #http: HttpClient;
  readonly #now: () => number;
  readonly #codeVerifier: string;
  #state: GrantState = 'initial';
  #redirect: URL | null = null;
  #scopes: readonly string[] = [];

  constructor(
    readonly identifier: string,
    readonly authorizationEndpoint: URL,
    readonly tokenEndpoint: URL,
    options: GrantOptions,
  ) {
    this.#secret = options.secret;
    this.#basicAuth = options.basicAuth ?? true;
    this.#http = options.httpClient;
    this.#now = options.now ?? Date.now;
    this.#codeVerifier = options.codeVerifier ?? createCodeVerifier(128);
  }

  get codeVerifier(): string {
    return this.#codeVerifier;
  }

  /** The redirect URL its authorisation URL carries; null before that URL is made. */
  get redirect(): URL | null {
    return this.#redirect;
  }

  get scopes(): readonly string[] {
    return this.#scopes;
  }

  /**
   * A grant whose authorisation URL an earlier process made and sent the member to: it awaits the
   * response with the verifier and redirect kept from then.
   */
  static resume(
    identifier: string,
    authorizationEndpoint: URL,
    tokenEndpoint: URL,
    options: GrantOptions & { readonly codeVerifier: string },
    awaiting: { readonly redirect: URL; readonly scopes: readonly string[] },
  ): AuthorizationCodeGrant {
    const g = new AuthorizationCodeGrant(identifier, authorizationEndpoint, tokenEndpoint, options);
    g.#state = 'awaitingResponse';
    g.#redirect = awaiting.redirect;
    g.#scopes = [...awaiting.scopes];
    return g;
  }

  get state(): GrantState {
    return this.#state;
  }

  /** The URL to send the member to: its query holds, in this order, the six parameters of RFC 6749 4.1.1 and RFC 7636 4.3. */
  async getAuthorizationUrl(redirect: URL, scopes: readonly string[]): Promise<URL> {
    if (this.#state !== 'initial')
      throw new GrantStateException('The authorization URL has already been generated.');
    this.#state = 'awaitingResponse';
    this.#redirect = redirect;
    this.#scopes = [...scopes];
    const url = new URL(this.authorizationEndpoint.href);
    const query = new URLSearchParams(url.search);
    query.append('response_type', 'code');
    query.append('client_id', this.identifier);
    query.append('redirect_uri', redirect.href);
    query.append('code_challenge', await codeChallengeS256(this.#codeVerifier));
    query.append('code_challenge_method', 'S256');
    if (scopes.length > 0) query.append('scope', scopes.join(' '));
    url.search = query.toString();
    return url;
  }

  /** Handles the redirect's query parameters: an "error" is the server's refusal; a "code" is exchanged for tokens. */
  async handleAuthorizationResponse(parameters: URLSearchParams): Promise<OAuthClient> {
    if (this.#state === 'initial')
      throw new GrantStateException('The authorization URL has not yet been generated.');
    if (this.#state === 'finished')
      throw new GrantStateException('The authorization code has already been received.');
    this.#state = 'finished';
    const error = parameters.get('error');
    if (error !== null)
      throw new AuthorizationException(
        error,
        parameters.get('error_description'),
        parameters.get('error_uri'),
      );
    const code = parameters.get('code');
    if (code === null) {
      throw new OAuthFormatException(
        `Invalid OAuth response for "${this.authorizationEndpoint.href}": did not contain required parameter "code".`,
      );
    }
    return this.#exchange(code);
  }

  async #exchange(code: string): Promise<OAuthClient> {
    const fields: [string, string][] = [
      ['grant_type', 'authorization_code'],
      ['code', code],
      ['redirect_uri', this.#redirect!.href],
      ['code_verifier', this.#codeVerifier],
    ];
    const startTime = this.#now();
    const response = await sendTokenRequest(this.#http, this.tokenEndpoint.href, fields, {
      identifier: this.identifier,
      secret: this.#secret,
      basicAuth: this.#basicAuth,
    });
    const credentials = handleAccessTokenResponse(response, this.tokenEndpoint.href, startTime, this.#scopes);
    return new OAuthClient(credentials, {
      identifier: this.identifier,
      secret: this.#secret,
      basicAuth: this.#basicAuth,
      httpClient: this.#http,
      now: this.#now,
    });
  }
}
