import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { fixtureFolder } from '../test-support/fixtureFolder';
import { pagePreloadsPlugin } from './page-preloads';

const dir = fixtureFolder('korm-page-preloads-', {
  'index.html':
    '<!doctype html><html><head></head><body><script type="module" src="./main.js"></script></body></html>',
  'main.js':
    "import { shared } from './shared.js';\nvoid import('./list.js').then((m) => m.draw(shared));\nvoid import('./other.js');\n",
  'shared.js': "export const shared = 'shared';\n",
  'list.js':
    "import './list.css';\nimport { shared } from './shared.js';\nimport { card } from './card.js';\nexport const draw = (v) => card(v + shared);\n",
  'card.js': "import './card.css';\nexport const card = (v) => 'card:' + v;\n",
  'list.css': '.list { color: red }\n',
  'card.css': '.card { color: blue }\n',
  'other.js': "export const other = 'other';\n",
});

/** The built page and the names of the chunks, by the module each chunk starts from. */
async function buildPage(modules: readonly string[]) {
  const result = (await build({
    root: dir(),
    configFile: false,
    logLevel: 'silent',
    plugins: [pagePreloadsPlugin(modules.map((m) => join(dir(), m)))],
    build: {
      write: false,
      cssCodeSplit: true,
      rolldownOptions: {
        // The shared module and the card in chunks of their own, as the frameworks and a list's group are.
        output: {
          codeSplitting: {
            groups: [
              { name: (id) => (id.endsWith('shared.js') ? 'shared' : null) },
              { name: (id) => (id.endsWith('card.js') ? 'card' : null) },
            ],
          },
        },
      },
    },
  })) as Rolldown.RolldownOutput;
  const html = result.output.find((f) => f.fileName === 'index.html') as Rolldown.OutputAsset;
  const file = (prefix: string, ext: string) =>
    result.output.find((f) => f.fileName.startsWith(`assets/${prefix}-`) && f.fileName.endsWith(ext))
      ?.fileName;
  return { html: String(html.source), file };
}

/** The `href`s of the page's links of one kind. */
function links(html: string, rel: string): string[] {
  return [...html.matchAll(new RegExp(`<link rel="${rel}"[^>]*href="([^"]+)"`, 'g'))].map((m) => m[1]!);
}

describe('chunks linked from the page', () => {
  it('links a named module’s chunk, the chunks it imports and their style sheets, each once', async () => {
    const { html, file } = await buildPage(['list.js']);
    const preloads = links(html, 'modulepreload');
    for (const chunk of [file('list', '.js'), file('card', '.js')]) {
      expect(chunk).toBeDefined();
      expect(preloads.filter((href) => href === `/${chunk}`)).toHaveLength(1);
    }
    // Loaded by the entry already: linked once, as Vite links it.
    expect(preloads.filter((href) => href === `/${file('shared', '.js')}`)).toHaveLength(1);
    // Not named: still loaded only once it is imported.
    expect(preloads).not.toContain(`/${file('other', '.js')}`);
    const sheets = links(html, 'stylesheet');
    expect(sheets).toEqual(expect.arrayContaining([`/${file('list', '.css')}`, `/${file('card', '.css')}`]));
  });

  it('adds nothing to a page without the named modules', async () => {
    const { html } = await buildPage(['absent.js']);
    expect(links(html, 'stylesheet')).toEqual([]);
    expect(html).not.toMatch(/list-|card-/);
  });
});
