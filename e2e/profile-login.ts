import { expect, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { scanPage } from './axe';
import { signInAtFrame } from './checkinSupport';

// Shared by the profile and settings roads: the login, the onboarding marked done, and the accessibility scan.

export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.initialOnBoardingCompleted', 'true');
    localStorage.setItem('CapacitorStorage.updateBoarding_v_6_0_completed', 'true');
  });
}

/** Logs in by taps, as a member would: the profile tab's login button, then the demo's form in the frame. */
export async function logIn(page: Page, _context: BrowserContext, username: string): Promise<void> {
  await page.goto('/profile');
  await shown(page, 'profile.login').click();
  await signInAtFrame(page, username);
  await expect(page).toHaveURL(/\/profile$/);
}

/** The page Ionic shows (covered pages stay in the DOM, hidden). */
export const shown = (page: Page, testId: string) =>
  page
    .locator(
      `.ion-page:not(.ion-page-hidden) [data-testid="${testId}"], .ion-page[data-testid="${testId}"]:not(.ion-page-hidden)`,
    )
    .first();

const SHOTS = `${process.env.KORM_SHOTS_DIR ?? 'test-results/shots'}/profile`;

/**
 * Fails on any critical or serious accessibility finding but colour contrast, which the theme's given
 * colours decide; those are written beside the screenshots for the closing note.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const { blocking, contrast } = await scanPage(page);
  try {
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(`${SHOTS}/axe-${name}.json`, JSON.stringify(contrast, null, 2));
  } catch {
    // The notes are for people; a machine without the folder still runs the scan.
  }
  expect(blocking).toEqual([]);
}
