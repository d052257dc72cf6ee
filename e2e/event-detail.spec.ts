/*
 * Drives the event page by taps and checks that banner, button, badges and counts follow what the
 * demo backend holds. A test first calls `prepare`, which registers an init script seeding tours,
 * login, profile and theme, and only then `open`, because such a script acts on later navigations
 * alone. From there the usual path is tap, banner text, then the `data-state` naming the next
 * possible action. Some tests also change the backend behind the page's back, with a booking from
 * another device or a fault rule that is removed in `finally`.
 */
import { expect, test, type Page } from '@playwright/test';
import type * as HyphenDe from 'hyphen/de-1996';
import { createRequire } from 'node:module';
import {
  addFault,
  bookDirectly,
  expectAccessible,
  openShareMenu,
  prepare,
  removeFault,
  shown,
} from './event-detail.helpers';
import { pullToRefresh } from './support';

// The event page against the demo backend, driven by taps. Tests run in parallel on one demo backend
// whose bookings are shared, so each test books its own event as its own member.

const action = (page: Page) => shown(page, 'enrollmentButton.action');
const banner = (page: Page) => shown(page, 'eventDetail.resultBanner.text');
/**
 * `data-state` names the action the button offers next, not the booking itself: `CANCEL` means the
 * member is booked, `ENROLL` that a place can be taken.
 */
const buttonState = (page: Page) => shown(page, 'enrollmentButton');

/**
 * Loads the whole app anew at the event's address. The visible header shows that the page is up,
 * so callers can tap without a wait of their own.
 */
async function open(page: Page, eventId: string) {
  await page.goto(`/search/eventDetailPush/${eventId}`);
  await expect(shown(page, 'eventDetail.header')).toBeVisible();
}

test('a member enrolls, sees the banner and the new state, and cancels again', async ({ page }) => {
  await prepare(page, { member: 'lea' });
  await open(page, 'E7401');
  await expect(shown(page, 'eventDetail.title')).toContainText('Yoga am Morgen');
  await expect(shown(page, 'eventDetail.badge.type')).toHaveText('EVENT');
  await expect(shown(page, 'eventDetail.row.facility')).toBeVisible();
  await expect(shown(page, 'eventDetail.row.places.content')).toHaveText('12 Plätze frei');
  await expect(shown(page, 'eventDetail.row.prices.lines')).toContainText('Studierende: 10 CHF');
  // The real check sits inside `expectAccessible`, which fails on blocking findings. What it
  // returns is the contrast list, and that does not fail the test.
  expect(await expectAccessible(page)).toBeDefined();

  await expect(action(page)).toHaveText('Einschreiben');
  await action(page).click();
  await expect(banner(page)).toHaveText('Erfolgreich eingeschrieben');
  await expect(buttonState(page)).toHaveAttribute('data-state', 'CANCEL');
  expect(await expectAccessible(page)).toBeDefined();
  await expect(action(page)).toHaveText('Einschreibung entfernen');
  await expect(shown(page, 'eventDetail.enrollmentBadges.booking')).toHaveText('ANGEMELDET');
  // One less than the 12 read before the tap, so this count holds only while no other test books
  // E7401.
  await expect(shown(page, 'eventDetail.row.places.content')).toHaveText('11 Plätze frei');
  // The star gives way to the banner, and comes back when it goes after 5 s.
  await expect(shown(page, 'eventDetail.favorite')).toHaveCount(0);
  // The banner stays for 5 s, so the wait has to be longer than that; 7 s leaves a margin.
  await expect(banner(page)).toHaveCount(0, { timeout: 7000 });
  await expect(shown(page, 'eventDetail.favorite')).toBeVisible();

  // Cancelling checks the way back and also returns the place, so the event is left as it was
  // found.
  await action(page).click();
  await expect(banner(page)).toHaveText('Einschreibung erfolgreich entfernt');
  await expect(buttonState(page)).toHaveAttribute('data-state', 'ENROLL');
});

