import AxeBuilder from '@axe-core/playwright';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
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
  const result = await new AxeBuilder({ page }).analyze();
  const grave = result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const contrast = grave.filter((v) => v.id === 'color-contrast');
  const others = grave.filter((v) => v.id !== 'color-contrast');
  try {
    mkdirSync(SHOTS, { recursive: true });
    const findings = contrast.flatMap((v) =>
      v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary })),
    );
    writeFileSync(`${SHOTS}/axe-${name}.json`, JSON.stringify(findings, null, 2));
  } catch {
    // The notes are for people; a machine without the folder still runs the scan.
  }
  expect(others.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
