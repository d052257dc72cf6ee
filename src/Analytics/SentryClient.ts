import * as Sentry from '@sentry/capacitor';
import {
  breadcrumbsIntegration,
  dedupeIntegration,
  globalHandlersIntegration,
  httpContextIntegration,
  init as reactInit,
  linkedErrorsIntegration,
} from '@sentry/react';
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

/** Loaded on demand by CrashReporting: the Sentry client and its settings. */
export async function startSentry(options: CrashReportOptions): Promise<void> {
  Sentry.init(
    {
      dsn: options.dsn,
      environment: 'prod',
      enableAutoSessionTracking: false,
      sendDefaultPii: false,
      tracesSampleRate: options.production ? 0 : 1,
      defaultIntegrations: false,
      integrations: crashReportIntegrations(options.production),
      beforeSend: (event) => prepareReport(event),
      beforeSendTransaction: (event) => prepareReport(event),
      beforeBreadcrumb: (breadcrumb) => prepareBreadcrumb(breadcrumb, options.production),
    },
    reactInit,
  );
}

/**
 * Page and navigation tracing, outside production only. Added once the first screen is up: the tracing
 * code is a chunk of its own that the start-up does not wait for.
 */
export async function startTracing(production: boolean): Promise<void> {
  if (production) return;
  const { browserTracingIntegration } = await import('./SentryTracing');
  // Page loads and navigations only: the observers of input delay and long frames would add work to
  // every keystroke and every scrolled frame of the very interactions they measure.
  Sentry.getClient()?.addIntegration(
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
