import { CrashReporting } from '../Analytics/CrashReporting';
import { Topics } from './Topics';

/**
 * The handle `subscribe` returns. A callback subscribed twice gets two handles, so one `unsubscribe`
 * removes exactly one entry.
 */
export class Subscription {
  /** False once unsubscribed, so a delivery already under way skips it. */
  active = true;

  constructor(
    readonly topic: string,
    readonly callback: () => void,
  ) {}
}

/**
 * Puts registry changes in a row. A change is a few lines of plain synchronous code on the single event
 * loop, so in practice the lock is free and the change is done before its call returns; the queue only
 * comes into play should a change ever trigger another, which then follows it, first come first served.
 */
class RegistryLock {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  run<T>(change: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const step = () => {
        try {
          resolve(change());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      if (this.held) {
        this.waiting.push(step);
        return;
      }
      this.held = true;
      try {
        step();
        for (let next = this.waiting.shift(); next; next = this.waiting.shift()) next();
      } finally {
        this.held = false;
      }
    });
  }
}

const registered = new Map<string, Subscription[]>();
const lock = new RegistryLock();

function listOf(topic: string): Subscription[] {
  let list = registered.get(topic);
  if (!list) {
    list = [];
    registered.set(topic, list);
  }
  return list;
}

/**
 * The in-process change bus: topic text (exact, case-sensitive) to callbacks in subscription order.
 *
 * Registry changes are applied before their call returns, so a screen that unsubscribes on disposal
 * cannot be called a moment later. The promises are only there for callers that want to await them.
 */
export const MessageCenter = {
  subscribe(topic: string, callback: () => void): Promise<Subscription> {
    return lock.run(() => {
      const subscription = new Subscription(topic, callback);
      listOf(topic).push(subscription);
      return subscription;
    });
  },

  /** Removes the entry of this handle from its topic; a handle no longer (or never) there changes nothing. */
  unsubscribe(subscription: Subscription): Promise<void> {
    return lock.run(() => {
      const list = listOf(subscription.topic);
      const index = list.indexOf(subscription);
      if (index >= 0) {
        list.splice(index, 1);
        subscription.active = false;
      }
    });
  },

  /**
   * Synchronous, oldest subscriber first, so listeners react in a fixed order and have all run when
   * `send` returns. A `send` made inside a callback is delivered completely before the outer delivery
   * moves on. One throwing listener must not starve the rest; its error goes to the uncaught-error handling.
   */
  send(topic: string): void {
    const list = registered.get(topic);
    if (!list || list.length === 0) return;
    // Deliver over the list as it was when the send started: unsubscribeAll replaces the "appStarted"
    // list from inside its own delivery, and the delivery must go on over the old one. An entry
    // unsubscribed meanwhile (its screen was disposed by an earlier callback) is skipped.
    for (const subscription of [...list]) {
      if (!subscription.active) continue;
      try {
        subscription.callback();
      } catch (error) {
        CrashReporting.reportUncaught(error);
      }
    }
  },

  /** Despite the name, clears "appStarted" only: the launch push waits there once, while other topics keep their screens. */
  unsubscribeAll(): Promise<void> {
    return lock.run(() => {
      registered.set(Topics.appStarted, []);
    });
  },
};

/** Test support: forget every subscription. */
export function resetMessageCenterForTests(): void {
  registered.clear();
}