test('a full course: onto the waiting list and off it again; the picture banner leads to the profile', async ({
  page,
}) => {
  await prepare(page, {
    member: 'sofia',
    profile: { hasPrintCard: false, firstName: 'Sofia', kormId: 23090 },
  });
  await open(page, 'E7402');
  await expect(shown(page, 'eventDetail.badge.state')).toHaveText('AUSGEBUCHT');
  await expect(action(page)).toHaveText('Auf Warteliste setzen');
  await action(page).click();
  await expect(banner(page)).toHaveText('Erfolgreich zur Warteliste hinzugefügt');
  await expect(shown(page, 'eventDetail.enrollmentBadges.booking')).toHaveText('AUF WARTELISTE');
  await expect(action(page)).toHaveText('Von Warteliste entfernen');
  await action(page).click();
  await expect(banner(page)).toHaveText('Erfolgreich von der Warteliste entfernt');
  // Leaving the waiting list frees no place: the course is still full, so the button offers the
  // list again and not `ENROLL`.
  await expect(buttonState(page)).toHaveAttribute('data-state', 'WAIT_LIST_ADD');

  await expect(shown(page, 'eventDetail.pictureBanner')).toContainText('Profilbild');
  await shown(page, 'eventDetail.pictureBanner').click();
  await expect(page).toHaveURL(/\/profile\/edit/);
});

test('a lottery in its window: enter and sign out', async ({ page }) => {
  await prepare(page, { member: 'elie' });
  await open(page, 'E7403');
  await expect(shown(page, 'eventDetail.badge.state')).toHaveText('LOTTERIE OFFEN');
  expect(await expectAccessible(page)).toBeDefined();
  // The demo event starts with one entry. The member's own makes it two, which also covers the
  // change from the singular to the plural wording.
  await expect(shown(page, 'eventDetail.row.lotteryParticipants.content')).toHaveText('1 Teilnehmende:r');
  await action(page).click();
  await expect(banner(page)).toHaveText('Erfolgreich in Lotterie eingetragen');
  await expect(shown(page, 'eventDetail.enrollmentBadges.booking')).toHaveText('IN LOTTERIE');
  expect(await expectAccessible(page)).toBeDefined();
  // Once the member has entered, the booking badge is shown and the badge for the open lottery is
  // gone.
  await expect(shown(page, 'eventDetail.badge.state')).toHaveCount(0);
  await expect(shown(page, 'eventDetail.row.lotteryParticipants.content')).toHaveText('2 Teilnehmende');
  await action(page).click();
  await expect(banner(page)).toHaveText('Erfolgreich aus Lotterie ausgetragen');
  await expect(buttonState(page)).toHaveAttribute('data-state', 'LOTTERY_ADD');
});

test("a refused booking shows the server's message with its umlauts, in red", async ({ page }) => {
  await prepare(page, { member: 'jonas' });
  await open(page, 'E7410');
  await action(page).click();
  await expect(banner(page)).toHaveText('Es hat keine freien Plätze mehr.');
  await expect(shown(page, 'eventDetail.resultBanner')).toHaveCSS('background-color', 'rgb(226, 55, 67)');
  expect(await expectAccessible(page)).toBeDefined();
  // A refusal must leave the button on its old action, since nothing was booked that could be
  // cancelled.
  await expect(buttonState(page)).toHaveAttribute('data-state', 'ENROLL');
});

