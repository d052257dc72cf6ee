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
  return REQUIRED_IN_PRODUCTION.filter((key) => !vars[SETTING_VARIABLES[key]]).map(
    (key) => SETTING_VARIABLES[key],
  );
}

// import.meta.env is absent when tooling (vite.config.ts) loads this module under Node.
export const settings: AppSettings = readSettings(
  (import.meta.env ?? {}) as unknown as Record<string, string | undefined>,
);

/**
 * The operator's own wording and addresses shown in the settings: not part of the app's text tables, so
 * each operator supplies them with the build. German and English where a member reads them.
 */
export interface OperatorTexts {
  readonly analyticsDescription: { readonly de: string; readonly en: string };
  /** HTML when it starts with "<", else Markdown. */
  readonly legalNotice: { readonly de: string; readonly en: string };
  readonly privacyPolicyUrl: string;
  /** Where members ask for their profile to be closed. */
  readonly accountDeletionEmail: string;
}

export const OPERATOR_TEXT_VARIABLES = {
  analyticsDescriptionDe: 'KORM_ANALYTICS_DESCRIPTION_DE',
  analyticsDescriptionEn: 'KORM_ANALYTICS_DESCRIPTION_EN',
  legalNoticeDe: 'KORM_LEGAL_NOTICE_DE',
  legalNoticeEn: 'KORM_LEGAL_NOTICE_EN',
  privacyPolicyUrl: 'KORM_PRIVACY_POLICY_URL',
  accountDeletionEmail: 'KORM_ACCOUNT_DELETION_EMAIL',
} as const;

const DEMO_LEGAL_NOTICE =
  '<h2>Betreiber der App</h2><p>KORM – Demo-Sportverband<br>Sportstrasse 1<br>8000 Zürich<br>Telefon <a href="tel:+41440000000">+41 44 000 00 00</a><br>E-Mail <a href="mailto:info@example.org">info@example.org</a></p>' +
  '<h2>Konzept und Entwicklung</h2><p>Demo-Agentur, Beispielweg 2, 8000 Zürich, <a href="https://www.example.org">www.example.org</a></p>' +
  '<h2>Fehler melden</h2><p><a href="mailto:app@example.org">app@example.org</a></p>' +
  '<h2>Haftung</h2><p>Dies ist der Beispieltext der Demo-Umgebung; der Betreiber liefert seinen eigenen.</p>';

export const DEMO_OPERATOR_TEXTS: OperatorTexts = {
  analyticsDescription: {
    de: 'Zur Verbesserung der App erfassen wir Nutzungsstatistiken mit App Insights und Absturzberichte mit Sentry.',
    en: 'To improve the app we collect usage statistics with App Insights and crash reports with Sentry.',
  },
  legalNotice: { de: DEMO_LEGAL_NOTICE, en: DEMO_LEGAL_NOTICE },
  privacyPolicyUrl: 'https://www.example.org/datenschutz',
  accountDeletionEmail: 'profil@example.org',
};

/** Reads the operator's texts; outside production a missing one takes its demo wording. */
export function readOperatorTexts(vars: Record<string, string | undefined>): OperatorTexts {
  const production = vars[SETTING_VARIABLES.environment] === 'production';
  const pick = (name: keyof typeof OPERATOR_TEXT_VARIABLES, demo: string) => {
    const value = vars[OPERATOR_TEXT_VARIABLES[name]];
    if (value !== undefined && value !== '') return value;
    return production ? '' : demo;
  };
  const d = DEMO_OPERATOR_TEXTS;
  return {
    analyticsDescription: {
      de: pick('analyticsDescriptionDe', d.analyticsDescription.de),
      en: pick('analyticsDescriptionEn', d.analyticsDescription.en),
    },
    legalNotice: { de: pick('legalNoticeDe', d.legalNotice.de), en: pick('legalNoticeEn', d.legalNotice.en) },
    privacyPolicyUrl: pick('privacyPolicyUrl', d.privacyPolicyUrl),
    accountDeletionEmail: pick('accountDeletionEmail', d.accountDeletionEmail),
  };
}

export const operatorTexts: OperatorTexts = readOperatorTexts(
  (import.meta.env ?? {}) as unknown as Record<string, string | undefined>,
);
