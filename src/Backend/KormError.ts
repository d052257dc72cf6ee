/** The server turned a request down and said why; `errorMsg` is meant for the member, the only server text screens show as an error. */
export class KormError extends Error {
  readonly errorMsg: string;

  constructor(errorMsg: string) {
    super(errorMsg);
    this.name = 'KormError';
    this.errorMsg = errorMsg;
  }

  /**
   * What a screen may show of a failure: the server's own words when it refused with some, else none
   * (a lost connection, a 5xx without a body, an answer that was no JSON), for the screen's own text.
   */
  static memberTextOf(error: unknown): string | undefined {
    return error instanceof KormError && error.errorMsg.trim() !== '' ? error.errorMsg : undefined;
  }

  /** From the parsed error body; with no body, or no usable "errorMsg" in it, the text is empty. */
  static fromJson(json: Readonly<Record<string, unknown>> | null | undefined): KormError {
    const value = json?.['errorMsg'];
    if (value === undefined || value === null) return new KormError('');
    if (typeof value !== 'string')
      throw new TypeError(`KormError: "errorMsg" must be a text, got ${typeof value}`);
    return new KormError(value);
  }
}
