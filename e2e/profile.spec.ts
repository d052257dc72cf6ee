/*
 * Checks login, logout, profile editing, picture upload and the message inbox from the member's
 * side. The onboarding is marked done before each test, logIn opens a session where one is needed,
 * and shown finds elements while passing over pages that Ionic keeps hidden. Where the screen
 * cannot prove the result, a test watches the requests or answers them itself through page.route,
 * and jpegSize reads the dimensions out of an uploaded picture. These listeners and routes have to
 * be in place before the action that sends the request.
 */
import { expect, test, type Route } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { portraitPng } from './checkinSupport';
import { androidBack } from './support';
import { expectAccessible, logIn, shown, skipOnboarding } from './profile-login';

// The member's own corner, driven by taps and typing against the demo backend. Each road that changes a
// profile signs in its own demo member, so the roads can run side by side.

const picture = fileURLToPath(new URL('./profile-picture.png', import.meta.url));

test.beforeEach(async ({ page }) => {
  // This adds an init script, so it must run before a test's first navigation.
  await skipOnboarding(page);
});

test('log in: the profile shows the member; an edited address is saved and still there after a reload', async ({
  page,
  context,
}) => {
  await page.goto('/profile');
  await expect(shown(page, 'profile.loginPrompt')).toBeVisible();
  await expectAccessible(page, 'profile-logged-out');

  await logIn(page, context, 'nora');
  await expect(shown(page, 'profileOverview.name')).toHaveText('Frau Nora Wyss');
  await expect(shown(page, 'profileOverview.email')).toContainText('nora.wyss@students.example.org');
  await expect(shown(page, 'profileOverview.membership')).toContainText('Status: Aktiv');
  await expect(shown(page, 'profileOverview.skills')).toContainText('Kletterkurs Toprope');
  await expectAccessible(page, 'profile');

  await shown(page, 'profileOverview.edit').click();
  await expect(shown(page, 'profileEdit')).toBeVisible();
  await expectAccessible(page, 'profile-edit');
  const street = shown(page, 'profileEdit.street1');
  // The message has to appear on emptying the field, before any save.
  await street.fill('');
  await expect(shown(page, 'profileEdit.street1.message')).toHaveText('Dieses Feld darf nicht leer sein.');
  await street.fill('Bergstrasse 9');
  await shown(page, 'profileEdit.save').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(shown(page, 'profileOverview.address')).toContainText('Bergstrasse 9');

  // A reload drops what the page held in memory, so the address must come from what was saved and
  // not from the form.
  await page.reload();
  await expect(shown(page, 'profileOverview.address')).toContainText('Bergstrasse 9');
});

test('a picture from the gallery is cropped and uploaded; a refused address is sent again alone', async ({
  page,
  context,
}) => {
  await logIn(page, context, 'tim');
  // The road depends on this member starting without a picture; the end of the test checks that
  // this marker has gone.
  await expect(shown(page, 'profileOverview.noPicture')).toBeVisible();
  const uploads: string[] = [];
  const updates: string[] = [];
  // Only POSTs count, since the profile is also read from the same path. The picture path does not
  // end with /v2/user/profile, so an upload is never counted as an update.
  page.on('request', (r) => {
    if (r.method() !== 'POST') return;
    if (r.url().endsWith('/v2/user/profile/picture')) uploads.push(r.url());
    else if (r.url().endsWith('/v2/user/profile')) updates.push(r.postData() ?? '');
  });
  await shown(page, 'profileOverview.edit').click();
  // Accepted by the app, refused by the server, which wants four or five digits.
  await shown(page, 'profileEdit.postcode').fill('800');

  await shown(page, 'profileEdit.addPhoto').click();
  await expect(page.getByTestId('profileEdit.sheet')).toBeVisible();
  await expectAccessible(page, 'profile-edit-sheet');
  // The wait for the chooser starts together with the tap; started afterwards, it could miss the
  // event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('profileEdit.sheet.gallery').click(),
  ]);
  await chooser.setFiles(picture);
  await expect(page.getByTestId('profileEdit.cropper')).toBeVisible();
  await expect(page.getByTestId('profileEdit.cropper.done')).toBeEnabled();
  await expectAccessible(page, 'profile-crop');
  await page.getByTestId('profileEdit.cropper.done').click();
  await expect(shown(page, 'profileEdit.chosenPicture')).toBeVisible();
  // The crop keeps the portrait shape.
  const size = await shown(page, 'profileEdit.chosenPicture').evaluate(
    (img: HTMLImageElement) => img.naturalHeight / img.naturalWidth,
  );
  // Height over width. One decimal of precision accepts a difference below 0.05, which leaves room
  // for rounding to whole pixels.
  expect(size).toBeCloseTo(1.5, 1);

  await shown(page, 'profileEdit.save').click();
  await expect(page.getByTestId('profileEdit.confirm')).toBeVisible();
  await expectAccessible(page, 'profile-edit-confirm');
  await page.getByTestId('profileEdit.confirm.save').click();
  await expect(shown(page, 'profileEdit.banner.text')).toHaveText('Ungültige Postleitzahl.');
  // Both parts went out on this save: the picture was accepted and only the address was refused.
  expect(uploads).toHaveLength(1);
  expect(updates).toHaveLength(1);

  await shown(page, 'profileEdit.postcode').fill('8006');
  await shown(page, 'profileEdit.save').click();
  await expect(page).toHaveURL(/\/profile$/);
  // The upload count stays at 1 while the updates rise to 2, so the accepted picture is not sent
  // twice. With no picture left to send, this save also needs no confirmation.
  expect(uploads).toHaveLength(1);
  expect(updates).toHaveLength(2);
  // The second body must carry the corrected postcode along with the street that was not touched;
  // other fields are not compared.
  expect(JSON.parse(updates[1]!)).toMatchObject({ postcode: '8006', street1: 'Rämistrasse 71' });
  await expect(shown(page, 'profileOverview.picture')).toBeVisible();
  await expect(shown(page, 'profileOverview.noPicture')).toHaveCount(0);

  // The same picture is the member card's photo on the check-in tab.
  await page.getByTestId('tabbar.checkIn').click();
  await expect(page.getByTestId('checkIn.card.photo')).toBeVisible();
});

