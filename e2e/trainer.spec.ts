import { expect, test, type Page } from '@playwright/test';
import { addFault, expectAccessible, prepare, removeFault } from './event-detail.helpers';
import { form, formOf, openForm } from './trainer.helpers';

// The demo trainer's form, driven by taps. Each test uses a lesson of its own: the demo backend keeps one
// form per lesson and the tests run in parallel.

const counts = async (page: Page) => [
  await form(page, 'attendance.presentCount').textContent(),
  await form(page, 'attendance.absentCount').textContent(),
];

test('the trainer takes attendance one by one and in bulk, saves the count and a note, and blocks the absent', async ({
  page,
}) => {
  const token = (await prepare(page, { member: 'mira' }))!;
  const server = await formOf(token, 'E7501');
  const [a, b] = server.participants.filter((p) => p.personId !== undefined && p.attended === 'NEUTRAL');
  await openForm(page, 'E7501');
  await expect(form(page, 'appBar')).toContainText('Yoga Flow');
  const all = server.participants.length;
  // Everyone but the unknown status counts as present at first.
  expect(await counts(page)).toEqual([String(all - 1), '0']);
  expect(await expectAccessible(page)).toBeDefined();

  await form(page, `attendance.control.p${a!.personId}.ABSENT`).click();
  await form(page, `attendance.control.p${b!.personId}.PRESENT`).click();
  expect(await counts(page)).toEqual([String(all - 2), '1']);
  await expect(form(page, `attendance.control.p${a!.personId}.ABSENT`)).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect
    .poll(
      async () =>
        (await formOf(token, 'E7501')).participants.find((p) => p.personId === a!.personId)?.attended,
    )
    .toBe('ABSENT');

  // Sorting cycles first name, last name, enrollment number.
  await expect(form(page, 'attendance.sort')).toHaveText(/Sortierung: Vorname/);
  await form(page, 'attendance.sort').click();
  await expect(form(page, 'attendance.sort')).toHaveText(/Sortierung: Nachname/);

  await form(page, 'count.input').fill('12');
  await form(page, 'count.save').click();
  await expect(form(page, 'banner')).toHaveText('Erfolgreich aktualisiert');
  await form(page, 'feedback.input').fill('Gute Stimmung, Halle kalt.');
  await form(page, 'feedback.save').click();
  await expect(form(page, 'banner')).toHaveText('Erfolgreich aktualisiert');

  await form(page, 'attendance.neutralToPresent').click();
  await expect(form(page, 'banner')).toHaveText('Erfolgreich aktualisiert');
  await expect(form(page, 'feedback.input')).toHaveValue('Gute Stimmung, Halle kalt.');
  await expect(form(page, `attendance.control.p${b!.personId}.PRESENT`)).toHaveAttribute(
    'aria-checked',
    'true',
  );

  await form(page, 'attendance.blacklist').click();
  await expect(form(page, 'blacklistDialog')).toBeVisible();
  expect(await expectAccessible(page)).toBeDefined();
  await form(page, 'blacklistDialog.ok').click();
  await expect(form(page, 'banner')).toHaveText('Sperrliste wurde erfolgreich ausgelöst.');
  await expect(form(page, `attendance.control.p${a!.personId}`)).toHaveCount(0);
  expect(await counts(page)).toEqual([String(all - 2), '0']);
  const after = await formOf(token, 'E7501');
  expect(after).toMatchObject({ anzahlTeilnehmer: 12, feedback: 'Gute Stimmung, Halle kalt.' });
});

test('a refused attendance write goes back to the previous status and says so', async ({ page }) => {
  const token = (await prepare(page, { member: 'mira' }))!;
  const server = await formOf(token, 'E7503');
  const p = server.participants.find((x) => x.personId !== undefined && x.attended === 'NEUTRAL')!;
  const fault = await addFault({
    kind: 'status',
    status: 500,
    path: `/v2/feedbackform/${server.angebotId}/participants/${p.personId}`,
    method: 'POST',
  });
  try {
    await openForm(page, 'E7503');
    await form(page, `attendance.control.p${p.personId}.ABSENT`).click();
    await expect(form(page, 'banner')).toHaveText('Aktualisieren fehlgeschlagen.');
    await expect(form(page, `attendance.control.p${p.personId}.NEUTRAL`)).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(await counts(page)).toEqual([String(server.participants.length - 1), '0']);
  } finally {
    await removeFault(fault);
  }
});

test('the trainer cancels the lesson with a reason', async ({ page }) => {
  const token = (await prepare(page, { member: 'mira' }))!;
  await openForm(page, 'E7502');
  await form(page, 'cancel').click();
  await expect(form(page, 'cancelDialog')).toBeVisible();
  expect(await expectAccessible(page)).toBeDefined();
  await form(page, 'cancelDialog.reason').fill('Halle gesperrt');
  await form(page, 'cancelDialog.confirm').click();
  await expect(form(page, 'banner')).toHaveText('Angebot abgesagt');
  await expect(form(page, 'cancelDialog')).toHaveCount(0);
  await expect(form(page, 'cancel')).toHaveCount(0);
  expect(await formOf(token, 'E7502')).toMatchObject({ kommentar: 'Halle gesperrt', absageAllowed: false });
  await expect(form(page, 'comment.input')).toHaveValue('Halle gesperrt');
});

test('the multi-day grid changes open days and leaves locked ones alone', async ({ page }) => {
  const token = (await prepare(page, { member: 'mira' }))!;
  const server = await formOf(token, 'E7511');
  const p = server.participants[0]!;
  await openForm(page, 'E7511');
  await expect(form(page, 'attendance.grid')).toBeVisible();
  expect(await expectAccessible(page)).toBeDefined();
  await expect(form(page, 'attendance.presentCount')).toHaveCount(0);
  const open = form(page, `attendance.day.0.p${p.personId}`);
  await open.click();
  await expect(open).toHaveAttribute('aria-label', /Anwesend$/);
  await open.click();
  await expect(open).toHaveAttribute('aria-label', /Abwesend$/);
  await expect(form(page, 'attendance.day.4')).toHaveAttribute('data-locked', 'true');
  await form(page, `attendance.day.4.p${p.personId}`).click({ force: true });
  await expect(form(page, `attendance.day.4.p${p.personId}`)).toHaveAttribute('aria-label', /Nicht erfasst$/);
  await expect
    .poll(
      async () =>
        ((await formOf(token, 'E7511')).participants[0] as unknown as { multiDayAttendance: string[] })
          .multiDayAttendance,
    )
    .toEqual(['ABSENT', 'NEUTRAL', 'NEUTRAL', 'NEUTRAL', 'NEUTRAL']);
  // The strip scrolls sideways while the names stay.
  const strip = form(page, 'attendance.strip');
  await strip.evaluate((el) => el.scrollBy({ left: 400 }));
  await expect(form(page, `attendance.name.p${p.personId}`)).toBeInViewport();
});

test('the form and its blocklist dialog pass the scan in the black theme', async ({ page }) => {
  await prepare(page, { member: 'mira', theme: 'black' });
  await openForm(page, 'E7504');
  await expect(form(page, 'attendance.grid')).toBeVisible();
  expect(await expectAccessible(page)).toBeDefined();
  await form(page, 'cancel').click();
  await expect(form(page, 'cancelDialog')).toBeVisible();
  expect(await expectAccessible(page)).toBeDefined();
});
