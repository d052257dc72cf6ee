/*
 * Builds a small three-module page with the compile-hints plugin and inspects the chunks in
 * memory. The cases cover which chunks get the hint line, whether the source map still points at
 * the right place with that line in front, and what happens when named chunks do not exist.
 */
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { fixtureFolder } from '../test-support/fixtureFolder';
import { COMPILE_HINT, compileHintsPlugin } from './compile-hints';

type Output = Rolldown.RolldownOutput['output'][number];

const dir = fixtureFolder('korm-compile-hints-', {
  'main.js': [
    "import { later } from './shared.js';",
    '',
    'export function shout(text) {',
    "  return 'loud:' + text.toUpperCase();",
    '}',
    "document.title = shout('start');",
    "void import('./later.js').then((m) => m.run(later));",
    '',
  ].join('\n'),
  'shared.js': "export const later = 'shared';\n",
  'later.js': "export function run(v) {\n  return 'later:' + v;\n}\n",
});

/** Builds the fixture as the app is built (minified, with source maps) and returns the written files. */
async function buildFixture(hinted: readonly string[]): Promise<Output[]> {
  // `write: false` keeps the output in memory, and `configFile: false` keeps the app's own Vite
  // config out of the fixture.
  const result = await build({
    root: dir(),
    configFile: false,
    logLevel: 'silent',
    plugins: [compileHintsPlugin(hinted)],
    build: {
      write: false,
      sourcemap: true,
      minify: true,
      rolldownOptions: {
        input: { start: join(dir(), 'main.js') },
        // The entry's static import as a chunk of its own, as the app's frameworks are.
        output: {
          codeSplitting: { groups: [{ name: (id) => (id.endsWith('shared.js') ? 'shared' : null) }] },
        },
      },
    },
  });
  // Vite's `build` can return one result or an array of them; the first is taken from an array.
  return (Array.isArray(result) ? result[0]! : (result as Rolldown.RolldownOutput)).output;
}

/**
 * The `!` hides a missing chunk from the compiler, so a wrong name surfaces as a type error on
 * `.code` in the calling test.
 */
const chunk = (files: Output[], name: string) =>
  files.find((f): f is Rolldown.OutputChunk => f.type === 'chunk' && f.name === name)!;

describe('compile hints on the chunks of the first screen', () => {
  // Naming `start`, which the entry already covers, must not add a second hint; naming `later`
  // extends the hint to a chunk loaded on demand.
  it.each([
    [[], ['start', 'shared'], ['later']],
    [['start'], ['start', 'shared'], ['later']],
    [['later'], ['start', 'shared', 'later'], []],
  ])(
    'named %j: hints what the entry loads and the named chunks on their first line, once',
    async (named, hinted, plain) => {
      const files = await buildFixture(named);
      for (const name of hinted) {
        const { code } = chunk(files, name);
        expect(code.split('\n')[0]).toBe(COMPILE_HINT);
        // Equal first and last positions mean the hint occurs exactly once.
        expect(code.indexOf(COMPILE_HINT)).toBe(code.lastIndexOf(COMPILE_HINT));
      }
      for (const name of plain) expect(chunk(files, name).code).not.toContain(COMPILE_HINT);
    },
  );

  it('keeps the written source map true to the original lines', async () => {
    const files = await buildFixture([]);
    const start = chunk(files, 'start');
    const map = files.find((f) => f.type === 'asset' && f.fileName === `${start.fileName}.map`);
    expect(map?.type).toBe('asset');
    const consumer = new SourceMapConsumer(
      JSON.parse(String((map as Rolldown.OutputAsset).source)) as ConstructorParameters<
        typeof SourceMapConsumer
      >[0],
    );
    const lines = start.code.split('\n');
    // The string literal survives minifying, which makes it a usable landmark where function names
    // may not be.
    const line = lines.findIndex((l) => l.includes('loud:'));
    // The string's opening quote.
    const column = lines[line]!.indexOf('loud:') - 1;
    const original = consumer.originalPositionFor({ line: line + 1, column });
    expect(original.source).toMatch(/main\.js$/);
    expect(original.line).toBe(4);
  });

  // With `later` found and `renamed` not, the build must fail and name the missing chunk. When
  // neither name matches, it goes through and hints the entry as usual.
  it('fails the build when one named chunk is missing, but builds a page that has none of them', async () => {
    await expect(buildFixture(['later', 'renamed'])).rejects.toThrow(/renamed/);
    const files = await buildFixture(['other', 'renamed']);
    expect(chunk(files, 'start').code.split('\n')[0]).toBe(COMPILE_HINT);
    expect(chunk(files, 'later').code).not.toContain(COMPILE_HINT);
  });
});
