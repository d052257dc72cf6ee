/*
 * Measures rendered geometry and heading structure in the browser and compares them with limits,
 * once per theme. The helpers run inside the page and return plain numbers or rows, and the tests
 * hold the expectations. They look at the page that is not hidden, because Ionic keeps earlier
 * pages in the DOM with the class ion-page-hidden. The home test first rewrites the server's
 * answer so that titles are long enough to be cut, then collects measurements while scrolling.
 */
import { expect, test, type Page } from '@playwright/test';
import { scanPage } from './axe';
import { prepare, shown } from './event-detail.helpers';
import { scrollThrough, scrollToDrawn } from './support';

// Layout that only a real browser shows: line heights of wrapped text, how a row shares its width,
// the outline of headings. Each in the three themes, with a screenshot when KORM_SHOTS_DIR is set.

const THEMES = ['default', 'dark', 'black'] as const;
/**
 * When this is unset the measurements still run and just the pictures are skipped.
 */
const SHOTS = process.env.KORM_SHOTS_DIR;

/** Line height over font size of the element's text. */
const lineHeightRatio = (page: Page, testId: string) =>
  shown(page, testId).evaluate((el) => {
    // Both computed values are pixel strings, so 20px over 16px gives 1.25. A line height of
    // "normal" parses to NaN, which fails the comparisons below instead of passing unnoticed.
    const s = getComputedStyle(el);
    return parseFloat(s.lineHeight) / parseFloat(s.fontSize);
  });

/** Every long title that shares its row with a date: how much of the row it was left. */
const titleShares = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) [data-part="title"]')]
      .filter((title) => title.parentElement?.querySelector('[data-part="when"]'))
      .map((title) => {
        // The share compares the title's box with the whole row: 150 px in a 300 px row is 0.5. A
        // title counts as cut when its content is wider than its box by more than one pixel, a
        // slack that absorbs rounding.
        const row = title.parentElement!;
        return {
          title: title.textContent,
          when: row.querySelector('[data-part="when"]')!.textContent,
          share: title.getBoundingClientRect().width / row.getBoundingClientRect().width,
          cut: title.scrollWidth > title.clientWidth + 1,
        };
      }),
  );

/** The heading levels of the shown page, in document order. */
const headingLevels = (page: Page) =>
  page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '.ion-page:not(.ion-page-hidden) :is(h1, h2, h3, h4, h5, h6, [role="heading"])',
      ),
    ]
      .filter((h) => h.getClientRects().length > 0)
      .map((h) => Number(h.getAttribute('aria-level') ?? h.tagName.slice(1))),
  );

for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    test('the search view spaces its empty and no-result texts as running text', async ({ page }) => {
      await prepare(page, { theme });
      await page.goto('/search/searchBar');
      const empty = shown(page, 'searchView.empty');
      await expect(empty).toBeVisible();
      expect(await lineHeightRatio(page, 'searchView.empty')).toBeGreaterThanOrEqual(1.25);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/layout/search-empty-${theme}.png` });
      await page.keyboard.type('zzqxv nichts');
      await expect(empty).not.toHaveText(/^$/);
      // The ratio is polled because the text may be redrawn while the search settles, and a single
      // reading could hit the moment in between.
      await expect
        .poll(async () => (await lineHeightRatio(page, 'searchView.empty')) >= 1.25, { timeout: 5000 })
        .toBe(true);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/layout/search-none-${theme}.png` });
    });

    test('home cards leave a long title at least half its row beside a long date', async ({ page }) => {
      // The member's own answer, with the titles and the course dates made long.
      await page.route('**/v3/home?*', async (route) => {
        // The real answer is fetched and keeps its status and headers, while the body is replaced.
        // A title pair "Yoga" and "Yoga" becomes "Yoga Aufbaukurs für Fortgeschrittene" and "Yoga
        // advanced course for improvers". The pattern expects de directly before en, so a title in
        // another shape stays as it is.
        const answer = await route.fetch();
        const text = (await answer.text()).replace(
          /"title":\{"de":"([^"]*)","en":"([^"]*)"\}/g,
          '"title":{"de":"$1 Aufbaukurs für Fortgeschrittene","en":"$2 advanced course for improvers"}',
        );
        await route.fulfill({ response: answer, body: text });
      });
      // The route above has to be in place before this and the navigation, or the home could load
      // with its short titles.
      await prepare(page, { member: 'lina', theme });
      await page.goto('/home');
      await expect(shown(page, 'home.myKorm.header')).toBeVisible();
      // The list draws the cards near the screen: their rows are collected on the way down.
      await scrollToDrawn(page, shown(page, 'home.highlights'));
      // Keyed by title and date, since the same row is met again at several scroll positions; the
      // latest measurement replaces the earlier one.
      const seen = new Map<string, Awaited<ReturnType<typeof titleShares>>[number]>();
      await scrollThrough(page, async () => {
        for (const row of await titleShares(page)) seen.set(`${row.title}|${row.when}`, row);
      });
      const rows = [...seen.values()];
      expect(rows.length).toBeGreaterThan(0);
      // Without at least one cut title the loop below would have nothing to check and the test
      // would pass empty.
      expect(rows.some((r) => r.cut)).toBe(true);
      // A title that fits needs no minimum share, so the half-row rule applies to the cut ones
      // alone.
      for (const row of rows.filter((r) => r.cut))
        expect(row.share, `${row.title} | ${row.when}`).toBeGreaterThanOrEqual(0.5);
      if (SHOTS) {
        await scrollToDrawn(page, shown(page, 'home.highlights'));
        await page.screenshot({ path: `${SHOTS}/layout/home-cards-${theme}.png` });
        const inspiration = page.locator(
          '.ion-page:not(.ion-page-hidden) [data-testid^="home.discover.highlight."]',
        );
        await scrollToDrawn(page, inspiration);
        await page.screenshot({ path: `${SHOTS}/layout/home-discovery-${theme}.png` });
      }
    });
  });
}

for (const theme of THEMES)
  test(`${theme} theme: a facility's hours and closings take their headings in order`, async ({ page }) => {
    await prepare(page, { theme });
    await page.goto('/search/facilityList');
    await shown(page, 'facilitiesOverview').getByRole('link', { name: 'Hallenbad City' }).click();
    await expect(shown(page, 'facilityDetail.name')).toHaveText('Hallenbad City');
    for (const tab of ['hours', 'closings'] as const) {
      // The hours are expected without a click, so the loop switches tabs just for the closings.
      if (tab === 'closings') await shown(page, 'facilityDetail.tabs.1').click();
      const part = tab === 'hours' ? 'facilityDetail.openingHours' : 'facilityDetail.closings';
      await expect(shown(page, part)).toBeVisible();
      const levels = await headingLevels(page);
      expect(levels.length, tab).toBeGreaterThan(1);
      // Going deeper may add one level at a time, while going back up may skip levels: 1 2 3 2
      // passes, 1 3 fails with a difference of 2.
      for (const [i, level] of levels.entries())
        if (i > 0)
          expect(level - levels[i - 1]!, `${tab}: levels ${levels.join(' ')}`).toBeLessThanOrEqual(1);
      expect((await scanPage(page)).blocking, tab).toEqual([]);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/layout/facility-${tab}-${theme}.png` });
    }
  });