test('push route and web link open the page by id; the details tab shows the description', async ({
  page,
}) => {
  // No member is given, so no login is seeded and the page is seen logged out.
  await prepare(page);
  await open(page, 'E7406');
  await expect(action(page)).toHaveText('Zur Einschreibung');
  await page.goto('/tn/events/7401');
  // The web link carries the bare number 7401; the app has to put the `E` in front to reach its
  // own event id.
  await expect(page).toHaveURL(/\/search\/eventDetail\/E7401$/);
  await expect(shown(page, 'eventDetail.title')).toContainText('Yoga am Morgen');
  await shown(page, 'eventDetail.segments.1').click();
  await expect(shown(page, 'eventDetail.description')).toContainText('Sanfter Start');
  await expect(
    shown(page, 'eventDetail.description').getByRole('link', { name: 'der Yoga-Seite' }),
  ).toBeVisible();
  expect(await expectAccessible(page)).toBeDefined();

  // The star of a series event asks; the whole series becomes the favourite.
  await shown(page, 'eventDetail.favorite').click();
  await page.getByTestId('eventDialog.series').click();
  await expect(shown(page, 'eventDetail.favorite')).toHaveAttribute('aria-pressed', 'true');
  // Share menu: copying the link without a desk address says nothing.
  await openShareMenu(page);
  await expect(shown(page, 'eventDetail.shareMenu.box')).toBeVisible();
  expect(await expectAccessible(page)).toBeDefined();
  await shown(page, 'eventDetail.shareMenu.copyLink').click();
  await expect(page.getByTestId('snackBar')).toHaveCount(0);
});

test('pull-to-refresh shows a booking made elsewhere', async ({ page }) => {
  // The token comes back from `prepare` so that the booking below is made for the same member who
  // is signed in on the page.
  const token = await prepare(page, { member: 'lea' });
  await open(page, 'E7409');
  await expect(shown(page, 'eventDetail.row.lessons.lines')).toContainText('Lektion 4');
  await expect(buttonState(page)).toHaveAttribute('data-state', 'ENROLL');
  // The 200 proves that the backend took the booking. Without this check, a refused booking would
  // look like a refresh that does not work.
  expect(await bookDirectly(token!, 'E7409')).toBe(200);
  // Pull-to-refresh loads once the app's first screen is up: a pull before that would meet no refresher.
  await expect(page.getByTestId('eventDetail.refresher')).toBeAttached();
  // The callback reads the attribute once and answers at once instead of waiting: it turns true
  // when the refreshed page offers cancelling.
  await pullToRefresh(
    page,
    shown(page, 'eventDetail.header'),
    async () => (await buttonState(page).getAttribute('data-state')) === 'CANCEL',
  );
});

test('offline: the offline panel, then retry loads the event', async ({ page }) => {
  await prepare(page);
  // The rule has no `times`, so it goes on answering this GET with 503 until it is removed,
  // however often the app asks.
  const fault = await addFault({ kind: 'status', path: '/v2/events/E7408', method: 'GET', status: 503 });
  try {
    await page.goto('/search/eventDetailPush/E7408');
    await expect(shown(page, 'offlinePanel')).toBeVisible();
  } finally {
    // More than tidying up: the retry below can only load the event once the rule is gone.
    await removeFault(fault);
  }
  await shown(page, 'offlinePanel.retry').click();
  await expect(shown(page, 'eventDetail.title')).toContainText('Vorstieg Klettern');
  await expect(shown(page, 'eventDetail.row.skills.lines')).toHaveText('Vorstiegskurs');
});

test('the black theme passes the scan too, overview and details', async ({ page }) => {
  await prepare(page, { theme: 'black' });
  await open(page, 'E7403');
  expect(await expectAccessible(page)).toBeDefined();
  await shown(page, 'eventDetail.segments.1').click();
  await expect(shown(page, 'eventDetail.tab.1')).toBeVisible();
  expect(await expectAccessible(page)).toBeDefined();
});

/** An open training of the day after tomorrow with free places and open booking (the demo's slot `n`). */
function slotOfDayAfterTomorrow(n: number): string {
  // The `en-CA` locale writes year, month and day in that order with hyphens, and the fixed time
  // zone keeps the day independent of the machine running the test.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Zurich' }).format(
    Date.now() + 2 * 86_400_000,
  );
  // Drops the hyphens and pads `n` to three digits: the day 2031-02-01 with `n` = 2 gives
  // `S20310201002`.
  return `S${day.replace(/-/g, '')}${String(n).padStart(3, '0')}`;
}

