// The page's root carries the default look's CSS variables from the start, as the theme module would write
// them: a start in that look (most of them) then writes none before its first frame, and the page's first
// paint already has the look's colours.
import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type * as Theme from '../src/Style/KormTheme.ts';

/** What the app's page holds as its root's style until the build writes the default look there. */
export const DEFAULT_LOOK_PLACEHOLDER = '__KORM_DEFAULT_LOOK__';

const THEME_MODULE = resolve(import.meta.dirname, '../src/Style/KormTheme.ts');

const attributeEscapes: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

/** `text` as the value of a double-quoted HTML attribute. */
export function escapeAttribute(text: string): string {
  return text.replace(/[&"<>]/g, (c) => attributeEscapes[c] ?? c);
}

/**
 * The default look's root style, from the app's own theme module. It is loaded through Vite, as the app's
 * modules are, rather than imported by the config, which Node would have to load with all its imports.
 */
async function defaultLookStyle(): Promise<string> {
  const { module } = await runnerImport<typeof Theme>(THEME_MODULE, {
    configFile: false,
    logLevel: 'error',
  });
  return module.rootStyleOf(module.KormTheme.defaultTheme);
}

/**
 * Writes the default look into a built page where it says `style="__KORM_DEFAULT_LOOK__"`; other pages
 * stay as they are. The dev server leaves the placeholder, which holds no declaration, so there the theme
 * module writes the look at start and edits to the palette show on reload.
 */
export function defaultLookPlugin(): Plugin {
  let style: Promise<string> | undefined;
  return {
    name: 'korm-default-look',
    apply: 'build',
    async transformIndexHtml(html) {
      const placeholder = `style="${DEFAULT_LOOK_PLACEHOLDER}"`;
      if (!html.includes(placeholder)) return html;
      style ??= defaultLookStyle();
      return html.replace(placeholder, `style="${escapeAttribute(await style)}"`);
    },
  };
}
