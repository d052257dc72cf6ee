import { settings } from '../Config/settings';
import type * as SentryClientModule from './SentryClient';
import type { CrashReportOptions } from './SentryClient';
import { takeEarlyErrors } from './EarlyErrors';

type SentryModule = typeof SentryClientModule;

export type { CrashReportOptions } from './SentryClient';

/**
 * A demo build may be told to report as production does (no breadcrumbs, no tracing), so that what a
 * member's phone runs can be measured against the demo backend.
 */
function crashReportsAsProduction(): boolean {
  // Read as one name, so the build puts in its value and nothing of the rest of the environment.
  return import.meta.env.KORM_CRASH_REPORTS_AS_PRODUCTION === 'true';
}

let client: SentryModule | null = null;
let options: CrashReportOptions | null = null;
let starting: Promise<void> | null = null;
/**
 * Reports made before the client runs: from the process start (the client starts only after the first
 * screen), sent once it runs; dropped when it fails to start or reporting stays off for this run.
 */
let queued: ((running: SentryModule) => void)[] | null = [];
/** Enough for a burst of start-up errors; a loop that throws must not grow the queue without bound. */
const MAX_QUEUED = 30;

function queue(report: (running: SentryModule) => void): void {
  if (queued && queued.length < MAX_QUEUED) queued.push(report);
}

/**
 * Crash reporting over the Sentry protocol. The client library is loaded only when reporting starts,
 * so it stays out of the initial bundle. While it is not running, reports are printed to the console.
 */
export const CrashReporting = {
  get isRunning(): boolean {
    return client !== null;
  },

  /** Starts the client; an empty DSN leaves reporting off. Safe to call once per process. */
  start(
    chosen: CrashReportOptions = {
      dsn: settings.sentryDsn,
      production: settings.environment === 'production' || crashReportsAsProduction(),
    },
  ): Promise<void> {
    if (!chosen.dsn) {
      queued = null;
      return Promise.resolve();
    }
    if (!starting) {
      // A start after a close (or after `stayOff`) sends what is reported from here on.
      queued ??= [];
      options = chosen;
      starting = import('./SentryClient')
        .then(async (module) => {
          await module.startSentry(chosen);
          client = module;
          const reports = queued ?? [];
          queued = null;
          for (const report of reports) report(module);
        })
        .catch((error: unknown) => {
          queued = null;
          console.log('Caught error: ', error);
        });
    }
    return starting;
  },

  /** Reporting will not start in this run (the member said no): what was kept for it is dropped. */
  stayOff(): void {
    queued = null;
  },

  /**
   * Adds tracing (outside production) to a running client; the tracing code loads apart from the client.
   * Does nothing while reporting is off.
   */
  startTracing(): Promise<void> {
    const running = client;
    if (!running || !options) return Promise.resolve();
    return running
      .startTracing(options.production)
      .catch((error: unknown) => console.log('Caught error: ', error));
  },

  /** Stops sending. `start` hands back its first promise, so once closed the client only returns at the next launch. */
  async close(): Promise<void> {
    const running = client;
    client = null;
    if (running) await running.closeSentry();
  },

  captureException(error: unknown, hint?: Record<string, unknown>): void {
    if (client) return client.captureException(error, hint);
    console.log('Caught error: ', error);
    queue((running) => running.captureException(error, hint));
  },

  captureMessage(message: string): void {
    if (client) return client.captureMessage(message);
    console.log(message);
    queue((running) => running.captureMessage(message));
  },

  /** The handling of errors nobody waits for: reported while reporting runs, printed otherwise. */
  reportUncaught(error: unknown): void {
    CrashReporting.captureException(error);
  },

  /** A navigation of the router, kept as a breadcrumb outside production. */
  recordNavigation(from: string | undefined, to: string): void {
    client?.addNavigationBreadcrumb(from, to);
  },
};

/**
 * Catches what no caller handles (failed promises nobody awaits, errors thrown in callbacks outside
 * React). While the client runs its own global handlers report them; before, these print them and keep
 * them for it. Takes over from the first lines' capture, whose errors are kept the same way.
 */
export function installUncaughtErrorHandlers(target: Window = window): void {
  for (const error of takeEarlyErrors()) CrashReporting.captureException(error);
  target.addEventListener('error', (event) => {
    if (!client) CrashReporting.captureException(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    if (!client) CrashReporting.captureException(event.reason);
  });
}

/** Test support. */
export function resetCrashReportingForTests(): void {
  client = null;
  options = null;
  starting = null;
  queued = [];
  takeEarlyErrors();
}
