import { expect, type Locator, type Page } from '@playwright/test';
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

/**
 * Closes a page once its navigation has come to rest: at `arrivedAt` when given, else once loaded.
 * Chromium can acknowledge a close that races a navigation's commit without closing the page, and
 * `page.close()` then waits until the test times out.
 */
export async function closeOnceLoaded(page: Page, arrivedAt?: (url: URL) => boolean): Promise<void> {
  if (arrivedAt) await page.waitForURL(arrivedAt);
  else await page.waitForLoadState();
  await page.close();
}

/** A member's token from this run's demo authorisation server, the way the login web view gets one. */
export function accessTokenFor(username: string): Promise<string> {
  return demoAccessToken(demoUrl, username);
}

/** Moves every shown page's scroller by `by` pixels ("top" to its start); true when one of them moved. */
async function scrollShownPages(page: Page, by: number | 'top'): Promise<boolean> {
  return page.evaluate(async (step) => {
    let moved = false;
    for (const c of document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content')) {
      const content = c as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      if (!content.checkVisibility()) continue;
      const scroller = await content.getScrollElement();
      const before = scroller.scrollTop;
      scroller.scrollTop = step === 'top' ? 0 : before + step * scroller.clientHeight;
      if (scroller.scrollTop !== before) moved = true;
    }
    return moved;
  }, by);
}

/**
 * Long lists draw only the rows on and near the screen. From the top of the shown page, scrolls down most
 * of a screen at a time, calling `visit` at each stop, until `until` says so or the page ends.
 */
export async function scrollThrough(page: Page, visit: () => Promise<boolean | void>): Promise<void> {
  await scrollShownPages(page, 'top');
  for (let step = 0; step < 500; step++) {
    await page.waitForTimeout(80);
    if ((await visit()) === true) return;
    if (!(await scrollShownPages(page, 0.8))) {
      await page.waitForTimeout(80);
      await visit();
      return;
    }
  }
}

/** Scrolls the shown page from its top until `target` is drawn, then brings it into view. */
export async function scrollToDrawn(page: Page, target: Locator): Promise<void> {
  // A page whose answer is still on its way is looked through again once it came.
  for (let attempt = 0; attempt < 3; attempt++) {
    await target
      .first()
      .waitFor({ state: 'attached', timeout: 300 })
      .catch(() => {});
    if ((await target.count()) === 0) await scrollThrough(page, async () => (await target.count()) > 0);
    if ((await target.count()) > 0) return target.first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
  }
  throw new Error(`The page ended before ${String(target)} was drawn.`);
}

/**
 * A member's pull to refresh: from 20 px below the top of `from` straight down by 300 px, again each second
 * until `refreshed` holds. The refresher's gesture is set up a moment after the refresher itself appears
 * (its code loads apart), and a pull before that only moves the page, as it does for a member, who pulls
 * again.
 */
export async function pullToRefresh(
  page: Page,
  from: Locator,
  refreshed: () => boolean | Promise<boolean>,
): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await refreshed()) return true;
        const box = (await from.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + 20);
        await page.mouse.down();
        for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 30);
        await page.mouse.up();
        return refreshed();
      },
      { intervals: [1000], timeout: 15_000 },
    )
    .toBe(true);
}
