/*
 * Checks the three lists that open from cards on the home tab against what the demo server and the
 * cards themselves say. The first test asks the server for the member's activities, derives the
 * expected event ids, and compares them with the ids read from the drawn cards while switches are
 * turned off and a suggestion is dismissed. Its steps build on each other: the dismissal and the
 * stored switches must survive a new page load. The other two tests open the same kind of list
 * without touching a filter.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoUrl } from '../playwright.config';
import { axeFindings } from './checkinSupport';
import { prepare, shown } from './event-detail.helpers';
import { accessTokenFor, scrollToDrawn } from './support';

// The lists behind the home tab's activity, trainer and highlight cards. Lina holds bookings in every
// group from the start (demo/data/activities.ts); Jonas trains.

interface ActivityJson {
  id: string;
  isEnrolled: boolean;
  enrollmentStatus: string | null;
  isSuggestion: boolean;
}

/** Lina's activities as her home answer lists them. */
async function activitiesOf(username: string): Promise<ActivityJson[]> {
  // Asks the server directly with a token of its own, so the answer does not depend on what the
  // page has loaded or filtered.
  const token = await accessTokenFor(username);
  const res = await fetch(`${demoUrl}/v3/home?deviceId=activities-e2e`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const home = (await res.json()) as { myKorm: { feed: { events?: ActivityJson[] }[] } };
  // Takes the first feed entry that carries an events array. An empty array also counts as found;
  // with no such entry the test stops here with an error.
  return home.myKorm.feed.find((e) => e.events)!.events!;
}

/**
 * All three roads end in a list with this id, and rowIds also uses it as the prefix of the card
 * ids, as in myActivitiesDetail.list.list.event.E1.card, which yields E1.
 */
const LIST = 'myActivitiesDetail.list.list';
/** The event cards the list has drawn, by event id. */
const rowIds = async (page: Page, list: string) =>
  (
    await shown(page, list)
      .locator(`[data-testid^="${list}.event."][data-testid$=".card"]`)
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')!))
  ).map((id) => id.split('.').at(-2)!);

/**
 * Findings outside the blocking group do not fail a test. The selector passed by the callers keeps
 * the scan to the page in front, since Ionic leaves earlier pages hidden in the document.
 */
const expectNoGraveFindings = async (page: Page, include?: string) =>
  expect((await axeFindings(page, include)).blocking).toEqual([]);

/**
 * Each switch must be on beforehand: the click toggles, so one that was already off would turn on
 * and fail the check after it.
 */
async function switchOff(page: Page, keys: readonly string[]) {
  for (const key of keys) {
    const toggle = page.getByTestId(`myActivitiesFilter.${key}`);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
  }
}

test('my activities open from the home card; the filter narrows the list, stays after a restart, and a dismissal leaves at once', async ({
  page,
}) => {
  const activities = await activitiesOf('lina');
  const waiting = activities.filter((e) => e.enrollmentStatus === 'WAIT_LIST').map((e) => e.id);
  // A suggestion the member is already enrolled in is left out, because it would count as a
  // booking and vanish with showEnrollments off.
  const suggestions = activities.filter((e) => e.isSuggestion && !e.isEnrolled).map((e) => e.id);
  // Both groups need an entry, or the comparisons below would say nothing about the empty one and
  // there would be no suggestion to dismiss.
  expect(waiting.length).toBeGreaterThan(0);
  expect(suggestions.length).toBeGreaterThan(0);

  await prepare(page, { member: 'lina' });
  await page.goto('/home');
  await shown(page, 'home.activities').getByTestId('myActivities.tap').click();
  await expect(page).toHaveURL(/\/home\/myActivities(\/_x\/\w+)?$/);
  await expect(shown(page, 'myActivitiesDetail.appBar')).toContainText('Meine Aktivitäten');
  await expect(shown(page, LIST)).toBeVisible();
  await expect(shown(page, 'myActivitiesDetail.filterIcon')).toHaveAttribute('data-active', 'false');
  expect((await rowIds(page, LIST)).length).toBeGreaterThan(0);
  await expectNoGraveFindings(page, '.ion-page:not(.ion-page-hidden)');

  // Only the waiting list and the suggestions stay with three switches off.
  await shown(page, 'myActivitiesDetail.filterButton').click();
  await expect(page.getByTestId('myActivitiesFilter')).toBeVisible();
  await expectNoGraveFindings(page, '[data-testid="myActivitiesFilter"]');
  await switchOff(page, ['showEnrollments', 'showInLottery', 'showFavorites']);
  await page.getByTestId('myActivitiesFilter.close').click();
  await expect(page.getByTestId('myActivitiesFilter')).toHaveCount(0);
  await expect(shown(page, 'myActivitiesDetail.filterIcon')).toHaveAttribute('data-active', 'true');
  // Order is not checked, so both sides are sorted. An id in both groups would be expected twice,
  // so the groups must not overlap. rowIds sees drawn cards only, which means the narrowed list
  // has to be short enough to be drawn whole.
  await expect
    .poll(() => rowIds(page, LIST).then((ids) => ids.sort()))
    .toEqual([...waiting, ...suggestions].sort());

  // Dismissing a suggestion here takes it off this list at once.
  const [dismissed] = suggestions;
  await shown(page, `${LIST}.event.${dismissed}.dismiss`).click();
  await expect.poll(() => rowIds(page, LIST)).not.toContain(dismissed);

  // After a restart the stored switches still apply; switching suggestions off leaves the waiting list.
  await page.goto('/home');
  await shown(page, 'home.activities').getByTestId('myActivities.tap').click();
  await expect(shown(page, 'myActivitiesDetail.filterIcon')).toHaveAttribute('data-active', 'true');
  // The dismissed suggestion was the first one, so slice(1) expects the rest: with suggestions A,
  // B and C, A stays away after the reload too.
  await expect
    .poll(() => rowIds(page, LIST).then((ids) => ids.sort()))
    .toEqual([...waiting, ...suggestions.slice(1)].sort());
  await shown(page, 'myActivitiesDetail.filterButton').click();
  await expect(page.getByTestId('myActivitiesFilter.showEnrollments')).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // One switch is enough here, as the other three are still off from before the reload.
  await switchOff(page, ['showSuggestions']);
  await page.keyboard.press('Escape');
  await expect.poll(() => rowIds(page, LIST).then((ids) => ids.sort())).toEqual([...waiting].sort());
});

test('the trainer opens his lessons from the trainer card; no filter there', async ({ page }) => {
  await prepare(page, { member: 'jonas' });
  await page.goto('/home');
  await shown(page, 'home.tl').getByTestId('myActivities.tap').click();
  await expect(page).toHaveURL(/\/home\/myActivitiesTL(\/_x\/\w+)?$/);
  await expect(shown(page, 'myActivitiesDetail.appBar')).toContainText('Meine Einsätze');
  // Checked after the title has appeared; on a page not yet drawn, a count of zero would pass
  // without proving anything.
  await expect(shown(page, 'myActivitiesDetail.filterButton')).toHaveCount(0);
  await expect.poll(() => rowIds(page, LIST).then((ids) => ids.length)).toBeGreaterThan(0);
  await expectNoGraveFindings(page, '.ion-page:not(.ion-page-hidden)');
});

test('the highlights card lists two highlights and opens all of them', async ({ page }) => {
  await prepare(page);
  await page.goto('/home');
  const card = shown(page, 'home.highlights');
  await expect(shown(page, 'home.myKorm.header')).toBeVisible();
  await scrollToDrawn(page, card);
  // Ids ending in .beginner share the prefix of the lines, so they are excluded to count a
  // highlight once.
  await expect(
    card.locator('[data-testid^="home.highlights.line."]:not([data-testid$=".beginner"])'),
  ).toHaveCount(2);
  await expectNoGraveFindings(page, '[data-testid="home.highlights"]');
  await card.getByTestId('home.highlights.tap').click();
  await expect(page).toHaveURL(/\/home\/insprirationHighlights(\/_x\/\w+)?$/);
  await expect(shown(page, 'myActivitiesDetail.appBar')).toContainText('KORM-Highlights');
  // More than two rows shows that the list goes beyond the two lines found on the card.
  await expect.poll(() => rowIds(page, LIST).then((ids) => ids.length)).toBeGreaterThan(2);
  await expectNoGraveFindings(page, '.ion-page:not(.ion-page-hidden)');
});
