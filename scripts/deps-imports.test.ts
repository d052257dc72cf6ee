import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cruise, format, type ImportReport } from './deps-imports.mjs';

// A small src/ tree with one case of each rule (and of what the rules allow), checked with the project's
// own dependency-cruiser configuration.
const files: Record<string, string> = {
  // A native channel and its lazily loaded browser half that takes types from it: allowed.
  'src/bridges/Chan.ts':
    "export interface ChanPlugin { ping(): Promise<void> }\nexport const load = () => import('./web/ChanWeb');\n",
  'src/bridges/web/ChanWeb.ts':
    "import type { ChanPlugin } from '../Chan';\nexport class ChanWeb implements ChanPlugin { async ping() {} }\n",
  // A browser half imported up front, and one that takes a value from its registration module.
  'src/bridges/Eager.ts':
    "import { EagerWeb } from './web/EagerWeb';\nexport const plugin = new EagerWeb();\n",
  'src/bridges/web/EagerWeb.ts': 'export class EagerWeb {}\n',
  'src/bridges/Valued.ts':
    "export const name = 'valued';\nexport const load = () => import('./web/ValuedWeb');\n",
  'src/bridges/web/ValuedWeb.ts': "import { name } from '../Valued';\nexport const label = name;\n",
  // A channel whose cycle runs through a module outside the bridges.
  'src/bridges/Reporting.ts':
    "import { report } from '../Analytics/report';\nexport const load = () => import('./web/ReportingWeb');\nexport { report };\n",
  'src/bridges/web/ReportingWeb.ts': 'export class ReportingWeb {}\n',
  'src/Analytics/report.ts':
    "import type { load } from '../bridges/Reporting';\nexport const report = (_l?: typeof load) => {};\n",
  // Cycles elsewhere: one through a lazy import, one through a type-only import.
  'src/Analytics/Crash.ts':
    "export const prepare = () => 1;\nexport const start = () => import('./Client');\n",
  'src/Analytics/Client.ts': "import { prepare } from './Crash';\nexport const run = () => prepare();\n",
  'src/Models/A.ts': "import type { B } from './B';\nexport class A { b?: B }\n",
  'src/Models/B.ts': "import { A } from './A';\nexport class B { a = new A() }\n",
  // A helper reaching up into the app state, and one reaching down into the platform.
  'src/Utils/up.ts': "import { state } from '../Data/state';\nexport const read = () => state;\n",
  'src/Data/state.ts': 'export const state = {};\n',
  'src/Utils/down.ts': "import { open } from '../Platform/open';\nexport const go = () => open();\n",
  'src/Platform/open.ts': 'export const open = () => {};\n',
  // A helper taking a record, and the routing reaching into push handling.
  'src/Utils/rec.ts': "import { A } from '../Models/A';\nexport const make = () => new A();\n",
  'src/Push/handler.ts': 'export const handle = () => {};\n',
  'src/Routing/links.ts': "import { handle } from '../Push/handler';\nexport const link = () => handle();\n",
};

let root: string;
let report: ImportReport;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'korm-deps-'));
  copyFileSync(new URL('../.dependency-cruiser.mjs', import.meta.url), join(root, '.dependency-cruiser.mjs'));
  writeFileSync(
    join(root, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', strict: true, noEmit: true },
      include: ['src'],
    }),
  );
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  report = cruise(root);
}, 30_000);

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('the import rules', () => {
  it('report each case once, and nothing for the allowed channel or the downward import', () => {
    const found = report.violations.map((v) => `${v.rule.name} ${v.from} -> ${v.to}`).sort();
    expect(found).toEqual([
      'bridge-web-half-lazy src/bridges/Eager.ts -> src/bridges/web/EagerWeb.ts',
      'bridge-web-half-types-only src/bridges/web/ValuedWeb.ts -> src/bridges/Valued.ts',
      'layers-import-downwards src/Utils/up.ts -> src/Data/state.ts',
      'no-cycle src/Analytics/Client.ts -> src/Analytics/Crash.ts',
      'no-cycle src/Analytics/report.ts -> src/bridges/Reporting.ts',
      'no-cycle src/Models/A.ts -> src/Models/B.ts',
      'routing-below-push src/Routing/links.ts -> src/Push/handler.ts',
      'utils-below-records src/Utils/rec.ts -> src/Models/A.ts',
    ]);
  });

  it('print the cycles by group with the kind of each import, and the upward imports by importer', () => {
    const text = format(report);
    expect(text).toContain('no-cycle: 3 import cycle(s) through 3 group(s) of modules.');
    expect(text).toContain('  group 2 (2 modules): src/Analytics/report.ts, src/bridges/Reporting.ts');
    expect(text).toContain(
      '    src/Analytics/Client.ts -> src/Analytics/Crash.ts -(import())-> src/Analytics/Client.ts',
    );
    expect(text).toContain('    src/Models/A.ts -(type)-> src/Models/B.ts -> src/Models/A.ts');
    expect(text).toContain('layers-import-downwards: 1 import(s) in 1 module(s).');
    expect(text).toContain('  src/Utils/up.ts -> src/Data/state.ts');
  });
});
