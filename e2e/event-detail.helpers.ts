import { expect, type Page } from '@playwright/test';
import { demoUrl } from '../playwright.config';
import { credentialsJson } from '../test-support/demoSignIn';
import { scanPage } from './axe';
import { accessTokenFor } from './support';

export interface StartOptions {
  /** Signed in as this demo member (lea, jonas, sofia, elie); logged out without. */
  member?: string;
  /** A stored profile, as the app keeps it after a profile fetch. */
  profile?: Record<string, unknown>;
  theme?: 'default' | 'dark' | 'black';
}

/**
 * Seeds the app's stores before it starts: tours done, and for a member the login as an older app
 * version left it in the preferences (the app moves it into its encrypted storage at start).
 */
export async function prepare(page: Page, options: StartOptions = {}): Promise<string | undefined> {
  const token = options.member ? await accessTokenFor(options.member) : undefined;
  const credentials = token ? credentialsJson(token) : null;
  await page.addInitScript(
    ([creds, profile, theme]) => {
      localStorage.setItem('CapacitorStorage.initialOnBoardingCompleted', 'true');
      localStorage.setItem('CapacitorStorage.updateBoarding_v_6_0_completed', 'true');
      if (creds) localStorage.setItem('CapacitorStorage.oauthCredentials', creds);
      if (profile) localStorage.setItem('CapacitorStorage.userProfile', profile);
      if (theme) localStorage.setItem('CapacitorStorage.themeName', theme);
    },
    [credentials, options.profile ? JSON.stringify(options.profile) : null, options.theme ?? null] as const,
  );
  return token;
}

/** The page Ionic shows (covered pages stay in the DOM, hidden). */
export const shown = (page: Page, testId: string) =>
  page
    .locator(
      `.ion-page:not(.ion-page-hidden) [data-testid="${testId}"], .ion-page[data-testid="${testId}"]:not(.ion-page-hidden)`,
    )
    .first();

/**
 * Waits until no page is in a route transition: Ionic turns pointer events off on both pages while one
 * slides in, and a tap then lands on the outlet (Playwright retries it with another scroll, moving the list).
 */
export async function untilPagesSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.ion-page')].every(
          (el) => el.style.pointerEvents !== 'none',
        ),
      ),
    )
    .toBe(true);
}

/**
 * Opens the event page's share menu and waits until it has grown to its full size: a row tapped while the
 * box still scales up is hit where it is drawn then, and the box under the pointer has moved by the time
 * the tap lands.
 */
export async function openShareMenu(page: Page): Promise<void> {
  await shown(page, 'eventDetail.shareButton').click();
  await expect(shown(page, 'eventDetail.shareMenu')).toHaveAttribute('data-value', '1.000');
}

/** Sends a demo fault rule; returns its id for removal. */
export async function addFault(rule: Record<string, unknown>): Promise<number> {
  const res = await fetch(`${demoUrl}/__demo/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  return ((await res.json()) as { ids: number[] }).ids[0]!;
}

export async function removeFault(id: number): Promise<void> {
  await fetch(`${demoUrl}/__demo/faults/${id}`, { method: 'DELETE' });
}

/** Books for a member straight at the demo backend, as another device of the same member would. */
export async function bookDirectly(token: string, eventId: string): Promise<number> {
  const res = await fetch(`${demoUrl}/v2/events/${eventId}/enroll`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      deviceId: 'other-device',
    },
    body: JSON.stringify({ deviceId: 'other-device' }),
  });
  return res.status;
}

/** Colour contrast of the theme's own colours is reported apart; everything else serious fails the test. */
export async function expectAccessible(page: Page): Promise<{ id: string; targets: string[] }[]> {
  const { blocking, contrast: found } = await scanPage(page);
  expect(blocking).toEqual([]);
  const contrast = found.length ? [{ id: 'color-contrast', targets: found }] : [];
  // For the report of which theme colours fall short: KORM_AXE_REPORT=1 prints them.
  if (process.env.KORM_AXE_REPORT) console.log(JSON.stringify(contrast, null, 1));
  return contrast;
}
