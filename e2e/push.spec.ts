import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { demoUrl } from '../playwright.config';
import { scanPage } from './axe';

// Pushes reach the app in the browser through the demo push service: the app gets a token, keeps a
// stream open for it, and these tests send to that token as the real messaging service would.

/** A returning member: both tours done, so the app starts on the tab shell. */
async function returningMember(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.initialOnBoardingCompleted', 'true');
    localStorage.setItem('CapacitorStorage.updateBoarding_v_6_0_completed', 'true');
  });
}

/** The device's push token, once its stream to the demo push service is open. */
async function connectedToken(page: Page, request: APIRequestContext): Promise<string> {
  let token = '';
  await expect
    .poll(
      async () => (token = (await page.evaluate(() => localStorage.getItem('korm.webPush.token'))) ?? ''),
      { timeout: 15_000 },
    )
    .toMatch(/^web-[0-9a-f]{32}$/);
  await expect
    .poll(
      async () =>
        (
          (await (await request.get(`${demoUrl}/__demo/push/sent?token=${token}`)).json()) as {
            connected: number;
          }
        ).connected,
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  return token;
}

async function send(request: APIRequestContext, data: Record<string, unknown>) {
  const answer = await request.post(`${demoUrl}/__demo/push/send`, { data });
  expect(answer.status()).toBe(202);
  return (await answer.json()) as { push: { data: Record<string, string> } };
}

async function startApp(page: Page, request: APIRequestContext): Promise<string> {
  await returningMember(page);
  await page.goto('/');
  await expect(page.getByTestId('tabbar')).toBeVisible();
  return connectedToken(page, request);
}

test('a push in front shows the banner, and a tap on it shows the closings of that facility', async ({
  page,
  request,
}) => {
  const token = await startApp(page, request);
  await send(request, {
    token,
    type: 'CLOSING',
    id: 'F-HAL',
    notification: { title: 'Hallenbad City', body: 'Das Becken bleibt bis übermorgen gesperrt.' },
  });
  const banner = page.getByTestId('pushBanner');
  await expect(banner.getByTestId('pushBanner.title')).toHaveText('Hallenbad City');
  await expect(banner.getByTestId('pushBanner.body')).toHaveText(
    'Das Becken bleibt bis übermorgen gesperrt.',
  );
  // The banner's tap area is named by its title and text together, as they are shown.
  expect((await scanPage(page)).blocking).toEqual([]);
  await banner.getByTestId('pushBanner.open').click();
  await expect(page).toHaveURL(/\/search\/facilityDetailClosing\/F-HAL$/);
  await expect(banner).toHaveCount(0);
});

test('a new inbox message pushed in front opens the message from the banner', async ({ page, request }) => {
  const token = await startApp(page, request);
  await send(request, {
    token,
    inbox: { title: 'Kursausfall Yoga', shortMsg: 'Heute fällt Yoga aus.', msg: 'Heute fällt **Yoga** aus.' },
    notification: { title: 'Kursausfall Yoga', body: 'Heute fällt Yoga aus.' },
  });
  await page.getByTestId('pushBanner.open').click();
  await expect(page).toHaveURL(/\/profile\/mailbox\/detail/);
});

test('the close icon dismisses the banner at once; a data-only push shows none; an unknown type opens nothing', async ({
  page,
  request,
}) => {
  const token = await startApp(page, request);
  await send(request, {
    token,
    type: 'FREE_PLACES',
    id: 'E7002',
    notification: { title: 'Freie Plätze', body: 'Salsa' },
  });
  await page.getByTestId('pushBanner.close').click();
  await expect(page.getByTestId('pushBanner')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  await send(request, { token, type: 'MEMBERSHIP_EXPIRATION' });
  await page.waitForTimeout(500);
  await expect(page.getByTestId('pushBanner')).toHaveCount(0);

  await send(request, {
    token,
    type: 'SOMETHING_NEW',
    id: '../../profile',
    notification: { title: 'Neu', body: 'Unbekannt' },
  });
  await page.getByTestId('pushBanner.open').click();
  await expect(page.getByTestId('pushBanner')).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/home$/);

  // The banner step was not silenced by any of this.
  await send(request, {
    token,
    type: 'EVENT_CHANGED',
    id: 'E7002',
    notification: { title: 'Geändert', body: 'Salsa: neuer Raum' },
  });
  await page.getByTestId('pushBanner.open').click();
  await expect(page).toHaveURL(/\/search\/eventDetailPush\/E7002$/);
});

test('the notification that starts the app is routed once the app has started', async ({ page, request }) => {
  const token = await startApp(page, request);
  await send(request, {
    token,
    delivery: 'launch',
    type: 'MEMBERSHIP_EXPIRATION',
    notification: { title: 'Mitgliedschaft', body: 'Läuft bald ab' },
  });
  await page.reload();
  await expect(page).toHaveURL(/\/profile$/, { timeout: 15_000 });
  await expect(page.getByTestId('tabbar')).toBeVisible();
  // Handed out once: the next start stays at home.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
});
