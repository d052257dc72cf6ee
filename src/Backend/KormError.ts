/** The server turned a request down and said why; `errorMsg` is meant for the member, the only server text screens show as an error. */
export class KormError extends Error {
  readonly errorMsg: string;

  constructor(errorMsg: string) {
    super(errorMsg);
    this.name = 'KormError';
    this.errorMsg = errorMsg;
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
