import { settings } from '../Config/settings';
import { SharedData } from '../Data/SharedData';
import { isConnectivityReport, knownSecrets, scrubReport } from './ReportFilter';

// The client calls these just before anything leaves the device. They live apart from CrashReporting,
// which loads the client lazily, so the client never has to import the module that loads it.

function secrets(): string[] {
  return knownSecrets(settings.oauthClientSecret, SharedData.oauthCredentials);
}

/** Drops connectivity reports and scrubs the rest. */
export function prepareReport<T extends object>(report: T): T | null {
  if (isConnectivityReport(report)) return null;
  return scrubReport(report, secrets());
}

/** Breadcrumbs: none in production, scrubbed otherwise. */
export function prepareBreadcrumb<T extends object>(breadcrumb: T, production: boolean): T | null {
  return production ? null : scrubReport(breadcrumb, secrets());
}
