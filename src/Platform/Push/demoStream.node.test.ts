/*
 * Runs DemoPushStreamAdapter end to end against a demo backend that is started once and shared by
 * the tests. Each adapter is built through platform(), which hands it countingFetch, so asked
 * records adapter requests only; send and waitConnected use the plain fetch and leave no trace
 * there. A foreground test subscribes, gets a token, waits until the backend counts a connection,
 * sends, then awaits what the listener received. After each test the adapters are closed and asked
 * is emptied, so neither streams nor recorded paths carry over.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { DemoPushStreamAdapter } from './demoStream';
import type { RemoteMessage } from './types';

let server: DemoServer;
const platforms: DemoPushStreamAdapter[] = [];

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so no adapter is closed again after
  // a later test. Closing also ends the reconnect loop, which would otherwise keep asking the
  // backend.
  for (const p of platforms.splice(0)) p.close();
  asked.length = 0;
});

class MemoryStorage {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    // A Map answers undefined for an absent key; Storage answers null, and the adapter's option
    // type follows Storage.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

/** The paths the adapters asked the demo backend for, in order. */
const asked: string[] = [];
const countingFetch: typeof fetch = (input, init) => {
  // Only the path is kept, so expectations need not know the random token in the query.
  asked.push(new URL(String(input)).pathname);
  return fetch(input, init);
};

function platform(
  options: {
    storage?: MemoryStorage;
    hidden?: () => boolean;
    onSystem?: (m: RemoteMessage, tap: () => void) => void;
    connectAfter?: () => Promise<void>;
  } = {},
) {
  const p = new DemoPushStreamAdapter({
    baseUrl: server.url,
    storage: options.storage ?? new MemoryStorage(),
    isHidden: options.hidden ?? (() => false),
    showSystemNotification: options.onSystem,
    connectAfter: options.connectAfter,
    fetch: countingFetch,
  });
  platforms.push(p);
  return p;
}

