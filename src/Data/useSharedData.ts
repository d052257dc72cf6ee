import { useCallback, useRef, useSyncExternalStore } from 'react';
import { SharedData, type SharedDataState } from './SharedData';
import { sharedDataVersion, subscribeSharedData } from './SharedDataStore';

/**
 * Reads a value of the app state and renders again when a state write changes it. `select` may build a
 * new object or array: its result is kept per state version, so React sees a stable value between writes,
 * and a write that leaves the selected value the same (by `Object.is`) causes no render.
 */
export function useSharedData<T>(select: (state: SharedDataState) => T): T {
  const cache = useRef<{ version: number; select: (state: SharedDataState) => T; value: T } | null>(null);
  const snapshot = useCallback((): T => {
    const version = sharedDataVersion();
    const held = cache.current;
    if (held && held.version === version && held.select === select) return held.value;
    const value = select(SharedData);
    // Keep the earlier value when equal, so a fresh but equal primitive does not re-render.
    const next = held && Object.is(held.value, value) ? held.value : value;
    cache.current = { version, select, value: next };
    return next;
  }, [select]);
  return useSyncExternalStore(subscribeSharedData, snapshot, snapshot);
}
