import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { androidBack } from './support';
import { expectAccessible, logIn, shown, skipOnboarding } from './profile-login';

// The member's own corner, driven by taps and typing against the demo backend. Each road that changes a
// profile signs in its own demo member, so the roads can run side by side.

const picture = fileURLToPath(new URL('./profile-picture.png', import.meta.url));

test.beforeEach(async ({ page }) => {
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
  await street.fill('');
  await expect(shown(page, 'profileEdit.street1.message')).toHaveText('Dieses Feld darf nicht leer sein.');
  await street.fill('Bergstrasse 9');
  await shown(page, 'profileEdit.save').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(shown(page, 'profileOverview.address')).toContainText('Bergstrasse 9');

  await page.reload();
  await expect(shown(page, 'profileOverview.address')).toContainText('Bergstrasse 9');
});

test('a picture from the gallery is cropped and uploaded; a refused address is sent again alone', async ({
  page,
  context,
}) => {
  await logIn(page, context, 'tim');
  await expect(shown(page, 'profileOverview.noPicture')).toBeVisible();
  const uploads: string[] = [];
  const updates: string[] = [];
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
  expect(size).toBeCloseTo(1.5, 1);

  await shown(page, 'profileEdit.save').click();
  await expect(page.getByTestId('profileEdit.confirm')).toBeVisible();
  await expectAccessible(page, 'profile-edit-confirm');
  await page.getByTestId('profileEdit.confirm.save').click();
  await expect(shown(page, 'profileEdit.banner.text')).toHaveText('Ungültige Postleitzahl.');
  expect(uploads).toHaveLength(1);
  expect(updates).toHaveLength(1);

  await shown(page, 'profileEdit.postcode').fill('8006');
  await shown(page, 'profileEdit.save').click();
  await expect(page).toHaveURL(/\/profile$/);
  expect(uploads).toHaveLength(1);
  expect(updates).toHaveLength(2);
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
  expect(before).toBe(3);

  await shown(page, 'profile.mailbox').click();
  await expect(shown(page, 'notificationOverview.message.0')).toBeVisible();
  await expect(page.locator('.ion-page:not(.ion-page-hidden) [data-testid$=".new"]')).toHaveCount(before);
  // The sample message older than 60 days is not listed.
  await expect(shown(page, 'notificationOverview')).not.toContainText('Sommerpause');
  await expectAccessible(page, 'inbox');

  const title = await shown(page, 'notificationOverview.message.1.title').textContent();
  await shown(page, 'notificationOverview.message.1').click();
  await expect(shown(page, 'messageDetail.title')).toHaveText(title!);
  await expect(shown(page, 'messageDetail.sentAt')).toContainText('Gesendet:');
  await expectAccessible(page, 'message');

  await androidBack(page);
  await expect(shown(page, 'notificationOverview.message.1')).toBeVisible();
  await expect(shown(page, 'notificationOverview.message.1.new')).toHaveCount(0);
  await androidBack(page);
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
  await expect(page).toHaveURL(/\/profile\/login$/);
});
