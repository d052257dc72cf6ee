// The German hyphenation patterns as the app loads them. The package ships them as one object literal of
// about 750 kB, and evaluating it is a single task of close to 200 ms on a mid-range phone. Here the
// pattern trie is cut at its first letter into JSON texts, which the app parses one after the other,
// giving the thread back between them (src/Style/germanHyphenator.ts); the result is the same object.
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

export const GERMAN_PATTERNS_ID = 'virtual:hyphen-patterns/de-1996';
const RESOLVED_ID = '\0' + GERMAN_PATTERNS_ID;

/** The package's patterns: the table of levels, the trie of letters, the exceptions. */
type Patterns = readonly [unknown, Record<string, unknown>, Record<string, unknown> | undefined];

/** The module's source: `levels` and `exceptions` as they are, `trie` as [letter, JSON text] pairs. */
export function germanPatternsModule(patterns: Patterns): string {
  const [levels, trie, exceptions] = patterns;
  const slices = Object.entries(trie).map(([letter, node]) => [letter, JSON.stringify(node)]);
  return [
    `export const levels = ${JSON.stringify(levels)};`,
    `export const exceptions = ${JSON.stringify(exceptions ?? {})};`,
    `export const trie = ${JSON.stringify(slices)};`,
    '',
  ].join('\n');
}

export function hyphenPatternsPlugin(): Plugin {
  return {
    name: 'korm-hyphen-patterns',
    resolveId(id) {
      return id === GERMAN_PATTERNS_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      const require = createRequire(import.meta.url);
      return germanPatternsModule(require('hyphen/patterns/de-1996.js') as Patterns);
    },
  };
}
