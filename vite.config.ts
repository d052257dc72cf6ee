import { existsSync, statSync } from 'node:fs';
import { join, normalize, resolve as resolvePath, sep } from 'node:path';
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHintsPlugin } from './scripts/compile-hints.ts';
import { reachable, reachedFrom } from './scripts/reachable.ts';
import { hyphenPatternsPlugin } from './scripts/hyphen-patterns.ts';
import { leadsItsChunkPlugin, runsFirstPlugin } from './scripts/runs-first.ts';
import { pagePreloadsPlugin } from './scripts/page-preloads.ts';
import { defaultLookPlugin } from './scripts/default-look.ts';
import { ioniconsPerIconPlugin } from './scripts/ionicons-per-icon.ts';
import { missingProductionSettings, readSettings, type AppSettings } from './src/Config/settings.ts';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function contentSecurityPolicy(s: AppSettings, dev: boolean): string {
  const api = `${s.apiScheme}://${s.apiHost}`;
  const connect = new Set([
    "'self'",
    api,
    originOf(s.authServerUrl),
    originOf(s.sentryDsn),
    originOf(s.analyticsBaseUrl),
  ]);
  if (dev) connect.add('ws:');
  const sources = [...connect].filter((v): v is string => !!v).join(' ');
  // The dev server's fast-refresh preamble is an inline script; built bundles never need one.
  const script = dev ? "'self' 'unsafe-inline' 'wasm-unsafe-eval'" : "'self' 'wasm-unsafe-eval'";
  return [
    "default-src 'self'",
    `script-src ${script}`,
    // The check-in code's encoder runs in a worker loaded from the app's own files.
    "worker-src 'self'",
    // Ionic's web components inject their styles at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${api}`,
    "font-src 'self' data:",
    `connect-src ${sources}`,
    "object-src 'none'",
    "base-uri 'self'",
    // The login page frames the authorisation server's pages and the callback page on the app's origin.
    `frame-src 'self' ${originOf(s.authServerUrl) ?? ''}`.trim(),
  ].join('; ');
}

function cspPlugin(s: AppSettings, dev: boolean): Plugin {
  return {
    name: 'korm-csp',
    transformIndexHtml(html) {
      return html.replace('__KORM_CSP__', contentSecurityPolicy(s, dev));
    },
  };
}

/**
 * The built app answers a path without extension with the page of that name, when there is one
 * ("/oauth/callback" is the login's redirect target, public/oauth/callback.html). The dev server would
 * answer it with the app itself, so the login frame would load a second app and never finish: here the
 * dev server looks for the page in the public folder first, as the built app finds it among its files.
 */
