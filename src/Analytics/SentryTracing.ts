// The tracing integration on its own, so the crash-report client can start without it.
export { browserTracingIntegration } from '@sentry/capacitor';
