// Signing a demo member in without the app: for end-to-end tests and benchmarks that need a member's token.
import { createHash, randomBytes } from 'node:crypto';
import { basicAuthHeader } from '../src/Backend/Auth/Oauth2Client';
import { DEMO_DEFAULTS } from '../src/Config/settings';

/** A demo member's access token from the demo authorisation server at `demoUrl`, as the login web view gets one. */
export async function demoAccessToken(demoUrl: string, username: string): Promise<string> {
  const redirectUri = 'http://127.0.0.1:9/oauth/callback';
  const verifier = randomBytes(32).toString('base64url');
  const authorize = await fetch(`${demoUrl}/connect/authorize`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      response_type: 'code',
      client_id: process.env.KORM_OAUTH_CLIENT_ID || DEMO_DEFAULTS.oauthClientId,
      redirect_uri: redirectUri,
      code_challenge: createHash('sha256').update(verifier).digest('base64url'),
      code_challenge_method: 'S256',
      scope: 'openid offline_access tn-api',
      state: 'e2e',
      username,
      password: 'demo',
      action: 'login',
    }),
  });
  const code = new URL(authorize.headers.get('location')!).searchParams.get('code')!;
  const basic = basicAuthHeader(
    process.env.KORM_OAUTH_CLIENT_ID || DEMO_DEFAULTS.oauthClientId,
    process.env.KORM_OAUTH_CLIENT_SECRET || DEMO_DEFAULTS.oauthClientSecret,
  );
  const token = await fetch(`${demoUrl}/connect/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: basic },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      redirect_uri: redirectUri,
      code_verifier: verifier,
    }),
  });
  return ((await token.json()) as { access_token: string }).access_token;
}

/** The stored form of a login holding only an access token (no refresh, no expiry), as the app keeps it. */
export function credentialsJson(accessToken: string): string {
  return JSON.stringify({
    accessToken,
    refreshToken: null,
    idToken: null,
    tokenEndpoint: null,
    scopes: null,
    expiration: null,
  });
}
