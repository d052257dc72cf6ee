// The page links the entry's own chunks, so the browser fetches and compiles them while it parses the
// HTML. A chunk that the start imports later, however surely, is only asked for once a script adds its
// link: at 4x CPU each added link took the main thread close to a millisecond just then, and the fetch
// began a hundred milliseconds later than it could have. The chunks of the modules named here are linked
// from the page itself, with the chunks they import and their style sheets; Vite's loader then finds them
// linked already and adds nothing when the module is imported.
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';
import { reachable } from './reachable.ts';

type Chunk = Rolldown.OutputChunk;

/** The style sheets Vite extracted for a chunk's modules. */
function cssOf(chunk: Chunk): readonly string[] {
  const meta = (chunk as Chunk & { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata;
  return [...(meta?.importedCss ?? [])];
}

/**
 * Adds to the page a module preload for the chunk of each module in `modules` (absolute paths) and for the
 * chunks it imports statically, directly or not, and a style sheet link for their CSS: all that the
 * page's entry does not load already. A build without the modules (a reference page) gets nothing.
 */
export function pagePreloadsPlugin(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'korm-page-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const chunks = Object.values(ctx.bundle).filter((f): f is Chunk => f.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const importsOf = (file: string) => byFile.get(file)?.imports ?? [];
        const onPage = reachable(
          chunks.filter((c) => c.isEntry).map((c) => c.fileName),
          importsOf,
        );
        const pageCss = new Set([...onPage].flatMap((file) => cssOf(byFile.get(file)!)));
        const roots = chunks.filter((c) => c.facadeModuleId !== null && modules.includes(c.facadeModuleId));
        const files = [
          ...reachable(
            roots.map((c) => c.fileName),
            importsOf,
          ),
        ].filter((f) => !onPage.has(f));
        const css = [...new Set(files.flatMap((file) => cssOf(byFile.get(file)!)))].filter(
          (f) => !pageCss.has(f),
        );
        const link = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        });
        return [
          ...files.map((file) => link('modulepreload', file)),
          ...css.map((file) => link('stylesheet', file)),
        ];
      },
    },
  };
}
