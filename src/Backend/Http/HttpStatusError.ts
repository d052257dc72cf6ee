/** A cached GET whose download ended with a status the cache does not accept; never a `KormError`. */
export class HttpStatusError extends Error {
  constructor(readonly statusCode: number) {
    super(`Invalid statusCode: ${statusCode}`);
    this.name = 'HttpStatusError';
  }
}
