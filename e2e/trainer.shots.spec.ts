/*
 * Walks the trainer form and the calendar export and takes a picture at each stage. `forEachLook`
 * declares the three tests once per language and theme, and `name` puts both into the file name,
 * so `01-form-top` in the black theme becomes `01-form-top-black-de-CH.png`. The assertions mainly
 * make sure that a view is there before it is photographed.
 */
import { expect, test } from '@playwright/test';
import { forEachLook } from './shots';
import { openShareMenu, prepare, shown } from './event-detail.helpers';
import { form } from './trainer.helpers';

// Screenshots of the trainer form and the calendar dialog.
forEachLook(({ theme, name }) => {
  test('feedback form', async ({ page }) => {
    await prepare(page, { theme, member: 'mira' });
    await page.goto('/search/eventDetailPush/E7504');
    await shown(page, 'eventDetail.feedbackButton').click();
    await expect(form(page, 'feedback')).toBeVisible();
    // Gives the page time to come to rest, since a visible element may still be moving.
    await page.waitForTimeout(400);
    await page.screenshot({ path: name('01-form-top') });
    await form(page, 'count.input').fill('11');
    await form(page, 'count.save').click();
    await form(page, 'attendance').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: name('02-attendance') });
    // Aligns the grid's lower edge with the bottom of the view, so the picture shows the last
    // rows.
    await form(page, 'attendance.grid').evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await page.waitForTimeout(300);
    await page.screenshot({ path: name('03-attendance-end') });
    // The dialog is opened but not confirmed, so the lesson is not cancelled and stays usable for
    // the other looks.
    await form(page, 'cancel').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: name('04-cancel-dialog') });
  });

  test('multi-day grid', async ({ page }) => {
    await prepare(page, { theme, member: 'mira' });
    await page.goto('/search/eventDetailPush/E7511');
    await shown(page, 'eventDetail.feedbackButton').click();
    await form(page, 'attendance').scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await page.screenshot({ path: name('05-multi-day') });
  });

  test('calendar', async ({ page }) => {
    await prepare(page, { theme, member: 'sofia' });
    await page.goto('/search/eventDetailPush/E7001');
    await expect(shown(page, 'eventDetail.header')).toBeVisible();
    await openShareMenu(page);
    await page.screenshot({ path: name('06-share-menu') });
    await shown(page, 'eventDetail.shareMenu.exportCalendar').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: name('07-select-calendar') });
    await page.getByTestId('selectCalendarDialog.calendar.ics-download').click();
    await expect(page.getByTestId('calendarBar.done')).toBeVisible();
    await page.screenshot({ path: name('08-calendar-done') });
  });
});
