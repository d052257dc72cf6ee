import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoUrl } from '../playwright.config';
import { scanPage } from './axe';
import { prepare, shown } from './event-detail.helpers';

/** A returning member: both tours seen, so the start goes to the tab shell. */
async function returningMember(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.initialOnBoardingCompleted', 'true');
    localStorage.setItem('CapacitorStorage.updateBoarding_v_6_0_completed', 'true');
  });
}

interface ScheduleRequest {
  readonly startDay?: string;
  readonly exactDay?: string;
  readonly page?: string;
  readonly search?: string;
  readonly query: URLSearchParams;
  count: number;
}

/** Every schedule request the page sends, with the number of events it got back. */
function recordRequests(page: Page): ScheduleRequest[] {
  const seen: ScheduleRequest[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/v2/events/user/')) return;
    const q = url.searchParams;
    const entry: ScheduleRequest = {
      startDay: q.get('startDay') ?? undefined,
      exactDay: q.get('exactDay') ?? undefined,
      page: q.get('page') ?? undefined,
      search: q.get('search') ?? undefined,
      query: q,
      count: -1,
    };
    seen.push(entry);
    entry.count = response.ok() ? ((await response.json().catch(() => [])) as unknown[]).length : -1;
  });
  return seen;
}

/** The instant of `hour`:`minute` on the current day in Zurich, the zone of the browser and the demo. */
function todayInZurichAt(hour: number, minute: number): Date {
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Zurich',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  });
  /** The Zurich wall clock at `at`, written as if it were UTC. */
  const wall = (at: number, h?: number, m?: number) => {
    const p = Object.fromEntries(
      format.formatToParts(at).map((part) => [part.type, Number(part.value)]),
    ) as Record<'year' | 'month' | 'day' | 'hour' | 'minute', number>;
    return Date.UTC(p.year, p.month - 1, p.day, h ?? p.hour, m ?? p.minute);
  };
  const wanted = wall(Date.now(), hour, minute);
  // Step by the zone's offset; a second round settles it across a daylight-saving change.
  let at = wanted;
  for (let i = 0; i < 2; i++) at += wanted - wall(at);
  return new Date(at);
}

async function openSchedule(page: Page) {
  await page.goto('/search');
  await page.getByTestId('search.schedule').click();
  await expect(page.getByTestId('schedule.tab.0.list')).toBeVisible();
}

const scroller = (page: Page, tab: number) =>
  page.locator(`[data-testid="schedule.tab.${tab}.list"] [data-virtuoso-scroller]`);
const pinnedHeader = (page: Page, tab: number) =>
  page.locator(`[data-testid="schedule.tab.${tab}.list"] .korm-event-list__top h2`);

/** Whether some of `target` is inside the window. */
const inViewport = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight;
  });

/**
 * Scrolls a tab's list by `by` screens at a time until `target` is drawn and in view. The list draws only
 * the rows near the screen, and how many rows stand before a given one depends on the hour the tests run
 * at: the demo places some of its events a number of hours or days from now.
 */
async function scrollListTo(page: Page, tab: number, target: Locator, by = 0.8): Promise<void> {
  // Right after a jump the list may have dropped its rows for a frame or two while it measures anew.
  const rows = page.locator(`[data-testid="schedule.tab.${tab}.list"] [data-event-id]`);
  for (let step = 0; step < 60; step++) {
    await expect(rows.first()).toBeAttached();
    if ((await target.count()) > 0 && (await inViewport(target.first()))) return;
    await scroller(page, tab).evaluate((el, screens) => el.scrollBy({ top: screens * el.clientHeight }), by);
    await page.waitForTimeout(80);
  }
  throw new Error(`${String(target)} was not drawn in tab ${tab}.`);
}

