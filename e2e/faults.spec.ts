import { expect, test } from '@playwright/test';
import { openApp, shownPage } from './checkinSupport';
import { addFault, removeFault } from './event-detail.helpers';

test.describe('a load that fails', () => {
  test('a portal page answered 200 shows the error view once; the retry loads the sport from the server', async ({
    page,
  }) => {
    // Judo's page is opened by no other road, so this fault reaches no test running beside it.
    const fault = await addFault({
      kind: 'malformed',
      path: '/v2/sports/108',
      status: 200,
      body: '<!doctype html><html><body><h1>Bitte melden Sie sich am WLAN an</h1></body></html>',
      times: 1,
    });
    try {
      await openApp(page, '/search');
      await shownPage(page, 'search').getByTestId('search.sportList').click();
      await shownPage(page, 'sportGroups').getByTestId('sportGroups.all').click();
      await shownPage(page, 'sportList').getByRole('link', { name: 'Judo' }).click();
      const detail = shownPage(page, 'sportDetail');
      const retry = detail.getByTestId('offlinePanel.retry');
      await expect(retry).toBeVisible();

      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/v2/sports/108');
      await retry.click();
      await asked;
      await expect(detail.getByTestId('offlinePanel')).toHaveCount(0);
      await expect(detail.getByTestId('sportDetail.name')).toHaveText('Judo');
      await expect(detail.locator('[data-testid^="sportDetail.events.list.event."]').first()).toBeVisible();
    } finally {
      await removeFault(fault);
    }
  });
});
