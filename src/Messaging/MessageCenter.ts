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

const registered = new Map<string, Subscription[]>();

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
 * Registry changes are applied before the call returns. Each is one synchronous step on the single
 * event loop, so changes are already serialised in request order without a lock, and a screen that
 * unsubscribes while it is disposed is never called afterwards. The promise results keep the handle
 * asynchronous for callers that await it.
 */
export const MessageCenter = {
  subscribe(topic: string, callback: () => void): Promise<Subscription> {
    const subscription = new Subscription(topic, callback);
    listOf(topic).push(subscription);
    return Promise.resolve(subscription);
  },

  unsubscribe(subscription: Subscription): Promise<void> {
    const list = listOf(subscription.topic);
    const index = list.indexOf(subscription);
    if (index >= 0) {
      list.splice(index, 1);
      subscription.active = false;
    }
    return Promise.resolve();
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
    registered.set(Topics.appStarted, []);
    return Promise.resolve();
  },
};

/** Test support: forget every subscription. */
export function resetMessageCenterForTests(): void {
  registered.clear();
}
