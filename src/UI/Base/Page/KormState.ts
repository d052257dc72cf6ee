import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { MessageCenter, type Subscription } from '../../../Messaging/MessageCenter';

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

/**
 * Subscribes the screen to bus topics once it is set up, and unsubscribes with the handles when it is
 * gone. The topics are those of the first render; the callbacks are the latest ones given, and a
 * delivery after the screen is gone calls nothing.
 */
export function useTopicSubscriptions(
  entries: readonly (readonly [topic: string, callback: () => void])[],
): void {
  const latest = useRef(entries);
  useEffect(() => {
    latest.current = entries;
  });
  useEffect(() => {
    const handles: Subscription[] = [];
    let gone = false;
    latest.current.forEach(([topic], i) => {
      void MessageCenter.subscribe(topic, () => {
        if (!gone) latest.current[i]?.[1]();
      }).then((subscription) => {
        if (gone) void MessageCenter.unsubscribe(subscription);
        else handles.push(subscription);
      });
    });
    return () => {
      gone = true;
      for (const subscription of handles) void MessageCenter.unsubscribe(subscription);
    };
  }, []);
}

/**
 * Numbers the calls of a screen's loader: each call gets a check that holds only while no later call has
 * started, so a slow answer to an earlier request cannot bring back old data.
 */
export function useNewestCall(): () => () => boolean {
  const count = useRef(0);
  return useCallback(() => {
    const mine = ++count.current;
    return () => mine === count.current;
  }, []);
}
