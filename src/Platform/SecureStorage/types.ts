/** The encrypted credential storage. Values never reach the preference store or localStorage in the clear. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  remove(key: string): Promise<void>;
}

/** A stored value or key that could not be used and was dropped. Names keys and causes, never contents. */
export class SecureStorageError extends Error {
  constructor(what: string, cause?: unknown) {
    const reason = cause === undefined ? '' : ` (${cause instanceof Error ? cause.name : typeof cause})`;
    super(`Secure storage: ${what}${reason}`, cause === undefined ? undefined : { cause });
    this.name = 'SecureStorageError';
  }
}
