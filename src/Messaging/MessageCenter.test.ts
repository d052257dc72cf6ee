/*
 * Pins down the order and timing of the message bus: who is called, in which order, and what
 * happens when callbacks send, unsubscribe or throw during a delivery. Subscriptions live in one
 * module-wide registry, so it is emptied before each test. Most tests await `subscribe` to get the
 * handle or to keep steps in a row, though the change itself is applied before the call returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageCenter, resetMessageCenterForTests, type Subscription } from './MessageCenter';
import { Topics } from './Topics';

beforeEach(() => resetMessageCenterForTests());
afterEach(() => vi.restoreAllMocks());

describe('MessageCenter', () => {
  it('delivers in subscription order, finishing a nested send before the next outer callback', async () => {
    const calls: string[] = [];
    await MessageCenter.subscribe('outer', () => calls.push('outer 1'));
    // The nested `send` runs both inner callbacks to the end before it returns, so they land
    // between "outer 2" and "outer 2 done", and "outer 3" waits for all of them.
    await MessageCenter.subscribe('outer', () => {
      calls.push('outer 2');
      MessageCenter.send('inner');
      calls.push('outer 2 done');
    });
    await MessageCenter.subscribe('outer', () => calls.push('outer 3'));
    await MessageCenter.subscribe('inner', () => calls.push('inner 1'));
    await MessageCenter.subscribe('inner', () => calls.push('inner 2'));
    MessageCenter.send('outer');
    expect(calls).toEqual(['outer 1', 'outer 2', 'inner 1', 'inner 2', 'outer 2 done', 'outer 3']);
  });

  it('keeps one entry per subscribe: a callback subscribed twice runs twice until both handles are gone', async () => {
    const callback = vi.fn();
    const first = await MessageCenter.subscribe(Topics.favoritesUpdated, callback);
    const second = await MessageCenter.subscribe(Topics.favoritesUpdated, callback);
    MessageCenter.send(Topics.favoritesUpdated);
    expect(callback).toHaveBeenCalledTimes(2);
    await MessageCenter.unsubscribe(first);
    // The same handle again finds no entry and must not remove the second one. So the next send
    // adds one call, 2 + 1 = 3, and after `second` goes the count stays at 3.
    await MessageCenter.unsubscribe(first);
    MessageCenter.send(Topics.favoritesUpdated);
    expect(callback).toHaveBeenCalledTimes(3);
    await MessageCenter.unsubscribe(second);
    MessageCenter.send(Topics.favoritesUpdated);
    expect(callback).toHaveBeenCalledTimes(3);
  });

  it('does nothing for unknown and emptied topics, and topics are case-sensitive', async () => {
    const callback = vi.fn();
    expect(() => MessageCenter.send('neverSubscribed')).not.toThrow();
    const sub = await MessageCenter.subscribe('themeChanged', callback);
    MessageCenter.send('ThemeChanged');
    expect(callback).not.toHaveBeenCalled();
    // The topic keeps an empty list after this, a different path in `send` from a topic that was
    // never subscribed.
    await MessageCenter.unsubscribe(sub);
    MessageCenter.send('themeChanged');
    expect(callback).not.toHaveBeenCalled();
  });

  it('applies a change before the call returns, so a disposed screen is never called again', () => {
    const callback = vi.fn();
    const pending = MessageCenter.subscribe('t', callback);
    // Sent on purpose before the promise is awaited: the entry is already registered.
    MessageCenter.send('t');
    expect(callback).toHaveBeenCalledTimes(1);
    // Returning the promise makes the runner wait for the checks inside it.
    return pending.then((sub) => {
      void MessageCenter.unsubscribe(sub);
      MessageCenter.send('t');
      expect(callback).toHaveBeenCalledTimes(1);
    });
  });

  it('skips an entry that an earlier callback of the same delivery unsubscribed', async () => {
    const later = vi.fn();
    // Filled only after the first callback is registered; that callback reads the handle later,
    // when the send runs.
    const handles: Subscription[] = [];
    await MessageCenter.subscribe('t', () => void MessageCenter.unsubscribe(handles[0]!));
    handles.push(await MessageCenter.subscribe('t', later));
    // The delivery walks a copy that still holds `later`, so it is the cleared `active` flag that
    // keeps it from being called.
    MessageCenter.send('t');
    expect(later).not.toHaveBeenCalled();
  });

  it('unsubscribeAll from inside an "appStarted" delivery: the delivery goes on, later sends reach only new subscriptions, other topics keep theirs', async () => {
    const calls: string[] = [];
    await MessageCenter.subscribe(Topics.appStarted, () => {
      calls.push('launch handler');
      // Replaces the topic's list without clearing `active` on the old entries, which is why
      // "second" still runs in this delivery but not in the next one.
      void MessageCenter.unsubscribeAll();
    });
    await MessageCenter.subscribe(Topics.appStarted, () => calls.push('second'));
    await MessageCenter.subscribe(Topics.themeChanged, () => calls.push('theme'));
    MessageCenter.send(Topics.appStarted);
    expect(calls).toEqual(['launch handler', 'second']);
    await MessageCenter.subscribe(Topics.appStarted, () => calls.push('new'));
    MessageCenter.send(Topics.appStarted);
    MessageCenter.send(Topics.themeChanged);
    expect(calls).toEqual(['launch handler', 'second', 'new', 'theme']);
  });

  it("hands a throwing callback's error to the uncaught-error handling and still calls the others", async () => {
    // Watches the console, where the uncaught-error handling writes, and keeps the expected error
    // out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const after = vi.fn();
    const boom = new Error('listener failed');
    await MessageCenter.subscribe('t', () => {
      throw boom;
    });
    await MessageCenter.subscribe('t', after);
    MessageCenter.send('t');
    // `after` is subscribed behind the throwing callback, so its one call shows that the loop went
    // on.
    expect(after).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Caught error: ', boom);
  });
});
