// The hyphen package ships no types; only the German patterns are used.
declare module 'hyphen/de-1996' {
  export interface HyphenationOptions {
    hyphenChar?: string;
    minWordLength?: number;
    exceptions?: string[];
    debug?: boolean;
  }
  export function hyphenate(text: string, options?: HyphenationOptions): Promise<string>;
  export function hyphenateSync(text: string, options?: HyphenationOptions): string;
}

// The package's hyphenator factory alone, to be given patterns built elsewhere.
declare module 'hyphen/hyphen.js' {
  import type { HyphenationOptions } from 'hyphen/de-1996';
  /** [levels table, pattern trie, exceptions]. */
  export type PatternsDefinition = readonly [unknown, unknown, unknown];
  export default function createHyphenator(
    patterns: PatternsDefinition,
    options?: HyphenationOptions & { async?: false; html?: boolean },
  ): (text: string, options?: HyphenationOptions) => string;
}

// The German patterns cut into slices at build time (scripts/hyphen-patterns.ts).
declare module 'virtual:hyphen-patterns/de-1996' {
  export const levels: readonly (readonly number[])[];
  export const exceptions: Readonly<Record<string, readonly number[]>>;
  /** [first letter, JSON text of its part of the trie]. */
  export const trie: readonly (readonly [string, string])[];
}
