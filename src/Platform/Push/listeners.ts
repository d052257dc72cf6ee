import type { PushListener, RemoteMessage, Unsubscribe } from './types';

/** The subscribers of one delivery path of a push platform. */
export class Listeners {
  private readonly set = new Set<PushListener>();
  private held: RemoteMessage[] = [];

  /** With `holdUntilListened`, messages that come before the first listener wait for it. */
  constructor(private readonly holdUntilListened = false) {}

  add(listener: PushListener): Unsubscribe {
    this.set.add(listener);
    if (this.held.length > 0) {
      const held = this.held;
      this.held = [];
      queueMicrotask(() => held.forEach((m) => this.emit(m)));
    }
    return () => this.set.delete(listener);
  }
  get size(): number {
    return this.set.size;
  }
  emit(message: RemoteMessage): void {
    if (this.set.size === 0 && this.holdUntilListened) {
      this.held.push(message);
      return;
    }
    for (const listener of [...this.set]) {
      try {
        listener(message);
      } catch (error) {
        // One failing listener must not keep the message from the others.
        setTimeout(() => {
          throw error;
        });
      }
    }
  }
}
