/** A refusal the server explains to the member; `errorMsg` is the only server text shown as an error. */
export class KormError extends Error {
  readonly errorMsg: string;

  constructor(errorMsg: string) {
    super(errorMsg);
    this.name = 'KormError';
    this.errorMsg = errorMsg;
  }

  /** From a decoded error body; a null body (or a missing or null "errorMsg") gives "". */
  static fromJson(json: Readonly<Record<string, unknown>> | null | undefined): KormError {
    const value = json?.['errorMsg'];
    if (value === undefined || value === null) return new KormError('');
    if (typeof value !== 'string') throw new TypeError(`KormError: "errorMsg" must be a text, got ${typeof value}`);
    return new KormError(value);
  }
}