test('the inbox marks unread messages and the badge drops by one once a message is opened', async ({
  page,
}) => {
  // The push roads running beside this one add messages for every device; this road counts only the
  // demo's own sample messages (ids below 5000), as the real server answers them.
  await page.route('**/pushmessages?**', async (route) => {
    // The request really goes to the demo, and its status and headers are kept; only the message
    // list is replaced. The route is set before goto so that the first badge count is already
    // filtered.
    const answer = await route.fetch();
    const json = (await answer.json()) as { pushMessages: { pushMessageId: number }[] };
    await route.fulfill({
      response: answer,
      json: { pushMessages: json.pushMessages.filter((m) => m.pushMessageId < 5000) },
    });
  });
  await page.goto('/profile');
  const badge = shown(page, 'profile.mailbox.badge');
  await expect(badge).toBeVisible();
  const before = Number(await badge.textContent());
  // No login happens in this test, so the inbox has to work without a member. The fixed 3 guards
  // the later comparisons against a changed set of samples.
  expect(before).toBe(3);

  await shown(page, 'profile.mailbox').click();
  await expect(shown(page, 'notificationOverview.message.0')).toBeVisible();
  // The suffix match finds one mark for each unread message, and their number must agree with the
  // badge.
  await expect(page.locator('.ion-page:not(.ion-page-hidden) [data-testid$=".new"]')).toHaveCount(before);
  // The sample message older than 60 days is not listed.
  await expect(shown(page, 'notificationOverview')).not.toContainText('Sommerpause');
  await expectAccessible(page, 'inbox');

  // The title is read before the tap, because the list is covered once the message is open.
  const title = await shown(page, 'notificationOverview.message.1.title').textContent();
  await shown(page, 'notificationOverview.message.1').click();
  await expect(shown(page, 'messageDetail.title')).toHaveText(title!);
  await expect(shown(page, 'messageDetail.sentAt')).toContainText('Gesendet:');
  await expectAccessible(page, 'message');

  await androidBack(page);
  await expect(shown(page, 'notificationOverview.message.1')).toBeVisible();
  await expect(shown(page, 'notificationOverview.message.1.new')).toHaveCount(0);
  await androidBack(page);
  // One of three messages was opened, so the badge must now read 2.
  await expect(shown(page, 'profile.mailbox.badge')).toHaveText(String(before - 1));
});

test('logout leaves the profile tab and the check-in tab logged out', async ({ page, context }) => {
  await logIn(page, context, 'mara');
  await expect(shown(page, 'profileOverview.name')).toHaveText('Frau Mara Gerber');
  await shown(page, 'profileOverview.logout').click();
  await expect(shown(page, 'profile.loginPrompt')).toBeVisible();
  await page.getByTestId('tabbar.checkIn').click();
  await expect(shown(page, 'checkIn.loggedOut')).toBeVisible();
  await page.getByTestId('tabbar.profile').click();
  await shown(page, 'profile.login').click();
  // The login button must lead to the login screen again and not straight back into the old
  // session.
  await expect(page).toHaveURL(/\/profile\/login$/);
});

