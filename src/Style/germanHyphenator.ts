import createHyphenator from 'hyphen/hyphen.js';
import { exceptions, levels, trie } from 'virtual:hyphen-patterns/de-1996';
import { inSlices } from '../Utils/Slices';

/**
 * The hyphenator of the German 1996 patterns, built a slice at a time: the pattern trie comes as one JSON
 * text per first letter, each parsed in its own turn, so the page stays responsive while it builds.
 */
export async function buildGermanHyphenator(): Promise<(text: string, hyphenChar: string) => string> {
  const built: Record<string, unknown> = {};
  await inSlices(trie, ([letter, json]) => {
    built[letter] = JSON.parse(json);
  });
  const hyphenateSync = createHyphenator([levels, built, exceptions]);
  return (text, hyphenChar) => hyphenateSync(text, { hyphenChar });
}
