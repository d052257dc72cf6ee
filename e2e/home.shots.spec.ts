/*
 * Takes numbered pictures of the home tab for each look that forEachLook hands in. Each test
 * prepares the page before the first navigation, waits for the home header as the sign that the
 * feed is there, then alternates between scrolling to a part, a short fixed pause and a
 * screenshot. Apart from those waits nothing is asserted about the content, so a test fails when
 * an element never turns up, not when it looks different.
 */
import { expect, test } from '@playwright/test';
import { forEachLook } from './shots';
import { prepare, shown } from './event-detail.helpers';
import { scrollToDrawn } from './support';

// Screenshots of the home tab.
forEachLook(({ theme, name }) => {
  test('logged out and as the trainer', async ({ page }) => {
    await prepare(page, { theme });
    await page.goto('/home');
    await expect(shown(page, 'home.myKorm.header')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: name('01-logged-out') });
    await scrollToDrawn(page, shown(page, 'home.discover.header'));
    await page.waitForTimeout(300);
    await page.screenshot({ path: name('02-logged-out-discover') });
  });

  test('a trainer', async ({ page }) => {
    await prepare(page, { theme, member: 'jonas', profile: { firstName: 'Jonas' } });
    await page.goto('/home');
    await expect(shown(page, 'home.myKorm.header')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: name('03-member-top') });
    await scrollToDrawn(page, shown(page, 'home.myKorm.header'));
    await page.waitForTimeout(300);
    await page.screenshot({ path: name('04-member-feed') });
    // The id in the middle of the test id is left open, so whichever event card the feed offers
    // will do.
    await scrollToDrawn(page, page.locator('[data-testid^="home.event."][data-testid$=".card"]'));
    await page.waitForTimeout(300);
    await page.screenshot({ path: name('05-member-event-card') });
    await scrollToDrawn(page, page.locator('[data-testid^="home.message."][data-testid$=".tap"]'));
    await page.waitForTimeout(300);
    await page.screenshot({ path: name('06-member-message-and-sports') });
  });

  test('partners strip and link cards', async ({ page }) => {
    await prepare(page, { theme });
    await page.goto('/home');
    await expect(shown(page, 'home.myKorm.header')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: name('10-partners-strip') });
    // Brings the element into the DOM first, as scrollIntoView needs a drawn node, then puts its
    // top edge at the top of the scroller so that the pictures are framed alike.
    const scrollTo = async (testId: string) => {
      await scrollToDrawn(page, page.getByTestId(testId));
      await page.getByTestId(testId).evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await page.waitForTimeout(400);
    };
    // The overlay has to be gone before the link cards are photographed, or it could lie over
    // them.
    await expect(page.getByTestId('home.partnersOverlay')).toHaveCount(0, { timeout: 6000 });
    await scrollTo('home.link.9001');
    await page.screenshot({ path: name('11-personal-link') });
    // The index continues the numbering: i = 0 gives 12 and i = 3 gives 15, which leaves 16 for
    // the picture after loading more.
    for (const [i, id] of ['9101', '9102', '9103', '9104'].entries()) {
      await scrollTo(`home.discover.link.${id}`);
      await page.screenshot({ path: name(`1${2 + i}-discover-link-${id}`) });
    }
    const more = shown(page, 'home.loadMore');
    await scrollToDrawn(page, more);
    await more.click();
    await expect(shown(page, 'home.loadMore.progress')).toHaveCount(0);
    await scrollTo('home.discover.link.9105');
    await page.screenshot({ path: name('16-discover-page-two') });
  });
});
