// The import graph of src/: no cycles, and the lower layers never reach up. `npm run deps:imports`.
//
// Every kind of edge counts: static and dynamic `import()`s, and type-only imports (a type import
// still ties the two modules together, even if the bundle drops it).

// A native channel's registration module (src/bridges/X.ts) hands registerPlugin a loader that imports
// its browser half (src/bridges/web/XWeb.ts) on first use, and the browser half implements the
// channel's interface, which it takes from the registration module. That pair is the one cycle allowed:
// the forward edge is lazy and the way back carries types only, which the two rules after this one hold
// to. The crash-report client (Analytics/SentryClient.ts) is not of this shape: it calls functions of
// the module that loads it, so its cycle is reported like any other.
const registration = '^src/bridges/[^/]+\\.ts$';
const webHalf = '^src/bridges/web/[^/]+Web\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment:
        'Modules of src/ form no import cycle (a native channel with its lazily loaded browser half excepted).',
      from: { path: '^src/' },
      to: { circular: true, via: { pathNot: `(${registration})|(${webHalf})` } },
    },
    {
      name: 'bridge-web-half-lazy',
      severity: 'error',
      comment:
        "A channel's browser half is loaded through registerPlugin's web loader, never imported up front.",
      from: { path: registration },
      to: { path: webHalf, dynamic: false },
    },
    {
      name: 'bridge-web-half-types-only',
      severity: 'error',
      comment: "A channel's browser half takes only types from the registration modules.",
      from: { path: webHalf },
      to: { path: registration, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'layers-import-downwards',
      severity: 'error',
      comment:
        'Records, helpers and the backend client stand below the app state, the routing and the screens.',
      // Production modules only: a backend test wires the operations to the real app state, as start-up
      // does, and checks what they read and wrote there.
      from: { path: '^src/(Backend|Models|Utils)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(Actions|Data|UI|Routing)/' },
    },
    {
      name: 'utils-below-records',
      severity: 'error',
      comment: 'Helpers stand below the records: what needs a record lives beside it or in its screen.',
      from: { path: '^src/Utils/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(Models|Backend)/' },
    },
    {
      name: 'routing-below-push',
      severity: 'error',
      comment: 'Push handling navigates through the routing; the routing never reaches back into it.',
      from: { path: '^src/Routing/' },
      to: { path: '^src/Push/' },
    },
  ],
  options: {
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
      conditionNames: ['import', 'browser', 'default'],
    },
    cache: false,
  },
};
