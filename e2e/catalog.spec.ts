import { expect, test, type Locator, type Page } from '@playwright/test';
import { axeFindings, openApp, shownPage, untilStill } from './checkinSupport';
import { pullToRefresh, scrollToDrawn } from './support';

/** Records what the page hands to `window.open` instead of opening it. */
async function recordOpenedUrls(page: Page) {
  // Init scripts run in every new document ahead of the app's own scripts, so this helper has to
  // be called before the app is opened. A full reload starts the list empty again.
  await page.addInitScript(() => {
    const w = window as unknown as { openedUrls: string[] };
    w.openedUrls = [];
    window.open = (url?: string | URL) => {
      w.openedUrls.push(String(url));
      // Null is what window.open gives when no window was opened, so code that uses the result has
      // to cope with it here too.
      return null;
    };
  });
  // The caller gets a function, not a list: each call reads the page's current entries, which
  // makes it fit for polling.
  return () => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
}

/** The labels of a segmented control that do not fit their segment (cut off or ended by an ellipsis). */
function cutLabels(control: Locator) {
  // An empty result means that every label fits. It is also what a control without radio segments
  // gives, so callers first check that a tab is there or rely on the page being drawn.
  return control.locator('[role="radio"]').evaluateAll((segments) =>
    segments
      .filter((segment) => {
        const label = segment.querySelector('[data-testid$=".label"]') as HTMLElement;
        // Both widths are rounded to whole pixels, so one pixel of difference is tolerated: a
        // label 80 wide with 81 of content passes, one with 82 is reported. The segment is
        // measured as well, since a label can fit its own box and still stick out of the segment.
        return label.scrollWidth > label.clientWidth + 1 || segment.scrollWidth > segment.clientWidth + 1;
      })
      .map((segment) => segment.textContent),
  );
}

/** How many of the list's event cards are on screen at the moment. */
async function visibleEvents(page: Page, events: Locator): Promise<number> {
  const height = page.viewportSize()!.height;
  const boxes = await events.evaluateAll((els) =>
    els.map((e) => e.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom })),
  );
  // A card that is only partly in view counts. With a height of 720, a card from 700 to 800 is
  // visible, while one starting at 720 or ending at 0 is not.
  return boxes.filter((b) => b.bottom > 0 && b.top < height).length;
}

/** The facility's event pages the app asked for, with the size of each answer, in order. */
function recordEventPages(page: Page, facilityId: string) {
  const pages: { skip: number; count: number; query: URLSearchParams }[] = [];
  // An entry is added once the body has been read, a little after the answer arrives, so callers
  // poll the list. A request aborted by a route gets no response and never appears here; the
  // paging tests count on that.
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.includes('/v2/events/user/') || url.searchParams.get('facilityIds') !== facilityId)
      return;
    // A body that is not JSON becomes null and is recorded with a count of -1, which keeps it
    // apart from a real empty page with a count of 0.
    const body = (await response.json().catch(() => null)) as unknown[] | null;
    pages.push({
      skip: Number(url.searchParams.get('skip')),
      count: body?.length ?? -1,
      query: url.searchParams,
    });
  });
  return pages;
}

