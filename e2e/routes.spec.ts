/*
 * Drives the running app in a browser and checks which page, URL and tab result from typed
 * addresses, web links, tab taps, back steps and calls into the app's own navigation. Tests start
 * with a full page load, then either click elements or use `nav`, which reaches a navigation
 * object on `window` and so works only once the app has loaded. Because covered pages stay in the
 * DOM, checks on a page go through `shown`, which skips hidden pages. Expectations between two
 * navigations also act as waits, letting one page settle before the next step starts.
 */
import { expect, test, type Page } from '@playwright/test';
import { androidBack } from './support';

/** Navigates inside the running app, as screens, push messages and links do. */
async function nav(page: Page, op: 'go' | 'push' | 'pop', path?: string) {
  // The callback runs in the browser and cannot see this function's variables, so the operation
  // and path travel as one serialised argument.
  await page.evaluate(
    ([o, p]) => {
      // An error thrown here rejects `evaluate` and fails the test at this call, rather than later
      // at a page that never appears.
      const n = window.kormNavigation;
      if (!n) throw new Error('navigation hook missing');
      // `pop` takes no path and ignores one if given; `go` and `push` need it, although the
      // signature leaves it optional.
      if (o === 'pop') n.pop();
      else n[o as 'go' | 'push'](p as string);
    },
    [op, path] as const,
  );
}

/** The page Ionic shows (covered pages stay in the DOM, hidden). */
const shown = (page: Page, testId: string) =>
  page
    .locator(
      `.ion-page:not(.ion-page-hidden) [data-testid="${testId}"], .ion-page[data-testid="${testId}"]:not(.ion-page-hidden)`,
    )
    .first();

/** The back arrow in the title bar of the page with `testId`. */
const backOn = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"] [data-testid="page.back"]`).click();

test.describe('every path reaches its screen', () => {
  // Each row holds the address to open, the test id of the page expected, and the path the app
  // should end on. Leaving out the third entry means the address must stay as it was typed.
  const table: [string, string, string?][] = [
    ['/home', 'home'],
    ['/home/login', 'login'],
    ['/search', 'search'],
    ['/search/searchBar', 'searchView'],
    ['/search/schedule', 'schedule'],
    ['/search/sportList', 'sportGroups'],
    ['/search/events', 'specialEventsOverview'],
    ['/search/facilityList', 'facilitiesOverview'],
    ['/search/facilityDetailClosing/F12', 'facilityDetail'],
    ['/search/eventDetail/E5', 'eventDetail'],
    ['/search/eventDetailPush/L6', 'eventDetail'],
    ['/checkIn', 'checkIn'],
    ['/checkIn/login', 'login'],
    ['/profile', 'profile'],
    ['/profile/login', 'login'],
    ['/profile/settings', 'settings'],
    ['/profile/mailbox', 'notificationOverview'],
    // Routes whose record was not handed over (a reload, a typed address) fall back one level up.
    ['/home/eventDetail', 'home', '/home'],
    ['/home/myActivities/_x/unknown', 'home', '/home'],
    ['/profile/mailbox/detail', 'notificationOverview', '/profile/mailbox'],
    ['/search/_page/gone', 'search', '/search'],
    // An event page opened with its record keeps the event's id in its path: a reload loads it by that.
    ['/search/eventDetail/_x/gone/E7001', 'eventDetail'],
    ['/home/eventDetail/_x/gone/L42', 'eventDetail'],
    ['/home/eventDetail/_x/gone/no.id', 'home', '/home'],
    ['/nowhere', 'home', '/home'],
  ];
  // One test per row, so a broken route fails alone. The path is part of the test title, and
  // Playwright wants titles in a file to differ, so a path can be listed once only.
  for (const [path, testId, landing] of table) {
    test(`${path} shows ${testId}`, async ({ page }) => {
      await page.goto(path);
      await expect(shown(page, testId)).toBeVisible();
      // The pattern is open at the front, because the URL also carries the origin, and anchored at
      // the end. For `/home/eventDetail` the landing `/home` gives `\/home$`, which does not match
      // while the address still reads `/home/eventDetail`, so the check waits for the redirect.
      await expect(page).toHaveURL(new RegExp(`${(landing ?? path).replace(/\//g, '\\/')}$`));
      await expect(page.getByTestId('tabbar')).toBeVisible();
    });
  }

  // Three routes lead to the same event page and differ in the flag: `/search/eventDetail/E5`
  // shows `true`, while the push route and the `_x` route show `false` for the same event.
  test('the closing route starts on the closings, the web-link route sets its flag', async ({ page }) => {
    // The demo's F-HAL has closings: the page comes up on that tab once it knows the facility.
    await page.goto('/search/facilityDetailClosing/F-HAL');
    await expect(shown(page, 'facilityDetail.name')).toHaveText('Hallenbad City');
    await expect(shown(page, 'facilityDetail.tabs.1')).toHaveAttribute('aria-checked', 'true');
    await expect(shown(page, 'facilityDetail.closings')).toBeVisible();
    await page.goto('/search/eventDetail/E5');
    await expect(shown(page, 'eventDetail.webLink')).toHaveText('true');
    await page.goto('/search/eventDetailPush/E5');
    await expect(shown(page, 'eventDetail.webLink')).toHaveText('false');
    await page.goto('/search/eventDetail/_x/gone/E5');
    await expect(shown(page, 'eventDetail.id')).toHaveText('E5');
    await expect(shown(page, 'eventDetail.webLink')).toHaveText('false');
  });
});

