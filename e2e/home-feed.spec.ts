/*
 * Drives the home feed through its cards and checks both what is drawn and when the home is
 * fetched again. Two helpers carry the reload checks: one imitates the app going to the background
 * and returning, the other counts requests for the home answer. The link card test uses both to
 * tell a skipped reload from one that happens, while the booking test uses the return to bring the
 * new booking into the activities card. Tests that read an id from a card do so before acting,
 * because the card may change or disappear afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeFindings, openApp } from './checkinSupport';
import { prepare, shown } from './event-detail.helpers';
import { closeOnceLoaded, scrollThrough, scrollToDrawn } from './support';

// The home feed's own roads: the partners strip, link cards and what opening one does, the message
// card, and a booking from a home card that the next silent reload shows among the bookings.

const overlay = (page: Page) => page.getByTestId('home.partnersOverlay');

/** The app leaves the foreground and comes back, as the browser reports it. */
async function leaveAndReturn(page: Page): Promise<void> {
  // The order matters: the page has to see hidden first for the following visible to count as a
  // return.
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((s) => {
      // The getter is replaced before the event is sent, so listeners read the new state. Without
      // configurable, the second pass would throw when it defines the property again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Call it before the page is opened, or the first load goes uncounted. The query string is
 * ignored, and the returned function reads the running count at the time of the call.
 */
function countHomeFetches(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/v3/home') n++;
  });
  return () => n;
}

test.describe('partners strip', () => {
  test('shows on the first home of the run, fades by itself and stays away when the home is shown again', async ({
    page,
  }) => {
    await openApp(page, '/home');
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page).getByRole('img')).toHaveAttribute('alt', /partner/i);
    await expect(overlay(page)).toHaveCount(0, { timeout: 6000 });
    await page.getByTestId('tabbar.search').click();
    await page.getByTestId('tabbar.home').click();
    await expect(shown(page, 'home.myKorm.header')).toBeVisible();
    // A count of zero passes at once, so this wait gives the strip time to come back if it were
    // going to.
    await page.waitForTimeout(500);
    await expect(overlay(page)).toHaveCount(0);
  });

  test('the first scroll of the list fades it before its time is up', async ({ page }) => {
    await openApp(page, '/home');
    await expect(shown(page, 'home.myKorm.header')).toBeVisible();
    await expect(overlay(page)).toBeVisible();
    // The clock starts when the strip has been seen, and the limit below covers the hover, the
    // wheel and the fade together.
    const shownAt = Date.now();
    // Wheel input goes to whatever lies under the pointer, so the pointer must be over the list
    // first.
    await shown(page, 'home.list').hover();
    await page.mouse.wheel(0, 400);
    await expect(overlay(page)).toHaveCount(0, { timeout: 2000 });
    expect(Date.now() - shownAt).toBeLessThan(3000);
  });
});

test.describe('link cards', () => {
  test.use({ locale: 'en-US' });

  test('the discovery feed shows each picture form in English; an opened link skips the next reload on return, not the one after', async ({
    page,
    context,
  }) => {
    // The cards are looked for by scrolling, which takes a while on a busy machine.
    test.setTimeout(60_000);
    // Routed on the context because the link opens in a new page, which a route on this page would
    // not cover. The test thus needs no outside network.
    await context.route('https://sport.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }),
    );
    const fetches = countHomeFetches(page);
    await openApp(page, '/home');
    const list = shown(page, 'home.list');
    await expect(shown(page, 'home.myKorm.header')).toBeVisible();
    // The list draws the cards near the screen: the picture forms are collected on the way down.
    const forms = new Set<string | null>();
    // Reads the cards at each stop, since those drawn earlier may be gone further down; the set
    // drops repeats.
    await scrollThrough(page, async () => {
      for (const form of await list
        .locator('[data-testid^="home.discover.link."][data-picture]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-picture'))))
        forms.add(form);
    });
    // Set equality ignores order but fails on a missing form as well as on an additional one,
    // including a null.
    expect(forms).toEqual(new Set(['BACKGROUND', 'FULL_WIDTH', 'SQUARE', 'NONE']));
    await scrollToDrawn(page, list.getByTestId('home.discover.link.9102.title'));
    await expect(list.getByTestId('home.discover.link.9102.title')).toHaveText('University run: sign up now');
    await scrollToDrawn(page, list.getByTestId('home.discover.link.9101.date'));
    await expect(list.getByTestId('home.discover.link.9101.date')).toHaveText('Today');
    await scrollToDrawn(page, list.getByTestId('home.discover.link.9103.date'));
    await expect(list.getByTestId('home.discover.link.9103.date')).toHaveText('Tomorrow');
    // The personal feed's link carries no date.
    await scrollToDrawn(page, list.getByTestId('home.link.9001.title'));
    await expect(list.getByTestId('home.link.9001.title')).toBeVisible();
    await expect(list.getByTestId('home.link.9001.date')).toHaveCount(0);
    const ad = list.locator('[data-testid^="home.discover.ad."][data-testid$=".title"]').first();
    await scrollToDrawn(page, ad);
    await expect(ad).not.toBeEmpty();
    expect((await axeFindings(page)).blocking).toEqual([]);

    // The baseline: one fetch from opening the app, and none added by all the scrolling.
    await expect.poll(fetches).toBe(1);
    await scrollToDrawn(page, list.getByRole('link', { name: 'University run: sign up now' }));
    // The wait starts before the click, as a popup that opens quickly could otherwise be missed.
    const popup = page.waitForEvent('popup');
    await list.getByRole('link', { name: 'University run: sign up now' }).click();
    await closeOnceLoaded(await popup);
    // The first return uses up the skip, so the count is still 1 after the pause; the second
    // return fetches again and brings it to 2.
    await leaveAndReturn(page);
    await page.waitForTimeout(500);
    expect(fetches()).toBe(1);
    await leaveAndReturn(page);
    await expect.poll(fetches).toBe(2);
    await scrollToDrawn(page, shown(page, 'home.discover.header'));
    await expect(shown(page, 'home.discover.header')).toBeVisible();
  });
});

