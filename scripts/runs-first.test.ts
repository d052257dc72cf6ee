/*
 * Builds a four-module fixture with Vite to test the two plugins that guard module order. A build
 * either fails with the plugin's message or writes its files to a folder under the fixture, from
 * where the built entry can be imported. The modules push their names to a global array as they
 * run, so the real order is compared as well as the plugin's verdict.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { fixtureFolder } from '../test-support/fixtureFolder';
import { leadsItsChunkPlugin, runsFirstPlugin } from './runs-first';

// Each module notes that it ran, so the order can be read back from the built files.
const dir = fixtureFolder('korm-runs-first-', {
  'main.js': "import './first.js';\nimport { lib } from './lib.js';\nglobalThis.ran.push('main:' + lib);\n",
  'first.js': "import './helper.js';\nglobalThis.ran.push('first');\n",
  'helper.js': "globalThis.ran.push('helper');\n",
  'lib.js': "globalThis.ran.push('lib');\nexport const lib = 1;\n",
});

/** Builds the fixture into its own folder, with `chunks` naming the chunk of each module that has one. */
async function buildFixture(
  out: string,
  chunks: Record<string, string>,
  first = join(dir(), 'first.js'),
  plugin = runsFirstPlugin(first),
) {
  // `first` only feeds the default plugin, so a caller that passes its own plugin has to give that
  // one the path itself.
  await build({
    root: dir(),
    configFile: false,
    logLevel: 'silent',
    plugins: [plugin],
    build: {
      outDir: join(dir(), out),
      emptyOutDir: true,
      minify: false,
      rolldownOptions: {
        input: { main: join(dir(), 'main.js') },
        output: {
          entryFileNames: 'main.js',
          codeSplitting: {
            groups: Object.entries(chunks).map(([file, name], i) => ({
              // Null leaves the module to the bundler's own chunking, here main.js's chunk.
              name: (id: string) => (id.endsWith(`/${file}`) ? name : null),
              priority: 10 - i,
            })),
          },
        },
      },
    },
  });
}

/** Runs the built entry and gives the order in which its modules ran. */
async function runBuilt(out: string): Promise<string[]> {
  const ran: string[] = [];
  // Must be set before the import, since the modules push to it while they are evaluated.
  (globalThis as { ran?: string[] }).ran = ran;
  // Node evaluates a module once per URL, so each build that is run needs its own output folder.
  await import(pathToFileURL(join(dir(), out, 'main.js')).href);
  return ran;
}

describe('the first module runs first', () => {
  it.each<[string, Record<string, string>]>([
    ['all in one chunk', {}],
    [
      'the first module and the library in chunks of their own, the first module earlier',
      { 'first.js': 'early', 'lib.js': 'lib' },
    ],
  ])('builds when it does: %s', async (_, chunks) => {
    const out = `ok-${Object.keys(chunks).length}`;
    await buildFixture(out, chunks);
    expect(await runBuilt(out)).toEqual(['helper', 'first', 'lib', 'main:1']);
  });

  it('fails the build when a library in a chunk of its own would run before it', async () => {
    // lib.js alone gets a chunk, which main.js's chunk imports; imports run before the importing
    // chunk's code, so lib would run ahead of first.js.
    await expect(buildFixture('lib-first', { 'lib.js': 'lib' })).rejects.toThrow(/first\.js must run before/);
  });

  it('leaves a build without that module alone', async () => {
    await expect(
      buildFixture('other', { 'lib.js': 'lib' }, join(dir(), 'absent.js')),
    ).resolves.toBeUndefined();
  });
});

describe('a module that leads its chunk', () => {
  // All in main.js's chunk: first.js and its helper come ahead of lib.js, which main.js imports after them.
  it('builds when it comes first, after its own imports', async () => {
    // helper.js does come ahead of first.js here, but as one of its own imports it is allowed.
    const lead = join(dir(), 'first.js');
    await expect(buildFixture('leads', {}, lead, leadsItsChunkPlugin(lead))).resolves.toBeUndefined();
  });

  it('fails the build when another module of its chunk would run before it', async () => {
    // The chunk's order is helper, first, lib, main. lib.js imports neither of the two ahead of
    // it, and the error names the earliest, helper.js.
    const late = join(dir(), 'lib.js');
    await expect(buildFixture('late', {}, late, leadsItsChunkPlugin(late))).rejects.toThrow(
      /lib\.js must be the first module of main\.js, but .*helper\.js runs before it/,
    );
  });

  it('leaves a build without that module alone', async () => {
    const absent = join(dir(), 'absent.js');
    await expect(buildFixture('none', {}, absent, leadsItsChunkPlugin(absent))).resolves.toBeUndefined();
  });
});
