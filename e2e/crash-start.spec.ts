import { expect, test } from '@playwright/test';
import { demoUrl } from '../playwright.config';

// Crash reporting starts after the first screen; what goes wrong before it must still reach the receiver.

interface ReceivedEvent {
  readonly exception?: { readonly values?: readonly { readonly value?: string }[] };
}

async function receivedTexts(): Promise<string[]> {
  const res = await fetch(`${demoUrl}/__demo/crash-reports`);
  const { events } = (await res.json()) as { events: ReceivedEvent[] };
  return events.flatMap((e) => (e.exception?.values ?? []).map((v) => v.value ?? ''));
}

test('an error and an unhandled rejection thrown during the start, before the first screen, are reported', async ({
  page,
}) => {
  const tag = `start-crash-${test.info().testId}-${Date.now()}`;
  await page.addInitScript((tag) => {
    localStorage.setItem('CapacitorStorage.initialOnBoardingCompleted', 'true');
    localStorage.setItem('CapacitorStorage.updateBoarding_v_6_0_completed', 'true');
    // Once the app's scripts have run (module scripts run before this event), while it is still starting.
    document.addEventListener('DOMContentLoaded', () => {
      const w = window as unknown as { __tabBarAtCrash?: boolean };
      w.__tabBarAtCrash = document.querySelector('[data-testid="tabbar"]') !== null;
      void Promise.reject(new Error(`${tag} rejection`));
      setTimeout(() => {
        throw new Error(`${tag} error`);
      }, 0);
    });
  }, tag);
  await page.goto('/');
  await expect(page.getByTestId('tabbar')).toBeVisible();
  expect(await page.evaluate(() => (window as { __tabBarAtCrash?: boolean }).__tabBarAtCrash)).toBe(false);
  await expect
    .poll(async () => (await receivedTexts()).filter((t) => t.startsWith(tag)).sort(), { timeout: 15_000 })
    .toEqual([`${tag} error`, `${tag} rejection`]);
});