test.describe('facilities', () => {
  test('the overview lists sport centres first and finds a name without its accents', async ({ page }) => {
    await openApp(page, '/search');
    await shownPage(page, 'search').getByTestId('search.facilityList').click();
    const list = shownPage(page, 'facilitiesOverview');
    await expect(list.getByTestId('facilitiesOverview.card.0.title')).toHaveText('Sportanlage Fluntern');
    await expect(list.getByTestId('facilitiesOverview.card.3.title')).toHaveText('Äussere Alp Lodge');
    const { blocking } = await axeFindings(page, '.ion-page[data-testid="facilitiesOverview"]');
    expect(blocking).toEqual([]);

    await list.getByTestId('facilitiesOverview.searchButton').click();
    await page.getByTestId('facilitiesOverview.search.bar.field').fill('aussere');
    await page.getByTestId('facilitiesOverview.search.bar.field').press('Enter');
    await expect(list.getByTestId('facilitiesOverview.card.0.title')).toHaveText('Äussere Alp Lodge');
    await expect(list.getByTestId('facilitiesOverview.card.1')).toHaveCount(0);
  });

  test('a facility shows its hours and contacts, opens its map and pages its filtered events to the end', async ({
    page,
  }) => {
    // Scrolling through four pages of events takes a while when the machine is busy.
    test.setTimeout(90_000);
    // Both recorders have to be in place before the app opens: the first works through an init
    // script, the second sees only answers that arrive after it is attached.
    const opened = await recordOpenedUrls(page);
    const pages = recordEventPages(page, 'F-ZEN');
    await openApp(page, '/search/facilityList');
    await shownPage(page, 'facilitiesOverview').getByRole('link', { name: 'Sportzentrum Zentrum' }).click();
    const detail = shownPage(page, 'facilityDetail');
    await expect(detail.getByTestId('facilityDetail.name')).toHaveText('Sportzentrum Zentrum');
    await expect(detail.getByTestId('facilityDetail.openingHours.sport.monday')).toContainText('Montag');
    await expect(detail.getByTestId('facilityDetail.openingHours.sport.monday')).toContainText(
      '07:00 – 22:00',
    );
    await expect(detail.getByTestId('facilityDetail.openingHours.counter.saturday')).toContainText(
      'Geschlossen',
    );
    // Phone and mail rows of the facility's contacts, each a link with its number or address.
    await expect(detail.getByRole('link', { name: 'Empfang: +41 44 632 42 10' })).toBeVisible();
    await expect(detail.getByRole('link', { name: 'Empfang: zentrum@sport.example.org' })).toBeVisible();
    await expect(detail.getByTestId('facilityDetail.contact.2.phone')).toHaveText(
      'Kraftraum: +41 44 632 42 15',
    );
    // The German tab names are long: none is cut.
    await expect(detail.getByTestId('facilityDetail.tabs.0')).toHaveText(/Öffnungszeiten/);
    expect(await cutLabels(detail.getByTestId('facilityDetail.tabs'))).toEqual([]);
    const { blocking } = await axeFindings(page, '.ion-page[data-testid="facilityDetail"]');
    expect(blocking).toEqual([]);

    await detail.getByTestId('facilityDetail.map').click();
    // The whole list is compared, so a second opened address would fail as well as a wrong one.
    await expect.poll(opened).toEqual([expect.stringContaining('47.3763')]);
    expect((await opened())[0]).toMatch(/^https:\/\//);

    await detail.getByTestId('facilityDetail.tabs.1').click();
    await expect(detail.getByTestId('facilityDetail.closings')).toContainText('Die nächsten Schliessungen');
    await detail.getByTestId('facilityDetail.tabs.2').click();
    const events = detail.locator('[data-testid^="facilityDetail.events.list.event."]');
    await expect(events.first()).toBeVisible();

    // Lessons only: the list starts again and pages to its end as the member scrolls.
    await detail.getByTestId('facilityDetail.filterButton').click();
    await page.getByTestId('filter.showTypeLesson').click();
    await page.getByTestId('facilityDetail.filter.close').click();
    // The filter is recognised by the query the app sent, which separates these pages from the
    // unfiltered ones loaded before. The list is filtered anew at each call, so the loop below
    // sees pages as they come in.
    const lessonPages = () =>
      pages.filter(
        (p) => p.query.get('showTypeLesson') === 'true' && p.query.get('showTypeCourse') === 'false',
      );
    await expect.poll(() => lessonPages().length).toBe(1);
    const nextPage = detail.getByTestId('facilityDetail.events.list.nextPage');
    // A page holds up to 40 events, so a shorter one is the last. Before any page is recorded the
    // fallback of 40 keeps this false, and the loop goes on.
    const atEnd = () => (lessonPages().at(-1)?.count ?? 40) < 40;
    // Wheel events go to whatever is under the pointer, so it is placed over the list first.
    await events.first().hover();
    // Ends as soon as a short page has arrived. The bound of 200 steps, with 50 ms after each,
    // keeps a list that never ends from hanging the test; the checks below then report it.
    for (let i = 0; i < 200 && !atEnd(); i++) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(50);
    }
    const answered = lessonPages();
    await expect(nextPage).toHaveCount(0);
    expect(answered.length).toBeGreaterThan(1);
    // Three pages must have asked for 0, 40 and 80 in that order. A page asked twice, left out or
    // answered out of turn breaks the comparison.
    expect(answered.map((p) => p.skip)).toEqual(answered.map((_, i) => i * 40));
    // Every page but the last is full. A short page in the middle would mean that the app went on
    // asking after the end.
    expect(answered.slice(0, -1).map((p) => p.count)).toEqual(answered.slice(0, -1).map(() => 40));
    expect(answered.at(-1)!.count).toBeLessThan(40);
    expect(answered.every((p) => p.query.get('take') === '40')).toBe(true);
    // The end of the list still shows its events, not an empty screen.
    await page.mouse.wheel(0, 4000);
    await expect.poll(() => visibleEvents(page, events)).toBeGreaterThan(0);

    // Back up the list, and into one of its events.
    await detail.getByTestId('facilityDetail.events.list').hover();
    // Wheels up in large steps until an event row is visible again, at most 40 times, so that the
    // click below has a row to hit.
    for (let i = 0; i < 40 && !(await events.first().isVisible()); i++) await page.mouse.wheel(0, -6000);
    await events.first().click();
    await expect(shownPage(page, 'eventDetail')).toBeVisible();
  });
});

