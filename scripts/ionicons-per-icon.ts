// The ionicons pictures as one small module each. The package ships them all as exports of one module, and
// the bundler keeps that module whole in the one chunk all its users share: the entry, since the tab bar
// uses three of them. So every icon of every screen (some thirty, 17 kB) was parsed before the first
// screen. Named imports of "ionicons/icons" in the app's own files become default imports of one module
// per icon, and each picture then lands in the chunk of the screens that draw it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionicon/';
const RESOLVED_PREFIX = '\0ionicon:';

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2\s*;?/g;

/**
 * `source` with each named import of "ionicons/icons" replaced by one default import per icon, or null
 * when it has none. A type-only import or a namespace import is left to the package.
 */
export function rewriteIconImports(source: string): string | null {
  if (!source.includes('ionicons/icons')) return null;
  let changed = false;
  const out = source.replace(IMPORT, (all: string, names: string) => {
    changed = true;
    // As many line breaks as the import had, so the lines after it keep their numbers (and source maps).
    const breaks = '\n'.repeat(all.split('\n').length - 1);
    return names
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .map((part) => {
        const [imported, local = imported] = part.split(/\s+as\s+/).map((s) => s.trim());
        if (!imported || !local || !/^[A-Za-z_$][\w$]*$/.test(imported) || !/^[A-Za-z_$][\w$]*$/.test(local))
          throw new Error(`ionicons import not understood: "${part}"`);
        return `import ${local} from '${PREFIX}${imported}';`;
      })
      .join(' ')
      .concat(breaks);
  });
  return changed ? out : null;
}

/** The package's pictures by export name, read from its module of constants. */
export function iconTable(moduleSource: string): ReadonlyMap<string, string> {
  const table = new Map<string, string>();
  for (const m of moduleSource.matchAll(/^export const ([A-Za-z_$][\w$]*) = ("(?:[^"\\]|\\.)*");?$/gm))
    table.set(m[1]!, JSON.parse(m[2]!) as string);
  return table;
}

export function ioniconsPerIconPlugin(): Plugin {
  let table: ReadonlyMap<string, string> | undefined;
  const icons = () => {
    if (!table) {
      const require = createRequire(import.meta.url);
      table = iconTable(readFileSync(join(dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8'));
    }
    return table;
  };
  return {
    name: 'korm-ionicons-per-icon',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id.split('?')[0]!)) return null;
      const rewritten = rewriteIconImports(code);
      // Only import lines change and every line keeps its number, so the incoming source map still holds.
      return rewritten === null ? null : { code: rewritten, map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED_PREFIX + id.slice(PREFIX.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const name = id.slice(RESOLVED_PREFIX.length);
      const svg = icons().get(name);
      if (svg === undefined) throw new Error(`ionicons has no icon "${name}"`);
      return `export default ${JSON.stringify(svg)};\n`;
    },
  };
}
