import { expect, test, type Page, type Route } from '@playwright/test';
import { demoUrl } from '../playwright.config';
import { axeFindings, openApp, signInAtFrame } from './checkinSupport';
import { accessTokenFor, scrollThrough, scrollToDrawn } from './support';
import { bookDirectly } from './event-detail.helpers';
import { shown } from './profile-login';

// Both roads sign in the same member, so they run one after the other.
test.describe.configure({ mode: 'serial' });

const MEMBER = 'hanna';

/** The open event the home answer offers this member, booked for her from another device. */
async function bookOfferedEvent(token: string): Promise<string> {
  const res = await fetch(`${demoUrl}/v3/home?deviceId=home-e2e`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const home = (await res.json()) as {
    myKorm: { feed: { event?: { eventWidgetType: string; event: { id: string } } }[] };
  };
  const offered = home.myKorm.feed.find((e) => e.event?.eventWidgetType === 'REGISTRATION_OPEN')!.event!.event
    .id;
  expect(await bookDirectly(token, offered)).toBe(200);
  return offered;
}

const expectNoGraveFindings = async (page: Page) => expect((await axeFindings(page)).blocking).toEqual([]);

test('logged out the home shows the login box; after the login the greeting, the name and the bookings', async ({
  page,
}) => {
  const booked = await bookOfferedEvent(await accessTokenFor(MEMBER));
  await openApp(page, '/home');
  await expect(shown(page, 'home.myKorm.header')).toBeVisible();
  await scrollToDrawn(page, shown(page, 'home.discover.header'));
  await expect(shown(page, 'home.discover.header')).toBeVisible();
  await expectNoGraveFindings(page);

  await shown(page, 'home.login').click();
  await signInAtFrame(page, MEMBER);
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, 'home.greeting.name')).toHaveText('Hanna');
  await expect(shown(page, 'home.greeting')).toContainText(
    /(Good|Guten) (Morning|Day|Evening|Morgen|Tag|Abend)/,
  );
  await scrollToDrawn(page, shown(page, 'home.activities'));
  await expect(shown(page, 'home.activities').getByTestId(`myActivities.line.${booked}`)).toBeVisible();
  await expectNoGraveFindings(page);

  // A home card books on the spot and tells the answer (booked, or why not) in its own banner.
  const card = shown(page, 'home.list')
    .locator('[data-testid^="home.event."][data-testid$=".enroll.action"]')
    .first();
  await scrollToDrawn(page, card);
  const cardId = (await card.getAttribute('data-testid'))!.replace(/\.enroll\.action$/, '');
  await card.click();
  await expect(page.getByTestId(`${cardId}.banner`)).toHaveText(/\S/);
  await expect(page).toHaveURL(/\/home$/);
});

test('a failed home fetch shows the offline panel, and its retry brings the feed', async ({ page }) => {
  // Failed for this page alone: a demo-wide fault would also hit every other road loading the home meanwhile.
  const failHome = (route: Route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"errorMsg":"down"}' });
  await page.route(/\/v3\/home(\?|$)/, failHome);
  await openApp(page, '/home');
  await expect(shown(page, 'home.offline')).toBeVisible();
  await expect(shown(page, 'home.list')).toHaveCount(0);
  await expectNoGraveFindings(page);
  await page.unroute(/\/v3\/home(\?|$)/, failHome);
  await shown(page, 'home.offline.retry').click();
  await expect(shown(page, 'home.myKorm.header')).toBeVisible();
  await expect(shown(page, 'home.offline')).toHaveCount(0);
});

test('a dismissed sport suggestion leaves the feed at once and stays away after a restart', async ({
  page,
}) => {
  await openApp(page, '/home');
  const close = shown(page, 'home.list')
    .locator('[data-testid^="home.sport."][data-testid$=".dismiss"]')
    .first();
  await scrollToDrawn(page, close);
  const cardId = (await close.getAttribute('data-testid'))!.replace(/\.dismiss$/, '');
  await close.click();
  await expect(page.getByTestId(cardId)).toHaveCount(0);
  await page.reload();
  await expect(shown(page, 'home.myKorm.header')).toBeVisible();
  await expect(
    shown(page, 'home.list').locator('[data-testid^="home."][data-testid$=".card"]').first(),
  ).toBeVisible();
  await expect(page.getByTestId(cardId)).toHaveCount(0);
});

test('the discovery feed pages to its end, and the button goes away', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v3/home/discover/feed')) asked.push(r.url());
  });
  await openApp(page, '/home');
  const list = shown(page, 'home.list');
  const button = list.getByTestId('home.loadMore');
  const end = list.getByTestId('home.partners');
  await expect(shown(page, 'home.myKorm.header')).toBeVisible();
  // The list draws the items near the screen: the button is looked for on the way down to the footer.
  await scrollToDrawn(page, button.or(end));
  for (let pages = 0; (await button.count()) > 0 && pages < 20; pages++) {
    const before = asked.length;
    await button.click();
    // A second tap while the page is on its way is ignored: the page is asked for and appended once.
    await button.click();
    await expect(shown(page, 'home.loadMore.progress')).toHaveCount(0);
    expect(asked.length).toBe(before + 1);
    await scrollToDrawn(page, button.or(end));
  }
  await expect(button).toHaveCount(0);
  // Each element is in the list once: no id sits at two places.
  const places = new Map<string, Set<string>>();
  await scrollThrough(page, async () => {
    const seen = await list
      .locator('[data-testid^="home.discover."]:not([data-testid="home.discover.header"])')
      .evaluateAll((nodes) =>
        nodes
          .filter((n) =>
            /^home\.discover\.(link|ad|highlight)\.[^.]+$/.test(n.getAttribute('data-testid') ?? ''),
          )
          .map((n) => [
            n.getAttribute('data-testid')!,
            n.closest('[data-index]')?.getAttribute('data-index') ?? '',
          ]),
      );
    for (const [id, index] of seen as [string, string][])
      places.set(id, (places.get(id) ?? new Set()).add(index));
  });
  expect(places.size).toBeGreaterThan(10);
  expect([...places].filter(([, at]) => at.size > 1)).toEqual([]);
});