test.describe('schedule', () => {
  test.beforeEach(async ({ page }) => returningMember(page));

  test('opens at the current hour and keeps a visited day tab', async ({ page }) => {
    test.setTimeout(60_000);
    await page.clock.setSystemTime(todayInZurichAt(14, 20));
    const requests = recordRequests(page);
    await openSchedule(page);
    // The demo has an open gym in every hour of today: the list opens under the running hour's header.
    await expect(pinnedHeader(page, 0)).toHaveText('14:00');
    await expect(page.getByTestId('tabPage.tab.0')).toHaveText('Nächste');

    // A day tab loads once; going back to tab 0 and again to the day shows both from the cache.
    await page.getByTestId('tabPage.tab.3').click();
    await expect(page.getByTestId('schedule.tab.3.list')).toBeVisible();
    await page.getByTestId('tabPage.tab.0').click();
    await expect(page.getByTestId('schedule.tab.0.list')).toBeVisible();
    await page.getByTestId('tabPage.tab.3').click();
    await expect(page.getByTestId('schedule.tab.3.list')).toBeVisible();
    await page.waitForTimeout(300);
    expect(requests.filter((r) => r.exactDay !== undefined)).toHaveLength(1);
    // Tab 0 was not fetched again either.
    expect(requests.filter((r) => r.startDay !== undefined && r.page === '0')).toHaveLength(1);
  });

  // Ads above the running hour push its rows down: tab 0 waits for the ad list before it opens, so an
  // ad list that answers after the events does not leave it opened an hour or two early.
  test('opens at the current hour also when the ads answer after the events', async ({ page }) => {
    await page.clock.setSystemTime(todayInZurichAt(23, 40));
    let releaseAds = () => {};
    const adsHeld = new Promise<void>((resolve) => (releaseAds = resolve));
    const requests = recordRequests(page);
    await page.route(/\/sponsoren$/, async (route) => {
      await adsHeld;
      await route.continue();
    });
    await page.goto('/search');
    await page.getByTestId('search.schedule').click();
    await expect.poll(() => requests.filter((r) => r.count >= 0).length).toBe(1);
    await expect(page.getByTestId('schedule.tab.0.loading')).toBeVisible();
    releaseAds();
    await expect(pinnedHeader(page, 0)).toHaveText('23:00');
    await page.waitForTimeout(300);
    await expect(pinnedHeader(page, 0)).toHaveText('23:00');
    const row = page
      .locator('[data-testid="schedule.tab.0.list"] [data-testid="virtuoso-item-list"] > [data-index]')
      .filter({ hasText: 'Offene Halle' })
      .filter({ hasText: '23:00 –' });
    await expect(row).toBeInViewport();
    // The ads are in the list: one stands among the fifteen events above.
    const ad = page.locator('[data-testid="schedule.tab.0.list"] [data-testid*=".ad."]').first();
    await scrollListTo(page, 0, ad, -0.4);
    await expect(ad).toBeInViewport();
  });

  // The list opens scrolled to the running hour, further down the later it is: page it to its end both
  // early and late in the day, on the browser's clock (the demo's own day, so its hourly open gym is there).
  for (const [when, hour, minute] of [
    ['early', 6, 10],
    ['late', 21, 30],
    ['just before midnight', 23, 45],
  ] as const) {
    test(`pages the first tab to its end ${when} in the day: seven empty pages in a row stop the paging`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      await page.clock.setSystemTime(todayInZurichAt(hour, minute));
      const requests = recordRequests(page);
      await openSchedule(page);
      await expect(pinnedHeader(page, 0)).toHaveText(`${String(hour).padStart(2, '0')}:00`);
      // Scroll to the end until the trailing progress row is gone: seven empty pages in a row stop it.
      const nextPage = page.getByTestId('schedule.tab.0.list.nextPage');
      const toEnd = () =>
        scroller(page, 0).evaluate((el) => {
          el.scrollTo({ top: el.scrollHeight });
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        });
      // The end is reached when the list stays at its bottom without a progress row for a while.
      for (let i = 0, quiet = 0; i < 120 && quiet < 4; i++) {
        await toEnd();
        await page.waitForTimeout(150);
        quiet = (await toEnd()) && (await nextPage.count()) === 0 ? quiet + 1 : 0;
      }
      await expect(nextPage).toHaveCount(0);
      const pages = requests
        .filter((r) => r.startDay !== undefined)
        .map((r) => ({ page: Number(r.page), count: r.count }));
      expect(pages.map((p) => p.page)).toEqual(pages.map((_, i) => i));
      expect(pages.slice(-7).every((p) => p.count === 0)).toBe(true);
      expect(pages.at(-8)!.count).toBeGreaterThan(0);
      // Every event of the pages is in the list once: the last one is shown at the bottom.
      const last = page.locator('[data-testid="schedule.tab.0.list"] [data-event-id]').last();
      await expect(last).toBeVisible();
    });
  }

  test('a dense day lists its 300 offers by hour, and a closed day says so', async ({ page }) => {
    await openSchedule(page);
    await page.getByTestId('tabPage.tab.2').click();
    await expect(page.getByTestId('schedule.tab.2.list')).toBeVisible();
    const cards = page.locator('[data-testid="schedule.tab.2.list"] [data-event-id]');
    await expect(cards.first()).toBeVisible();
    // Only what is on screen is built.
    expect(await cards.count()).toBeLessThan(20);
    await page.getByTestId('tabPage.tab.5').click();
    await expect(page.getByTestId('schedule.tab.5.empty')).toHaveText('Keine Angebote gefunden.');
  });

  test('a fling down the dense day passes placeholders, and the cards it stops on come one per frame', async ({
    page,
  }) => {
    await openSchedule(page);
    await page.getByTestId('tabPage.tab.2').click();
    const cards = page.locator('[data-testid="schedule.tab.2.list"] [data-event-id]');
    await expect(cards.first()).toBeVisible();
    // 100 px a frame for 60 frames, then still: each frame notes the cards and placeholders it shows.
    const frames = await scroller(page, 2).evaluate(
      (el) =>
        new Promise<{ cards: number; seek: number; header: string }[]>((resolve) => {
          const seen: { cards: number; seek: number; header: string }[] = [];
          let moved = 0;
          const frame = () => {
            seen.push({
              cards: el.querySelectorAll('[data-event-id]').length,
              seek: el.querySelectorAll('.korm-event-list__seek').length,
              header: el.querySelector('.korm-event-list__top')?.textContent ?? '',
            });
            if (moved < 60) {
              el.scrollTop += 100;
              moved += 1;
            }
            if (seen.length < 180) requestAnimationFrame(frame);
            else resolve(seen);
          };
          requestAnimationFrame(frame);
        }),
    );
    expect(frames.some((f) => f.seek > 0 && f.cards === 0)).toBe(true);
    // The pinned header names its hour while the rows under it are placeholders.
    expect(frames.filter((f) => f.seek > 0).map((f) => f.header)).not.toContain('');
    const last = frames.at(-1)!;
    expect(last.seek).toBe(0);
    expect(last.cards).toBeGreaterThan(2);
    // Built all at once, the cards a fling stops on made one long frame of a slow phone.
    const added = frames.slice(1).map((f, i) => f.cards - frames[i]!.cards);
    expect(Math.max(...added)).toBeLessThanOrEqual(1);
    // The list rests where the fling left it, with cards on screen.
    expect(await scroller(page, 2).evaluate((el) => el.scrollTop)).toBeGreaterThan(5000);
    await expect(cards.filter({ visible: true }).nth(2)).toBeInViewport();
  });

  test('a kept tab far from the shown one is not drawn, and comes back where it was left', async ({
    page,
  }) => {
    await openSchedule(page);
    await page.getByTestId('tabPage.tab.2').click();
    const cards = page.locator('[data-testid="schedule.tab.2.list"] [data-event-id]');
    await expect(cards.first()).toBeVisible();
    await scroller(page, 2).evaluate((el) => (el.scrollTop = 10000));
    await expect(pinnedHeader(page, 2)).not.toHaveText('06:00');
    const header = await pinnedHeader(page, 2).textContent();
    // The day stays built while tab 5 is shown, but is not laid out or painted with every frame there.
    await page.getByTestId('tabPage.tab.5').click();
    await expect(page.getByTestId('schedule.tab.5.empty')).toBeVisible();
    const view = page.locator('[role="tabpanel"]').nth(2).locator('> div');
    await expect(view).toHaveCSS('content-visibility', 'hidden');
    await page.getByTestId('tabPage.tab.2').click();
    await expect(view).toHaveCSS('content-visibility', 'visible');
    await expect(pinnedHeader(page, 2)).toHaveText(header!);
    expect(await scroller(page, 2).evaluate((el) => el.scrollTop)).toBe(10000);
    await expect(cards.filter({ visible: true }).nth(2)).toBeInViewport();
    // A neighbour of the shown tab is drawn, so a swipe shows it while it moves in.
    await page.getByTestId('tabPage.tab.3').click();
    await expect(page.getByTestId('schedule.tab.3.list')).toBeVisible();
    await expect(view).toHaveCSS('content-visibility', 'visible');
  });

  test('a type filter and a search refetch the list, show the dot and an empty result text', async ({
    page,
  }) => {
    const requests = recordRequests(page);
    await openSchedule(page);
    await expect(page.getByTestId('schedule.filterIcon')).toHaveAttribute('data-active', 'false');
    await page.getByTestId('schedule.filterButton').click();
    await page.getByTestId('filter.showTypeCourse').click();
    await expect(page.getByTestId('schedule.filterIcon')).toHaveAttribute('data-active', 'true');
    await expect
      .poll(
        () =>
          requests.filter(
            (r) => r.query.get('showTypeCourse') === 'true' && r.query.get('showTypeLesson') === 'false',
          ).length,
      )
      .toBe(1);
    // Stored at once: it is in the preferences before the box is closed.
    expect(
      await page.evaluate(
        () => JSON.parse(localStorage.getItem('CapacitorStorage.filterConfig') ?? '{}').showTypeCourse,
      ),
    ).toBe(true);

    const field = page.getByTestId('schedule.filter.search.field');
    await field.fill('kein solches angebot');
    await field.press('Enter');
    await page.getByTestId('schedule.filter.close').click();
    await expect(page.getByTestId('schedule.tab.0.empty')).toHaveText(
      /keine Angebote gefunden. Bitte ändere die Filtereinstellungen/,
    );
    expect(requests.at(-1)!.search).toBe('kein solches angebot');
    expect(requests.at(-1)!.page).toBe('0');

    // Reset search and filter: the dot goes, the list comes back.
    await page.getByTestId('schedule.filterButton').click();
    await page.getByTestId('schedule.filter.searchButton').click();
    await page.getByTestId('filter.showTypeCourse').click();
    await expect(page.getByTestId('schedule.filterIcon')).toHaveAttribute('data-active', 'false');
    await page.getByTestId('schedule.filter.dim').dispatchEvent('pointerdown');
    await expect(page.getByTestId('schedule.tab.0.list')).toBeVisible();
  });

  test('opens an event and books it; back on the schedule the shown tab is refetched without a loading view', async ({
    page,
  }) => {
    await prepare(page, { member: 'nora' });
    const requests = recordRequests(page);
    await openSchedule(page);
    await page.getByTestId('tabPage.tab.2').click();
    // The second open training of the dense day has places and open online booking.
    const card = page.locator('[data-testid="schedule.tab.2.list"] [data-event-id$="001"]');
    await scrollListTo(page, 2, card);
    const id = await card.getAttribute('data-event-id');
    await card.locator('[data-testid$=".title"]').click();
    await expect(page).toHaveURL(/\/search\/eventDetail/);
    await expect(shown(page, 'eventDetail.id')).toHaveText(id!);
    const before = requests.length;
    await expect(shown(page, 'enrollmentButton.action')).toHaveText('Einschreiben');
    await shown(page, 'enrollmentButton.action').click();
    await expect(shown(page, 'eventDetail.resultBanner.text')).toHaveText('Erfolgreich eingeschrieben');
    // The booking's topic refetched the schedule's shown tab at once, from its first page.
    await expect.poll(() => requests.length).toBe(before + 1);
    expect(requests.at(-1)!.exactDay).toBeDefined();
    await page.goBack();
    await expect(page.getByTestId('schedule.tab.2.list')).toBeVisible();
    await expect(page.getByTestId('schedule.tab.2.loading')).toHaveCount(0);
    await expect(
      page.locator(
        `[data-testid="schedule.tab.2.list"] [data-event-id="${id}"] [data-testid$=".enrollment.booking"]`,
      ),
    ).toBeVisible();
  });

  // Left open over midnight: the labels and the days the tabs ask for move on together, with no tap.
  test('past midnight the day tabs move on: each label names the day its list is asked for', async ({
    page,
  }) => {
    await page.clock.install({ time: todayInZurichAt(23, 59) });
    const requests = recordRequests(page);
    await openSchedule(page);
    const label = (i: number) => page.getByTestId(`tabPage.tab.${i}`).textContent();
    const [first, second] = [await label(1), await label(2)];
    await page.getByTestId('tabPage.tab.1').click();
    await expect(
      page.getByTestId('schedule.tab.1.list').or(page.getByTestId('schedule.tab.1.empty')),
    ).toBeVisible();
    const asked = () => requests.filter((r) => r.exactDay !== undefined).map((r) => Number(r.exactDay));
    expect(asked()).toHaveLength(1);

    await page.clock.fastForward('03:00');
    await expect.poll(() => label(1)).toBe(second);
    expect(await label(1)).not.toBe(first);
    // The shown tab was asked again, for the day its label now names: the day after the new today.
    await expect.poll(() => asked().length).toBe(2);
    const day = new Date(asked()[1]!);
    const expected = await page.evaluate(() => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
    });
    expect(day.getTime()).toBe(expected);
    expect(asked()[1]! - asked()[0]!).toBeGreaterThanOrEqual(23 * 3_600_000);
  });

  // The path names the event, so a reload (or a WebView the system restored) shows it again.
  test('an event opened from the list comes back after a reload', async ({ page }) => {
    await openSchedule(page);
    await page.getByTestId('tabPage.tab.2').click();
    const card = page.locator('[data-testid="schedule.tab.2.list"] [data-event-id$="002"]');
    await scrollListTo(page, 2, card);
    const id = (await card.getAttribute('data-event-id'))!;
    await card.locator('[data-testid$=".title"]').click();
    await expect(shown(page, 'eventDetail.header')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/search/eventDetail/_x/[^/]+/${id}$`));
    const title = await shown(page, 'eventDetail.title').textContent();
    await page.reload();
    await expect(shown(page, 'eventDetail.id')).toHaveText(id);
    await expect(shown(page, 'eventDetail.title')).toHaveText(title!);
    await expect(shown(page, 'eventDetail.webLink')).toHaveText('false');
  });

  test('a failed day request shows the error panel, and its retry loads the day', async ({
    page,
    request,
  }) => {
    await openSchedule(page);
    const deviceId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.deviceId'));
    // The path names this test's own device: no other test's requests can hit the fault.
    const res = await request.post(`${demoUrl}/__demo/faults`, {
      data: { kind: 'status', path: `/v2/events/user/${deviceId}`, status: 500, times: 1 },
    });
    expect(res.status()).toBe(201);
    await page.getByTestId('tabPage.tab.4').click();
    await expect(page.getByTestId('schedule.tab.4.error')).toBeVisible();
    await page.getByTestId('schedule.tab.4.error.retry').click();
    await expect(page.getByTestId('schedule.tab.4.list')).toBeVisible();
  });

  test('passes the accessibility scan: the list and the filter box', async ({ page }) => {
    await openSchedule(page);
    const serious = async () => (await scanPage(page)).blocking;
    expect(await serious()).toEqual([]);
    await page.getByTestId('schedule.filterButton').click();
    await expect(page.getByTestId('schedule.filter.close')).toBeVisible();
    await page.waitForTimeout(400);
    expect(await serious()).toEqual([]);
  });
});
