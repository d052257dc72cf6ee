import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type Request } from '@playwright/test';
import { demoUrl } from '../playwright.config';
import {
  axeFindings,
  decodeShownQr,
  gate,
  givePicture,
  openApp,
  SHOTS,
  shownPage,
  signInAt,
  signInAtFrame,
  untilStill,
} from './checkinSupport';
import { shown } from './profile-login';

// One member at a time, and a login that lasts: two login screens open in two tabs, the refresh after a
// restart against the demo's token endpoint (a confidential client, a secret with "+"), and a login the
// server no longer renews.

async function demoOAuth(change: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${demoUrl}/__demo/oauth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(change),
  });
  expect(res.status).toBe(200);
}

function tokenRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/connect/token')) seen.push(r);
  });
  return seen;
}

/** Colour-contrast findings inside one part of the page (the page-wide scan also lists the tab bar's given colours). */
async function contrastWithin(page: Page, selector: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .include(selector)
    .withRules(['color-contrast'])
    .analyze();
  return violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
}

/** The client id and secret of a Basic header, decoded as a form-decoding server reads them. */
function basicCredentials(header: string | null): [string, string] | null {
  const match = /^Basic (.+)$/.exec(header ?? '');
  if (!match) return null;
  const text = Buffer.from(match[1]!, 'base64').toString('utf8');
  const colon = text.indexOf(':');
  const decode = (s: string) => new URLSearchParams(`v=${s}`).get('v')!;
  return [decode(text.slice(0, colon)), decode(text.slice(colon + 1))];
}

/** Signs in at the login form that is on screen, when another tab keeps one of its own. */
async function signInAtShownFrame(page: Page, username: string): Promise<void> {
  await signInAt(page, page.locator('[data-testid="login.frame"]').locator('visible=true'), username);
}

test('two login screens, two members: the first login closes the other screen, and each member gets a clean session', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The code is shown only beside a portrait.
  await givePicture('karl');
  await openApp(page, '/profile');
  // A login screen opened on the profile tab and left open with its form ...
  await shown(page, 'profile.login').click();
  await expect(page).toHaveURL(/\/profile\/login$/);
  await expect(page.frameLocator('[data-testid="login.frame"]').getByTestId('demo-login.form')).toBeVisible();
  await untilStill(page, page.locator('[data-testid="login.frame"]'));
  // ... and one on the check-in tab, where the member signs in.
  await page.getByTestId('tabbar.checkIn').click();
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/checkIn\/login$/);
  await signInAtShownFrame(page, 'hanna');
  await expect(page).toHaveURL(/\/checkIn$/);
  await expect(page.getByTestId('checkIn.card.name')).toHaveText('Keller, Hanna');
  // No login form is left anywhere to sign in a second member over the first.
  await expect(page.locator('[data-testid="login.frame"]')).toHaveCount(0);

  // The profile tab shows the member, not its old login screen.
  await page.getByTestId('tabbar.profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(shown(page, 'profileOverview.name')).toHaveText('Frau Hanna Keller');
  await expect(shownPage(page, 'login')).toHaveCount(0);

  // The next member, after a logout by taps: the profile, the card and the signed code are all theirs.
  await shown(page, 'profileOverview.logout').click();
  await shown(page, 'profile.login').click();
  await signInAtFrame(page, 'karl');
  await expect(page).toHaveURL(/\/profile$/);
  await expect(shown(page, 'profileOverview.name')).toContainText('Karl Brunner');
  await page.getByTestId('tabbar.checkIn').click();
  await expect(page.getByTestId('checkIn.card.name')).toHaveText('Brunner, Karl');
  await expect.poll(() => decodeShownQr(page), { timeout: 10_000 }).not.toBeNull();
  expect(await gate((await decodeShownQr(page))!)).toMatchObject({
    status: 200,
    body: { accepted: true, kormId: 30109 },
  });
});

test('after a restart the expired login is renewed with the client secret; once the server refuses to renew it, the login ends with one clear message', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const requests = tokenRequests(page);
  await openApp(page, '/profile');
  await shown(page, 'profile.login').click();
  await signInAtFrame(page, 'mara');
  await expect(shown(page, 'profileOverview.name')).toHaveText('Frau Mara Gerber');
  const exchange = requests.at(-1)!;
  expect(basicCredentials(await exchange.headerValue('authorization'))).toEqual([
    'korm-app',
    process.env.KORM_OAUTH_CLIENT_SECRET,
  ]);

  // Two hours later, in a new start: the access token has expired, the rebuilt client renews it.
  await page.clock.install({ time: Date.now() + 2 * 3600_000 });
  await page.reload();
  // The stored profile shows at once; the fresh one comes after the renewal.
  await expect.poll(() => requests.length).toBe(2);
  const refresh = requests.at(-1)!;
  expect(new URLSearchParams(refresh.postData() ?? '').get('grant_type')).toBe('refresh_token');
  expect(new URLSearchParams(refresh.postData() ?? '').has('client_id')).toBe(false);
  expect(basicCredentials(await refresh.headerValue('authorization'))).toEqual([
    'korm-app',
    process.env.KORM_OAUTH_CLIENT_SECRET,
  ]);
  expect((await refresh.response())!.status()).toBe(200);
  await expect(shown(page, 'profileOverview.name')).toHaveText('Frau Mara Gerber');
  await expect(shown(page, 'profileOverview.error')).toHaveCount(0);

  // The server ends the member's logins; two hours on, the renewal is refused.
  await demoOAuth({ revokeRefreshTokensOf: 'mara' });
  await page.clock.setSystemTime(Date.now() + 4 * 3600_000);
  await page.reload();
  const notice = page.getByTestId('loginEnded');
  await expect(notice).toBeVisible();
  await expect(notice.getByTestId('loginEnded.text')).toHaveText(
    'Dein Login ist abgelaufen und konnte nicht verlängert werden. Bitte melde dich erneut an.',
  );
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(shown(page, 'profile.loginPrompt')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/login-ended.png` });
  const findings = await axeFindings(page, '[data-testid="loginEnded"]');
  expect(findings.blocking).toEqual([]);
  expect(await contrastWithin(page, '[data-testid="loginEnded"]')).toEqual([]);
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
  await page.getByTestId('tabbar.checkIn').click();
  await expect(page.getByTestId('checkIn.loggedOut')).toBeVisible();
});

for (const theme of ['default', 'black'] as const) {
  test(`the check-in tab's own failure panel is readable on the dark page (${theme} theme)`, async ({
    page,
  }) => {
    // Only this page's profile reads fail: other roads share the demo.
    await page.route(
      (url) => url.pathname === '/v2/user/profile',
      (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"errorMsg":"down"}' })
          : route.continue(),
    );
    await openApp(page, '/checkIn', theme === 'black' ? { themeName: 'black' } : {});
    await page.getByRole('button', { name: 'Login' }).click();
    await signInAtFrame(page, 'nora');
    const panel = page.getByTestId('checkIn.offline');
    await expect(panel).toBeVisible();
    await expect(panel).toContainText('Ein Verbindungsfehler ist aufgetreten.');
    const findings = await axeFindings(page, '[data-testid="checkIn.offline"]');
    expect(findings.blocking).toEqual([]);
    expect(await contrastWithin(page, '[data-testid="checkIn.offline"]')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/checkin-profile-error-${theme}.png` });
  });
}
