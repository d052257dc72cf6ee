/*
 * Drives the app in a browser and checks which URL and screen result when a jump crosses into
 * another tab's branch or returns to a branch root. Jumps go through `window.kormNavigation`,
 * which the page has to set up first, so the tests wait for or click something on the start screen
 * before the first jump. Screens are looked up among Ionic pages that are not hidden, since a page
 * left behind can stay in the DOM.
 */
import { expect, test, type Page } from '@playwright/test';
/**
 * The callback runs in the browser and cannot close over test variables, so `op` and `path` travel
 * as a serialised tuple. `pop` ignores the path; the cast means the compiler does not object to a
 * `go` or `push` without one.
 */
async function nav(page: Page, op: 'go' | 'push' | 'pop', path?: string) {
  await page.evaluate(([o, p]) => { const n = window.kormNavigation!; if (o === 'pop') n.pop(); else n[o as 'go' | 'push'](p as string); }, [op, path] as const);
}
/**
 * The test id may sit inside the visible page or on the page element itself, hence two selectors;
 * `first()` keeps a double match from failing Playwright's strict mode.
 */
const shown = (page: Page, testId: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="${testId}"], .ion-page[data-testid="${testId}"]:not(.ion-page-hidden)`).first();
/**
 * Needs the id of the page element, so `eventDetail` works but `eventDetail.id` does not. The
 * dispatched click skips Playwright's visibility and hit-target checks.
 */
const backOn = async (page: Page, testId: string) => { await page.waitForTimeout(600); await page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"] [data-testid="page.back"]`).dispatchEvent('click'); };

test('A: cross-branch go then back', async ({ page }) => {
  await page.goto('/home');
  await expect(shown(page, 'home')).toBeVisible();
  await nav(page, 'go', '/search/eventDetailPush/E77');
  await expect(shown(page, 'eventDetail.id')).toHaveText('E77');
  await backOn(page, 'eventDetail');
  await expect(page).toHaveURL(/\/search$/);
});
// Search already holds two pushed screens when the jump arrives from home. Back must land on
// `/search`, not on the facility list that was on top before.
test('C: cross-branch go into a tab with a pushed stack, then back', async ({ page }) => {
  await page.goto('/search');
  await expect(shown(page, 'search')).toBeVisible();
  await nav(page, 'push', '/search/sportList');
  await expect(shown(page, 'sportGroups')).toBeVisible();
  await nav(page, 'push', '/search/facilityList');
  await expect(shown(page, 'facilitiesOverview')).toBeVisible();
  await page.getByTestId('tabbar.home').click();
  await expect(shown(page, 'home')).toBeVisible();
  await nav(page, 'go', '/search/eventDetailPush/E77');
  await expect(shown(page, 'eventDetail.id')).toHaveText('E77');
  await backOn(page, 'eventDetail');
  await page.waitForTimeout(800);
  console.log('C after back:', page.url());
  await expect(page).toHaveURL(/\/search$/);
});
test('F: go profile mailbox from home then back twice', async ({ page }) => {
  await page.goto('/home');
  await expect(shown(page, 'home')).toBeVisible();
  await nav(page, 'go', '/profile/mailbox');
  await expect(shown(page, 'notificationOverview')).toBeVisible();
  await backOn(page, 'notificationOverview');
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByTestId('tabbar.home').click();
  await expect(page).toHaveURL(/\/home$/);
});
// The URL alone would not show that the pushed screen has gone, so the visible root is checked as
// well.
test('G: go to the current branch root from deep resets', async ({ page }) => {
  await page.goto('/search');
  await expect(shown(page, 'search')).toBeVisible();
  await nav(page, 'push', '/search/sportList');
  await expect(shown(page, 'sportGroups')).toBeVisible();
  await nav(page, 'go', '/search');
  await expect(page).toHaveURL(/\/search$/);
  await expect(shown(page, 'search')).toBeVisible();
});
// Settings is left open in the profile branch; going to `/profile` from home must show the root,
// not that screen.
test('H: go to another branch root keeps? ', async ({ page }) => {
  await page.goto('/profile');
  await shown(page, 'profile.settings').click();
  await expect(shown(page, 'settings')).toBeVisible();
  await page.getByTestId('tabbar.home').click();
  await nav(page, 'go', '/profile');
  await page.waitForTimeout(800);
  console.log('H after go /profile:', page.url());
  await expect(page).toHaveURL(/\/profile$/);
  await expect(shown(page, 'profile')).toBeVisible();
});
