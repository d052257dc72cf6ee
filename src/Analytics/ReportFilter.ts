/**
 * The gate every crash report passes. A phone that is offline is not a bug, so such reports would only
 * bury the real ones; and nothing that could be replayed against the backend (tokens, authorisation
 * codes, the client secret, Authorization headers, the credentials JSON) may leave the device, so each
 * is swapped for FILTERED wherever it turns up.
 */
export const FILTERED = '[Filtered]';

/** Exception texts of reports that only say the device is offline. */
export const CONNECTIVITY_TEXTS = [
  'Failed host lookup',
  'Es besteht anscheinend keine Verbindung zum Internet',
  'OS Error: nodename nor servname',
] as const;

interface ReportLike {
  exception?: { values?: readonly { value?: string }[] };
}

/** Matched on the exception text: a report carries no other sign that the device was offline. */
export function isConnectivityReport(report: ReportLike): boolean {
  const values = report.exception?.values ?? [];
  return values.some(
    (e) => typeof e.value === 'string' && CONNECTIVITY_TEXTS.some((t) => e.value!.includes(t)),
  );
}

/** Keys whose values are secret wherever they occur (compared lower-case, without "-" and "_"). */
const SECRET_KEYS = new Set([
  'authorization',
  'proxyauthorization',
  'cookie',
  'setcookie',
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'token',
  'code',
  'codeverifier',
  'clientsecret',
  'password',
  'oauthcredentials',
  'credentials',
  'pushtoken',
  'signature',
]);

const normalize = (key: string): string => key.toLowerCase().replace(/[-_]/g, '');

const TEXT_RULES: readonly [RegExp, string][] = [
  // Authorization header values written into texts.
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, `$1 ${FILTERED}`],
  // Query and form parameters.
  [
    /([?&#\s]|^)(access_token|refresh_token|id_token|code|code_verifier|client_secret|password|token)=[^&#\s"']*/gi,
    `$1$2=${FILTERED}`,
  ],
  // JSON members, as in a credentials text that became part of a message.
  [
    /("(?:access_?token|refresh_?token|id_?token|accessToken|refreshToken|idToken|code|code_verifier|client_secret|password|token)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
    `$1"${FILTERED}"`,
  ],
];

/** Scrubs one text: known secret values first, then the secret-looking patterns. */
export function scrubText(text: string, secrets: readonly string[] = []): string {
  let result = text;
  for (const secret of secrets) {
    if (secret.length >= 4) result = result.split(secret).join(FILTERED);
  }
  for (const [pattern, replacement] of TEXT_RULES) result = result.replace(pattern, replacement);
  return result;
}

/**
 * Returns a scrubbed deep copy of a report (or breadcrumb): values under secret keys are replaced, and
 * every text is passed through scrubText. Cycles are cut.
 */
export function scrubReport<T>(report: T, secrets: readonly string[] = []): T {
  const seen = new WeakMap<object, unknown>();
  const walk = (value: unknown): unknown => {
    if (typeof value === 'string') return scrubText(value, secrets);
    if (typeof value !== 'object' || value === null) return value;
    if (seen.has(value)) return seen.get(value);
    if (Array.isArray(value)) {
      const copy: unknown[] = [];
      seen.set(value, copy);
      for (const element of value) copy.push(walk(element));
      return copy;
    }
    if (!isPlainObject(value)) return value;
    const copy: Record<string, unknown> = {};
    seen.set(value, copy);
    for (const [key, v] of Object.entries(value)) {
      copy[key] = SECRET_KEYS.has(normalize(key)) && v !== null && v !== undefined ? FILTERED : walk(v);
    }
    return copy;
  };
  return walk(report) as T;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The secret values the app knows of: the client secret and the tokens of the stored credentials. */
export function knownSecrets(clientSecret: string, credentialsJson: string | undefined): string[] {
  const secrets = clientSecret ? [clientSecret] : [];
  if (credentialsJson) {
    secrets.push(credentialsJson);
    try {
      collectStrings(JSON.parse(credentialsJson), secrets);
    } catch {
      // Not JSON: the whole text is already listed.
    }
  }
  return secrets;
}

/** Token-like texts only: short values such as "Bearer" or scope names are no secrets and stay readable. */
function collectStrings(value: unknown, into: string[]): void {
  if (typeof value === 'string') {
    if (value.length >= 16) into.push(value);
  } else if (Array.isArray(value)) value.forEach((v) => collectStrings(v, into));
  else if (typeof value === 'object' && value !== null)
    Object.values(value).forEach((v) => collectStrings(v, into));
}