test.describe('web links', () => {
  // The kind of link decides the letter put before the number: `/tn/events/123` becomes `E123`,
  // `/tn/lessons/9` becomes `L9`.
  for (const [link, id] of [
    ['/tn/events/123', 'E123'],
    ['/tn/lessons/9', 'L9'],
  ] as const) {
    test(`a cold start through ${link} opens ${id} in the search tab`, async ({ page }) => {
      await page.goto(link);
      await expect(page).toHaveURL(new RegExp(`/search/eventDetail/${id}$`));
      await expect(shown(page, 'eventDetail.id')).toHaveText(id);
      await expect(page.getByTestId('tabbar.search')).toHaveClass(/tab-selected/);
      // Back leads up the search tab's chain.
      await backOn(page, 'eventDetail');
      // A cold start has no earlier page in the app to return to, so reaching `/search` shows that
      // the arrow follows the route's parent.
      await expect(page).toHaveURL(/\/search$/);
    });
  }

  // A link without kind or id, an unknown kind, and ids that decode to a path or to markup all end
  // at `/home`. `..%2F..%2Fprofile` must not arrive at the profile tab. The last entry puts such
  // an id into an in-app route instead of a web link.
  for (const link of [
    '/tn',
    '/tn/events/..%2F..%2Fprofile',
    '/tn/events/%3Cb%3E',
    '/tn/unknown/1',
    '/search/eventDetailPush/%3Cb%3E',
  ]) {
    test(`${link} leads home`, async ({ page }) => {
      await page.goto(link);
      await expect(page).toHaveURL(/\/home$/);
      await expect(shown(page, 'home')).toBeVisible();
    });
  }
});