function publicPagesPlugin(): Plugin {
  return {
    name: 'korm-public-pages',
    configureServer(server) {
      const publicDir = normalize(server.config.publicDir);
      server.middlewares.use((req, _res, next) => {
        const url = new URL(req.url ?? '/', 'http://dev.invalid');
        const path = url.pathname;
        if (
          (req.method === 'GET' || req.method === 'HEAD') &&
          !/\.[^/]*$/.test(path) &&
          !path.endsWith('/')
        ) {
          let file: string;
          try {
            file = normalize(join(publicDir, `${decodeURIComponent(path)}.html`));
          } catch {
            return next();
          }
          if (file.startsWith(publicDir + sep) && existsSync(file) && statSync(file).isFile())
            req.url = `${path}.html${url.search}`;
        }
        next();
      });
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const vars = { ...loadEnv(mode, process.cwd(), 'KORM_'), ...pickKormVars(process.env) };
  const settings = readSettings(vars);
  if (settings.environment === 'production' && command === 'build') {
    const missing = missingProductionSettings(vars);
    if (missing.length > 0) {
      throw new Error(`A production build needs these settings in the environment: ${missing.join(', ')}`);
    }
  }
  return {
    envPrefix: 'KORM_',
    // The crash-report SDK's own switches: its debug logging is never turned on, and its tracing code is
    // only used outside production (the production client samples no traces), so both can be dropped.
    define: {
      __SENTRY_DEBUG__: 'false',
      __SENTRY_TRACING__: JSON.stringify(
        settings.environment !== 'production' && vars.KORM_CRASH_REPORTS_AS_PRODUCTION !== 'true',
      ),
    },
    plugins: [
      ioniconsPerIconPlugin(),
      react(),
      cspPlugin(settings, command === 'serve'),
      defaultLookPlugin(),
      publicPagesPlugin(),
      hyphenPatternsPlugin(),
      // What the entry loads and the home list's chunk (see `startChunks`) are compiled ahead, off the main
      // thread.
      compileHintsPlugin([START_CHUNKS.entry, START_CHUNKS.list]),
      runsFirstPlugin(EARLY_ERRORS_MODULE),
      leadsItsChunkPlugin(APP_MODULES_TASK_MODULE),
      // The home list is the first tab's content: the page links it (see `startChunks`), and the facade
      // through which the home's info boxes ask whether their texts need the sanitiser.
      pagePreloadsPlugin([HOME_LIST_MODULE, INFOBOX_TEXT_MODULE]),
    ],
    resolve: { conditions: ['browser'] },
    server: { host: '127.0.0.1', port: Number(process.env.KORM_APP_PORT ?? 5173), strictPort: true },
    preview: { host: '127.0.0.1', port: Number(process.env.KORM_APP_PORT ?? 4173), strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: true,
      chunkSizeWarningLimit: 1024,
      rolldownOptions: {
        output: { codeSplitting: startChunks() },
        treeshake: {
          // Ionic React builds every wrapper at module level; these two factories only create components,
          // so wrappers the app never renders (the nav stack) can be dropped with their custom elements.
          manualPureFunctions: ['createReactComponent', 'createForwardRef'],
          moduleSideEffects: [
            { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
            { test: /.*/, sideEffects: true },
          ],
        },
      },
    },
  };
});

/** Names of the chunks a cold start runs: the frameworks', the entry's own modules and the home list's. */
const START_CHUNKS = {
  early: 'early',
  react: 'react',
  ionic: 'ionic',
  entry: 'start',
  list: 'HomeList',
} as const;

/** The entry's first import: it keeps the start's errors, so nothing may run before it. */
const EARLY_ERRORS_MODULE = resolvePath('src/catchEarlyErrors.ts');
/** Its wait puts the app's own modules into a task after the frameworks': it must lead the entry's chunk. */
const APP_MODULES_TASK_MODULE = resolvePath('src/appModulesTask.ts');
/** The home tab's cards: imported once the state is loaded, on nearly every start. */
const HOME_LIST_MODULE = resolvePath('src/UI/HomeTab/HomeList.tsx');
/** Imported as the home's first answer arrives when it holds info boxes; it lives in the list's chunk. */
const INFOBOX_TEXT_MODULE = resolvePath('src/UI/Base/Components/KormMarkdown.tsx');

/** Where the frameworks' modules live: React with its scheduler, and Ionic with its web components. */
const REACT_MODULE = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;
const IONIC_MODULE = /[\\/]node_modules[\\/](@ionic|@stencil|ionicons)[\\/]/;

/**
 * What a page runs before it can draw, split so that it compiles in parallel: the browser compiles each
 * script while it streams in, one background thread per script, and the entry chunks are compiled whole
 * (see the compile hints), so one big chunk kept the main thread waiting for a single long compile.
 * React and Ionic, as far as the entry imports them, are a chunk each, for the app and for any other page
 * built with this config alike; the app's own entry modules are the third. A chunk's imports run before
 * its own code, so the early error capture, which must run first, is a small chunk of its own that the
 * entry's chunk imports ahead of the frameworks (the build checks it).
 *
 * The home list's cards, their dialogs and the event views they open come as one chunk, which the page
 * links beside the entry's (`pagePreloadsPlugin`), instead of some twenty small chunks that each cost a
 * request and a preload link added by script before the first screen. A group's modules bring their
 * imports along, so the entry's own modules are a group first (a chunk the page itself preloads): the
 * list's group then holds only what the entry lacks. Everything else is split as before.
 */
function startChunks(): Rolldown.CodeSplittingOptions {
  type Context = Rolldown.ChunkingContext;
  const imports = (root: string, ctx: Context) =>
    reachable([root], (id) => ctx.getModuleInfo(id)?.importedIds ?? []);
  let graph: { early: Set<string>; entry: Set<string>; list: Set<string> } | undefined;
  const graphOf = (ctx: Context) =>
    (graph ??= {
      early: imports(EARLY_ERRORS_MODULE, ctx),
      entry: imports(resolvePath('src/main.tsx'), ctx),
      list: imports(HOME_LIST_MODULE, ctx),
    });
  // Whether an entry imports the module, directly or through other static imports: a page loads it
  // before it runs. The modules' graph is the same for every call of one build.
  let loaded: ((id: string) => boolean) | undefined;
  const loadedAtStart = (id: string, ctx: Context) =>
    (loaded ??= reachedFrom(
      (m) => ctx.getModuleInfo(m)?.importers ?? [],
      (m) => ctx.getModuleInfo(m)?.isEntry === true,
    ))(id);
  const framework = (name: string, test: RegExp) => ({
    debugName: name,
    name: (id: string, ctx: Context) => (test.test(id) && loadedAtStart(id, ctx) ? name : null),
  });
  return {
    groups: [
      {
        debugName: START_CHUNKS.early,
        name: (id, ctx) => (graphOf(ctx).early.has(id) ? START_CHUNKS.early : null),
        priority: 5,
      },
      { ...framework(START_CHUNKS.react, REACT_MODULE), priority: 4 },
      { ...framework(START_CHUNKS.ionic, IONIC_MODULE), priority: 3 },
      {
        debugName: START_CHUNKS.entry,
        name: (id, ctx) => (graphOf(ctx).entry.has(id) ? START_CHUNKS.entry : null),
        priority: 2,
      },
      {
        debugName: START_CHUNKS.list,
        name: (id, ctx) =>
          graphOf(ctx).list.has(id) && !graphOf(ctx).entry.has(id) ? START_CHUNKS.list : null,
        priority: 1,
      },
    ],
  };
}

function pickKormVars(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter((e): e is [string, string] => e[0].startsWith('KORM_') && !!e[1]),
  );
}
