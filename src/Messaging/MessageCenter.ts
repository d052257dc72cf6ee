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
 * Serialises the registry changes. A change runs at once when the lock is free, which is always the case
 * on the one event loop (each change is one short synchronous step), so it has taken effect when the
 * request returns; a change requested while another holds the lock runs right after it, in request order.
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
 * Registry changes go through the lock and have taken effect when the call returns, so a screen that
 * unsubscribes while it is disposed is never called afterwards. The promise results keep the handle
 * asynchronous for callers that await it.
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
   * Calls the topic's callbacks synchronously, in subscription order. A nested `send` from a callback
   * runs to its end before the next callback of the outer topic. A throwing callback does not stop the
   * others: its error goes to the uncaught-error handling.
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

  /** Drops every subscription of "appStarted"; no other topic is touched. */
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
