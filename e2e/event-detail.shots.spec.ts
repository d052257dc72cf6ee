/*
 * Photographs the event page once per theme and look handed in by `forEachLook`, with `name`
 * turning a label into the file path. One test walks a signed-in member from overview to favourite
 * dialog, the other visits a row of events in different booking states. Nothing compares the
 * pictures: the assertions only hold the camera back until the wanted part is visible, and the
 * short waits let movement end.
 */
import { expect, test } from '@playwright/test';
import { forEachLook } from './shots';
import { openShareMenu, prepare, shown } from './event-detail.helpers';

// Screenshots of the event page.
forEachLook(({ theme, name }) => {
  test('overview, details, share menu, dialog', async ({ page }) => {
    await prepare(page, { theme, member: 'sofia', profile: { hasPrintCard: false, firstName: 'Sofia' } });
    await page.goto('/search/eventDetailPush/E7401');
    await expect(shown(page, 'eventDetail.header')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: name('01-overview') });
    await shown(page, 'eventDetail.row.places').scrollIntoViewIfNeeded();
    await page.screenshot({ path: name('02-overview-scrolled') });
    await shown(page, 'eventDetail.segments.1').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: name('03-details') });
    await openShareMenu(page);
    await page.screenshot({ path: name('04-share-menu') });
    // The position counts from the dim layer's top left corner; without it the click would go to
    // the layer's centre.
    await shown(page, 'eventDetail.shareMenu.dim').click({ position: { x: 10, y: 600 } });
    await page.waitForTimeout(400);
    await shown(page, 'eventDetail.favorite').click();
    await page.waitForTimeout(200);
    await page.screenshot({ path: name('05-favourite-dialog') });
  });

  test('states', async ({ page }) => {
    // One call serves all the page loads below, since the init script runs again before each
    // navigation.
    await prepare(page, { theme, member: 'elie' });
    for (const [id, what] of [
      ['E7403', '10-lottery-open'],
      ['E7404', '11-lottery-evaluated'],
      ['E7405', '12-before-lottery'],
      ['E7407', '13-cancelled'],
      ['E7408', '14-requirements'],
      ['E7409', '15-lessons'],
      ['E7412', '16-full-lesson'],
      ['E7406', '17-web-desk'],
      ['E7411', '18-livestream'],
    ] as const) {
      await page.goto(`/search/eventDetailPush/${id}`);
      await expect(shown(page, 'eventDetail.header')).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: name(what) });
    }
    // Kept out of the loop because this state needs a tap before there is anything to photograph.
    await page.goto('/search/eventDetailPush/E7410');
    await shown(page, 'enrollmentButton.action').click();
    await expect(shown(page, 'eventDetail.resultBanner.text')).toBeVisible();
    await page.waitForTimeout(350);
    await page.screenshot({ path: name('19-refused-banner') });
  });
});
