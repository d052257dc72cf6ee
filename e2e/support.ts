import type { Page } from '@playwright/test';
import { demoAccessToken } from '../test-support/demoSignIn';
import { demoUrl } from '../playwright.config';

/** The platform's back action as Ionic hands it to the page on Android: the highest-priority handler runs. */
export async function androidBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: () => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  });
}

/** A member's token from this run's demo authorisation server, the way the login web view gets one. */
export function accessTokenFor(username: string): Promise<string> {
  return demoAccessToken(demoUrl, username);
}
