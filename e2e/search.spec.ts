/*
 * Drives the search tab in a browser: its quick links and favourite cards, the search view with
 * its hits, and the pages opened from them. Tests start with openApp and then find elements
 * through shownPage and test ids, mostly against the demo's data, whose German names the
 * assertions quote. Where a failure, a slow answer or odd ids are needed, page.route steps in
 * ahead of the request concerned. Much of the checking is about back: which pages must be gone
 * afterwards and which must still hold their state. Playwright gives each test its own browser
 * context, so browser storage is not carried from one test to the next.
 */
import { expect, test } from '@playwright/test';
import { axeFindings, openApp, shownPage } from './checkinSupport';
import { androidBack } from './support';

test.describe('search tab', () => {
  test('each quick link opens its page, and back leads to the tab again', async ({ page }) => {
    await openApp(page, '/search');
    await expect(shownPage(page, 'search')).toBeVisible();
    // Test id of the link, end of the URL, id of the page shown. Path and page id can differ:
    // sportList shows sportGroups, for instance. The $ keeps a deeper path from passing.
    const links: [string, RegExp, string][] = [
      ['search.schedule', /\/search\/schedule$/, 'schedule'],
      ['search.sportList', /\/search\/sportList$/, 'sportGroups'],
      ['search.facilityList', /\/search\/facilityList$/, 'facilitiesOverview'],
      ['search.events', /\/search\/events$/, 'specialEventsOverview'],
    ];
    for (const [link, url, pageId] of links) {
      await shownPage(page, 'search').getByTestId(link).click();
      await expect(page).toHaveURL(url);
      await expect(shownPage(page, pageId)).toBeVisible();
      await page.goBack();
      // Waiting for the tab's URL ends the round; without it the next click could run into the
      // navigation still under way.
      await expect(page).toHaveURL(/\/search$/);
    }
  });

  test('shows the favourites section with the suggestions of a new device, and passes the axe scan', async ({
    page,
  }) => {
    await openApp(page, '/search');
    const tab = shownPage(page, 'search');
    await expect(tab.getByTestId('search.favoritesDivider')).toHaveText('Meine Favoriten');
    await expect(tab.getByTestId('search.favorites.sport.0.card.title')).toHaveText('Klettern');
    await expect(tab.getByTestId('search.favorites.facility.0.card.title')).toHaveText(
      'Sportanlage Fluntern',
    );
    // The selector limits the scan to the search page's element. Blocking findings fail the test,
    // while contrast findings are just attached to the report as an annotation.
    const { blocking, contrast } = await axeFindings(page, '.ion-page[data-testid="search"]');
    expect(blocking).toEqual([]);
    test.info().annotations.push({ type: 'contrast', description: contrast.join('\n') });
  });

  test('favourites are the home feed picture cards: marker, sport line in capitals, the facility second line, close mark and swipe', async ({
    page,
  }) => {
    await openApp(page, '/search');
    const tab = shownPage(page, 'search');
    // A new device has no favourites: the demo suggests one sport and one facility.
    const sport = tab.getByTestId('search.favorites.sport.0');
    const facility = tab.getByTestId('search.favorites.facility.0');
    await expect(sport.getByTestId('search.favorites.sport.0.card.title')).toHaveText('Klettern');
    await expect(sport.getByTestId('search.favorites.sport.0.marker.stack')).toHaveAttribute(
      'data-highlight',
      'SUGGESTION',
    );
    await expect(sport).toContainText('GRIFF FÜR GRIFF NACH OBEN');
    await expect(facility.getByTestId('search.favorites.facility.0.card.title')).toHaveText(
      'Sportanlage Fluntern',
    );
    // The wording is fixed but the count is not: \d+ accepts whatever number the coming days give.
    await expect(facility).toContainText(/\d+ Angebote in den nächsten 7 Tagen/);
    // Checked before the dismissal, so that the empty text found further down is known to come
    // from it.
    await expect(tab.getByTestId('search.favorites.sportsEmpty')).toHaveCount(0);

    // The close mark takes the sport away; the sports' empty text stands in its place.
    await sport.getByTestId('search.favorites.sport.0.dismiss').click();
    // The locator is resolved again at each use, so another sport moving up to index 0 would fail
    // this too.
    await expect(sport).toHaveCount(0);
    await expect(tab.getByTestId('search.favorites.sportsEmpty')).toContainText(
      'Favorisiere mittels Stern-Symbol deine Lieblingssportarten',
    );
    // A swipe from end to start takes the facility away.
    await facility.scrollIntoViewIfNeeded();
    const box = (await facility.getByTestId('search.favorites.facility.0.card').boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag starts and ends 30 px inside the card. With x = 16 and a width of 360 it runs from
    // 346 to 46, which is 300 px in twelve moves of 25 px. A single jump would send one mousemove
    // and give the gesture no path to follow.
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 30, y, { steps: 12 });
    await page.mouse.up();
    await expect(facility).toHaveCount(0);
    await expect(tab.getByTestId('search.favorites.facilitiesEmpty')).toContainText(
      'Favorisiere mittels Stern-Symbol deine Lieblingssportanlagen',
    );
    // Dismissed suggestions stay away on the home feed too.
    await page.getByTestId('tabbar.home').click();
    // Changing tabs does not reload the app, so this reads the state right after the dismissals.
    // The prefix match counts sport elements of whatever index.
    await expect(shownPage(page, 'home').locator('[data-testid^="home.sport."]')).toHaveCount(0);
  });

  test('a tap on a favourite card opens its page', async ({ page }) => {
    await openApp(page, '/search');
    await shownPage(page, 'search').getByTestId('search.favorites.sport.0.card.title').click();
    await expect(shownPage(page, 'sportDetail').getByTestId('sportDetail.name')).toHaveText('Klettern');
  });

  test('a failed favourites fetch shows the offline panel; retry brings the section back', async ({
    page,
  }) => {
    // The handler reads this flag at each request, so one route serves both the failure and the
    // recovery. It is registered before openApp because the first favourites fetch must already
    // hit it.
    let fail = true;
    await page.route('**/v2/sportAndFacilityFavorites**', (route) =>
      fail ? route.abort() : route.continue(),
    );
    await openApp(page, '/search');
    const tab = shownPage(page, 'search');
    await expect(tab.getByTestId('search.favorites.offline')).toBeVisible();
    // A failed fetch stays confined to its section: the quick links remain on the tab.
    await expect(tab.getByTestId('search.sportList')).toBeVisible();
    // Has to come before the click, or the retry would be aborted as well.
    fail = false;
    await tab.getByTestId('search.favorites.offline').getByRole('button').click();
    await expect(tab.getByTestId('search.favorites.sport.0')).toBeVisible();
  });
});

