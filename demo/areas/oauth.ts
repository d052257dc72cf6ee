// The demo backend's OAuth 2.0 authorisation server (a development tool): the authorisation-code grant with
// PKCE S256 for the app, a small login form for the demo members, and refresh tokens.
import type { Context } from 'hono';
import { timingSafeEqual } from 'node:crypto';
import type { DemoArea } from '../context';
import {
  CHALLENGE_FORM,
  DEMO_CLIENT,
  DEMO_SCOPES,
  OAuthRefusal,
  demoAuth,
  isRegisteredRedirect,
  type DemoAuthOptions,
} from '../auth';
import { DEMO_MEMBERS, demoMemberByUsername } from '../data/members';
import { isRefreshRefused } from './faults';

const CONTROL_PATH = '/__demo/oauth';

/** The parameters of an authorisation request that the login form carries along. */
const CARRIED = [
  'response_type',
  'client_id',
  'redirect_uri',
  'code_challenge',
  'code_challenge_method',
  'scope',
  'state',
  'prompt',
] as const;
type Carried = Partial<Record<(typeof CARRIED)[number], string>>;

type AuthorizeCheck =
  { ok: true; scopes: string[] } | { ok: false; page: string } | { ok: false; redirect: string };

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function errorRedirect(
  redirectUri: string,
  error: string,
  description: string,
  state: string | undefined,
): string {
  const url = new URL(redirectUri);
  url.searchParams.set('error', error);
  url.searchParams.set('error_description', description);
  if (state !== undefined) url.searchParams.set('state', state);
  return url.href;
}

/**
 * RFC 6749 section 4.1.2.1: an unknown client or redirect target gets an error page (never a redirect);
 * other faults of the request go back to the client as an error redirect.
 */
function checkAuthorizeRequest(p: Carried): AuthorizeCheck {
  if (p.client_id !== DEMO_CLIENT.id) return { ok: false, page: 'Unbekannter Client (client_id).' };
  if (!p.redirect_uri || !isRegisteredRedirect(p.redirect_uri))
    return { ok: false, page: 'Diese redirect_uri ist für den Client nicht registriert.' };
  const back = (error: string, description: string) => ({
    ok: false as const,
    redirect: errorRedirect(p.redirect_uri!, error, description, p.state),
  });
  if (p.response_type !== 'code')
    return back('unsupported_response_type', 'Only response_type=code is supported.');
  if (p.code_challenge_method !== 'S256')
    return back('invalid_request', 'PKCE with code_challenge_method=S256 is required.');
  if (!p.code_challenge || !CHALLENGE_FORM.test(p.code_challenge))
    return back('invalid_request', 'code_challenge is missing or malformed.');
  const scopes = (p.scope ?? '').split(' ').filter((s) => s !== '');
  if (scopes.length === 0) return back('invalid_scope', 'No scope requested.');
  const unknown = scopes.find((s) => !DEMO_SCOPES.includes(s));
  if (unknown) return back('invalid_scope', `Unknown scope "${unknown}".`);
  return { ok: true, scopes };
}

function errorPage(message: string): string {
  return page('Anmeldung nicht möglich', `<p class="error" role="alert">${escapeHtml(message)}</p>`);
}

