/**
 * Build-time settings. Every value comes from a KORM_* variable of the build environment; the defaults
 * point at the local demo backend, which is a non-production environment. Production builds are checked
 * by vite.config.ts and refuse to build without their values.
 */
export type Environment = 'demo' | 'production';

export interface AppSettings {
  readonly environment: Environment;
  /** "https" everywhere but the local demo. */
  readonly apiScheme: 'http' | 'https';
  /** Host (with port when not the default) of the backend API. */
  readonly apiHost: string;
  readonly apiBasePath: string;
  readonly onlineDeskHost: string;
  readonly analyticsBaseUrl: string;
  /** Origin of the OAuth authorisation server, e.g. "https://login.example.org". */
  readonly authServerUrl: string;
  /** Origin of the app's web domain, on which "/oauth/callback" is the redirect target. */
  readonly redirectBaseUrl: string;
  readonly oauthClientId: string;
  readonly oauthClientSecret: string;
  /** Crash-report DSN (Sentry protocol); empty turns crash reporting off. */
  readonly sentryDsn: string;
  /** SHA-1 fingerprint (40 hex digits) of the one certificate accepted although it fails validation. */
  readonly certificateFingerprint: string;
}

export const DEMO_DEFAULTS = {
  environment: 'demo',
  apiScheme: 'http',
  apiHost: '127.0.0.1:8787',
  apiBasePath: '',
  onlineDeskHost: '127.0.0.1:8787/desk',
  analyticsBaseUrl: 'http://127.0.0.1:8787/analytics',
  authServerUrl: 'http://127.0.0.1:8787',
  redirectBaseUrl: 'http://localhost:5173',
  oauthClientId: 'korm-app',
  oauthClientSecret: 'demo-secret',
  sentryDsn: 'http://demo@127.0.0.1:8787/1',
  certificateFingerprint: '',
} as const satisfies AppSettings;

/** Names of the build variables, one per setting. */
export const SETTING_VARIABLES: Record<keyof AppSettings, string> = {
  environment: 'KORM_ENVIRONMENT',
  apiScheme: 'KORM_API_SCHEME',
  apiHost: 'KORM_API_HOST',
  apiBasePath: 'KORM_API_BASE_PATH',
  onlineDeskHost: 'KORM_ONLINE_DESK_HOST',
  analyticsBaseUrl: 'KORM_ANALYTICS_BASE_URL',
  authServerUrl: 'KORM_AUTH_SERVER_URL',
  redirectBaseUrl: 'KORM_REDIRECT_BASE_URL',
  oauthClientId: 'KORM_OAUTH_CLIENT_ID',
  oauthClientSecret: 'KORM_OAUTH_CLIENT_SECRET',
  sentryDsn: 'KORM_SENTRY_DSN',
  certificateFingerprint: 'KORM_CERTIFICATE_FINGERPRINT',
};

/** Settings a production build must be given; the others may stay empty. */
export const REQUIRED_IN_PRODUCTION: readonly (keyof AppSettings)[] = [
  'apiHost',
  'onlineDeskHost',
  'analyticsBaseUrl',
  'authServerUrl',
  'redirectBaseUrl',
  'oauthClientId',
  'oauthClientSecret',
];

/** Reads the settings from a variable map (import.meta.env in the app, process.env in tooling). */
export function readSettings(vars: Record<string, string | undefined>): AppSettings {
  const pick = <K extends keyof AppSettings>(key: K): string => {
    const value = vars[SETTING_VARIABLES[key]];
    if (value !== undefined && value !== '') return value;
    if (vars[SETTING_VARIABLES.environment] === 'production') return '';
    return DEMO_DEFAULTS[key];
  };
  const environment: Environment = pick('environment') === 'production' ? 'production' : 'demo';
  const scheme = pick('apiScheme');
  return {
    environment,
    apiScheme: environment === 'production' || scheme !== 'http' ? 'https' : 'http',
    apiHost: pick('apiHost'),
    apiBasePath: pick('apiBasePath'),
    onlineDeskHost: pick('onlineDeskHost'),
    analyticsBaseUrl: pick('analyticsBaseUrl'),
    authServerUrl: pick('authServerUrl'),
    redirectBaseUrl: pick('redirectBaseUrl'),
    oauthClientId: pick('oauthClientId'),
    oauthClientSecret: pick('oauthClientSecret'),
    sentryDsn: pick('sentryDsn'),
    certificateFingerprint: pick('certificateFingerprint'),
  };
}

/** Names of the production settings that are missing. */
export function missingProductionSettings(vars: Record<string, string | undefined>): string[] {
  return REQUIRED_IN_PRODUCTION.filter((key) => !vars[SETTING_VARIABLES[key]]).map((key) => SETTING_VARIABLES[key]);
}

// import.meta.env is absent when tooling (vite.config.ts) loads this module under Node.
export const settings: AppSettings = readSettings((import.meta.env ?? {}) as unknown as Record<string, string | undefined>);
