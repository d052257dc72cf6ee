import { expect, test } from '@playwright/test';
import { prepare, shown } from './event-detail.helpers';

// Screenshots of the home tab for looking at, not for comparing: only with KORM_SHOTS_DIR set.
const dir = process.env.KORM_SHOTS_DIR;

for (const locale of ['de-CH', 'en-US'] as const) {
  for (const theme of ['default', 'black'] as const) {
    test.describe(`${locale} ${theme}`, () => {
      test.use({ locale });
      test.skip(!dir, 'KORM_SHOTS_DIR is not set');
      const name = (what: string) => `${dir}/${what}-${theme}-${locale}.png`;

      test('logged out and as the trainer', async ({ page }) => {
        await prepare(page, { theme });
        await page.goto('/home');
        await expect(shown(page, 'home.myKorm.header')).toBeVisible();
        await page.waitForTimeout(500);
        await page.screenshot({ path: name('01-logged-out') });
        await shown(page, 'home.discover.header').scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        await page.screenshot({ path: name('02-logged-out-discover') });
      });

      test('a trainer', async ({ page }) => {
        await prepare(page, { theme, member: 'jonas', profile: { firstName: 'Jonas' } });
        await page.goto('/home');
        await expect(shown(page, 'home.myKorm.header')).toBeVisible();
        await page.waitForTimeout(500);
        await page.screenshot({ path: name('03-member-top') });
        await shown(page, 'home.myKorm.header').scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        await page.screenshot({ path: name('04-member-feed') });
        await page.locator('[data-testid^="home.event."][data-testid$=".card"]').first().scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        await page.screenshot({ path: name('05-member-event-card') });
        await page.locator('[data-testid^="home.message."][data-testid$=".tap"]').first().scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        await page.screenshot({ path: name('06-member-message-and-sports') });
      });
    });
  }
}
