// The app's first import keeps every error of the start for crash reporting, so it must run before any
// other module. Within one chunk the bundler keeps the modules in their order, but a chunk's imports run
// before its own code: as soon as libraries live in chunks of their own, their code would run first unless
// the first module has a chunk of its own that the entry's chunks import before them. The build checks
// that it does, since the bundler gives no such promise.
import type { Plugin, Rolldown } from 'vite';
import { reachable } from './reachable.ts';

/** The bundler's own helpers: definitions only, nothing of the app or a library runs there. */
const isHelperChunk = (chunk: Rolldown.OutputChunk) => chunk.moduleIds.every((id) => id.startsWith('\0'));

/**
 * The chunks of `entry` in the order their code runs: each chunk's imports first, in their order, then the
 * chunk itself, as modules are evaluated.
 */
function evaluationOrder(entry: Rolldown.OutputChunk, byFile: ReadonlyMap<string, Rolldown.OutputChunk>) {
  const order: Rolldown.OutputChunk[] = [];
  const seen = new Set<string>();
  const visit = (chunk: Rolldown.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) visit(imported);
    }
    order.push(chunk);
  };
  visit(entry);
  return order;
}

/**
 * Fails the build when, in an entry that holds the module `first` (an absolute path), code of another
 * module can run before it. A build without that module (the benches' reference pages) is not checked.
 */
export function runsFirstPlugin(first: string): Plugin {
  return {
    name: 'korm-runs-first',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((f): f is Rolldown.OutputChunk => f.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      for (const entry of chunks.filter((c) => c.isEntry)) {
        const order = evaluationOrder(entry, byFile).filter((c) => !isHelperChunk(c));
        if (!order.some((c) => c.moduleIds.includes(first))) continue;
        const [head] = order;
        const modules = head ? head.moduleIds.filter((id) => !id.startsWith('\0')) : [];
        const at = modules.indexOf(first);
        // `first` and what it imports, directly or not: only these may come before it in its chunk.
        const ownImports = reachable([first], (id) => this.getModuleInfo(id)?.importedIds ?? []);
        if (at < 0 || modules.slice(0, at).some((id) => !ownImports.has(id))) {
          this.error(
            `${first} must run before every other module of ${entry.fileName}, but ${modules[0] ?? '?'} (${head?.fileName}) runs first`,
          );
        }
      }
    },
  };
}

/**
 * Fails the build when `module` (an absolute path) is not the first module of its chunk, so that code of
 * another module of that chunk would run before it. Its own imports may come first. A build without that
 * module is not checked.
 */
export function leadsItsChunkPlugin(module: string): Plugin {
  return {
    name: 'korm-leads-its-chunk',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.moduleIds.includes(module)) continue;
        const modules = chunk.moduleIds.filter((id) => !id.startsWith('\0'));
        const ownImports = reachable([module], (id) => this.getModuleInfo(id)?.importedIds ?? []);
        const before = modules.slice(0, modules.indexOf(module)).filter((id) => !ownImports.has(id));
        if (before.length > 0)
          this.error(
            `${module} must be the first module of ${chunk.fileName}, but ${before[0]} runs before it`,
          );
      }
    },
  };
}
