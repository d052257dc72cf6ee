import { createHash, randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { DEMO_DEFAULTS } from '../src/Config/settings';
import { demoUrl } from '../playwright.config';

/** The platform's back action as Ionic hands it to the page on Android: the highest-priority handler runs. */
export async function androidBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: () => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  });
}

/** A member's token from the demo authorisation server, the way the login web view gets one. */
export async function accessTokenFor(username: string): Promise<string> {
  const redirectUri = 'http://127.0.0.1:9/oauth/callback';
  const verifier = randomBytes(32).toString('base64url');
  const authorize = await fetch(`${demoUrl}/connect/authorize`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      response_type: 'code',
      client_id: DEMO_DEFAULTS.oauthClientId,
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
  const basic = Buffer.from(`${DEMO_DEFAULTS.oauthClientId}:${DEMO_DEFAULTS.oauthClientSecret}`).toString('base64');
  const token = await fetch(`${demoUrl}/connect/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Basic ${basic}` },
    body: new URLSearchParams({ grant_type: 'authorization_code', code, redirect_uri: redirectUri, code_verifier: verifier }),
  });
  return ((await token.json()) as { access_token: string }).access_token;
}
