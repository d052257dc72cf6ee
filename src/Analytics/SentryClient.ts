import * as Sentry from '@sentry/capacitor';
import {
  breadcrumbsIntegration,
  dedupeIntegration,
  globalHandlersIntegration,
  httpContextIntegration,
  init as reactInit,
  linkedErrorsIntegration,
} from '@sentry/react';
import { yieldToMain } from '../Utils/Slices';
import { prepareBreadcrumb, prepareReport } from './ReportHooks';

/** Options of the crash-report client, chosen once at start. */
export interface CrashReportOptions {
  readonly dsn: string;
  /** Set for the production backend, where breadcrumbs and tracing stay off: real members' paths are not recorded. */
  readonly production: boolean;
}

/**
 * What the app uses of the client, in place of its default set: errors nobody caught (with their causes,
 * each once), the page's address, and the Capacitor parts that map native frames and name the release
 * and origin. Left out: wrapping every timer and listener (browserApiErrors), the filters and
 * function-name fixes the report gate does not need, release health, the breadcrumbs of taps and keys, and
 * in production every breadcrumb, which the gate would drop anyway.
 */
export function crashReportIntegrations(
  production: boolean,
): ReturnType<typeof Sentry.nativeReleaseIntegration>[] {
  return [
    Sentry.capacitorRewriteFramesIntegration(),
    Sentry.nativeReleaseIntegration(),
    Sentry.eventOriginIntegration(),
    Sentry.sdkInfoIntegration(),
    globalHandlersIntegration(),
    linkedErrorsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
    // Taps and keys are not recorded: the listener ran on every keystroke of a search, and the
    // navigation, request and console breadcrumbs already tell how a member got somewhere.
    ...(production ? [] : [breadcrumbsIntegration({ dom: false })]),
  ];
}

/** How long the start waits for the client to exist: the SDK makes it once its native half has answered. */
const CLIENT_WAIT_MS = 10_000;
const CLIENT_POLL_MS = 20;

async function clientOnceMade(): Promise<NonNullable<ReturnType<typeof Sentry.getClient>>> {
  const deadline = Date.now() + CLIENT_WAIT_MS;
  for (;;) {
    const client = Sentry.getClient();
    if (client) return client;
    if (Date.now() > deadline) throw new Error('The crash-report client did not start');
    await new Promise((resolve) => setTimeout(resolve, CLIENT_POLL_MS));
  }
}

/**
 * Loaded on demand by CrashReporting: the Sentry client and its settings. The start is cut into short
 * turns (the client itself, then one integration per turn) so it never holds up the page for long; it
 * resolves once every integration is in place, and reports made until then wait for it.
 */
export async function startSentry(options: CrashReportOptions): Promise<void> {
  // This module's code has just been evaluated: the client starts in a turn of its own.
  await yieldToMain();
  Sentry.init(
    {
      dsn: options.dsn,
      environment: 'prod',
      enableAutoSessionTracking: false,
      sendDefaultPii: false,
      tracesSampleRate: options.production ? 0 : 1,
      defaultIntegrations: false,
      integrations: [],
      beforeSend: (event) => prepareReport(event),
      // A trace is filtered and sent on a later turn than the one that finished it, which already
      // turned every resource and mark of the page into a span.
      beforeSendTransaction: async (event) => {
        await yieldToMain();
        return prepareReport(event);
      },
      beforeBreadcrumb: (breadcrumb) => prepareBreadcrumb(breadcrumb, options.production),
    },
    reactInit,
  );
  const client = await clientOnceMade();
  for (const integration of crashReportIntegrations(options.production)) {
    await yieldToMain();
    client.addIntegration(integration);
  }
}

/**
 * Page and navigation tracing, outside production only. Added once the first screen is up: the tracing
 * code is a chunk of its own that the start-up does not wait for.
 */
export async function startTracing(production: boolean): Promise<void> {
  if (production) return;
  const { browserTracingIntegration, webVitalsIntegration } = await import('./SentryTracing');
  const client = Sentry.getClient();
  if (!client) return;
  // The web vitals' observers in a turn of their own: the tracing integration adds them when missing,
  // with these options (no input delay), and otherwise takes the ones in place.
  await yieldToMain();
  client.addIntegration(webVitalsIntegration({ ignore: ['inp'] }));
  await yieldToMain();
  // Page loads and navigations only: the observers of input delay and long frames would add work to
  // every keystroke and every scrolled frame of the very interactions they measure.
  client.addIntegration(
    browserTracingIntegration({ enableInp: false, enableLongTask: false, enableLongAnimationFrame: false }),
  );
}

export function closeSentry(): Promise<void> {
  return Sentry.close();
}

export function captureException(error: unknown, hint?: Record<string, unknown>): void {
  Sentry.captureException(error, hint ? { extra: hint } : undefined);
}

export function captureMessage(message: string): void {
  Sentry.captureMessage(message);
}

export function addNavigationBreadcrumb(from: string | undefined, to: string): void {
  Sentry.addBreadcrumb({ category: 'navigation', data: { from, to } });
}
