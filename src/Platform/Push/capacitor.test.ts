/*
 * Runs FirebasePushPlatform against a fake messaging plugin that keeps its callbacks by event
 * name, so a test can play the native side by calling them. A test awaits initialize() before it
 * looks up a callback. The map is shared between tests, and each newly initialized platform
 * replaces the callbacks of the one before.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RemoteMessage } from './types';

/**
 * The mock factory below is hoisted above the imports, so the object it uses has to be hoisted
 * too.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    listeners,
    FirebaseMessaging: {
      addListener: vi.fn(async (name: string, fn: (event: unknown) => void) => {
        listeners.set(name, fn);
        return { remove: async () => {} };
      }),
      getToken: vi.fn(async () => ({ token: '' })),
      requestPermissions: vi.fn(async () => ({ receive: 'prompt-with-rationale' })),
    },
  };
});
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugin.FirebaseMessaging }));

const { FirebasePushPlatform } = await import('./capacitor');

describe('the Android messaging platform', () => {
  it("reads the plugin's notifications: data only, title only, and text data values alone", async () => {
    const platform = new FirebasePushPlatform();
    await platform.initialize();
    const got: RemoteMessage[] = [];
    platform.onMessage((m) => got.push(m));
    const received = plugin.listeners.get('notificationReceived')!;
    // The number under n is dropped, and with neither title nor body the notification stays
    // undefined.
    received({ notification: { id: 'a', data: { type: 'MANUAL', id: '42', n: 3 } } });
    received({ notification: { id: 'b', title: 'Nur Titel', data: null } });
    expect(got).toEqual([
      { messageId: 'a', data: { type: 'MANUAL', id: '42' }, notification: undefined },
      { messageId: 'b', data: {}, notification: { title: 'Nur Titel', body: undefined } },
    ]);
  });

  it('keeps the tap that started the app until the app root listens', async () => {
    const platform = new FirebasePushPlatform();
    await platform.initialize();
    // Nobody has subscribed yet, so the platform holds this message.
    plugin.listeners.get('notificationActionPerformed')!({
      actionId: 'tap',
      notification: { data: { type: 'MEMBERSHIP_EXPIRATION' } },
    });
    const opened: RemoteMessage[] = [];
    platform.onMessageOpenedApp((m) => opened.push(m));
    // Held messages are delivered in a microtask after subscribing; without this wait the list
    // would still be empty.
    await Promise.resolve();
    expect(opened.map((m) => m.data.type)).toEqual(['MEMBERSHIP_EXPIRATION']);
  });

  it('an empty token is no token; a permission still to be asked is "prompt"', async () => {
    const platform = new FirebasePushPlatform();
    expect(await platform.getToken()).toBeNull();
    expect(await platform.requestPermission()).toBe('prompt');
    expect(await platform.getInitialMessage()).toBeNull();
  });
});
