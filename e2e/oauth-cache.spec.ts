import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { demoUrl } from '../playwright.config';
import { closeOnceLoaded } from './support';

// The OAuth sign-in and the HTTP response cache in Chromium, as the app runs them on the web: the login
// form of the demo authorisation server, the code exchange from the app's origin, an authorised cached
// GET through SQLite (sql.js), and the logout that drops the client and empties the cache.

const root = fileURLToPath(new URL('..', import.meta.url));
const ENTRY = '\0korm-e2e-oauth';
const appUrl = `http://127.0.0.1:${process.env.KORM_E2E_APP_PORT}`;

/** The app's modules behind a small window API, built for the browser like the app. */
const entrySource = `
import { Oauth2Utils } from '/src/Backend/Auth/Oauth2Utils.ts';
import { KORMActions } from '/src/Actions/KORMActions.ts';
import { SharedData } from '/src/Data/SharedData.ts';
import * as Backend from '/src/Backend/Backend.ts';
import { wireApp } from '/src/wiring.ts';

wireApp();
window.kormOauth = {
  setUp(deviceId) {
    SharedData.deviceId = deviceId;
    SharedData.prefsLoaded = true;
  },
  authUrl: (useLoginPrompt) => Oauth2Utils.getAuthUrl(useLoginPrompt),
  isRedirectUrl: (url) => Oauth2Utils.isRedirectUrl(url),
  async finishLogin(url) {
    await Oauth2Utils.handleAuthorizationResponse(url);
    return SharedData.oauthCredentials ?? null;
  },
  cachedGet: (path, params) => Backend.api.get(path, false, { authorize: true, params: params ?? {} }),
  hasClient: () => Oauth2Utils.httpClient() !== null,
  logout: () => KORMActions.logout(),
};
`;

interface OauthApi {
  setUp(deviceId: string): void;
  authUrl(useLoginPrompt: boolean): Promise<string>;
  isRedirectUrl(url: string): boolean;
  finishLogin(url: string): Promise<string | null>;
  cachedGet(path: string, params?: Record<string, string>): Promise<unknown>;
  hasClient(): boolean;
  logout(): Promise<void>;
}

declare global {
  interface Window {
    kormOauth: OauthApi;
  }
}

let bundle: Map<string, { type: string; body: string | Uint8Array }>;

