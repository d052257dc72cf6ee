/*
 * Checks that a tab keeps its own page stack: the sport list pushed under search survives a visit
 * to the profile tab.
 */
import { expect, test } from '@playwright/test';

test('the app starts on the tab shell and keeps a pushed page per tab', async ({ page }) => {
  await page.goto('/');
  // A first start shows the first-run tour; closing it leads home.
  await page.getByTestId('initialOnBoarding.close').click();
  await expect(page.getByTestId('tabbar')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  await page.getByTestId('tabbar.search').click();
  await page.getByTestId('search.sportList').click();
  await expect(page.getByTestId('sportGroups')).toBeVisible();
  await expect(page).toHaveURL(/\/search\/sportList$/);

  await page.getByTestId('tabbar.profile').click();
  await expect(page.getByTestId('profile')).toBeVisible();

  // A single tap must bring back the pushed page, not the root of the search tab.
  await page.getByTestId('tabbar.search').click();
  await expect(page).toHaveURL(/\/search\/sportList$/);
  await expect(page.getByTestId('sportGroups')).toBeVisible();
});
