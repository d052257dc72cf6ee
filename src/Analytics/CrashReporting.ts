import { settings } from '../Config/settings';
import { SharedData } from '../Data/SharedData';
import { isConnectivityReport, knownSecrets, scrubReport } from './ReportFilter';
import type * as SentryClientModule from './SentryClient';

type SentryModule = typeof SentryClientModule;

/** Options of the crash-report client, chosen once at start. */
export interface CrashReportOptions {
  readonly dsn: string;
  /** True when the app talks to the production backend: no breadcrumbs, no tracing. */
  readonly production: boolean;
}

let client: SentryModule | null = null;
let starting: Promise<void> | null = null;

function secrets(): string[] {
  return knownSecrets(settings.oauthClientSecret, SharedData.oauthCredentials);
}

/** Drops connectivity reports and scrubs the rest; also the hook the client calls before sending. */
export function prepareReport<T extends object>(report: T): T | null {
  if (isConnectivityReport(report)) return null;
  return scrubReport(report, secrets());
}

/** Breadcrumbs: none in production, scrubbed otherwise. */
export function prepareBreadcrumb<T extends object>(breadcrumb: T, production: boolean): T | null {
  return production ? null : scrubReport(breadcrumb, secrets());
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
  start(options: CrashReportOptions = { dsn: settings.sentryDsn, production: settings.environment === 'production' }): Promise<void> {
    if (!options.dsn) return Promise.resolve();
    starting ??= import('./SentryClient')
      .then(async (module) => {
        await module.startSentry(options);
        client = module;
      })
      .catch((error: unknown) => {
        console.log('Caught error: ', error);
      });
    return starting;
  },

  /** Stops sending; reporting stays off until the next start of the app. */
  async close(): Promise<void> {
    const running = client;
    client = null;
    if (running) await running.closeSentry();
  },

  captureException(error: unknown, hint?: Record<string, unknown>): void {
    if (client) client.captureException(error, hint);
    else console.log('Caught error: ', error);
  },

  captureMessage(message: string): void {
    if (client) client.captureMessage(message);
    else console.log(message);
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
 * React). While the client runs its own global handlers report them, so these only print.
 */
export function installUncaughtErrorHandlers(target: Window = window): void {
  target.addEventListener('error', (event) => {
    if (!client) console.log('Caught error: ', event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    if (!client) console.log('Caught error: ', event.reason);
  });
}

/** Test support. */
export function resetCrashReportingForTests(): void {
  client = null;
  starting = null;
}
