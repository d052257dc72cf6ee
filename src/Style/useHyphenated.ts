import { useEffect, useSyncExternalStore } from 'react';
import { Hyphenation } from './Hyphenation';

const ready = () => Hyphenation.isReady;

/** `text` hyphenated by the German patterns; loads them on first use and renders again when ready. */
export function useHyphenated(text: string): string {
  const isReady = useSyncExternalStore(Hyphenation.subscribe, ready, ready);
  useEffect(() => {
    if (!isReady) Hyphenation.init().catch((e: unknown) => console.log('Caught error: ', e));
  }, [isReady]);
  return isReady ? Hyphenation.hyphenate(text) : text;
}
