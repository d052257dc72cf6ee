import AxeBuilder from '@axe-core/playwright';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { demoUrl } from '../playwright.config';

// Shared by the profile and settings roads: a login as the login web view finishes it, the onboarding
// marked done, and the accessibility scan.

const root = fileURLToPath(new URL('..', import.meta.url));
const ENTRY = '\0korm-e2e-profile-login';
const BASE = '/__e2e-profile-login/';
const appUrl = `http://127.0.0.1:${process.env.KORM_E2E_APP_PORT}`;

/** The app's own login step behind a window API: it stores the credentials where the app finds them. */
const entrySource = `
import { Oauth2Utils } from '/src/Utils/Oauth2Utils.ts';
import { KORMActions } from '/src/Actions/KORMActions.ts';
window.kormProfileLogin = {
  async authUrl() {
    await KORMActions.init();
    return Oauth2Utils.getAuthUrl(true);
  },
  finish: (url) => Oauth2Utils.handleAuthorizationResponse(url),
};
`;

declare global {
  interface Window {
    kormProfileLogin: { authUrl(): Promise<string>; finish(url: string): Promise<void> };
  }
}

let bundle: Promise<Map<string, { type: string; body: string | Uint8Array }>> | null = null;

function loginBundle() {
  bundle ??= (async () => {
    Object.assign(process.env, {
      KORM_API_SCHEME: 'http',
      KORM_API_HOST: `127.0.0.1:${new URL(demoUrl).port}`,
      KORM_AUTH_SERVER_URL: demoUrl,
      KORM_ANALYTICS_BASE_URL: `${demoUrl}/analytics`,
      KORM_REDIRECT_BASE_URL: appUrl,
    });
    const output = (await build({
      configFile: false,
      root,
      base: BASE,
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
    const files = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output);
    return new Map(
      files.map((f) =>
        f.type === 'chunk'
          ? [f.fileName, { type: 'text/javascript', body: f.code }]
          : [
              f.fileName,
              {
                type: f.fileName.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream',
                body: f.source,
              },
            ],
      ),
    );
  })();
  return bundle;
}

/** A device past the onboarding, so the app opens on its tabs. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.initialOnBoardingCompleted', 'true');
    localStorage.setItem('CapacitorStorage.updateBoarding_v_6_0_completed', 'true');
  });
}

/**
 * Signs `username` in on the demo's login form in a second page, as the login web view shows it, and lets
 * the app finish the login from the redirect. The app then starts logged in at `path`.
 */
export async function logIn(
  page: Page,
  context: BrowserContext,
  username: string,
  path = '/profile',
): Promise<void> {
  const files = await loginBundle();
  await page.route(`**${BASE}**`, (route) => {
    const file = files.get(new URL(route.request().url()).pathname.replace(BASE, ''));
    if (!file) return route.fulfill({ status: 404 });
    return route.fulfill({
      contentType: file.type,
      body: typeof file.body === 'string' ? file.body : Buffer.from(file.body),
    });
  });
  await page.goto(path);
  await page.addScriptTag({ url: `${BASE}entry.js`, type: 'module' });
  await page.waitForFunction(() => 'kormProfileLogin' in window);
  const authUrl = await page.evaluate(() => window.kormProfileLogin.authUrl());
  const view = await context.newPage();
  await view.goto(authUrl);
  await view.getByTestId('demo-login.username').fill(username);
  await view.getByTestId('demo-login.password').fill('demo');
  const [redirect] = await Promise.all([
    view.waitForRequest((r) => r.url().startsWith(`${appUrl}/oauth/callback`)),
    view.getByTestId('demo-login.submit').click(),
  ]);
  await view.close();
  await page.evaluate((url) => window.kormProfileLogin.finish(url), redirect.url());
  await page.unroute(`**${BASE}**`);
  await page.goto(path);
}

/** The page Ionic shows (covered pages stay in the DOM, hidden). */
export const shown = (page: Page, testId: string) =>
  page
    .locator(
      `.ion-page:not(.ion-page-hidden) [data-testid="${testId}"], .ion-page[data-testid="${testId}"]:not(.ion-page-hidden)`,
    )
    .first();

const SHOTS = '/work/wt/shots/issue25';

/**
 * Fails on any critical or serious accessibility finding but colour contrast, which the theme's given
 * colours decide; those are written beside the screenshots for the closing note.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const grave = result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const contrast = grave.filter((v) => v.id === 'color-contrast');
  const others = grave.filter((v) => v.id !== 'color-contrast');
  try {
    mkdirSync(SHOTS, { recursive: true });
    const findings = contrast.flatMap((v) =>
      v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary })),
    );
    writeFileSync(`${SHOTS}/axe-${name}.json`, JSON.stringify(findings, null, 2));
  } catch {
    // The notes are for people; a machine without the folder still runs the scan.
  }
  expect(others.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
