/*
 * Covers two ways into the app from `/`: with both tours recorded as seen, and with a first-run
 * tour to close. Both must end on a home tab that is really painted, which the URL alone would not
 * show.
 */
import { expect, test, type Locator } from '@playwright/test';

/** Visible to the member: Playwright's toBeVisible ignores opacity, Ionic hides entering pages by it. */
const reallyVisible = (locator: Locator) =>
  locator.evaluate((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }));

test('a returning member starting at / sees the home tab, not a blank page', async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run on every document load, so this flag keeps a later load in the same tab
    // from seeding again.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.initialOnBoardingCompleted', 'true');
    localStorage.setItem('CapacitorStorage.updateBoarding_v_6_0_completed', 'true');
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => reallyVisible(page.getByTestId('tabbar'))).toBe(true);
  await expect.poll(() => reallyVisible(page.getByTestId('home'))).toBe(true);
});

test('a first start ends on a visible home tab once the tour is closed', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('initialOnBoarding.close').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => reallyVisible(page.getByTestId('tabbar'))).toBe(true);
  await expect.poll(() => reallyVisible(page.getByTestId('home'))).toBe(true);
});