test.describe('facility events that fail to page', () => {
  test('a failed page keeps the list with a retry row; scrolling back to it or a pull asks again; a pull drops the search', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const pages = recordEventPages(page, 'F-ZEN');
    // The route below reads this variable at each request, so assigning it switches the failure on
    // or off without changing the route. Null equals no number and lets every page through.
    let failSkip: number | null = 40;
    await page.route('**/v2/events/user/**', (route) => {
      const url = new URL(route.request().url());
      const failing =
        url.searchParams.get('facilityIds') === 'F-ZEN' && Number(url.searchParams.get('skip')) === failSkip;
      // Only the chosen page of this facility is cut off; other event requests go on to the demo
      // backend. An aborted request looks to the app like a lost connection.
      return failing ? route.abort() : route.continue();
    });
    await openApp(page, '/search/facilityList');
    await shownPage(page, 'facilitiesOverview').getByRole('link', { name: 'Sportzentrum Zentrum' }).click();
    const detail = shownPage(page, 'facilityDetail');
    await detail.getByTestId('facilityDetail.tabs.2').click();
    const events = detail.locator('[data-testid^="facilityDetail.events.list.event."]');
    await expect(events.first()).toBeVisible();
    const retryRow = detail.getByTestId('facilityDetail.events.list.nextPage.retry');
    // Scrolls until the retry row is visible, which takes a failing page to happen. After 60 steps
    // it gives up silently, so the caller checks the row itself.
    const toEnd = async () => {
      await events.first().hover();
      for (let i = 0; i < 60 && !(await retryRow.isVisible()); i++) {
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(50);
      }
    };
    // Counts answered pages at one offset, leaving out those of a search. The Yoga search further
    // down also starts at offset 0 and would otherwise be taken for a reload of the whole
    // offering.
    const asked = (skip: number) => pages.filter((p) => p.skip === skip && !p.query.get('search')).length;

    // The second page fails: the first page stays, and the list's last row offers the retry.
    await toEnd();
    await expect(retryRow).toBeVisible();
    await expect(detail.getByTestId('facilityDetail.events.error')).toHaveCount(0);
    // Rows reached by a fast scroll are built one per frame once it stops, so the count is polled.
    await expect.poll(() => events.count()).toBeGreaterThan(0);
    // The list settles first: while the rows above it are still being built the row moves and is rebuilt.
    await untilStill(page, retryRow);
    // The failure is lifted before the click, or the retry would be cut off too. Since aborted
    // requests are not recorded, the first failed attempt does not count and exactly one answer is
    // expected.
    failSkip = null;
    await retryRow.getByRole('button').click();
    await expect.poll(() => asked(40)).toBe(1);

    // The third fails too; scrolling away and back to the row asks again by itself.
    failSkip = 80;
    // With the second page loaded, scrolling down now asks for offset 80, which the route cuts
    // off.
    await toEnd();
    await expect(retryRow).toBeVisible();
    failSkip = null;
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -3000);
    // The row has to be gone from the document before the way back down, so that the new request
    // comes from the row being reached again and not from a click.
    await expect(retryRow).toHaveCount(0);
    // Stops at the first answer for offset 80. The exact count is checked afterwards, so asking
    // twice for the same page would still fail.
    for (let i = 0; i < 20 && asked(80) === 0; i++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(100);
    }
    await expect.poll(() => asked(80)).toBe(1);

    // A search, then a pull: the whole offering again, with the search field empty.
    await detail.getByTestId('facilityDetail.filterButton').click();
    await page.getByTestId('facilityDetail.filter.search.field').fill('Yoga');
    await page.getByTestId('facilityDetail.filter.searchButton').click();
    await page.getByTestId('facilityDetail.filter.close').click();
    await expect.poll(() => pages.filter((p) => p.query.get('search') === 'Yoga').length).toBe(1);
    // The first page was already answered when the tab was opened, so the pull is measured against
    // this count: with 1 before, it must be exactly 2 after.
    const before = asked(0);
    await expect(page.getByTestId('facilityDetail.refresher')).toBeAttached();
    // Back to the top, as a member scrolls up before pulling: wheel events are taken in over several
    // frames, and a pull that starts below the top only scrolls.
    await expect
      .poll(async () => {
        for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -6000);
        // An ion-content scrolls in an inner element that it hands out through a promise, so the
        // position is read there and not on the ion-content itself.
        return page
          .getByTestId('facilityDetail.refresher')
          .evaluate(async (el) => (await el.closest('ion-content')!.getScrollElement()).scrollTop);
      })
      .toBe(0);
    await pullToRefresh(page, detail.getByTestId('facilityDetail.header'), () => asked(0) > before);
    // The pull returns once the count has grown; this adds that it grew by one only, so a single
    // pull did not load the first page twice.
    expect(asked(0)).toBe(before + 1);
    // The refreshed page is back on its first tab.
    await detail.getByTestId('facilityDetail.tabs.2').click();
    await expect(events.first()).toBeVisible();
    await expect(detail.getByTestId('facilityDetail.filterIcon')).toHaveAttribute('data-active', 'false');
    await detail.getByTestId('facilityDetail.filterButton').click();
    // An empty field and an inactive icon are checked apart: the search could be dropped from the
    // request and still be left standing in the form.
    await expect(page.getByTestId('facilityDetail.filter.search.field')).toHaveValue('');
  });
});