test.beforeAll(async () => {
  // The settings the e2e app build gets: the demo backend of this run, the redirect on the app's origin.
  const port = new URL(demoUrl).port;
  Object.assign(process.env, {
    KORM_API_SCHEME: 'http',
    KORM_API_HOST: `127.0.0.1:${port}`,
    KORM_AUTH_SERVER_URL: demoUrl,
    KORM_ANALYTICS_BASE_URL: `${demoUrl}/analytics`,
    KORM_REDIRECT_BASE_URL: appUrl,
  });
  const output = (await build({
    configFile: false,
    root,
    base: '/__e2e-oauth/',
    logLevel: 'error',
    envPrefix: 'KORM_',
    resolve: { conditions: ['browser'] },
    plugins: [
      {
        name: 'korm-e2e-entry',
        resolveId: (id) => (id === ENTRY ? id : null),
        load: (id) => (id === ENTRY ? entrySource : null),
      },
    ],
    build: {
      write: false,
      target: 'es2022',
      minify: false,
      rolldownOptions: {
        input: ENTRY,
        output: { format: 'es', entryFileNames: 'entry.js', chunkFileNames: '[name]-[hash].js' },
      },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const outputs = Array.isArray(output) ? output : [output];
  bundle = new Map(
    outputs
      .flatMap((o) => o.output)
      .map((file) =>
        file.type === 'chunk'
          ? [file.fileName, { type: 'text/javascript', body: file.code }]
          : [
              file.fileName,
              {
                // Worker scripts are assets of the build and must come as scripts to start.
                type: file.fileName.endsWith('.wasm')
                  ? 'application/wasm'
                  : file.fileName.endsWith('.js')
                    ? 'text/javascript'
                    : 'application/octet-stream',
                body: file.source,
              },
            ],
      ),
  );
});

/** The app's start page with the bundle added as a same-origin module its content security policy admits. */
async function openApp(page: Page): Promise<void> {
  await page.route('**/__e2e-oauth/**', (route) => {
    const file = bundle.get(new URL(route.request().url()).pathname.replace('/__e2e-oauth/', ''));
    if (!file) return route.fulfill({ status: 404 });
    return route.fulfill({
      contentType: file.type,
      body: typeof file.body === 'string' ? file.body : Buffer.from(file.body),
    });
  });
  await page.goto('/');
  await page.addScriptTag({ url: '/__e2e-oauth/entry.js', type: 'module' });
  await page.waitForFunction(() => 'kormOauth' in window);
}

async function stats(name: string): Promise<Record<string, unknown> | undefined> {
  const all = (await (await fetch(`${demoUrl}/__demo/cachetest/stats`)).json()) as Record<
    string,
    Record<string, unknown>
  >;
  return all[name];
}

test('a member signs in at the demo form, a cached GET goes out authorised, and logout undoes both', async ({
  page,
  context,
}) => {
  const pageRequests: string[] = [];
  page.on('request', (request) => pageRequests.push(request.url()));
  await openApp(page);
  await page.evaluate((id) => window.kormOauth.setUp(id), crypto.randomUUID());

  const authUrl = await page.evaluate(() => window.kormOauth.authUrl(true));
  const url = new URL(authUrl);
  expect(`${url.origin}${url.pathname}`).toBe(`${demoUrl}/connect/authorize`);
  expect([...url.searchParams.keys()]).toEqual([
    'response_type',
    'client_id',
    'redirect_uri',
    'code_challenge',
    'code_challenge_method',
    'scope',
    'prompt',
  ]);
  expect(url.searchParams.get('redirect_uri')).toBe(`${appUrl}/oauth/callback`);
  expect(url.searchParams.get('prompt')).toBe('login');
  expect(authUrl).toContain('scope=tn-auth%20tn-apiext%20tl-api%20tn-api%20openid%20offline_access');
  expect(url.searchParams.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(await page.evaluate(() => window.kormOauth.authUrl(false))).toBe(
    authUrl.replace('&prompt=login', ''),
  );

  // Plays the login web view: fill in the demo's form and follow it until it sends the browser back to the app.
  const view = await context.newPage();
  await view.goto(authUrl);
  await view.getByTestId('demo-login.username').fill('lea');
  await view.getByTestId('demo-login.password').fill('demo');
  const [redirect] = await Promise.all([
    view.waitForRequest((r) => r.url().startsWith(`${appUrl}/oauth/callback`)),
    view.getByTestId('demo-login.submit').click(),
  ]);
  await closeOnceLoaded(view, (u) => u.pathname === '/oauth/callback');
  const redirectUrl = redirect.url();
  expect(new URL(redirectUrl).searchParams.get('code')).toBeTruthy();
  expect(await page.evaluate((u) => window.kormOauth.isRedirectUrl(u), redirectUrl)).toBe(true);

  const credentials = await page.evaluate((u) => window.kormOauth.finishLogin(u), redirectUrl);
  expect(credentials).not.toBeNull();
  expect(Object.keys(JSON.parse(credentials!))).toEqual([
    'accessToken',
    'refreshToken',
    'idToken',
    'tokenEndpoint',
    'scopes',
    'expiration',
  ]);

  const name = `e2e-${createHash('sha1').update(redirectUrl).digest('hex').slice(0, 8)}`;
  const path = `/__demo/cachetest/r/${name}`;
  await page.evaluate((p) => window.kormOauth.cachedGet(p), path);
  await page.evaluate((p) => window.kormOauth.cachedGet(p), path);
  expect(await stats(name)).toMatchObject({ requests: 1, lastAuthorized: true, lastMember: 'm-20417' });
  // The index lives in its worker, and the page never loaded the database engine itself.
  expect(page.workers().some((w) => w.url().includes('sqlWorker'))).toBe(true);
  expect(pageRequests.some((u) => /sql-wasm-[\w-]+\.js$/.test(u))).toBe(false);

  // "no-cache" with an ETag: the next GET revalidates, and the browser hands the 304 to the cache.
  const revalidated = { cc: 'no-cache', etag: '1' };
  const first = await page.evaluate(([p, q]) => window.kormOauth.cachedGet(p, q), [
    `${path}-etag`,
    revalidated,
  ] as const);
  const second = await page.evaluate(([p, q]) => window.kormOauth.cachedGet(p, q), [
    `${path}-etag`,
    revalidated,
  ] as const);
  expect(second).toEqual(first);
  expect(await stats(`${name}-etag`)).toMatchObject({ requests: 2, full: 1, notModified: 1 });

  await page.evaluate(() => window.kormOauth.logout());
  expect(await page.evaluate(() => window.kormOauth.hasClient())).toBe(false);
  await page.evaluate((p) => window.kormOauth.cachedGet(p), path);
  expect(await stats(name)).toMatchObject({ requests: 2, lastAuthorized: false, lastMember: null });
});
