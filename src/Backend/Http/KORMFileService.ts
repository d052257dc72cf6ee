import { defaultHttpClient } from '../../Platform/Http';
import type { HttpClient, HttpRequest, HttpResponse } from '../../Platform/HttpTypes';
import { credentialStore } from '../Wiring';
import { authorizedSend } from './authorizedSend';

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
   * Sends the GET: through the OAuth client when this request asks for authorisation and credentials are
   * stored, else through the plain client.
   */
  async get(
    url: string,
    headers: Readonly<Record<string, string>>,
    authorize: boolean,
  ): Promise<FileServiceResponse> {
    await this.#acquire();
    try {
      const request: HttpRequest = { method: 'GET', url, headers };
      const response: HttpResponse =
        authorize && credentialStore().current()
          ? await authorizedSend(request, 'cacheDownload')
          : await this.#http().send(request);
      return {
        status: response.status,
        headers: response.headers,
        body: response.body,
        receivedAt: this.#now(),
      };
    } finally {
      this.#release();
    }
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
