import * as Sentry from '@sentry/capacitor';
import { init as reactInit } from '@sentry/react';
import { prepareBreadcrumb, prepareReport } from './ReportHooks';

/** Options of the crash-report client, chosen once at start. */
export interface CrashReportOptions {
  readonly dsn: string;
  /** Set for the production backend, where breadcrumbs and tracing stay off: real members' paths are not recorded. */
  readonly production: boolean;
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
      integrations: options.production ? [] : [Sentry.browserTracingIntegration()],
      beforeSend: (event) => prepareReport(event),
      beforeSendTransaction: (event) => prepareReport(event),
      beforeBreadcrumb: (breadcrumb) => prepareBreadcrumb(breadcrumb, options.production),
    },
    reactInit,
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
