/*
 * Walks through the search tab, the search view and the facility, sport and special event pages in
 * one test, and saves numbered pictures along the way. forEachLook supplies the theme and the
 * function that turns a picture's name into its path. Steps build on the page the step before left
 * open, except where page.goto jumps to another list. The pictures are written, not compared, so a
 * run fails on a missing element or a timeout and not on a changed look.
 */
import { expect, test } from '@playwright/test';
import { forEachLook } from './shots';
import { openApp, shownPage } from './checkinSupport';

// Screenshots of the search tab and the catalogue pages.
forEachLook(({ theme, name: shot }) => {
  // toBeVisible can pass while a page is still moving in, so this fixed half second lets the view
  // come to rest. The thirteen pauses add 6.5 s to the test.
  const settle = () => new Promise((r) => setTimeout(r, 500));

  test('search tab, search view, catalogue pages', async ({ page }) => {
    test.setTimeout(60_000);
    await openApp(page, '/search', { themeName: theme });
    await expect(shownPage(page, 'search').getByTestId('search.favorites')).toBeVisible();
    await settle();
    await page.screenshot({ path: shot('01-search-tab') });

    await shownPage(page, 'search').getByTestId('search.searchBar').click();
    await shownPage(page, 'searchView')
      .getByTestId('searchView.searchBar.field')
      .pressSequentially('Zentrum');
    await expect(shownPage(page, 'searchView').getByTestId('searchView.results')).toBeVisible();
    await settle();
    await page.screenshot({ path: shot('02-search-results') });
    // fill replaces "Zentrum" in one go, whereas pressSequentially above sends the keys one by
    // one.
    await shownPage(page, 'searchView').getByTestId('searchView.searchBar.field').fill('qqxxzz');
    await settle();
    await page.screenshot({ path: shot('03-search-none') });

    await page.goto('/search/facilityList');
    await expect(
      shownPage(page, 'facilitiesOverview').getByTestId('facilitiesOverview.card.0'),
    ).toBeVisible();
    await settle();
    await page.screenshot({ path: shot('04-facilities') });
    await shownPage(page, 'facilitiesOverview').getByRole('link', { name: 'Hallenbad City' }).click();
    await expect(shownPage(page, 'facilityDetail').getByTestId('facilityDetail.name')).toBeVisible();
    await settle();
    await page.screenshot({ path: shot('05-facility-hours') });
    await shownPage(page, 'facilityDetail').getByTestId('facilityDetail.tabs.1').click();
    await settle();
    await page.screenshot({ path: shot('06-facility-closings') });
    await shownPage(page, 'facilityDetail').getByTestId('facilityDetail.tabs.2').click();
    await settle();
    await page.screenshot({ path: shot('07-facility-events') });

    // One step back must reach the list, so the two tab taps above may not add history entries of
    // their own.
    await page.goBack();
    await shownPage(page, 'facilitiesOverview').getByRole('link', { name: 'Sportzentrum Zentrum' }).click();
    await expect(
      shownPage(page, 'facilityDetail').getByTestId('facilityDetail.contact.0.phone'),
    ).toBeVisible();
    await settle();
    await page.screenshot({ path: shot('07b-facility-contacts') });

    await page.goto('/search/sportList');
    await expect(shownPage(page, 'sportGroups').getByTestId('sportGroups.group.0')).toBeVisible();
    await settle();
    await page.screenshot({ path: shot('08-sport-groups') });
    // The sportList path opens the groups page first; the flat list lies one tap further, behind
    // this entry.
    await shownPage(page, 'sportGroups').getByTestId('sportGroups.all').click();
    await expect(shownPage(page, 'sportList').getByTestId('sportList.sport.0')).toBeVisible();
    await settle();
    await page.screenshot({ path: shot('09-sport-list') });
    await shownPage(page, 'sportList').getByRole('link', { name: 'Badminton' }).click();
    await expect(shownPage(page, 'sportDetail').getByTestId('sportDetail.name')).toBeVisible();
    await settle();
    await page.screenshot({ path: shot('10-sport-detail') });

    await page.goto('/search/events');
    await expect(
      shownPage(page, 'specialEventsOverview').getByTestId('specialEventsOverview.top'),
    ).toBeVisible();
    await settle();
    await page.screenshot({ path: shot('11-special-events') });
    // The pattern accepts the German or the English name of the event.
    await shownPage(page, 'specialEventsOverview')
      .getByRole('link', { name: /Uni-Lauf|University run/ })
      .click();
    await expect(
      shownPage(page, 'specialEventDetail').getByTestId('specialEventDetail.content'),
    ).toBeVisible();
    await settle();
    await page.screenshot({ path: shot('12-special-event') });
  });
});
