/**
 * Sends one value per key at a time. A value set while its key's request runs waits, and only the latest
 * waiting one is sent. When the last request of a run is refused, the key goes back to the value the
 * server last accepted.
 */
export class LatestWinsWriter<V> {
  private readonly entries = new Map<string, { confirmed: V; pending: { value: V } | undefined }>();
  private disposed = false;

  constructor(
    private readonly send: (key: string, value: V) => Promise<boolean>,
    private readonly events: { rollback(key: string, value: V): void; refused(key: string): void },
  ) {}

  /** `shown` is what the key showed before this change (what the server holds when nothing is running). */
  write(key: string, value: V, shown: V): void {
    const running = this.entries.get(key);
    if (running) {
      running.pending = { value };
      return;
    }
    this.entries.set(key, { confirmed: shown, pending: undefined });
    void this.run(key, value);
  }

  /** Answers that arrive later change nothing (the screen is gone or has loaded afresh). */
  dispose(): void {
    this.disposed = true;
  }

  private async run(key: string, value: V): Promise<void> {
    const entry = this.entries.get(key)!;
    let ok = false;
    try {
      ok = await this.send(key, value);
    } catch {
      ok = false;
    }
    if (this.disposed) return;
    if (ok) entry.confirmed = value;
    else this.events.refused(key);
    const next = entry.pending;
    if (next) {
      entry.pending = undefined;
      void this.run(key, next.value);
      return;
    }
    this.entries.delete(key);
    if (!ok) this.events.rollback(key, entry.confirmed);
  }
}