async function send(body: unknown): Promise<Response> {
  return fetch(`${server.url}/__demo/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

function nextMessage(subscribe: (l: (m: RemoteMessage) => void) => () => void): Promise<RemoteMessage> {
  return new Promise((resolve) => {
    // The listener must not run inside subscribe itself, because off has no value until subscribe
    // returns. It unsubscribes first, so one call yields one message.
    const off = subscribe((m) => {
      off();
      resolve(m);
    });
  });
}

async function waitConnected(token: string): Promise<void> {
  // Up to 100 tries with 20 ms pauses, so roughly two seconds plus request time before it gives
  // up. Having a token is not enough, since getToken resolves without waiting for the stream to
  // open.
  for (let i = 0; i < 100; i++) {
    const r = await fetch(`${server.url}/__demo/push/sent?token=${token}`);
    if (((await r.json()) as { connected: number }).connected > 0) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('stream never connected');
}

describe('the demo push stream adapter against the demo backend', () => {
  it('gets a token, keeps it, and receives a foreground message with its notification part', async () => {
    const storage = new MemoryStorage();
    const p = platform({ storage });
    // Subscribed before the send, because the adapter's listener sets hold nothing back: a message
    // emitted with no listener is lost. onMessage also starts connecting, and getToken below joins
    // the same token request.
    const received = nextMessage((l) => p.onMessage(l));
    const token = await p.getToken();
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(await p.getToken()).toBe(token);
    await waitConnected(token!);
    const answer = await send({
      token,
      type: 'FREE_PLACES',
      id: 'E1001',
      notification: { title: 'Freie Plätze', body: 'Yoga am Mittag' },
    });
    expect(answer.status).toBe(202);
    expect(await received).toMatchObject({
      data: { type: 'FREE_PLACES', id: 'E1001' },
      notification: { title: 'Freie Plätze', body: 'Yoga am Mittag' },
    });

    // A second instance (the app started again) reuses the stored token.
    const again = platform({ storage });
    expect(await again.getToken()).toBe(token);
  });

  it('replaces a stored token the service no longer knows', async () => {
    const storage = new MemoryStorage();
    // The key has to equal TOKEN_KEY in the adapter, or the seeded token would go unnoticed.
    storage.setItem('korm.webPush.token', 'web-gone');
    const token = await platform({ storage }).getToken();
    expect(token).not.toBe('web-gone');
    expect(storage.getItem('korm.webPush.token')).toBe(token);
  });

  it('delivers a message sent before the stream was open once it connects', async () => {
    // The token is fetched directly from the backend, so no adapter has opened a stream for it and
    // the send reports delivered as false.
    const token = (
      (await (await fetch(`${server.url}/__demo/push/tokens`, { method: 'POST' })).json()) as {
        token: string;
      }
    ).token;
    const storage = new MemoryStorage();
    storage.setItem('korm.webPush.token', token);
    const answer = await send({ token, pushMessageId: '4211' });
    expect(((await answer.json()) as { delivered: boolean }).delivered).toBe(false);
    const p = platform({ storage });
    const received = nextMessage((l) => p.onMessage(l));
    // Returns before the stream is open; awaiting the message is what waits for the delivery.
    // onMessage has already begun connecting, so this call starts no second attempt.
    await p.initialize();
    const message = await received;
    expect(message.data).toEqual({ pushMessageId: '4211' });
    expect(message.notification).toBeUndefined();
  });

  it('hands the launch message out once', async () => {
    const p = platform();
    const token = await p.getToken();
    await send({
      token,
      delivery: 'launch',
      type: 'CLOSING',
      id: 'irchel',
      notification: { title: 'Schliessung' },
    });
    expect((await p.getInitialMessage())?.data).toEqual({ type: 'CLOSING', id: 'irchel' });
    // The first question used the message up at the backend; the adapter keeps no copy of it.
    expect(await p.getInitialMessage()).toBeNull();
  });

  it('asks for a launch message only with a token it already holds, and makes none for the question', async () => {
    expect(await platform().getInitialMessage()).toBeNull();
    // Checked before the plain fetches below, which would not show up here anyway.
    expect(asked).toEqual([]);

    const token = (await (await fetch(`${server.url}/__demo/push/tokens`, { method: 'POST' })).json()) as {
      token: string;
    };
    const storage = new MemoryStorage();
    storage.setItem('korm.webPush.token', token.token);
    await send({ token: token.token, delivery: 'launch', type: 'CLOSING', id: 'irchel' });
    expect((await platform({ storage }).getInitialMessage())?.data).toEqual({
      type: 'CLOSING',
      id: 'irchel',
    });
    // A single path: the stored token is used as it is, without the check that loadToken makes,
    // and asking opens no stream.
    expect(asked).toEqual(['/__demo/push/launch']);
  });

  it('a stored token the service no longer knows gives no launch message, and is replaced on connecting', async () => {
    const storage = new MemoryStorage();
    storage.setItem('korm.webPush.token', 'web-gone');
    const p = platform({ storage });
    expect(await p.getInitialMessage()).toBeNull();
    await p.initialize();
    // Polled because initialize does not wait for the token; the adapter first learns that the old
    // one is unknown, then requests and stores another.
    await expect.poll(() => storage.getItem('korm.webPush.token')).toMatch(/^web-[0-9a-f]{32}$/);
  });

  it('fetches the token and opens the stream only once connecting is allowed', async () => {
    let allow: () => void = () => {};
    // The promise executor runs at once, so allow is the real resolver before the adapter is
    // built.
    const allowed = new Promise<void>((resolve) => (allow = resolve));
    const storage = new MemoryStorage();
    const p = platform({ storage, connectAfter: () => allowed });
    await p.initialize();
    p.onMessage(() => {});
    p.onMessageOpenedApp(() => {});
    // Leaves time for a premature request to show up; without the pause the empty list would prove
    // little.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked).toEqual([]);

    allow();
    await expect.poll(() => storage.getItem('korm.webPush.token')).toMatch(/^web-[0-9a-f]{32}$/);
    await waitConnected(storage.getItem('korm.webPush.token')!);
    // Three calls wanted a connection, yet there is one token request and one stream. Storage was
    // empty, so no stored token had to be checked first.
    expect(asked).toEqual(['/__demo/push/tokens', '/__demo/push/stream']);
  });

  it('while hidden, gives the message to the background handler and opens it on the notification tap', async () => {
    let tap: (() => void) | null = null;
    const p = platform({ hidden: () => true, onSystem: (_m, onTap) => (tap = onTap) });
    const background: RemoteMessage[] = [];
    p.setBackgroundMessageHandler(async (m) => {
      background.push(m);
    });
    const foreground: RemoteMessage[] = [];
    p.onMessage((m) => foreground.push(m));
    const opened = nextMessage((l) => p.onMessageOpenedApp(l));
    const token = await p.getToken();
    await waitConnected(token!);
    await send({ token, type: 'MEMBERSHIP_EXPIRATION', notification: { title: 'Mitgliedschaft' } });
    // Once the handler has the message, tap is set too: the adapter calls the handler and
    // showSystemNotification in the same synchronous step.
    await expect.poll(() => background.length).toBe(1);
    expect(foreground).toEqual([]);
    // The opened listener was added before this tap, as a tap with nobody listening would be
    // dropped.
    tap!();
    expect((await opened).data.type).toBe('MEMBERSHIP_EXPIRATION');
  });
});