test.describe('pages entered from the search tab', () => {
  test('going back disposes them: the search view and the facilities overview start fresh when opened again', async ({
    page,
  }) => {
    await openApp(page, '/search');
    const tab = shownPage(page, 'search');
    // A page left by back is gone from the tab's stack, not kept hidden.
    const leftBehind = (pageId: string) => page.locator(`.ion-page[data-testid="${pageId}"]`);

    // The first round leaves "yoga" in the field; the second would find it there, and hits instead
    // of the hint, if the view had been kept.
    for (let round = 0; round < 2; round++) {
      await tab.getByTestId('search.searchBar').click();
      const view = shownPage(page, 'searchView');
      const field = view.getByTestId('searchView.searchBar.field');
      await expect(field).toHaveValue('');
      await expect(view.getByTestId('searchView.empty')).toHaveText('Gib zum Starten einen Begriff ein.');
      await field.pressSequentially('yoga');
      await expect(view.getByTestId('searchView.section.sport')).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(/\/search$/);
      await expect(leftBehind('searchView')).toHaveCount(0);
    }

    for (let round = 0; round < 2; round++) {
      await tab.getByTestId('search.facilityList').click();
      const list = shownPage(page, 'facilitiesOverview');
      // card.1 is the second card. The filter must leave fewer than two cards, so seeing card.1
      // again in the second round shows that the filter went with the page.
      await expect(list.getByTestId('facilitiesOverview.card.1')).toBeVisible();
      await list.getByTestId('facilitiesOverview.searchButton').click();
      await page.getByTestId('facilitiesOverview.search.bar.field').fill('aussere');
      await page.getByTestId('facilitiesOverview.search.bar.field').press('Enter');
      await expect(list.getByTestId('facilitiesOverview.card.1')).toHaveCount(0);
      // A single step back must leave the overview although its search was opened, so opening the
      // search may not add a history entry.
      await page.goBack();
      await expect(page).toHaveURL(/\/search$/);
      await expect(leftBehind('facilitiesOverview')).toHaveCount(0);
    }

    // Nothing is typed on these two pages here, so one round that checks their removal is enough.
    for (const [link, pageId] of [
      ['search.sportList', 'sportGroups'],
      ['search.events', 'specialEventsOverview'],
    ] as const) {
      await tab.getByTestId(link).click();
      await expect(shownPage(page, pageId)).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(/\/search$/);
      await expect(leftBehind(pageId)).toHaveCount(0);
    }
    // The tab's own back arrow ends the page the same way.
    await tab.getByTestId('search.searchBar').click();
    await shownPage(page, 'searchView').getByTestId('searchView.searchBar.field').fill('yoga');
    await androidBack(page);
    await expect(page).toHaveURL(/\/search$/);
    await expect(leftBehind('searchView')).toHaveCount(0);
    // A location that fills the route's spare parameter shows the page itself.
    await page.goto('/search/facilityList/extra');
    await expect(page).toHaveURL(/\/search\/facilityList$/);
  });
});