// An ordinary double tap: the second tap comes right after the answer put the opposite action on the
// button. It must not cancel what the first tap booked; a tap a moment later does.
test('a double tap books once: the new action ignores taps until it has been shown a moment', async ({
  page,
}) => {
  await prepare(page, { member: 'tim' });
  // Slot 2 is used here and slot 6 in the next test, so the two can run side by side without
  // touching each other's booking.
  await open(page, slotOfDayAfterTomorrow(2));
  await expect(action(page)).toHaveText('Einschreiben');
  await action(page).click();
  await expect(buttonState(page)).toHaveAttribute('data-state', 'CANCEL');
  // A tap as a finger makes it, without waiting for the button to take taps again.
  await action(page).click({ force: true });
  // The state is `CANCEL` already, so the check below would pass at once. The pause gives a
  // wrongly accepted second tap time to show, and also outlasts the moment in which the button
  // ignores taps.
  await page.waitForTimeout(800);
  await expect(buttonState(page)).toHaveAttribute('data-state', 'CANCEL');
  // Still the banner of the first tap; a cancellation would have replaced its text.
  await expect(banner(page)).toHaveText('Erfolgreich eingeschrieben');
  await action(page).click();
  await expect(banner(page)).toHaveText('Einschreibung erfolgreich entfernt');
  await expect(buttonState(page)).toHaveAttribute('data-state', 'ENROLL');
});

// The server booked, but its answer was cut short: the page says the change failed and then asks for
// the event, so the button offers what the server holds (cancelling), not a second enrollment.
test('a booking whose answer is cut short shows the error, then the state the server holds', async ({
  page,
}) => {
  // Worked out once, so the page and the fault's path name the same slot even if midnight passes
  // during the test.
  const id = slotOfDayAfterTomorrow(6);
  await prepare(page, { member: 'mara' });
  await open(page, id);
  await expect(action(page)).toHaveText('Einschreiben');
  // Limited to one POST on the enroll path, so the GET that then asks for the event gets an intact
  // answer.
  const fault = await addFault({
    kind: 'malformed',
    path: `/v2/events/${id}/enroll`,
    method: 'POST',
    times: 1,
  });
  try {
    await action(page).click();
    await expect(banner(page)).toHaveText('Fehler beim Ändern deiner Einschreibung.');
    await expect(action(page)).toHaveText('Einschreibung entfernen');
    await expect(shown(page, 'eventDetail.enrollmentBadges.booking')).toHaveText('EINGESCHRIEBEN');
  } finally {
    // Needed if the test fails before the tap has used up the rule, which would otherwise wait for
    // a later enrollment.
    await removeFault(fault);
  }
  // The button has just changed its action and ignores taps for a moment; without this pause the
  // cancelling tap could be lost.
  await page.waitForTimeout(600);
  await action(page).click();
  await expect(buttonState(page)).toHaveAttribute('data-state', 'ENROLL');
});

test('a German title gets the soft hyphens of the package’s own patterns once they are built', async ({
  page,
}) => {
  // Loads the package in the test's own Node process. The type import at the top is erased, so it
  // brings in no code.
  const { hyphenateSync } = createRequire(import.meta.url)('hyphen/de-1996') as typeof HyphenDe;
  await prepare(page, { member: 'lea' });
  await open(page, 'E7401');
  const title = shown(page, 'eventDetail.title');
  await expect(title).toHaveText('Yoga am Morgen: Sonnengruss für alle');
  // Reads the raw `textContent`, so the invisible U+00AD characters count in the comparison. The
  // expected text is computed with the package instead of being typed in, and polling bridges the
  // time until the patterns are built.
  await expect
    .poll(() => title.evaluate((el) => el.textContent), { timeout: 15_000 })
    .toBe(hyphenateSync('Yoga am Morgen: Sonnengruss für alle', { hyphenChar: '\u00ad' }));
});
