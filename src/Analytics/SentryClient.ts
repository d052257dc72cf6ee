import * as Sentry from '@sentry/capacitor';
import { init as reactInit } from '@sentry/react';
import type { CrashReportOptions } from './CrashReporting';
import { prepareBreadcrumb, prepareReport } from './CrashReporting';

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