test.describe('search view', () => {
  test('lists hits by kind for a query, opens one, and says so when nothing matches', async ({ page }) => {
    await openApp(page, '/search');
    await shownPage(page, 'search').getByTestId('search.searchBar').click();
    const view = shownPage(page, 'searchView');
    await expect(view.getByTestId('searchView.empty')).toHaveText('Gib zum Starten einen Begriff ein.');
    const field = view.getByTestId('searchView.searchBar.field');
    // No click precedes this: the field must take the focus by itself when the view opens.
    await expect(field).toBeFocused();

    // "Zentrum" is a facility's name and part of its events' places.
    await field.pressSequentially('Zentrum');
    await expect(view.getByTestId('searchView.section.facility')).toBeVisible();
    await expect(view.getByTestId('searchView.section.facility.0')).toContainText('Sportzentrum Zentrum');
    // The scan below should see the finished view, so it waits until the progress bar has gone.
    await expect(view.getByTestId('searchView.progress')).toHaveCount(0);
    const { blocking } = await axeFindings(page, '.ion-page[data-testid="searchView"]');
    expect(blocking).toEqual([]);
    // Each kind opens its own page.
    await view.getByTestId('searchView.section.facility.0').click();
    await expect(shownPage(page, 'facilityDetail').getByTestId('facilityDetail.name')).toHaveText(
      'Sportzentrum Zentrum',
    );
    await page.goBack();
    // Back from a detail page finds the hits without typing again: the view stays in the stack
    // beneath the page it opened, unlike when it is left itself.
    await expect(view.getByTestId('searchView.section.event.0')).toBeVisible();
    await view.getByTestId('searchView.section.event.0').click();
    await expect(shownPage(page, 'eventDetail').getByTestId('eventDetail.header')).toBeVisible();
    await page.goBack();

    // While an answer is on its way the bar runs over the hits of the text before, and goes with the answer.
    let answer = () => {};
    // A promise's executor runs at once, so answer already holds resolve when the next line
    // starts. The empty function above gives the variable a value TypeScript accepts before that.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The pattern ends at "yoga", so requests for other texts pass untouched. The route must stand
    // before fill, which sends the word as one change.
    await page.route(/\/v2\/search\?query=yoga$/, async (route) => {
      await held;
      await route.continue();
    });
    await field.fill('yoga');
    await expect(view.getByTestId('searchView.progress')).toBeVisible();
    await expect(view.getByRole('progressbar', { name: 'Suche' })).toBeVisible();
    // The old facility hit must still be there while the yoga request is held; the order of these
    // checks matters, since answer() ends that state.
    await expect(view.getByTestId('searchView.section.facility.0')).toContainText('Sportzentrum Zentrum');
    answer();
    await expect(view.getByTestId('searchView.progress')).toHaveCount(0);
    await expect(view.getByRole('progressbar')).toHaveCount(0);
    await expect(view.getByTestId('searchView.section.sport')).toBeVisible();
    // evaluateAll reads the page once without retrying, hence the wait for the sport section
    // before it. The tag name keeps out the rows, whose ids share the prefix, such as
    // searchView.section.facility.0.
    const sections = await view
      .locator('section[data-testid^="searchView.section."]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    const order = ['sport', 'facility', 'event', 'specialEvent'].map((k) => `searchView.section.${k}`);
    // Kinds without hits may be missing, but those present must keep this order. Sport and event
    // pass as [sport, event]; [event, sport] fails, and so does a kind not in the list, because
    // the filter drops it from the expected side.
    expect(sections).toEqual(order.filter((s) => sections.includes(s)));
    await view.getByTestId('searchView.section.sport.0').click();
    await expect(shownPage(page, 'sportDetail')).toBeVisible();
    await expect(shownPage(page, 'sportDetail').getByTestId('sportDetail.name')).toHaveText('Yoga');
    await page.goBack();

    await shownPage(page, 'searchView').getByTestId('searchView.searchBar.field').fill('qqxxzz');
    // The same element carries the starting hint and the no-hits message, so the text is what
    // tells the two states apart.
    await expect(shownPage(page, 'searchView').getByTestId('searchView.empty')).toHaveText(
      'Zu deiner Suchanfrage wurden keine Resultate gefunden. Bitte ändere den Suchbegriff.',
    );
  });
  // The path names the event, so a reload (or a WebView the system restored) shows it again.
  test('an event opened from the hits comes back after a reload', async ({ page }) => {
    await openApp(page, '/search');
    await shownPage(page, 'search').getByTestId('search.searchBar').click();
    const view = shownPage(page, 'searchView');
    await view.getByTestId('searchView.searchBar.field').pressSequentially('Zentrum');
    await view.getByTestId('searchView.section.event.0').click();
    const detail = shownPage(page, 'eventDetail');
    await expect(detail.getByTestId('eventDetail.header')).toBeVisible();
    // Read from the page rather than written down, so the test works with whichever event comes
    // first. The same value then checks the end of the URL and the page after the reload.
    const id = (await detail.getByTestId('eventDetail.id').textContent())!;
    await expect(page).toHaveURL(new RegExp(`/search/eventDetail/_x/[^/]+/${id}$`));
    await page.reload();
    await expect(shownPage(page, 'eventDetail').getByTestId('eventDetail.id')).toHaveText(id);
    await expect(shownPage(page, 'eventDetail').getByTestId('eventDetail.header')).toBeVisible();
  });
});

test.describe('search hits with unusual ids', () => {
  test('a server id is asked for as one path segment whatever it holds; an empty one fails without a request', async ({
    page,
  }) => {
    // Collects the paths of detail requests; the search request does not match the pattern.
    // pathname leaves out the query and keeps percent-encoding as sent, which the comparisons
    // below rely on. The listener is attached before the app opens so that no early request is
    // missed.
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\/v2\/(facilities|sports|events\/specials)\//.test(path)) asked.push(path);
    });
    // id is typed unknown so that a hit can carry a value of the wrong kind, like the text 'x' for
    // a sport.
    const hit = (type: string, id: unknown, de: string) => ({ type, id, text: { de }, info: null });
    // Answers the search in place of the backend. The header lets the page read the answer when
    // the API is on a different origin.
    await page.route('**/v2/search?**', (route) =>
      route.fulfill({
        json: {
          search: 'kaputt',
          results: {
            sport: [hit('sport', 'x', 'Sportart mit Text-Id')],
            facility: [hit('facility', '', 'Anlage ohne Id'), hit('facility', 'F.ZEN 2', 'Anlage mit Punkt')],
            specialEvent: [hit('specialEvent', '../admin', 'Anlass mit Pfad-Id')],
          },
        },
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    await openApp(page, '/search/searchBar');
    const view = shownPage(page, 'searchView');
    await view.getByTestId('searchView.searchBar.field').fill('kaputt');
    // Ids that cannot be sent at all: a sport's must be a number, and an empty one names nothing.
    for (const [row, pageId] of [
      ['searchView.section.sport.0', 'sportDetail'],
      ['searchView.section.facility.0', 'facilityDetail'],
    ]) {
      await shownPage(page, 'searchView').getByTestId(row!).click();
      await expect(shownPage(page, pageId!).getByTestId('offlinePanel')).toBeVisible();
      await page.goBack();
    }
    // Both panels have been shown by now, so an empty list means they appeared without a detail
    // request.
    expect(asked).toEqual([]);

    // The server's own ids go out encoded, a slash included, so they stay inside their segment; the
    // demo knows neither, so the error view shows, and its retry asks again.
    const cases: [string, string, string][] = [
      ['searchView.section.facility.1', 'facilityDetail', '/v2/facilities/F.ZEN%202'],
      ['searchView.section.specialEvent.0', 'specialEventDetail', '/v2/events/specials/..%2Fadmin'],
    ];
    for (const [row, pageId, path] of cases) {
      await shownPage(page, 'searchView').getByTestId(row).click();
      const panel = shownPage(page, pageId).getByTestId('offlinePanel');
      await expect(panel).toBeVisible();
      // Exactly one request so far: the panel must not have come after a silent repeat.
      expect(asked.filter((p) => p === path)).toHaveLength(1);
      await panel.getByRole('button').click();
      // The request follows the click with some delay, so the count is polled until it reaches
      // two.
      await expect.poll(() => asked.filter((p) => p === path).length).toBe(2);
      await expect(panel).toBeVisible();
      await page.goBack();
    }
    // Catches detail requests the counts above would overlook, such as one with an id in a
    // different encoding.
    expect(asked.every((p) => cases.some(([, , path]) => p === path))).toBe(true);
  });
});
