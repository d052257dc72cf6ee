import { settings, type AppSettings } from '../Config/settings';
import { JsonApi } from './Http/JsonApi';

function recordFrom(s: AppSettings, scheme: 'http' | 'https'): JsonApi {
  return new JsonApi({
    scheme,
    apiHost: s.apiHost,
    basePath: s.apiBasePath,
    onlineDeskHost: s.onlineDeskHost,
    analyticsBaseUrl: s.analyticsBaseUrl,
  });
}

/**
 * The production record. Non-production behaviour (the QR "dev" flag, crash-report options, the settings
 * debug card) tests `api !== apiProd`; only a production build uses this very record.
 */
export const apiProd: JsonApi = recordFrom(settings, 'https');

/** The record in use for the life of the process. */
export const api: JsonApi =
  settings.environment === 'production' ? apiProd : recordFrom(settings, settings.apiScheme);
