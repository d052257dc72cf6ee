/*
 * Photographs two states that the usual demo data does not give, by registering a fault on the
 * demo server before the page loads. Each test removes its fault in a finally block, because the
 * fault lives on the server and would outlast the browser.
 */
import { devices, expect, test } from '@playwright/test';
import { addFault, prepare, removeFault, shown } from './event-detail.helpers';
import { forEachLook } from './shots';

// Screenshots of a long list mid-way (all sports grown to 5,000) and of the greeting whose profile failed
// to load. The faults hit only this file's browsers: their User-Agent carries the marker.
const marker = `korm-e2e-long-lists-shots/${process.pid}`;

forEachLook(({ theme, name }) => {
  test.use({ userAgent: `${devices['Pixel 7'].userAgent} ${marker}` });

  test('all sports, 5,000 long, in the middle', async ({ page }) => {
    const fault = await addFault({ kind: 'grow', path: '/v2/sports', count: 5000, userAgent: marker });
    try {
      await prepare(page, { theme });
      await page.goto('/search/sportList');
      await shown(page, 'sportGroups.all').click();
      // The list must be drawn before its height is read, or half of it would be no real middle.
      await expect(shown(page, 'sportList.sport.0')).toBeVisible();
      await page
        .locator('.ion-page[data-testid="sportList"]:not(.ion-page-hidden) ion-content')
        .first()
        .evaluate(async (el) => {
          // The element that scrolls sits inside ion-content, and Ionic hands it out
          // asynchronously.
          const s = await (
            el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          s.scrollTop = s.scrollHeight / 2;
        });
      // Gives the rows around the new position time to be drawn.
      await page.waitForTimeout(600);
      await page.screenshot({ path: name('long-sports-middle') });
    } finally {
      await removeFault(fault);
    }
  });

  test('the greeting without a name after a failed profile load', async ({ page }) => {
    const fault = await addFault({
      kind: 'status',
      path: '/v2/user/profile',
      status: 503,
      userAgent: marker,
    });
    try {
      await prepare(page, { theme, member: 'lea' });
      await page.goto('/home');
      await expect(shown(page, 'home.greeting')).toBeVisible();
      // The progress has to end first, so that the picture shows the settled greeting and not the
      // loading one.
      await expect(shown(page, 'home.greeting.progress')).toHaveCount(0);
      await page.waitForTimeout(500);
      await page.screenshot({ path: name('greeting-without-profile') });
    } finally {
      await removeFault(fault);
    }
  });
});
