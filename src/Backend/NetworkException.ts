/**
 * Something went wrong inside the app's data layer rather than a refusal the server explains: an empty
 * answer, an error body nobody can read, an upload the server did not take, no login to send with.
 * Its text is for reports; screens never show it.
 */
export class NetworkException extends Error {
  /** What was given: usually a text such as "Backend.fetchEvent: event is null", or the wrapped error. */
  readonly detail: unknown;
  readonly statusCode: number | undefined;

  constructor(message: unknown, statusCode?: number) {
    super(NetworkException.describe(message), message instanceof Error ? { cause: message } : undefined);
    this.name = 'NetworkException';
    this.detail = message;
    this.statusCode = statusCode;
  }

  override toString(): string {
    return `Exception: ${this.message}, statusCode: ${this.statusCode ?? 'null'}`;
  }

  private static describe(message: unknown): string {
    if (typeof message === 'string') return message;
    if (message instanceof Error)
      return message.message ? `${message.name}: ${message.message}` : message.name;
    return String(message);
  }
}
