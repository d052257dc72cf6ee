import { useEffect, useSyncExternalStore } from 'react';
import { useKormLocalizations } from '../I18n/useKormLocalizations';
import { Hyphenation } from './Hyphenation';

const ready = () => Hyphenation.isReady;

/**
 * `text` hyphenated by the German patterns while the app shows German; loads them on first such use and
 * renders again when ready. Other languages' texts pass through, and never load the patterns.
 */
export function useHyphenated(text: string): string {
  const german = useKormLocalizations().currentLanguageCode === 'de';
  const isReady = useSyncExternalStore(Hyphenation.subscribe, ready, ready);
  useEffect(() => {
    if (german && !isReady) Hyphenation.init().catch((e: unknown) => console.log('Caught error: ', e));
  }, [german, isReady]);
  return german && isReady ? Hyphenation.hyphenate(text) : text;
}