test.describe('facility closings', () => {
  test('past closings are not shown; a facility with only past ones keeps the tab with its heading alone', async ({
    page,
  }) => {
    await openApp(page, '/search/facilityList');
    await shownPage(page, 'facilitiesOverview').getByRole('link', { name: 'Hallenbad City' }).click();
    let detail = shownPage(page, 'facilityDetail');
    await detail.getByTestId('facilityDetail.tabs.1').click();
    const closings = () => shownPage(page, 'facilityDetail').getByTestId('facilityDetail.closings');
    // The running closing first, as the facility lists it; the one of last month is left out.
    await expect(closings().getByTestId('facilityDetail.closings.0')).toContainText('Becken gesperrt');
    await expect(closings()).toContainText('Revision der Lüftung');
    // Comes after the closings that must be there. Checked first, it would pass on a tab that has
    // not been drawn yet.
    await expect(closings()).not.toContainText('Saisonpause');

    await page.goBack();
    await shownPage(page, 'facilitiesOverview').getByRole('link', { name: 'Äussere Alp Lodge' }).click();
    detail = shownPage(page, 'facilityDetail');
    await expect(detail.getByTestId('facilityDetail.name')).toHaveText('Äussere Alp Lodge');
    await detail.getByTestId('facilityDetail.tabs.1').click();
    // Compares the complete text, unlike the contains checks above, so a past closing listed under
    // the heading would fail.
    await expect(closings()).toHaveText('Die nächsten Schliessungen');
    await expect(detail.getByTestId('facilityDetail.tabs.2')).toHaveText(/Sportangebot/);
  });
});

