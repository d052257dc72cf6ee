import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

/**
 * The state base of the app's screens: `active` is false before the screen is set up and again for good
 * once it is gone, so work that completes later (an answer, a timer, a bus message) changes nothing.
 */
export function useKormActive(): { readonly current: boolean } {
  const active = useRef(false);
  useEffect(() => {
    active.current = true;
    return () => {
      active.current = false;
    };
  }, []);
  return active;
}

/** `useState` whose updates after the screen is gone are dropped without running. */
export function useKormState<S>(initial: S | (() => S)): [S, Dispatch<SetStateAction<S>>] {
  const [state, setState] = useState(initial);
  const active = useKormActive();
  const guarded = useCallback<Dispatch<SetStateAction<S>>>(
    (update) => {
      if (active.current) setState(update);
    },
    [active],
  );
  return [state, guarded];
}
