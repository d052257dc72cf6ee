/*
 * Opens the app with very long lists and checks that the DOM stays small while the far end can
 * still be reached. openWithLongLists registers the faults and gives back a page with a close
 * function, which each test calls in a finally block. The tests then wait for the first row, count
 * mounted rows, run the accessibility scan and scroll to the end with scrollUntil. Counting again
 * at the end matters, since a list that keeps each row it has passed would meet the limit at the
 * top and break it there.
 */
import { devices, expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { demoUrl } from '../playwright.config';
import { axeFindings, shownPage } from './checkinSupport';

// Every list that can grow, served 5,000 elements long by the demo's grow fault. The faults hit only this
// test's own browser (its User-Agent carries a marker), so the roads running beside it see the usual data.

const LONG = 5000;
/** More than any phone screen shows with the rows the list keeps ready above and below it. */
const MOUNTED_LIMIT = 60;

/**
 * One answer to lengthen. The entry is spread into the fault sent to the demo server, so its field
 * names are part of that request.
 */
interface Grow {
  readonly path: string;
  /**
   * Dotted paths of the arrays inside the answer, such as myKorm.feed; left out for the paths
   * below that name no inner list.
   */
  readonly lists?: readonly string[];
}

/**
 * Counts the browsers opened in this worker process, so that each gets its own scope.
 */
let marker = 0;

/** A fresh Pixel 7 browser whose requests to `grow` get lists `LONG` elements long; tours already seen. */
async function openWithLongLists(
  browser: Browser,
  baseURL: string | undefined,
  path: string,
  grow: readonly Grow[],
): Promise<{ page: Page; close: () => Promise<void> }> {
  // The process id separates parallel workers, the counter separates tests in one worker and the
  // time separates runs, so a fault left by an earlier run does not match a new browser.
  const scope = `korm-e2e-long-lists/${process.pid}-${++marker}-${Date.now()}`;
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    userAgent: `${devices['Pixel 7'].userAgent} ${scope}`,
    baseURL,
    locale: 'de-CH',
    timezoneId: 'Europe/Zurich',
  });
  // The faults are registered before the page exists, so the first request already meets them.
  const res = await fetch(`${demoUrl}/__demo/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(grow.map((g) => ({ kind: 'grow', count: LONG, userAgent: scope, ...g }))),
  });
  const { ids } = (await res.json()) as { ids: number[] };
  // Runs before the app's own scripts on each load, so the app finds the tours marked as done when
  // it starts.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.initialOnBoardingCompleted', 'true');
    localStorage.setItem('CapacitorStorage.updateBoarding_v_6_0_completed', 'true');
  });
  const page = await context.newPage();
  await page.goto(path);
  return {
    page,
    close: async () => {
      // Deleting by id leaves the faults of tests running alongside in place.
      for (const id of ids) await fetch(`${demoUrl}/__demo/faults/${id}`, { method: 'DELETE' });
      await context.close();
    },
  };
}

/** How many rows of the list are in the DOM: elements whose test id is `prefix` followed by a number. */
function mountedRows(scope: Locator, prefix: string): Promise<number> {
  // The selector narrows by prefix and the pattern then demands digits to the very end:
  // facilitiesOverview.card.0 counts, facilitiesOverview.card.0.title does not. The prefix is
  // passed as an argument because the callback runs in the browser and cannot see this function's
  // variables.
  return scope
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll(
      (els, p) =>
        els.filter((e) => new RegExp(`^${p.replace(/\./g, '\\.')}\\d+$`).test(e.dataset.testid ?? '')).length,
      prefix,
    );
}

/** Scrolls the shown page's scroller down a screen at a time until `target` is attached. */
async function scrollUntil(page: Page, pageTestId: string, target: Locator): Promise<void> {
  const content = shownPage(page, pageTestId).locator('ion-content').first();
  // Each round jumps to the current bottom and gives the target half a second to attach. One jump
  // may not be enough, because the scroll height of a list that draws rows on demand can change as
  // rows are measured. The rounds end with an error after 20 seconds.
  await expect(async () => {
    await content.evaluate(async (el) => {
      const scroller = await (
        el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(target).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

test.describe('long lists render only what is on screen', () => {
  // Waiting for a long first load and scrolling to the end may each take up to 20 seconds, which
  // would not fit Playwright's default of 30 seconds per test.
  test.describe.configure({ timeout: 90_000 });

  test('the home with 5,000 info boxes, feed elements and discovery elements: tabs answer, the end is reachable', async ({
    browser,
    baseURL,
  }) => {
    const { page, close } = await openWithLongLists(browser, baseURL, '/home', [
      { path: '/v3/home', lists: ['infoBoxes', 'myKorm.feed', 'discover.feed'] },
    ]);
    try {
      const home = shownPage(page, 'home');
      await expect(home.getByTestId('home.infobox.301')).toBeVisible({ timeout: 20_000 });
      // The info boxes are counted apart from the list rows, since they carry their own test ids;
      // each count has to stay under the limit.
      expect(await mountedRows(home, 'home.infobox.')).toBeLessThan(MOUNTED_LIMIT);
      expect(await home.locator('[data-testid="home.list"] [data-index]').count()).toBeLessThan(
        MOUNTED_LIMIT,
      );

      // Tabs answer while the long home is held.
      await page.getByTestId('tabbar.search').click();
      await expect(shownPage(page, 'search')).toBeVisible();
      await page.getByTestId('tabbar.home').click();
      await expect(home.getByTestId('home.infobox.301')).toBeVisible();

      // The last discovery element, the load-more button and the partners footer are at the end.
      await scrollUntil(page, 'home', home.getByTestId('home.partners'));
      await expect(home.getByTestId('home.partners')).toBeVisible();
      await expect(home.getByTestId('home.loadMore')).toBeVisible();
      expect(await home.locator('[data-testid="home.list"] [data-index]').count()).toBeLessThan(
        MOUNTED_LIMIT,
      );
      // Scanned at the end of the list, so the findings concern the rows mounted there.
      expect((await axeFindings(page, '.ion-page[data-testid="home"]')).blocking).toEqual([]);
    } finally {
      await close();
    }
  });

  test('all sports: 5,000 rows, the last one reachable by scrolling and the next ones by keyboard', async ({
    browser,
    baseURL,
  }) => {
    const { page, close } = await openWithLongLists(browser, baseURL, '/search', [{ path: '/v2/sports' }]);
    try {
      await shownPage(page, 'search').getByTestId('search.sportList').click();
      await shownPage(page, 'sportGroups').getByTestId('sportGroups.all').click();
      const list = shownPage(page, 'sportList');
      await expect(list.getByTestId('sportList.sport.0')).toBeVisible({ timeout: 20_000 });
      expect(await mountedRows(list, 'sportList.sport.')).toBeLessThan(MOUNTED_LIMIT);
      expect((await axeFindings(page, '.ion-page[data-testid="sportList"]')).blocking).toEqual([]);

      // Tabbing from the first row walks on past the rows first drawn.
      await list.getByTestId('sportList.sport.0').focus();
      // Focus can move on only if rows are mounted ahead of it, so this shows that keyboard users
      // are not stopped at the edge of the first batch.
      for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
      const focused = await page.evaluate(() =>
        document.activeElement?.closest('[data-testid^="sportList.sport."]')?.getAttribute('data-testid'),
      );
      // If the focus has left the rows the index falls back to -1 and the check fails. The bound
      // lies well below 40 because a press need not move on by a whole row.
      expect(Number(/sportList\.sport\.(\d+)/.exec(focused ?? '')?.[1] ?? -1)).toBeGreaterThan(15);

      // Indexes start at 0, so the last of 5,000 rows is 4999.
      await scrollUntil(page, 'sportList', list.getByTestId(`sportList.sport.${LONG - 1}`));
      await expect(list.getByTestId(`sportList.sport.${LONG - 1}`)).toBeVisible();
      expect(await mountedRows(list, 'sportList.sport.')).toBeLessThan(MOUNTED_LIMIT);
    } finally {
      await close();
    }
  });

  test('facilities: 5,000 cards, searchable, the last one reachable', async ({ browser, baseURL }) => {
    const { page, close } = await openWithLongLists(browser, baseURL, '/search', [
      { path: '/v2/facilities' },
    ]);
    try {
      await shownPage(page, 'search').getByTestId('search.facilityList').click();
      const list = shownPage(page, 'facilitiesOverview');
      await expect(list.getByTestId('facilitiesOverview.card.0')).toBeVisible({ timeout: 20_000 });
      expect(await mountedRows(list, 'facilitiesOverview.card.')).toBeLessThan(MOUNTED_LIMIT);
      expect((await axeFindings(page, '.ion-page[data-testid="facilitiesOverview"]')).blocking).toEqual([]);
      await scrollUntil(page, 'facilitiesOverview', list.getByTestId(`facilitiesOverview.card.${LONG - 1}`));
      expect(await mountedRows(list, 'facilitiesOverview.card.')).toBeLessThan(MOUNTED_LIMIT);

      // A search narrows the long list and shows its top again.
      await list.getByTestId('facilitiesOverview.searchButton').click();
      // The query has no umlaut while the expected title begins with "Ä", so the match has to
      // ignore it. Card 0 can be found again only if the list has left its far end.
      await page.getByTestId('facilitiesOverview.search.bar.field').fill('aussere');
      await page.getByTestId('facilitiesOverview.search.bar.field').press('Enter');
      await expect(list.getByTestId('facilitiesOverview.card.0.title')).toHaveText('Äussere Alp Lodge');
      expect(await mountedRows(list, 'facilitiesOverview.card.')).toBeLessThan(MOUNTED_LIMIT);
    } finally {
      await close();
    }
  });

  test('special events: 5,000 events in their two sections, each header kept over its rows', async ({
    browser,
    baseURL,
  }) => {
    const { page, close } = await openWithLongLists(browser, baseURL, '/search', [
      { path: '/v2/events/specials' },
    ]);
    try {
      await shownPage(page, 'search').getByTestId('search.events').click();
      const overview = shownPage(page, 'specialEventsOverview');
      await expect(overview.getByTestId('specialEventsOverview.top.0')).toBeVisible({ timeout: 20_000 });
      // Rows of both sections can be mounted at the same time around the border between them, so
      // the limit applies to their sum.
      const rows = async () =>
        (await mountedRows(overview, 'specialEventsOverview.top.')) +
        (await mountedRows(overview, 'specialEventsOverview.further.'));
      expect(await rows()).toBeLessThan(MOUNTED_LIMIT);
      expect((await axeFindings(page, '.ion-page[data-testid="specialEventsOverview"]')).blocking).toEqual(
        [],
      );
      // At the end the second section's header is pinned at the top over its last rows.
      const further = overview.locator('[data-testid^="specialEventsOverview.further."]');
      // This target attaches as soon as something of the second section is mounted, its header
      // included, so it does not yet prove that the end is near.
      await scrollUntil(page, 'specialEventsOverview', further.last());
      await expect(async () => {
        // Takes the highest row number among the mounted elements. An id ending in .2380 gives
        // 2380, while the header and other ids without a final number give -1 and cannot win over
        // a real row.
        const last = await further.evaluateAll((els) =>
          Math.max(...els.map((e) => Number(/\.(\d+)$/.exec(e.dataset.testid ?? '')?.[1] ?? -1))),
        );
        expect(last).toBeGreaterThan(1000);
      }).toPass();
      const header = overview.getByTestId('specialEventsOverview.further.header');
      await expect(header).toBeVisible();
      // With more than a thousand rows of its section above the view, a header that scrolled along
      // would be far off the screen. A position within the top 200 pixels therefore means it is
      // pinned.
      expect((await header.boundingBox())!.y).toBeLessThan(200);
      expect(await rows()).toBeLessThan(MOUNTED_LIMIT);

      // Back at the top the first section's header and first row show again.
      await shownPage(page, 'specialEventsOverview')
        .locator('ion-content')
        .first()
        .evaluate(async (el) => {
          const scroller = await (
            el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          // Going back up checks that rows and header dropped on the way down are drawn again.
          scroller.scrollTop = 0;
        });
      await expect(overview.getByTestId('specialEventsOverview.top.0')).toBeVisible();
      await expect(overview.getByTestId('specialEventsOverview.top.header')).toBeVisible();
    } finally {
      await close();
    }
  });

  test('the inbox: 5,000 messages, the last one reachable', async ({ browser, baseURL }) => {
    // The answer wraps its messages, so the array to lengthen is named.
    const { page, close } = await openWithLongLists(browser, baseURL, '/profile', [
      { path: '/pushmessages', lists: ['pushMessages'] },
    ]);
    try {
      await shownPage(page, 'profile').getByTestId('profile.mailbox').click();
      const inbox = shownPage(page, 'notificationOverview');
      await expect(inbox.getByTestId('notificationOverview.message.0')).toBeVisible({ timeout: 20_000 });
      // Counted before any scrolling, so it covers the first drawing of the list.
      expect(await mountedRows(inbox, 'notificationOverview.message.')).toBeLessThan(MOUNTED_LIMIT);
      expect((await axeFindings(page, '.ion-page[data-testid="notificationOverview"]')).blocking).toEqual([]);
      // Messages older than 60 days are left out, so the last index is not known beforehand.
      await scrollUntil(
        page,
        'notificationOverview',
        inbox.getByTestId(`notificationOverview.message.${LONG - 1}`),
      );
      expect(await mountedRows(inbox, 'notificationOverview.message.')).toBeLessThan(MOUNTED_LIMIT);
    } finally {
      await close();
    }
  });
});
