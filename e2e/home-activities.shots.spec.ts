/*
 * Opens the home tab's activity, trainer and highlight cards, follows each one to the list behind
 * it, and saves pictures on the way. The callback handed to forEachLook registers the three tests;
 * its theme goes into prepare before the first navigation, and name turns a short label into a
 * file path. Nothing here compares the pictures, so a test fails when an element stays away or a
 * step cannot be carried out.
 */
import { expect, test } from '@playwright/test';
import { forEachLook } from './shots';
import { prepare, shown } from './event-detail.helpers';
import { scrollToDrawn } from './support';

// Screenshots of the activity, trainer and highlight lists.
forEachLook(({ theme, name }) => {
  test('my activities, their list and the filter', async ({ page }) => {
    await prepare(page, { theme, member: 'lina', profile: { firstName: 'Lina' } });
    await page.goto('/home');
    const card = shown(page, 'home.activities');
    await scrollToDrawn(page, card);
    // The page has just been scrolled; a picture taken without this pause could catch it
    // mid-movement.
    await page.waitForTimeout(300);
    await card.screenshot({ path: name('a1-activities-card') });
    await card.getByTestId('myActivities.tap').click();
    await expect(shown(page, 'myActivitiesDetail.list.list')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: name('a2-activities-list') });
    await shown(page, 'myActivitiesDetail.filterButton').click();
    await page.getByTestId('myActivitiesFilter.showEnrollments').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: name('a3-activities-filter') });
    // Escape leaves the filter open no longer, so a4 pictures the list after the tap on
    // showEnrollments.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await page.screenshot({ path: name('a4-activities-filtered') });
  });

  test('the trainer card and his lessons', async ({ page }) => {
    await prepare(page, { theme, member: 'jonas', profile: { firstName: 'Jonas' } });
    await page.goto('/home');
    const card = shown(page, 'home.tl');
    await scrollToDrawn(page, card);
    await page.waitForTimeout(300);
    await card.screenshot({ path: name('b1-trainer-card') });
    await card.getByTestId('myActivities.tap').click();
    await expect(shown(page, 'myActivitiesDetail.list.list')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: name('b2-trainer-list') });
  });

  test('the highlights card and list', async ({ page }) => {
    await prepare(page, { theme });
    await page.goto('/home');
    const card = shown(page, 'home.highlights');
    await scrollToDrawn(page, card);
    await page.waitForTimeout(300);
    // Takes the whole page, where the two tests above picture the card alone.
    await page.screenshot({ path: name('c1-highlights-card') });
    await card.getByTestId('home.highlights.tap').click();
    await expect(shown(page, 'myActivitiesDetail.list.list')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: name('c2-highlights-list') });
  });
});