test('a message card opens the message in the inbox and is gone from the home on the way back', async ({
  page,
}) => {
  await openApp(page, '/home');
  const card = shown(page, 'home.list')
    .locator('[data-testid^="home.message."][data-testid$=".tap"]')
    .first();
  // Cutting off .tap gives the id of the card itself: home.message.5.tap becomes home.message.5.
  // It is kept to look for the same card after coming back.
  const cardId = (await card.getAttribute('data-testid'))!.replace(/\.tap$/, '');
  const title = await page.getByTestId(cardId).innerText();
  await card.click();
  await expect(page).toHaveURL(/\/profile\/mailbox\/detail\b/);
  await expect(shown(page, 'messageDetail')).toBeVisible();
  // The card's text may hold more than the title, so it is asked to contain the message's short
  // text, not to equal it.
  expect(title).toContain(await shown(page, 'messageDetail.short').innerText());
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, 'home.myKorm.header')).toBeVisible();
  await expect(page.getByTestId(cardId)).toHaveCount(0);
});

test('the marker of a suggestion explains itself', async ({ page }) => {
  await openApp(page, '/home');
  const corner = shown(page, 'home.list')
    .locator('[data-testid^="home.sport."] [aria-haspopup="dialog"]')
    .first();
  // Positions count from the upper left corner. In a box of 40 by 40 the click lands at 36, 36,
  // well inside the lower right half.
  const box = (await corner.boundingBox())!;
  // Only the triangle itself answers a tap, which fills the square's lower right half.
  await corner.click({ position: { x: box.width - 4, y: box.height - 4 } });
  await expect(page.getByRole('dialog')).toContainText(
    /Favoriten und Empfehlungen|Favorites and recommendations/,
  );
});

test('a booking made on a home card shows its banner, and the next silent reload lists it among the bookings', async ({
  page,
}) => {
  await prepare(page, { member: 'greta', profile: { firstName: 'Greta' } });
  await page.goto('/home');
  await expect(shown(page, 'home.greeting.name')).toHaveText('Greta');
  const action = shown(page, 'home.list')
    .locator('[data-testid^="home.event."][data-testid$=".enroll.action"]')
    .first();
  // Both ends are stripped to get the bare event id: home.event.E1.enroll.action becomes E1, which
  // the activities card uses in its own line ids.
  const eventId = (await action.getAttribute('data-testid'))!
    .replace(/^home\.event\./, '')
    .replace(/\.enroll\.action$/, '');
  // The event must not be listed yet, or finding it at the end would not show that the reload
  // brought it.
  await expect(shown(page, 'home.activities').getByTestId(`myActivities.line.${eventId}`)).toHaveCount(0);
  await action.click();
  // Any visible character will do, so the check does not hang on the banner's wording.
  await expect(page.getByTestId(`home.event.${eventId}.banner`)).toHaveText(/\S/);
  // Booked: the card holds the updated event and offers no second booking.
  await expect(page.getByTestId(`home.event.${eventId}.enroll.action`)).toHaveCount(0);
  // No link was opened in this test, so this first return is not skipped and fetches the home.
  await leaveAndReturn(page);
  await expect(shown(page, 'home.activities').getByTestId(`myActivities.line.${eventId}`)).toBeVisible();
});

test('tapping the home tab again at the top of its stack scrolls the feed back to its start', async ({
  page,
}) => {
  await openApp(page, '/home');
  await expect(shown(page, 'home.myKorm.header')).toBeVisible();
  await scrollToDrawn(page, shown(page, 'home.discover.header'));
  const scroller = () =>
    page.evaluate(async () => {
      // Ionic scrolls an element inside ion-content, not the window, so the position has to be
      // read from there. Hidden pages are passed over to reach the one in front.
      const content = document.querySelector(
        '.ion-page:not(.ion-page-hidden) ion-content',
      ) as HTMLIonContentElement;
      return (await content.getScrollElement()).scrollTop;
    });
  await shown(page, 'home.discover.header').scrollIntoViewIfNeeded();
  // Makes sure the feed is well away from its start; otherwise the 0 expected below could hold
  // without any scrolling back.
  expect(await scroller()).toBeGreaterThan(300);
  await page.getByTestId('tabbar.home').click();
  // Polled because the way back to the top may take several frames.
  await expect.poll(scroller).toBe(0);
});