test.describe('sports', () => {
  test('groups lead to the sport list; a starred sport joins the favourites; its page lists events by kind', async ({
    page,
  }) => {
    await openApp(page, '/search');
    await shownPage(page, 'search').getByTestId('search.sportList').click();
    const groups = shownPage(page, 'sportGroups');
    await expect(groups.getByTestId('sportGroups.group.0')).toHaveText('Ballsport');
    const { blocking } = await axeFindings(page, '.ion-page[data-testid="sportGroups"]');
    expect(blocking).toEqual([]);
    await groups.getByTestId('sportGroups.all').click();

    const list = shownPage(page, 'sportList');
    // Special offers first, then by name.
    await expect(list.getByTestId('sportList.sport.0.title')).toHaveText('Personal Training');
    // Locators are looked up at each use, so this one can be set up while the Yoga row is not
    // drawn yet. The scroll below brings it into the document.
    const yoga = list.locator('[data-testid^="sportList.sport."]').filter({ hasText: 'Yoga' }).first();
    const star = yoga.getByRole('button', { name: /Yoga/ });
    // The list draws the rows near the screen: Yoga comes late in the alphabet.
    await scrollToDrawn(page, star);
    await expect(star).toBeVisible();
    expect((await axeFindings(page, '.ion-page[data-testid="sportList"]')).blocking).toEqual([]);
    await star.click();
    // The star counts as set when its drawing has one path filled with the current colour; an
    // unset star has none, as the failing toggle test below relies on.
    await expect(yoga.locator('svg path[fill="currentColor"]')).toHaveCount(1);

    await page.getByTestId('tabbar.search').click();
    await expect(page).toHaveURL(/\/search$/);
    // The favourite must show up on pages other than the one where it was starred: here in the
    // search, then on the home page.
    await expect(
      shownPage(page, 'search').getByTestId('search.favorites').getByText('Yoga').first(),
    ).toBeVisible();
    await page.getByTestId('tabbar.home').click();
    await expect(
      shownPage(page, 'home').locator('[data-testid^="home.sport."]').filter({ hasText: 'Yoga' }).first(),
    ).toBeVisible();
    await page.getByTestId('tabbar.search').click();

    await shownPage(page, 'search').getByTestId('search.sportList').click();
    await shownPage(page, 'sportGroups').getByTestId('sportGroups.all').click();
    await shownPage(page, 'sportList').getByRole('link', { name: 'Badminton' }).click();
    const detail = shownPage(page, 'sportDetail');
    await expect(detail.getByTestId('sportDetail.name')).toHaveText('Badminton');
    await expect(detail.locator('[data-testid^="sportDetail.events.list.event."]').first()).toBeVisible();
    expect((await axeFindings(page, '.ion-page[data-testid="sportDetail"]')).blocking).toEqual([]);
    expect(await cutLabels(detail.getByTestId('sportDetail.types'))).toEqual([]);
    // By kind: the courses segment lists only courses.
    const courses = detail.getByTestId('sportDetail.types').getByRole('radio', { name: 'Kurse' });
    await courses.click();
    // The checked state is awaited before the list is looked at. The events drawn for the previous
    // segment could otherwise satisfy the next line.
    await expect(courses).toHaveAttribute('aria-checked', 'true');
    await expect(detail.locator('[data-testid^="sportDetail.events.list.event."]').first()).toBeVisible();
  });
});

test.describe('individual training', () => {
  test('lists the sports centres; a centre opens on its offering of sport 0, without the filter', async ({
    page,
  }) => {
    const asked: URL[] = [];
    // Records requests as they are sent, not their answers, because this test is about what the
    // app asks for, including requests it should not make. Attached before the app opens so that
    // none is missed.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.includes('/v2/events/user/')) asked.push(url);
    });
    await openApp(page, '/search/sportList');
    await shownPage(page, 'sportGroups').getByTestId('sportGroups.all').click();
    await shownPage(page, 'sportList').getByRole('link', { name: 'Personal Training' }).click();
    const sport = shownPage(page, 'sportDetail');
    // Sports centres only, by name.
    await expect(sport.getByTestId('sportDetail.centre.0.title')).toHaveText('Sportanlage Fluntern');
    await expect(sport.getByTestId('sportDetail.centre.2.title')).toHaveText('Sportzentrum Zentrum');
    // Indexes start at 0, so a missing fourth entry together with the third above means exactly
    // three centres.
    await expect(sport.getByTestId('sportDetail.centre.3')).toHaveCount(0);
    await expect(sport.getByTestId('sportDetail.types')).toHaveCount(0);
    // The sport's page lists centres instead of events, so no event request may have gone out for
    // sport 115 by the time they are shown.
    expect(asked.filter((u) => u.searchParams.get('sportIds') === '115')).toEqual([]);

    await sport.getByTestId('sportDetail.centre.0').click();
    const facility = shownPage(page, 'facilityDetail');
    // The facility opens on its third tab, the one with the events, and not on the first as it
    // does when reached from the facility list.
    await expect(facility.getByTestId('facilityDetail.tabs.2')).toHaveAttribute('aria-checked', 'true');
    await expect(facility.getByTestId('facilityDetail.events.text')).toBeVisible();
    await expect(facility.getByTestId('facilityDetail.filterButton')).toHaveCount(0);
    const fitness = asked.filter((u) => u.searchParams.get('facilityIds') === 'F-FLU');
    // Comparing the whole list proves two things: the centre's events were asked for once, and
    // with sport 0. A first request without the sport, corrected by a second, would fail.
    expect(fitness.map((u) => u.searchParams.get('sportIds'))).toEqual(['0']);
  });
});

