import { KORMActions } from '../Actions/KORMActions';
import { CrashReporting } from '../Analytics/CrashReporting';
import { authorizedClientSource, loadAuthorizedClient } from '../Backend/authorizedClient';
import { SharedData } from '../Data/SharedData';
import { defaultHttpClient } from '../Platform/Http';
import type { AuthorizedHttpClient, HttpClient, HttpResponse } from '../Platform/HttpTypes';

/** One downloaded answer and when it arrived. */
export interface FileServiceResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** Epoch milliseconds at which the answer arrived. */
  readonly receivedAt: number;
}

export interface KORMFileServiceOptions {
  /** The plain client for unauthorised downloads; the platform's by default. */
  readonly httpClient?: () => HttpClient;
  readonly now?: () => number;
}

/**
 * The file cache's downloader. Each download carries its own authorisation choice: through the login's
 * OAuth client when asked for and credentials are stored, else through a plain client. At most
 * `concurrentFetches` downloads run at once; the rest wait in arrival order.
 */
export class KORMFileService {
  readonly concurrentFetches: number;
  readonly #http: () => HttpClient;
  readonly #now: () => number;
  #running = 0;
  readonly #waiting: (() => void)[] = [];

  constructor(concurrentFetches = 10, options: KORMFileServiceOptions = {}) {
    this.concurrentFetches = concurrentFetches;
    this.#http = options.httpClient ?? defaultHttpClient;
    this.#now = options.now ?? Date.now;
  }

  /** Downloads currently running (for tests and diagnostics). */
  get running(): number {
    return this.#running;
  }

  /**
   * Sends the GET. When the OAuth client refreshed its credentials on the way, they are stored at once:
   * a server that rotates refresh tokens has retired the stored one, and keeping it until the next
   * uncached call would log the member out should the app stop before that call.
   */
  async get(
    url: string,
    headers: Readonly<Record<string, string>>,
    authorize: boolean,
  ): Promise<FileServiceResponse> {
    await this.#acquire();
    let authorized: AuthorizedHttpClient | null;
    let answer: FileServiceResponse;
    try {
      if (authorize && SharedData.isAuthorized) await loadAuthorizedClient();
      authorized = authorize && SharedData.isAuthorized ? authorizedClientSource().httpClient() : null;
      const response: HttpResponse = await (authorized ?? this.#http()).send({ method: 'GET', url, headers });
      answer = {
        status: response.status,
        headers: response.headers,
        body: response.body,
        receivedAt: this.#now(),
      };
    } finally {
      this.#release();
    }
    if (authorized) await storeRefreshedCredentials(authorized);
    return answer;
  }

  #acquire(): Promise<void> {
    if (this.#running < this.concurrentFetches) {
      this.#running++;
      return Promise.resolve();
    }
    // The slot passes straight from the finishing download to the next in line.
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  #release(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#running--;
  }
}

/** Stores the client's credentials when they changed, unless a logout or a new login dropped the client. */
async function storeRefreshedCredentials(client: AuthorizedHttpClient): Promise<void> {
  if (!authorizedClientSource().isCurrent(client)) return;
  const json = client.credentialsJson();
  if (json === SharedData.oauthCredentials) return;
  try {
    await KORMActions.saveOauthCredentials(json);
  } catch (error) {
    // The answer itself is good; the next authorised call stores the credentials again.
    CrashReporting.captureException(error);
  }
}
