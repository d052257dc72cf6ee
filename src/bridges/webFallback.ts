import { ExceptionCode } from '@capacitor/core';

/**
 * Capacitor's answer for a channel without a native half on this platform, or for a native method that
 * declines: the proxy rejects with it when no native plugin of that name is registered, and a native
 * plugin's `call.unimplemented()` comes back with the same code.
 */
export function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === ExceptionCode.Unimplemented
  );
}

/**
 * A loader that makes its instance once and hands the same one to every caller, so that Capacitor's own
 * web loader and the fallback below share the browser half's state (queues, open databases). A failed
 * load is tried again next time.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * The channel as the app calls it: each method goes to the native half first, and only a method that
 * reports itself unimplemented is answered by the browser half, from then on without asking the native
 * side again (it cannot appear while the app runs). Every other native failure reaches the caller as it
 * is. `methods` names every method of the channel, since a Capacitor proxy cannot list them.
 */
export function withWebFallback<T extends AsyncMethods<T>>(
  native: T,
  web: () => Promise<T>,
  methods: { readonly [K in keyof T]-?: true },
): T {
  const onWeb = new Set<keyof T>();
  const channel: Partial<T> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    const call = async (...args: never[]): Promise<unknown> => {
      if (!onWeb.has(name)) {
        try {
          return await native[name](...args);
        } catch (error) {
          if (!isUnimplemented(error)) throw error;
          onWeb.add(name);
        }
      }
      return (await web())[name](...args);
    };
    channel[name] = call as T[keyof T];
  }
  return channel as T;
}