function loginPage(p: Carried, error?: string, username = ''): string {
  const hidden = CARRIED.filter((k) => p[k] !== undefined)
    .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(p[k]!)}">`)
    .join('\n      ');
  const accounts = DEMO_MEMBERS.map(
    (m) =>
      `<li><code>${escapeHtml(m.username)}</code> · ${escapeHtml(`${m.firstName} ${m.lastName}`)}${m.isTrainer ? ' (Leiter·in)' : ''}</li>`,
  ).join('');
  return page(
    'KORM Login',
    `<form method="post" action="/connect/authorize" data-testid="demo-login.form">
      ${hidden}
      ${error ? `<p class="error" role="alert" data-testid="demo-login.error">${escapeHtml(error)}</p>` : ''}
      <label>Benutzername <input name="username" autocomplete="username" value="${escapeHtml(username)}" required data-testid="demo-login.username"></label>
      <label>Passwort <input name="password" type="password" autocomplete="current-password" required data-testid="demo-login.password"></label>
      <button type="submit" name="action" value="login" data-testid="demo-login.submit">Anmelden</button>
      <button type="submit" name="action" value="cancel" formnovalidate class="secondary" data-testid="demo-login.cancel">Abbrechen</button>
    </form>
    <section class="hint">
      <p>Demo-Server: Konten zum Ausprobieren, Passwort jeweils <code>demo</code>.</p>
      <ul>${accounts}</ul>
    </section>`,
  );
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="de">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(title)}</title>
  <style>
    body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; max-width: 420px; }
    h1 { font-size: 1.4rem; }
    label { display: block; margin: 12px 0; }
    input { display: block; width: 100%; box-sizing: border-box; padding: 10px; font-size: 1rem; margin-top: 4px; }
    button { padding: 10px 18px; font-size: 1rem; margin-right: 8px; }
    .error { color: #b00020; }
    .hint { margin-top: 32px; color: #555; font-size: 0.9rem; }
  </style>
</head>
<body>
  <h1>${escapeHtml(title)}</h1>
  <p class="hint">Entwicklungswerkzeug: Anmeldeserver des Demo-Backends.</p>
  ${body}
</body>
</html>`;
}

/**
 * The origin that may frame the login form: the one the code is going to, i.e. the app's own (the app on
 * the web shows the form in a frame of its login page). Only a registered redirect target counts; any
 * other request, and every error page, may not be framed at all.
 */
export function framingOrigin(redirectUri: string | undefined): string | null {
  if (!redirectUri || !isRegisteredRedirect(redirectUri)) return null;
  return new URL(redirectUri).origin;
}

/** Security headers for the login pages: no scripts, framing by the app's origin only, nothing cached. */
function htmlHeaders(c: Context, frameAncestor: string | null = null): void {
  c.header(
    'Content-Security-Policy',
    `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' http: https:; frame-ancestors ${frameAncestor ?? "'none'"}`,
  );
  // Browsers that know frame-ancestors ignore this header; it keeps the older ones from framing at all.
  if (frameAncestor === null) c.header('X-Frame-Options', 'DENY');
  c.header('Cache-Control', 'no-store');
  c.header('Referrer-Policy', 'no-referrer');
}

function carriedFrom(get: (name: string) => string | undefined): Carried {
  const p: Carried = {};
  for (const k of CARRIED) {
    const v = get(k);
    if (v !== undefined) p[k] = v;
  }
  return p;
}

