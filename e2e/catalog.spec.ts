import { expect, test, type Page } from '@playwright/test';
import { axeFindings, openApp, shownPage } from './checkinSupport';

/** Records what the page hands to `window.open` instead of opening it. */
async function recordOpenedUrls(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { openedUrls: string[] };
    w.openedUrls = [];
    window.open = (url?: string | URL) => {
      w.openedUrls.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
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

  test('a facility shows its hours, opens its map and lists its events', async ({ page }) => {
    const opened = await recordOpenedUrls(page);
    await openApp(page, '/search/facilityList');
    await shownPage(page, 'facilitiesOverview').getByRole('link', { name: 'Sportzentrum Zentrum' }).click();
    const detail = shownPage(page, 'facilityDetail');
    await expect(detail.getByTestId('facilityDetail.name')).toHaveText('Sportzentrum Zentrum');
    await expect(detail.getByTestId('facilityDetail.openingHours.sport.monday')).toContainText('Montag');
    await expect(detail.getByTestId('facilityDetail.openingHours.sport.monday')).toContainText('07:00 – 22:00');
    await expect(detail.getByTestId('facilityDetail.openingHours.counter.saturday')).toContainText('Geschlossen');
    const { blocking } = await axeFindings(page, '.ion-page[data-testid="facilityDetail"]');
    expect(blocking).toEqual([]);

    await detail.getByTestId('facilityDetail.map').click();
    await expect.poll(opened).toEqual([expect.stringContaining('47.3763')]);
    expect((await opened())[0]).toMatch(/^https:\/\//);

    await detail.getByTestId('facilityDetail.tabs.1').click();
    await expect(detail.getByTestId('facilityDetail.closings')).toContainText('Die nächsten Schliessungen');
    await detail.getByTestId('facilityDetail.tabs.2').click();
    const firstEvent = detail.locator('[data-testid^="facilityDetail.events.list.event."]').first();
    await expect(firstEvent).toBeVisible();
    await firstEvent.click();
    await expect(shownPage(page, 'eventDetail')).toBeVisible();
  });
});

test.describe('sports', () => {
  test('groups lead to the sport list; a starred sport joins the favourites; its page lists events by kind', async ({ page }) => {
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
    const yoga = list.locator('[data-testid^="sportList.sport."]').filter({ hasText: 'Yoga' }).first();
    const star = yoga.getByRole('button', { name: /Yoga/ });
    await expect(star).toBeVisible();
    expect((await axeFindings(page, '.ion-page[data-testid="sportList"]')).blocking).toEqual([]);
    await star.click();
    await expect(yoga.locator('svg path[fill="currentColor"]')).toHaveCount(1);

    await page.getByTestId('tabbar.search').click();
    await expect(page).toHaveURL(/\/search$/);
    await expect(shownPage(page, 'search').getByTestId('search.favorites').getByText('Yoga').first()).toBeVisible();

    await shownPage(page, 'search').getByTestId('search.sportList').click();
    await shownPage(page, 'sportGroups').getByTestId('sportGroups.all').click();
    await shownPage(page, 'sportList').getByRole('link', { name: 'Badminton' }).click();
    const detail = shownPage(page, 'sportDetail');
    await expect(detail.getByTestId('sportDetail.name')).toHaveText('Badminton');
    await expect(detail.locator('[data-testid^="sportDetail.events.list.event."]').first()).toBeVisible();
    expect((await axeFindings(page, '.ion-page[data-testid="sportDetail"]')).blocking).toEqual([]);
    // By kind: the courses segment lists only courses.
    const courses = detail.getByTestId('sportDetail.types').getByRole('radio', { name: 'Kurse' });
    await courses.click();
    await expect(courses).toHaveAttribute('aria-checked', 'true');
    await expect(detail.locator('[data-testid^="sportDetail.events.list.event."]').first()).toBeVisible();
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
    await shownPage(page, 'searchView').getByTestId('searchView.searchBar.field').pressSequentially('Uni-Lauf');
    await shownPage(page, 'searchView').getByTestId('searchView.section.specialEvent.0').click();
    await expect(shownPage(page, 'specialEventDetail').getByTestId('specialEventDetail.content')).toContainText('Uni-Lauf');
  });
});
