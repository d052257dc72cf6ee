import { useEffect, useRef } from 'react';
import { appPlatform, type AppLifecycleState } from '../../../Platform/App';

export interface LifecycleReactions {
  /** The app is in front again. */
  onAppResumed?: () => void;
  /** The app became inactive, was paused or detached. */
  onAppLeftForeground?: () => void;
}

/** Resumed runs `onAppResumed`; detached, inactive and paused run `onAppLeftForeground`; hidden nothing. */
export function didChangeAppLifecycleState(state: AppLifecycleState, reactions: LifecycleReactions): void {
  switch (state) {
    case 'resumed':
      reactions.onAppResumed?.();
      break;
    case 'detached':
    case 'inactive':
    case 'paused':
      reactions.onAppLeftForeground?.();
      break;
    case 'hidden':
      break;
  }
}

/**
 * Observes the app lifecycle while the screen is set up (between mount and unmount); the latest
 * reactions given are the ones called.
 */
export function useLifecycleWatcher(reactions: LifecycleReactions): void {
  const latest = useRef(reactions);
  useEffect(() => {
    latest.current = reactions;
  });
  useEffect(
    () => appPlatform().addLifecycleListener((state) => didChangeAppLifecycleState(state, latest.current)),
    [],
  );
}
