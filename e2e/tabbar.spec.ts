import { expect, test, type Page } from '@playwright/test';
import { openApp } from './checkinSupport';

const THEMES = ['default', 'dark', 'black'] as const;
const TABS = ['home', 'search', 'checkIn', 'profile'] as const;
const SHOTS = process.env.KORM_SHOTS_DIR;

/** What the bar shows: each label's text colour and the bottom of its text, and the bar's own colour. */
async function barLook(page: Page) {
  return page.evaluate((tabs) => {
    const bar = document.querySelector('[data-testid="tabbar"]') as HTMLElement;
    const labels = tabs.map((tab) => {
      const label = bar.querySelector(`[data-testid="tabbar.${tab}.label"]`) as HTMLElement;
      // The text's own line box: the label element may be stretched by its flex parent.
      const range = document.createRange();
      range.selectNodeContents(label);
      return {
        tab,
        color: getComputedStyle(label).color,
        bottom: Math.round(range.getBoundingClientRect().bottom * 10) / 10,
      };
    });
    return { background: getComputedStyle(bar).backgroundColor, labels };
  }, TABS);
}

/** WCAG contrast of two opaque CSS colours ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number) as [number, number, number];
    const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(bl);
  };
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p) as [number, number];
  return (x + 0.05) / (y + 0.05);
}

const selectedTab = (page: Page) =>
  page.evaluate(() => document.querySelector('ion-tab-button.tab-selected')?.getAttribute('tab'));

for (const theme of THEMES) {
  test(`${theme} theme: the chosen tab reads on its bar, and all four labels share one baseline`, async ({
    page,
  }) => {
    await openApp(page, '/home', theme === 'default' ? {} : { themeName: theme });
    await expect(page.getByTestId('tabbar')).toBeVisible();
    // Home, then check-in: in the default theme the bar turns dark for the check-in tab.
    for (const tab of ['home', 'checkIn'] as const) {
      if (tab !== 'home') await page.getByTestId(`tabbar.${tab}`).click();
      await expect(page.locator(`ion-tab-button.tab-selected[tab="${tab}"]`)).toBeVisible();
      // The bar's colour follows the tap a frame later.
      await page.waitForTimeout(300);
      const look = await barLook(page);
      const chosen = look.labels.find((l) => l.tab === tab)!;
      const ratio = contrast(chosen.color, look.background);
      test.info().annotations.push({
        type: 'contrast',
        description: `${theme} ${tab}: ${chosen.color} on ${look.background} = ${ratio.toFixed(2)}:1`,
      });
      expect(ratio, `${chosen.color} on ${look.background}`).toBeGreaterThanOrEqual(4.5);
      expect(new Set(look.labels.map((l) => l.bottom)), JSON.stringify(look.labels)).toHaveProperty(
        'size',
        1,
      );
      if (SHOTS) await page.getByTestId('tabbar').screenshot({ path: `${SHOTS}/tabbar/${theme}-${tab}.png` });
    }
  });
}

test('taps a few milliseconds apart end on the tab tapped last', async ({ page }) => {
  await openApp(page, '/home');
  await expect(page.getByTestId('tabbar')).toBeVisible();
  // Each tab once, so every branch has been shown, as a member who has used the app would have.
  for (const tab of TABS.slice(1)) {
    await page.getByTestId(`tabbar.${tab}`).click();
    await expect(page.locator(`ion-tab-button.tab-selected[tab="${tab}"]`)).toBeVisible();
  }
  await page.getByTestId('tabbar.home').click();
  await expect(page).toHaveURL(/\/home$/);

  const bursts: (typeof TABS)[number][][] = [
    ['search', 'home'],
    ['profile', 'home'],
    ['search', 'checkIn', 'home'],
    ['checkIn', 'profile'],
    ['profile', 'search', 'profile'],
    ['search', 'home', 'search', 'home'],
  ];
  for (const [i, burst] of bursts.entries()) {
    await page.evaluate(
      async ({ tabs, gap }) => {
        for (const tab of tabs) {
          (document.querySelector(`[data-testid="tabbar.${tab}"]`) as HTMLElement).click();
          await new Promise((r) => setTimeout(r, gap));
        }
      },
      { tabs: burst, gap: i % 6 },
    );
    const last = burst[burst.length - 1]!;
    await expect(page, `burst ${burst.join(' → ')}`).toHaveURL(new RegExp(`/${last}$`));
    await expect.poll(() => selectedTab(page), `burst ${burst.join(' → ')}`).toBe(last);
    // And it stays there.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname, `burst ${burst.join(' → ')}`).toBe(`/${last}`);
  }
});