/** Width and height of a JPEG, read from its first start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Skips the two-byte start-of-image marker. The buffer must therefore begin exactly at the
  // JPEG's first byte.
  let at = 2;
  // Keeps the furthest read, two bytes from at + 7, inside the buffer.
  while (at + 9 < bytes.length) {
    // Every segment starts with 0xff; anything else means the position is no longer on a segment
    // boundary.
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // In a frame segment the length is followed by one byte of sample precision, then the height,
    // then the width, hence offsets 5 and 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // is followed by one at 20.
    at += 2 + length;
  }
  return null;
}

test('a large picture goes up scaled to fit 2300 x 2300; every failed save says so', async ({
  page,
  context,
}, testInfo) => {
  // Four saves each wait up to 7 seconds for the banner to clear, on top of the slow handling of
  // the large picture.
  testInfo.setTimeout(90_000);
  const large = testInfo.outputPath('large.png');
  // Both sides exceed 2300, so the picture has to shrink. Fitted whole, 3000 x 4500 becomes about
  // 1533 x 2300, still at a ratio of 1.5.
  writeFileSync(large, portraitPng(3000, 4500));
  await logIn(page, context, 'greta');
  const sizes: ({ width: number; height: number } | null)[] = [];
  await page.route('**/v2/user/profile/picture', async (route) => {
    const body = route.request().postDataBuffer()!;
    // Looks for the JPEG's opening bytes, so the picture is found wherever it starts in the
    // request body. If there is none, null is recorded and the checks at the end fail.
    const start = body.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
    sizes.push(start < 0 ? null : jpegSize(body.subarray(start)));
    // The picture is refused each time, with nothing for the member: the banner must still speak.
    await route.fulfill({ status: 500, json: {}, headers: { 'access-control-allow-origin': '*' } });
  });
  // The address fails as a broken server or connection would, a different way on each save.
  const addressFailures: ((route: Route) => Promise<void>)[] = [
    (route) => route.fulfill({ status: 500, json: {}, headers: { 'access-control-allow-origin': '*' } }),
    (route) => route.fulfill({ status: 503, contentType: 'text/html', body: '<html>Wartung</html>' }),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"street1": ' }),
    (route) => route.abort(),
  ];
  // Counts the address saves, so saves 0 to 3 meet the four failures in turn. Reads of the profile
  // still reach the demo.
  let saves = 0;
  await page.route('**/v2/user/profile', (route) =>
    route.request().method() === 'POST'
      ? addressFailures[saves++ % addressFailures.length]!(route)
      : route.continue(),
  );

  await shown(page, 'profileOverview.edit').click();
  // This member has no address yet.
  for (const [field, text] of [
    ['street1', 'Seestrasse 4'],
    ['postcode', '8002'],
    ['city', 'Zürich'],
    ['mobile', '079 555 12 12'],
  ] as const)
    await shown(page, `profileEdit.${field}`).fill(text);
  await shown(page, 'profileEdit.addPhoto').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('profileEdit.sheet.gallery').click(),
  ]);
  await chooser.setFiles(large);
  await expect(page.getByTestId('profileEdit.cropper.done')).toBeEnabled({ timeout: 20_000 });
  await page.getByTestId('profileEdit.cropper.done').click();
  await expect(shown(page, 'profileEdit.chosenPicture')).toBeVisible({ timeout: 20_000 });

  for (let i = 0; i < addressFailures.length; i++) {
    await shown(page, 'profileEdit.save').click();
    // Once the picture is refused, each save asks again before sending it.
    await page.getByTestId('profileEdit.confirm.save').click();
    // All four failures must end in the same text, including the answer with status 200 whose JSON
    // breaks off.
    await expect(shown(page, 'profileEdit.banner.text')).toHaveText('Fehler beim Ändern deiner Profildaten.');
    await expect(shown(page, 'profileEdit.save')).toBeEnabled();
    // The banner must be empty before the next save, or the old text would satisfy the next
    // round's check.
    await expect(shown(page, 'profileEdit.banner.text')).toHaveText('', { timeout: 7000 });
  }
  // A refused picture stays pending, so every save sends it again: four saves, four uploads.
  expect(sizes.length).toBe(addressFailures.length);
  for (const size of sizes) {
    expect(size).not.toBeNull();
    expect(Math.max(size!.width, size!.height)).toBeLessThanOrEqual(2300);
    expect(size!.height / size!.width).toBeCloseTo(1.5, 1);
  }
});
