/*
 * Drives the settings page by taps and checks their effect on the screen, in localStorage or in
 * the request that leaves the page. The shared setup opens the page through the profile, so a test
 * can tap a settings control straight away. `stored` and `background` read a value once; the tests
 * wrap them in `expect.poll` where the app may still be catching up. A reload stands for a restart
 * and shows what was really kept.
 */
import { expect, test, type Page } from '@playwright/test';
import { androidBack } from './support';
import { expectAccessible, shown, skipOnboarding } from './profile-login';

// The settings page against the demo backend: theme, analytics, the push switches and their
// registration, the legal notice, and the onboarding replayed from here.

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * Prefers the `.korm-page__surface` inside the element and falls back to the element itself when
 * there is none.
 */
const background = (page: Page, testId: string) =>
  shown(page, testId).evaluate(
    (el) => getComputedStyle(el.querySelector('.korm-page__surface') ?? el).backgroundColor,
  );

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
  await page.goto('/profile');
  await shown(page, 'profile.settings').click();
  await expect(shown(page, 'settings.push')).toBeVisible();
});

test('the black theme restyles the whole app at once', async ({ page }) => {
  await expectAccessible(page, 'settings');
  await expect(shown(page, 'settings.debug')).toBeVisible();
  const before = await background(page, 'settings');
  await shown(page, 'settings.theme.choice.2').click();
  await expect.poll(() => background(page, 'settings')).not.toBe(before);
  // Read once, without polling: the colour has already left `before`, and the first new value must
  // be black itself.
  expect(await background(page, 'settings')).toBe('rgb(0, 0, 0)');
  await expect.poll(() => stored(page, 'themeName')).toBe('black');
  await expectAccessible(page, 'settings-black');
  await page.getByTestId('tabbar.home').click();
  await expect.poll(() => background(page, 'home')).toBe('rgb(0, 0, 0)');
  await page.reload();
  await expect.poll(() => background(page, 'home')).toBe('rgb(0, 0, 0)');
});

test('analytics switched off stays off after a restart', async ({ page }) => {
  const analytics = shown(page, 'settings.analytics.switch');
  await expect(analytics).toHaveAttribute('aria-checked', 'true');
  await analytics.click();
  await expect(analytics).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => stored(page, 'analyticsEnabled')).toBe('false');
  await page.reload();
  await expect(shown(page, 'settings.analytics.switch')).toHaveAttribute('aria-checked', 'false');
});

test('a push switch registers at once; after a failed registration it shows the stored value and can go back', async ({
  page,
}) => {
  const row = shown(page, 'settings.push.facilityClosings');
  const toggle = shown(page, 'settings.push.facilityClosings.switch');
  // Start-up and the push token register too: only the registrations after each tap count here.
  const bodies: Record<string, unknown>[] = [];
  // Arms a single failure: the handler clears it before answering 500, so the next registration
  // with `facilityClosings: true` reaches the demo backend again.
  let failOne = false;
  await page.route('**/v2/user/register', async (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown>;
    bodies.push(body);
    if (failOne && body.facilityClosings === true) {
      failOne = false;
      return route.fulfill({ status: 500, json: { errorMsg: 'Wartung' } });
    }
    return route.continue();
  });
  const registeredWith = (value: boolean) =>
    expect.poll(() => bodies.some((b) => b.facilityClosings === value)).toBe(true);

  await row.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await registeredWith(false);
  // A registration carries the whole set of switches, so one tap must leave the other six at true.
  expect(bodies.find((b) => b.facilityClosings === false)).toMatchObject({
    freePlaces: true,
    lotteryStart: true,
    registrationStart: true,
    registrationEnd: true,
    eventChanged: true,
    eventCancelled: true,
  });

  failOne = true;
  // Emptied in place because the route handler and `registeredWith` share this array; a `true`
  // body recorded before the first tap would otherwise satisfy the wait at once.
  bodies.length = 0;
  await toggle.click();
  await registeredWith(true);
  // The handler records the body and clears the flag without awaiting in between, so a seen body
  // with the flag down proves that the 500 was served.
  expect(failOne).toBe(false);
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect
    .poll(async () => JSON.parse((await stored(page, 'pushConfig')) ?? '{}').facilityClosings)
    .toBe(true);

  bodies.length = 0;
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await registeredWith(false);
});

test('the legal notice shows the operator text; the onboarding replays and returns to the settings', async ({
  page,
}) => {
  await shown(page, 'settings.impressum').click();
  await expect(shown(page, 'impressum.content')).toContainText('Betreiber der App');
  await expectAccessible(page, 'impressum');
  await androidBack(page);
  await expect(shown(page, 'settings.onboarding')).toBeVisible();
  await shown(page, 'settings.onboarding').click();
  await expect(page.getByTestId('initialOnBoarding')).toBeVisible();
  // Closing the replayed tour must lead back to the settings, whereas closing it on a first start
  // leads home.
  await page.getByTestId('initialOnBoarding.close').click();
  await expect(page).toHaveURL(/\/profile\/settings$/);
  await expect(shown(page, 'settings.onboarding')).toBeVisible();
});