test.describe('stacks', () => {
  // Both halves visit the sport list and then the facility list, and only the operation differs.
  // After two `go` calls back leads to `/search`, skipping the sport list; after two `push` calls
  // it leads to `/search/sportList`.
  test('go keeps the chain of routes, push stacks pages', async ({ page }) => {
    await page.goto('/search');
    await expect(shown(page, 'search')).toBeVisible();
    await nav(page, 'go', '/search/sportList');
    await expect(shown(page, 'sportGroups')).toBeVisible();
    await nav(page, 'go', '/search/facilityList');
    await expect(shown(page, 'facilitiesOverview')).toBeVisible();
    await backOn(page, 'facilitiesOverview');
    await expect(page).toHaveURL(/\/search$/);
    await expect(shown(page, 'search')).toBeVisible();

    await nav(page, 'push', '/search/sportList');
    await expect(shown(page, 'sportGroups')).toBeVisible();
    await nav(page, 'push', '/search/facilityList');
    await expect(shown(page, 'facilitiesOverview')).toBeVisible();
    await backOn(page, 'facilitiesOverview');
    await expect(page).toHaveURL(/\/search\/sportList$/);
    await expect(shown(page, 'sportGroups')).toBeVisible();
  });

  test('a page opened in a tab survives visits to the others; go into another tab switches to it', async ({
    page,
  }) => {
    await page.goto('/home');
    await expect(shown(page, 'home')).toBeVisible();
    // Called while the home tab is showing, so this has to switch tabs as well as open the page.
    await nav(page, 'go', '/search/eventDetailPush/E77');
    await expect(page.getByTestId('tabbar.search')).toHaveClass(/tab-selected/);
    await expect(shown(page, 'eventDetail.id')).toHaveText('E77');
    await page.getByTestId('tabbar.checkIn').click();
    await expect(shown(page, 'checkIn')).toBeVisible();
    await page.getByTestId('tabbar.profile').click();
    await shown(page, 'profile.settings').click();
    await expect(shown(page, 'settings')).toBeVisible();
    await page.getByTestId('tabbar.search').click();
    // The tab tap brings back the event page instead of the search root, since each tab visited
    // here keeps its own place. The profile tab is checked the same way below, with its settings
    // page.
    await expect(page).toHaveURL(/\/search\/eventDetailPush\/E77$/);
    await expect(shown(page, 'eventDetail.id')).toHaveText('E77');
    await page.getByTestId('tabbar.profile').click();
    await expect(page).toHaveURL(/\/profile\/settings$/);
  });

  test('go into a tab that has pages pushed: the stack becomes the chain, so back leads to its root', async ({
    page,
  }) => {
    await page.goto('/search');
    await expect(shown(page, 'search')).toBeVisible();
    await nav(page, 'push', '/search/sportList');
    await expect(shown(page, 'sportGroups')).toBeVisible();
    await nav(page, 'push', '/search/facilityList');
    await expect(shown(page, 'facilitiesOverview')).toBeVisible();
    await page.getByTestId('tabbar.home').click();
    // Leaving the tab first means the following `go` meets a stack that is out of sight: search,
    // sport list, facility list.
    await expect(shown(page, 'home')).toBeVisible();
    // As a push message does.
    await nav(page, 'go', '/search/eventDetailPush/E77');
    await expect(shown(page, 'eventDetail.id')).toHaveText('E77');
    await androidBack(page);
    // One step back is enough because `go` replaced the pushed pages. Had the event been put on
    // top of them, this step would land on `/search/facilityList`.
    await expect(page).toHaveURL(/\/search$/);
    await expect(shown(page, 'search')).toBeVisible();
  });

  test('the back action pops the current tab and stays at its root; browser back works too', async ({
    page,
  }) => {
    await page.goto('/profile');
    await shown(page, 'profile.mailbox').click();
    await expect(shown(page, 'notificationOverview')).toBeVisible();
    await androidBack(page);
    await expect(page).toHaveURL(/\/profile$/);
    await expect(shown(page, 'profile')).toBeVisible();
    // At the root there is nothing left to pop, so the second back action must leave the path
    // alone.
    await androidBack(page);
    await expect(page).toHaveURL(/\/profile$/);

    await shown(page, 'profile.settings').click();
    await expect(shown(page, 'settings')).toBeVisible();
    // This goes through the browser's history instead of the app's back action, and both have to
    // arrive at the same page.
    await page.goBack();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(shown(page, 'profile')).toBeVisible();
  });

  test('re-tapping a tab resets it to its root; at the root it stays', async ({ page }) => {
    await page.goto('/search');
    await shown(page, 'search.schedule').click();
    await expect(shown(page, 'schedule')).toBeVisible();
    // The tab is already selected but stands on the schedule, so the tap goes to its root. Only a
    // tap made at the root opens the search view, as the next test shows.
    await page.getByTestId('tabbar.search').click();
    await expect(page).toHaveURL(/\/search$/);
    await expect(shown(page, 'search')).toBeVisible();
    // The first tap switches to the home tab, and the second is the re-tap at its root.
    await page.getByTestId('tabbar.home').click();
    await expect(shown(page, 'home')).toBeVisible();
    await page.getByTestId('tabbar.home').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(shown(page, 'home')).toBeVisible();
  });

  test('re-tapping the search tab at its root opens the search view with an empty field', async ({
    page,
  }) => {
    await page.goto('/search');
    await expect(shown(page, 'search')).toBeVisible();
    await page.getByTestId('tabbar.search').click();
    await expect(page).toHaveURL(/\/search\/searchBar$/);
    await expect(shown(page, 'searchView.searchBar.field')).toHaveValue('');
    await androidBack(page);
    await expect(page).toHaveURL(/\/search$/);
    await expect(shown(page, 'search')).toBeVisible();
  });

  test('the search page fades in and out', async ({ page }) => {
    await page.goto('/search');
    // Sample the page's opacity every frame: a single read after the tap can miss a 300 ms fade under load.
    const startSampling = () =>
      page.evaluate(() => {
        const w = window as unknown as { minOpacity: number };
        // Starts at fully opaque, so the value drops below 1 only if some frame really showed the
        // page partly transparent.
        w.minOpacity = 1;
        const sample = () => {
          const el = document.querySelector('[data-testid="searchView"]');
          // The page may not exist yet, or may be gone again; such frames leave the minimum
          // untouched.
          if (el) w.minOpacity = Math.min(w.minOpacity, Number(getComputedStyle(el).opacity));
          requestAnimationFrame(sample);
        };
        // The loop runs on until the document goes away. A second call resets the minimum and adds
        // another loop writing to the same value, which does not change the result.
        requestAnimationFrame(sample);
      });
    const minOpacity = () => page.evaluate(() => (window as unknown as { minOpacity: number }).minOpacity);
    await startSampling();
    await shown(page, 'search.searchBar').click();
    await expect(shown(page, 'searchView')).toBeVisible();
    // The fade-in must be over before the minimum is reset. If sampling restarted while the page
    // was still at 0.4, that value would later pass for a fade-out.
    await expect
      .poll(() => page.getByTestId('searchView').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
    expect(await minOpacity()).toBeLessThan(1);
    // And fades out again on the way back.
    await startSampling();
    await androidBack(page);
    await expect(page).toHaveURL(/\/search$/);
    await expect(shown(page, 'search')).toBeVisible();
    expect(await minOpacity()).toBeLessThan(1);
  });
});

test.describe('tab shell', () => {
  test('the red dot of a login screen never opened is gone once the member has opened it', async ({
    page,
  }) => {
    // Nothing unread, so only the login screen decides the dot.
    await page.route('**/pushmessages?**', (route) => route.fulfill({ json: { pushMessages: [] } }));
    // The mocked answer has to be registered before this load, because the app may ask for its
    // messages while it starts.
    await page.goto('/profile');
    await expect(page.getByTestId('tabbar.profile.dot')).toHaveAttribute('data-color', '#F44336');
    await shown(page, 'profile.login').click();
    await expect(shown(page, 'login')).toBeVisible();
    // The login page was only opened, with no sign-in, and the dot is checked from another tab. It
    // must be missing from the DOM, not just recoloured.
    await page.getByTestId('tabbar.home').click();
    await expect(shown(page, 'home')).toBeVisible();
    await expect(page.getByTestId('tabbar.profile.dot')).toHaveCount(0);
  });
});
