import { expect, test, type Locator, type Page } from '@playwright/test';
import { addFault, expectAccessible, prepare, removeFault, shown } from './event-detail.helpers';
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
  // Everyone counts as present at first, the status the app does not know as neutral.
  expect(await counts(page)).toEqual([String(all), '0']);
  expect(await expectAccessible(page)).toBeDefined();

  await form(page, `attendance.control.p${a!.personId}.ABSENT`).click();
  await form(page, `attendance.control.p${b!.personId}.PRESENT`).click();
  expect(await counts(page)).toEqual([String(all - 1), '1']);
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
  expect(await counts(page)).toEqual([String(all - 1), '0']);
  const after = await formOf(token, 'E7501');
  expect(after).toMatchObject({ anzahlTeilnehmer: 12, feedback: 'Gute Stimmung, Halle kalt.' });
});

// The trainer is down the list, at the row they changed: the message comes without moving the list,
// and says whose change failed.
test('a refused attendance write goes back to the previous status and says whose, without moving the list', async ({
  page,
}) => {
  const token = (await prepare(page, { member: 'mira' }))!;
  const server = await formOf(token, 'E7503');
  const named = server.participants.filter((x) => x.personId !== undefined && x.attended === 'NEUTRAL');
  const p = named.at(-1)!;
  const fault = await addFault({
    kind: 'status',
    status: 500,
    path: `/v2/feedbackform/${server.angebotId}/participants/${p.personId}`,
    method: 'POST',
  });
  try {
    await openForm(page, 'E7503');
    const control = form(page, `attendance.control.p${p.personId}`);
    await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const scroller = page.locator('.ion-page[data-testid="feedbackFormDetail"] .korm-page__scroll');
    const scrollTop = () =>
      scroller.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    const before = await scrollTop();
    expect(before).toBeGreaterThan(200);
    const name = `${p.vorname} ${p.nachname}`;
    await form(page, `attendance.control.p${p.personId}.ABSENT`).click();
    await expect(form(page, 'floatingBanner')).toHaveText(`Aktualisieren fehlgeschlagen: ${name}`);
    await expect(form(page, 'floatingBanner')).toBeInViewport();
    await expect(form(page, `attendance.control.p${p.personId}.NEUTRAL`)).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.waitForTimeout(400);
    expect(await scrollTop()).toBe(before);
    await expect(control).toBeInViewport();
    expect(await counts(page)).toEqual([String(server.participants.length), '0']);
  } finally {
    await removeFault(fault);
  }
});

test('the trainer cancels the lesson with a reason; the event page shows it on the way back', async ({
  page,
}) => {
  const token = (await prepare(page, { member: 'mira' }))!;
  await page.goto('/search/eventDetailPush/E7502');
  await expect(shown(page, 'enrollmentButton.action')).toBeVisible();
  await expect(shown(page, 'eventDetail.cancelled')).toHaveCount(0);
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
  // Back on the event page, it shows the cancellation and offers no booking any more.
  await page.locator('.ion-page[data-testid="feedbackFormDetail"] [data-testid="page.back"]').click();
  await expect(shown(page, 'eventDetail.cancelled')).toBeVisible();
  await expect(shown(page, 'enrollmentButton.action')).toHaveCount(0);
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

/** Whether the pixel at (x, y) of an element (fractions of its width and height) differs from its corner. */
async function inkAt(
  page: Page,
  element: Locator,
  points: readonly [number, number][],
  background: readonly [number, number] = [0.01, 0.01],
): Promise<boolean[]> {
  const png = (await element.screenshot()).toString('base64');
  // Read on a blank page: the app's own page allows no data addresses.
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ([data, pts, blankAt]) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(image, 0, 0);
        const at = (x: number, y: number) =>
          g.getImageData(Math.floor(x * image.width), Math.floor(y * image.height), 1, 1).data;
        const bg = at(...blankAt);
        return pts.map(([x, y]) => {
          const p = at(x, y);
          return Math.abs(p[0]! - bg[0]!) + Math.abs(p[1]! - bg[1]!) + Math.abs(p[2]! - bg[2]!) > 90;
        });
      },
      [png, points, background] as const,
    );
  } finally {
    await blank.close();
  }
}

// Outline icons drawn as outlines: the prohibition sign is a ring with a bar, not a disk, and the check
// mark a line, not a filled wedge. Checked on the drawn pixels in both looks.
for (const theme of ['default', 'black'] as const) {
  test(`the attendance symbols are drawn as outlines (${theme} theme)`, async ({ page }) => {
    const token = (await prepare(page, { member: 'mira', theme }))!;
    await openForm(page, 'E7504');
    const icons = form(page, 'attendance.blacklist').locator('span[aria-hidden] > :is(span, svg)');
    await expect(icons).toHaveCount(3);
    // The prohibition sign: the ring at the top and the bar in the middle, nothing beside the bar.
    expect(
      await inkAt(page, icons.nth(2), [
        [0.5, 0.12],
        [0.3, 0.7],
        [0.7, 0.3],
        [0.5, 0.5],
      ]),
    ).toEqual([true, false, false, true]);
    // The unselected check mark of a present box (26 px in a 40 px box): inside the angle it is empty.
    const p = (await formOf(token, 'E7504')).participants.find(
      (x) => x.personId !== undefined && x.attended === 'NEUTRAL',
    )!;
    const box = form(page, `attendance.control.p${p.personId}.PRESENT`).locator('.korm-tap');
    // The 26 px tick in its 40 px box: a filled wedge would cover the inside of its angle.
    expect(
      await inkAt(
        page,
        box,
        [
          [0.47, 0.51],
          [0.56, 0.5],
        ],
        [0.5, 0.15],
      ),
    ).toEqual([false, true]);
  });
}

// On a Pixel 7 the columns beside the names fit, or the cut edge says that the strip scrolls; scrolled
// to its end, the last column ("Bestanden") is whole and the sign goes. A narrower phone scrolls too.
for (const width of [412, 320]) {
  test(`the attendance columns fit a ${width} px phone, or the cut edge shows that they scroll`, async ({
    page,
  }) => {
    await prepare(page, { member: 'mira' });
    await page.setViewportSize({ width, height: 860 });
    await openForm(page, 'E7504');
    const strip = form(page, 'attendance.strip');
    await strip.scrollIntoViewIfNeeded();
    const more = form(page, 'attendance.strip.more');
    const header = strip.getByText('Bestanden', { exact: true });
    const headerRight = () => header.evaluate((el) => el.getBoundingClientRect().right);
    const cut = await strip.evaluate((el) => el.scrollWidth > el.clientWidth);
    if (width === 320) expect(cut).toBe(true);
    if (cut) {
      await expect(more).toBeVisible();
      expect(await headerRight()).toBeGreaterThan(width);
      await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await expect(more).toHaveCount(0);
    } else {
      await expect(more).toHaveCount(0);
    }
    expect(await headerRight()).toBeLessThanOrEqual(width);
    // The names stay readable.
    const name = form(page, 'attendance.grid').locator('[data-testid*="attendance.name."]').first();
    expect(await name.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThanOrEqual(120);
  });
}