test.describe('special events', () => {
  test('the overview opens an event at once; from the search it is loaded by id', async ({ page }) => {
    await openApp(page, '/search');
    await shownPage(page, 'search').getByTestId('search.events').click();
    const overview = shownPage(page, 'specialEventsOverview');
    await expect(overview.getByTestId('specialEventsOverview.top')).toContainText('Top-Events');
    expect((await axeFindings(page, '.ion-page[data-testid="specialEventsOverview"]')).blocking).toEqual([]);
    await overview.getByRole('link', { name: 'Uni-Lauf' }).click();
    const detail = shownPage(page, 'specialEventDetail');
    await expect(detail.getByTestId('specialEventDetail.content')).toContainText('5 km rund um den Campus');
    expect((await axeFindings(page, '.ion-page[data-testid="specialEventDetail"]')).blocking).toEqual([]);

    await page.getByTestId('tabbar.search').click();
    await shownPage(page, 'search').getByTestId('search.searchBar').click();
    // Typed key by key, so the search sees the text grow as it does under a member's fingers;
    // filling the field would set it in one step.
    await shownPage(page, 'searchView')
      .getByTestId('searchView.searchBar.field')
      .pressSequentially('Uni-Lauf');
    await shownPage(page, 'searchView').getByTestId('searchView.section.specialEvent.0').click();
    await expect(
      shownPage(page, 'specialEventDetail').getByTestId('specialEventDetail.content'),
    ).toContainText('Uni-Lauf');
  });
});

test.describe('a favourite star whose toggle fails', () => {
  test('says why, keeps the star as the server has it, and reports no crash', async ({ page }) => {
    const crashes: string[] = [];
    const errors: string[] = [];
    // Attached before the app opens, so a report sent during start-up is caught as well and fails
    // the test at the end.
    page.on('request', (r) => {
      // Session starts go to the same receiver; only an error event is a crash report.
      if (r.url().includes('/envelope') && r.postData()?.includes('"type":"event"'))
        crashes.push(r.postData()!);
    });
    page.on('pageerror', (e) => errors.push(e.message));
    let answer: 'drop' | 'refuse' = 'drop';
    // Reads the variable at each request, so one route plays both failures: a lost connection,
    // then a refusal with status 409. The refusal is made up here and does not pass through the
    // demo server, so it carries its own CORS header; without it the browser would keep a
    // cross-origin answer from the app.
    await page.route('**/v2/user/favorites/add', (route) =>
      answer === 'drop'
        ? route.abort()
        : route.fulfill({
            status: 409,
            json: { errorMsg: 'Höchstens 200 Favoriten.' },
            headers: { 'access-control-allow-origin': '*' },
          }),
    );
    await openApp(page, '/search');
    await shownPage(page, 'search').getByTestId('search.sportList').click();
    await shownPage(page, 'sportGroups').getByTestId('sportGroups.all').click();
    const list = shownPage(page, 'sportList');
    const row = list.locator('[data-testid^="sportList.sport."]').filter({ hasText: 'Pilates' }).first();
    const star = row.getByRole('button', { name: /Pilates/ });
    const filled = row.locator('svg path[fill="currentColor"]');

    // The list draws the rows near the screen: Pilates is further down.
    await scrollToDrawn(page, star);
    await star.click();
    await expect(page.getByTestId('messageBar')).toHaveText(
      'Der Favorit konnte nicht geändert werden. Bitte versuche es noch einmal.',
    );
    // The star must be unfilled after the failure, whether or not the app filled it for a moment
    // while the request was under way.
    await expect(filled).toHaveCount(0);

    answer = 'refuse';
    await star.click();
    // With an answer that carries a reason, the bar shows the server's own text in place of the
    // general one used for a lost connection.
    await expect(page.getByTestId('messageBar')).toHaveText('Höchstens 200 Favoriten.');
    await expect(filled).toHaveCount(0);
    // Whatever the reporting would have sent is on its way within this second.
    await page.waitForTimeout(1000);
    // Both lists are checked last, since an empty list proves something only after both failures
    // have happened. One holds uncaught errors in the page, the other crash reports sent out, so
    // an error that is caught but still reported is found too.
    expect(errors).toEqual([]);
    expect(crashes).toEqual([]);
  });
});
