/*
 * Runs the boarding tours in a real browser and checks where each one ends and which flags it
 * leaves in localStorage. A test starts with empty storage or with flags seeded by storedBefore,
 * moves through the tour by taps, keys, scrolling or the back action, then reads the URL and the
 * flags through stored. The tour's data-page attribute, counted from 0, tells which page is
 * showing. Seeding must come before the first goto, because it acts only on later page loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { scanPage } from './axe';
import { androidBack } from './support';

/**
 * Gives null when the key is absent. Tests that wait for the app to write a flag poll this; a
 * single read serves for a flag that should not have changed.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Sets preferences before the app's scripts run, as an earlier start would have left them. */
async function storedBefore(page: Page, values: Record<string, string>) {
  await page.addInitScript((v) => {
    // Init scripts run on every load of the tab. The marker in sessionStorage outlives a reload,
    // so the values are written once and a later load cannot overwrite what the app has stored
    // since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, value] of Object.entries(v)) localStorage.setItem(`CapacitorStorage.${k}`, value);
  }, values);
}

test('a first start shows the first-run tour, which ends at /home with its flags stored', async ({
  page,
}) => {
  await page.goto('/');
  const tour = page.getByTestId('initialOnBoarding');
  await expect(tour).toBeVisible();
  await expect(page.getByTestId('initialOnBoarding.dots').locator('span')).toHaveCount(7);
  expect((await scanPage(page)).blocking).toEqual([]);
  const next = page.getByTestId('initialOnBoarding.next');
  const nextText = await next.textContent();
  // Seven pages are numbered 0 to 6, so six presses reach the last one. The label is compared
  // before each press, which proves it is the same on pages 0 to 5.
  for (let page_ = 1; page_ < 7; page_++) {
    await expect(next).toHaveText(nextText ?? '');
    await next.click();
    await expect(tour).toHaveAttribute('data-page', String(page_));
  }
  // On page 6 the label differs, and the next press finishes the tour instead of turning a page.
  await expect(next).not.toHaveText(nextText ?? '');
  await next.click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('tabbar')).toBeVisible();
  await expect.poll(() => stored(page, 'initialOnBoardingCompleted')).toBe('true');
  // Finishing the first-run tour also sets the update flag; otherwise the next start could still
  // bring up the update tour.
  await expect.poll(() => stored(page, 'updateBoarding_v_6_0_completed')).toBe('true');

  // The next start goes straight home.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('tabbar')).toBeVisible();
  await expect(page.getByTestId('initialOnBoarding')).toHaveCount(0);
});

test('only the update flag missing: the update tour, which leaves the first-run flag alone', async ({
  page,
}) => {
  await storedBefore(page, { initialOnBoardingCompleted: 'true' });
  await page.goto('/');
  const tour = page.getByTestId('updateBoarding');
  await expect(tour).toBeVisible();
  await expect(page.getByTestId('updateBoarding.dots').locator('span')).toHaveCount(3);
  expect((await scanPage(page)).blocking).toEqual([]);
  // The pager is reached by the keyboard and turns with the arrow keys.
  await page.getByTestId('updateBoarding.pager').focus();
  await page.keyboard.press('ArrowRight');
  await expect(tour).toHaveAttribute('data-page', '1');
  await page.keyboard.press('ArrowLeft');
  await expect(tour).toHaveAttribute('data-page', '0');
  await page.getByTestId('updateBoarding.next').click();
  await expect(tour).toHaveAttribute('data-page', '1');
  // Three pages need two presses, 0 to 1 to 2; the third press finishes.
  await page.getByTestId('updateBoarding.next').click();
  await expect(tour).toHaveAttribute('data-page', '2');
  await page.getByTestId('updateBoarding.next').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => stored(page, 'updateBoarding_v_6_0_completed')).toBe('true');
  expect(await stored(page, 'initialOnBoardingCompleted')).toBe('true');
});

