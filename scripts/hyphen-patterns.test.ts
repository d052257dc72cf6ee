import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { germanPatternsModule } from './hyphen-patterns';

const require = createRequire(import.meta.url);

describe('the German patterns cut into slices', () => {
  it('give back the package’s patterns unchanged, the trie one JSON text per first letter', async () => {
    const original = require('hyphen/patterns/de-1996.js') as Parameters<typeof germanPatternsModule>[0];
    const source = germanPatternsModule(original);
    const module = (await import(`data:text/javascript,${encodeURIComponent(source)}`)) as {
      levels: unknown;
      exceptions: unknown;
      trie: [string, string][];
    };
    expect(module.trie.map(([letter]) => letter)).toEqual(Object.keys(original[1]));
    const trie = Object.fromEntries(module.trie.map(([letter, json]) => [letter, JSON.parse(json)]));
    expect([module.levels, trie, module.exceptions]).toEqual(original);
  });
});
