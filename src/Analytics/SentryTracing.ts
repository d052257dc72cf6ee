// The tracing integrations on their own, so the crash-report client can start without them.
export { browserTracingIntegration } from '@sentry/capacitor';
export { webVitalsIntegration } from '@sentry/react';
