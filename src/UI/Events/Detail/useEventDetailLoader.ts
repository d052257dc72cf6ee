import { useCallback, useEffect, useRef } from 'react';
import type { Event } from '../../../Models/Events/Event';
import { useKormState } from '../../Base/Page/KormState';

export interface FetchOptions {
  readonly isForceReloading?: boolean;
  readonly keepOnError?: boolean;
}

export interface EventDetailLoader {
  readonly event: Event;
  readonly hasError: boolean;
  /** A fetch that shows its loading state is running. */
  readonly isLoading: boolean;
  /** An answer of the server is held (a fetch or a booking answer), whatever it lacks. */
  readonly loaded: boolean;
  /**
   * Loads the event again; a forced load is silent (pull-to-refresh, retry, resume). With `keepOnError`
   * a failure leaves the page as it is instead of showing the offline panel.
   */
  fetch(options?: FetchOptions): Promise<void>;
  /** A booking answer: it replaces the event and outdates every fetch started before it. */
  replace(event: Event): void;
}

/**
 * The event of the detail page and its loading. Every fetch and booking answer gets the next number;
 * only the answer of the newest one is applied, so a slow older fetch never brings back a stale state.
 * `onLoaded` runs after each applied fetch with the fetched event.
 */
export function useEventDetailLoader(
  initial: Event,
  load: (id: string) => Promise<Event>,
  onLoaded?: (event: Event) => void,
): EventDetailLoader {
  const [state, setState] = useKormState({
    event: initial,
    hasError: false,
    isLoading: false,
    loaded: false,
  });
  const latest = useRef(0);
  const onLoadedRef = useRef(onLoaded);
  useEffect(() => {
    onLoadedRef.current = onLoaded;
  });

  const fetch = useCallback(
    async (options: FetchOptions = {}) => {
      const n = ++latest.current;
      setState((s) => ({ ...s, hasError: false, isLoading: options.isForceReloading ? s.isLoading : true }));
      try {
        const event = await load(initial.id);
        if (n !== latest.current) return;
        setState((s) => ({ ...s, event, isLoading: false, loaded: true }));
        onLoadedRef.current?.(event);
      } catch (error) {
        if (n !== latest.current) return;
        console.log('Caught error: ', error);
        setState((s) => ({ ...s, hasError: !options.keepOnError, isLoading: false }));
      }
    },
    [initial.id, load, setState],
  );

  const replace = useCallback(
    (event: Event) => {
      latest.current++;
      setState((s) => ({ ...s, event, isLoading: false, loaded: true }));
    },
    [setState],
  );

  return { ...state, fetch, replace };
}
