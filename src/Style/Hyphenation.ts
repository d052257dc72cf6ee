import type { CSSProperties } from 'react';

/**
 * Hyphenation of long German words with the 1996 patterns. The WebView's own `hyphens: auto` needs a
 * system dictionary that not every device (nor desktop Chromium) has, so the app inserts soft hyphens
 * itself and the browser breaks only where a line is full. The patterns (about 110 kB gzipped) load
 * on first use, outside the initial bundle, and are built in slices between other work; until they are
 * ready texts pass through unchanged.
 */
type Hyphenate = (text: string) => string;

const SOFT_HYPHEN = '\u00ad';

let hyphenateFn: Hyphenate | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

export const Hyphenation = {
  /** Loads the patterns once; later calls share the first load. A failed load may be retried. */
  init(): Promise<void> {
    loading ??= import('./germanHyphenator')
      .then((m) => m.buildGermanHyphenator())
      .then((hyphenate) => {
        hyphenateFn = (text) => hyphenate(text, SOFT_HYPHEN);
        for (const l of [...listeners]) l();
      })
      .catch((e: unknown) => {
        loading = null;
        throw e;
      });
    return loading;
  },

  get isReady(): boolean {
    return hyphenateFn !== null;
  },

  /** The text with soft hyphens at the German break points, or unchanged while the patterns load. */
  hyphenate(text: string): string {
    return hyphenateFn && text ? hyphenateFn(text) : text;
  },

  /** Tells `listener` once the patterns are ready; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** For text that carries soft hyphens: break only there and show U+2010 at the break. */
export const hyphenatedTextStyle: CSSProperties = {
  hyphens: 'manual',
  hyphenateCharacter: '\u2010',
  overflowWrap: 'break-word',
};