test('closing on the first page, or the back action, finishes the tour like its last button', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('initialOnBoarding.close').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => stored(page, 'initialOnBoardingCompleted')).toBe('true');

  // Nothing was seeded in this test, so emptying the storage makes the next load a first start
  // again.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await expect(page.getByTestId('initialOnBoarding')).toBeVisible();
  await androidBack(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('tabbar')).toBeVisible();
  await expect.poll(() => stored(page, 'initialOnBoardingCompleted')).toBe('true');
});

test('swiping back to the welcome page turns the button white again', async ({ page }) => {
  await page.goto('/');
  const next = page.getByTestId('initialOnBoarding.next');
  // The welcome page's colour is taken as the reference instead of a fixed value, so the test
  // compares states and not a particular shade.
  const white = await next.evaluate((el) => getComputedStyle(el).backgroundColor);
  await next.click();
  await expect(page.getByTestId('initialOnBoarding')).toHaveAttribute('data-page', '1');
  await expect.poll(() => next.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(white);
  const pager = page.getByTestId('initialOnBoarding.pager');
  // Once the page animation has settled, swipe back.
  await expect.poll(() => pager.evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth) < 1)).toBe(true);
  // No button is pressed here: the tour has to work out its page from the scroll position alone.
  await pager.evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(page.getByTestId('initialOnBoarding')).toHaveAttribute('data-page', '0');
  await expect.poll(() => next.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(white);
});

test('opened from the settings, finishing the tour lands back on the settings page', async ({ page }) => {
  // With both flags set, neither tour is due and the settings page opens directly.
  await storedBefore(page, { initialOnBoardingCompleted: 'true', updateBoarding_v_6_0_completed: 'true' });
  await page.goto('/profile/settings');
  await page.getByTestId('settings.onboarding').click();
  await expect(page.getByTestId('initialOnBoarding')).toBeVisible();
  await page.getByTestId('initialOnBoarding.close').click();
  await expect(page).toHaveURL(/\/profile\/settings$/);
  await expect(page.locator('.ion-page:not(.ion-page-hidden)[data-testid="settings"]')).toBeVisible();
});

test('opened from the settings, the back action leads back there and stores no flag', async ({ page }) => {
  await storedBefore(page, { initialOnBoardingCompleted: 'true', updateBoarding_v_6_0_completed: 'true' });
  await page.goto('/profile/settings');
  await page.getByTestId('settings.onboarding').click();
  await expect(page.getByTestId('initialOnBoarding')).toBeVisible();
  // The seeded flag would hide a wrong write. With it removed while the tour is open, any value
  // found afterwards must have been stored by the back action.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.initialOnBoardingCompleted'));
  await androidBack(page);
  await expect(page).toHaveURL(/\/profile\/settings$/);
  await expect(page.locator('.ion-page:not(.ion-page-hidden)[data-testid="settings"]')).toBeVisible();
  // Polling for null would pass at once, so a fixed pause gives a late write time to show up.
  await page.waitForTimeout(300);
  expect(await stored(page, 'initialOnBoardingCompleted')).toBeNull();
});

test('a press during a page animation goes on from the nearest page and settles on a whole page', async ({
  page,
}) => {
  await page.goto('/');
  const next = page.getByTestId('initialOnBoarding.next');
  await expect(next).toBeVisible();
  // Both clicks are fired inside the page, which keeps them 200 ms apart whatever the delay
  // between test and browser.
  await next.evaluate((el) => {
    (el as HTMLButtonElement).click();
    setTimeout(() => (el as HTMLButtonElement).click(), 200);
  });
  const pager = page.getByTestId('initialOnBoarding.pager');
  await page.waitForTimeout(900);
  // The scroll offset in page widths: 800 px in a 400 px wide pager gives 2. A pager stuck between
  // pages would give a fraction and fail the check, which allows less than 0.005.
  const settled = await pager.evaluate((el) => el.scrollLeft / el.clientWidth);
  expect(settled).toBeCloseTo(2, 2);
  await expect(page.getByTestId('initialOnBoarding')).toHaveAttribute('data-page', '2');
});
