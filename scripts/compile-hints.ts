// Chromium, and with it the Android WebView, compiles a script's functions lazily: each one when it is
// first called, on the main thread. A cold start calls well over a thousand functions of the entry chunk
// and the home list's chunk, so that compiling was about a third of the main thread's work before the
// first screen. A file that starts with the magic comment below is compiled whole while it streams in, on
// a background thread. Only the chunks a cold start runs get it: for the others eager compiling would
// cost memory for code that may never run.
import type { Plugin, Rolldown } from 'vite';
import { reachable } from './reachable.ts';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Source map mappings for code that got one more line at its top: every mapped line moves down one. */
function shiftedMappings(mappings: string): string {
  return `;${mappings}`;
}

/**
 * Puts the compile hint on the first line of every entry chunk and of the chunks it imports, directly or
 * through others (a page runs all of them before it draws, whatever the page: the benches' reference
 * pages, built with this config, get it as the app does), and of the chunks named (as the bundler names
 * them, without hash). It runs after the bundler's own last additions to a
 * chunk's head (the preload table), since the hint only counts as the very first line. A build with some
 * of the named chunks but not all of them fails, so a renamed chunk cannot lose its hint unnoticed; a
 * page with none of them (a reference page) is not the app.
 */
export function compileHintsPlugin(chunkNames: readonly string[]): Plugin {
  return {
    name: 'korm-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((f): f is Rolldown.OutputChunk => f.type === 'chunk');
        const loaded = loadedWithEntries(chunks);
        const found = new Set<string>();
        for (const file of chunks) {
          const named = chunkNames.includes(file.name);
          if (named) found.add(file.name);
          if (!named && !loaded.has(file.fileName)) continue;
          if (file.code.startsWith(`${COMPILE_HINT}\n`)) continue;
          file.code = `${COMPILE_HINT}\n${file.code}`;
          if (file.map) file.map.mappings = shiftedMappings(file.map.mappings);
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset') map.source = shiftedMapFile(map);
        }
        const missing = chunkNames.filter((name) => !found.has(name));
        if (found.size > 0 && missing.length > 0)
          this.error(`compile hints: no chunk named ${missing.join(', ')}`);
      },
    },
  };
}

/** The file names of the entry chunks and of every chunk they import statically, directly or not. */
function loadedWithEntries(chunks: readonly Rolldown.OutputChunk[]): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  return reachable(
    chunks.filter((c) => c.isEntry).map((c) => c.fileName),
    (file) => byFile.get(file)?.imports ?? [],
  );
}

function shiftedMapFile(asset: Rolldown.OutputAsset): string {
  const text = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
  const map = JSON.parse(text) as { mappings: string };
  map.mappings = shiftedMappings(map.mappings);
  return JSON.stringify(map);
}