/** The form decoding of application/x-www-form-urlencoded: "+" is a blank, then %XX as UTF-8 bytes. */
function formDecode(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * RFC 6749 section 2.3.1: HTTP Basic with id and secret each encoded by the form rule of its Appendix B,
 * decoded here as such a server does. A client that leaves "+" unescaped loses it to a blank.
 */
function basicCredentials(header: string): { id: string; secret: string } | null {
  const match = /^Basic\s+([A-Za-z0-9+/]+=*)$/i.exec(header.trim());
  if (!match) return null;
  const decoded = Buffer.from(match[1]!, 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  try {
    return { id: formDecode(decoded.slice(0, colon)), secret: formDecode(decoded.slice(colon + 1)) };
  } catch {
    return null;
  }
}

type ClientAuth = { clientId: string };

/**
 * Authenticates the client of a token request. The one client has a secret, so it is confidential: every
 * grant, refreshes included, needs the secret (RFC 6749 sections 3.2.1 and 6); the id alone is refused.
 */
function authenticateClient(c: Context, form: URLSearchParams): ClientAuth {
  const header = c.req.header('authorization');
  const bodyId = form.get('client_id') ?? undefined;
  const bodySecret = form.get('client_secret') ?? undefined;
  if (header !== undefined) {
    const basic = basicCredentials(header);
    if (!basic) throw new OAuthRefusal('invalid_client', 'Malformed Basic authorization header.', 401);
    // RFC 6749 section 2.3: one authentication method per request.
    if (bodySecret !== undefined)
      throw new OAuthRefusal('invalid_request', 'More than one client authentication method.');
    if (bodyId !== undefined && bodyId !== basic.id)
      throw new OAuthRefusal('invalid_request', 'client_id differs from the authenticated client.');
    if (basic.id !== DEMO_CLIENT.id || !sameSecret(basic.secret, DEMO_CLIENT.secret)) {
      throw new OAuthRefusal('invalid_client', 'Client authentication failed.', 401);
    }
    return { clientId: basic.id };
  }
  if (bodyId === undefined) throw new OAuthRefusal('invalid_client', 'No client authentication.', 401);
  if (bodyId !== DEMO_CLIENT.id) throw new OAuthRefusal('invalid_client', 'Unknown client.', 401);
  if (bodySecret === undefined)
    throw new OAuthRefusal('invalid_client', 'The client is confidential and must authenticate.', 401);
  if (!sameSecret(bodySecret, DEMO_CLIENT.secret))
    throw new OAuthRefusal('invalid_client', 'Client authentication failed.', 401);
  return { clientId: bodyId };
}

function refusalResponse(c: Context, refusal: OAuthRefusal): Response {
  if (refusal.status === 401 && c.req.header('authorization') !== undefined)
    c.header('WWW-Authenticate', 'Basic realm="korm-demo"');
  c.header('Cache-Control', 'no-store');
  c.header('Pragma', 'no-cache');
  return c.json({ error: refusal.error, error_description: refusal.description }, refusal.status);
}

async function readForm(c: Context): Promise<URLSearchParams> {
  if (!/^application\/x-www-form-urlencoded\b/i.test(c.req.header('content-type') ?? '')) {
    throw new OAuthRefusal('invalid_request', 'The body must be application/x-www-form-urlencoded.');
  }
  const form = new URLSearchParams(await c.req.text());
  const seen = new Set<string>();
  for (const key of form.keys()) {
    // RFC 6749 section 3.2: request parameters must not be repeated.
    if (seen.has(key)) throw new OAuthRefusal('invalid_request', `Parameter "${key}" is repeated.`);
    seen.add(key);
  }
  return form;
}

function required(form: URLSearchParams, name: string): string {
  const value = form.get(name);
  if (value === null || value === '')
    throw new OAuthRefusal('invalid_request', `Missing parameter "${name}".`);
  return value;
}

export const oauth: DemoArea = (app, ctx) => {
  app.get('/connect/authorize', (c) => {
    const p = carriedFrom((k) => c.req.query(k));
    const check = checkAuthorizeRequest(p);
    htmlHeaders(c, check.ok ? framingOrigin(p.redirect_uri) : null);
    if (!check.ok)
      return 'page' in check ? c.html(errorPage(check.page), 400) : c.redirect(check.redirect, 302);
    return c.html(loginPage(p));
  });

  app.post('/connect/authorize', async (c) => {
    const form = new URLSearchParams(await c.req.text());
    const p = carriedFrom((k) => form.get(k) ?? undefined);
    const check = checkAuthorizeRequest(p);
    // The form with its wrong-password message is shown in the same frame again.
    htmlHeaders(c, check.ok ? framingOrigin(p.redirect_uri) : null);
    if (!check.ok)
      return 'page' in check ? c.html(errorPage(check.page), 400) : c.redirect(check.redirect, 302);
    if (form.get('action') === 'cancel') {
      return c.redirect(
        errorRedirect(p.redirect_uri!, 'access_denied', 'The member cancelled the login.', p.state),
        302,
      );
    }
    const username = form.get('username') ?? '';
    const member = demoMemberByUsername(username);
    if (!member || !sameSecret(form.get('password') ?? '', member.password)) {
      return c.html(loginPage(p, 'Benutzername oder Passwort ist falsch.', username), 401);
    }
    const code = demoAuth.issueCode({
      clientId: DEMO_CLIENT.id,
      memberId: member.id,
      redirectUri: p.redirect_uri!,
      codeChallenge: p.code_challenge!,
      scopes: check.scopes,
    });
    const target = new URL(p.redirect_uri!);
    target.searchParams.set('code', code);
    if (p.state !== undefined) target.searchParams.set('state', p.state);
    return c.redirect(target.href, 302);
  });

  app.post('/connect/token', async (c) => {
    try {
      const form = await readForm(c);
      const client = authenticateClient(c, form);
      const grantType = required(form, 'grant_type');
      let answer;
      if (grantType === 'authorization_code') {
        answer = demoAuth.redeemCode({
          clientId: client.clientId,
          code: required(form, 'code'),
          redirectUri: required(form, 'redirect_uri'),
          codeVerifier: required(form, 'code_verifier'),
          origin: ctx.origin,
        });
      } else if (grantType === 'refresh_token') {
        answer = demoAuth.refresh({
          clientId: client.clientId,
          refreshToken: required(form, 'refresh_token'),
          scope: form.get('scope') ?? undefined,
          origin: ctx.origin,
          refused: isRefreshRefused(),
        });
      } else {
        throw new OAuthRefusal('unsupported_grant_type', `Grant type "${grantType}" is not supported.`);
      }
      c.header('Cache-Control', 'no-store');
      c.header('Pragma', 'no-cache');
      return c.json(answer);
    } catch (error) {
      if (error instanceof OAuthRefusal) return refusalResponse(c, error);
      throw error;
    }
  });

  // Test controls: token lifetimes and rotation, grant counters, reset.
  app.get(CONTROL_PATH, (c) => c.json({ options: demoAuth.options, stats: demoAuth.stats() }));
  app.post(CONTROL_PATH, async (c) => {
    let input: unknown;
    try {
      input = await c.req.json();
    } catch {
      return c.json({ errorMsg: 'The body must be a JSON object.' }, 400);
    }
    const o = (typeof input === 'object' && input !== null ? input : {}) as Record<string, unknown>;
    const change: Partial<DemoAuthOptions> = {};
    for (const key of ['accessTokenLifetimeSeconds', 'codeLifetimeSeconds'] as const) {
      if (o[key] === undefined) continue;
      if (!Number.isInteger(o[key]) || (o[key] as number) < 0)
        return c.json({ errorMsg: `"${key}" must be a whole number of seconds.` }, 400);
      change[key] = o[key] as number;
    }
    if (o.failCodeExchangeFor !== undefined) {
      // One failing exchange for one member's next code: other tests' logins are not touched.
      const member =
        typeof o.failCodeExchangeFor === 'string' ? demoMemberByUsername(o.failCodeExchangeFor) : undefined;
      if (!member)
        return c.json({ errorMsg: '"failCodeExchangeFor" must be the user name of a demo member.' }, 400);
      demoAuth.failNextCodeExchange(member.id);
    }
    if (o.revokeRefreshTokensOf !== undefined) {
      // One member's logins end at their next refresh; other tests' members keep theirs.
      const member =
        typeof o.revokeRefreshTokensOf === 'string'
          ? demoMemberByUsername(o.revokeRefreshTokensOf)
          : undefined;
      if (!member)
        return c.json({ errorMsg: '"revokeRefreshTokensOf" must be the user name of a demo member.' }, 400);
      demoAuth.revokeRefreshTokensOf(member.id);
    }
    if (o.rotateRefreshTokens !== undefined) {
      if (typeof o.rotateRefreshTokens !== 'boolean')
        return c.json({ errorMsg: '"rotateRefreshTokens" must be true or false.' }, 400);
      change.rotateRefreshTokens = o.rotateRefreshTokens;
    }
    demoAuth.configure(change);
    return c.json({ options: demoAuth.options });
  });
  app.delete(CONTROL_PATH, (c) => {
    demoAuth.reset();
    return c.body(null, 204);
  });
};
