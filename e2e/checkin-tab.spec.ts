import { expect, test } from '@playwright/test';
import {
  axeFindings,
  decodeShownQr,
  gate,
  givePicture,
  openApp,
  SHOTS,
  signInAtFrame,
} from './checkinSupport';
import { untilPagesSettled } from './event-detail.helpers';

// The check-in tab in Chromium against the demo: the card and the code, the renewal every ten seconds,
// the drawn code read back from the screen's pixels and checked by the demo's check-in gate.

test('the tab shows card and code; the drawn code passes the gate and is renewed after 10 s; a code from before a logout and a new login is refused', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await givePicture('ben');
  await openApp(page, '/checkIn');
  await page.getByRole('button', { name: 'Login' }).click();
  await signInAtFrame(page, 'ben');
  await expect(page).toHaveURL(/\/checkIn$/);
  await expect(page.getByTestId('checkIn.card.name')).toHaveText('Huber, Ben');
  await expect(page.getByTestId('checkIn.clock')).toBeVisible();
  await expect(page.getByTestId('checkIn.qr')).toBeVisible();

  const findings = await axeFindings(page, '[data-testid="checkIn"]');
  expect(findings.blocking).toEqual([]);
  test.info().annotations.push({ type: 'contrast', description: JSON.stringify(findings.contrast) });

  await expect.poll(() => decodeShownQr(page)).not.toBeNull();
  // The symbol was made in the encoding worker, which the content security policy lets start.
  expect(workers.filter((url) => /\/qrWorker[^/]*\.js$/.test(new URL(url).pathname))).toHaveLength(1);
  // Drawn there too: the page shows the worker's bitmap, named as the code
  // (a code drawn while the area was still settling shows as a path until it is drawn at the final size).
  await expect(page.getByRole('img', { name: 'Check-in-QR-Code' })).toHaveJSProperty('tagName', 'CANVAS');
  const beforeLogout = (await decodeShownQr(page))!;
  expect(await gate(beforeLogout)).toMatchObject({ status: 200, body: { accepted: true, kormId: 30110 } });

  await page.evaluate(() => window.kormSession!.logout());
  await expect(page.getByTestId('checkIn.loggedOut')).toBeVisible();
  await page.getByRole('button', { name: 'Login' }).click();
  await signInAtFrame(page, 'ben');
  await expect(page.getByTestId('checkIn.qr')).toBeVisible();
  expect(await gate(beforeLogout)).toMatchObject({ status: 403, body: { accepted: false } });

  // From here the page's clock is Playwright's, ten seconds behind: after the jump of the renewal it
  // meets the gate's again. The app starts anew under it, still logged in.
  await page.clock.install({ time: Date.now() - 10_000 });
  await page.reload();
  await expect(page.getByTestId('checkIn.qr')).toBeVisible();
  await expect.poll(() => decodeShownQr(page)).not.toBeNull();
  const first = (await decodeShownQr(page))!;
  await page.clock.fastForward(10_000);
  await expect.poll(() => decodeShownQr(page)).not.toBe(first);
  const second = (await decodeShownQr(page))!;
  expect(second).not.toBeNull();
  const stamp = (text: string) =>
    Number(JSON.parse(Buffer.from(text, 'base64').toString('utf8')).signaturePayload.split(':')[0]);
  expect(stamp(second) - stamp(first)).toBeGreaterThanOrEqual(10_000);
  expect(await gate(second)).toMatchObject({ status: 200, body: { accepted: true } });
  await page.evaluate(() => window.kormSession!.logout());
});

test('a tap on the small card makes it large, and the choice is stored', async ({ page }) => {
  await givePicture('lea');
  await openApp(page, '/checkIn/login');
  await signInAtFrame(page, 'lea');
  const area = page.getByTestId('checkIn.area');
  await expect(area).toHaveAttribute('data-qr-scale', '0.950');
  await page.getByTestId('checkIn.area.card').click();
  await expect(area).toHaveAttribute('data-qr-scale', '0.300');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.hasLargeQrCode')))
    .toBe('false');
  // A drag down over the area brings the code back.
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  for (let y = 40; y <= 340; y += 30) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
  await expect(area).toHaveAttribute('data-qr-scale', '0.950');
  await page.evaluate(() => window.kormSession!.logout());
});

test('the page is black in the black theme, with light status-bar colours while shown', async ({ page }) => {
  await openApp(page, '/checkIn', { themeName: 'black' });
  await expect(page.getByTestId('checkIn.surface')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await page.getByTestId('tabbar.home').click();
  await page.getByTestId('tabbar.checkIn').click();
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /#000000/i);
});

test.describe('screenshots', () => {
  // One after the other: each signs the same member in on a new device and out again.
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(() => givePicture('sofia'));
  for (const theme of ['default', 'black'] as const)
    for (const locale of ['de-CH', 'en-US'] as const)
      test(`${theme}, ${locale}`, async ({ browser }) => {
        test.setTimeout(60_000);
        const context = await browser.newContext({ ...test.info().project.use, locale });
        const page = await context.newPage();
        const prefs: Record<string, string> = theme === 'black' ? { themeName: 'black' } : {};
        const name = `${theme}-${locale}`;
        await openApp(page, '/checkIn', prefs);
        await expect(page.getByTestId('checkIn.loggedOut')).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/checkin-loggedout-${name}.png` });
        await page.getByTestId('checkIn.loggedOut.login').click();
        await expect(
          page.frameLocator('[data-testid="login.frame"]').getByTestId('demo-login.form'),
        ).toBeVisible();
        // The login page fades in over the tab: the picture waits until the fade is over.
        await untilPagesSettled(page);
        await page.screenshot({ path: `${SHOTS}/login-${name}.png` });
        await signInAtFrame(page, 'sofia');
        await expect(page.getByTestId('checkIn.card.name')).toBeVisible();
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${SHOTS}/checkin-card-${name}.png` });
        await page.evaluate(() => window.kormSession!.logout());
        await context.close();
      });
});

/** Damages the signing-key database the way a browser profile can be found: through a connection of its own. */
const KEY_STORE_DAMAGE: readonly [string, number, boolean, string][] = [
  // [what, how many versions it is raised by, whether the "keys" store is deleted in that upgrade, member]
  ['its store missing', 1, true, 'ida'],
  ['a newer version left by another build', 5, false, 'jan'],
];

for (const [what, raise, deleteStore, member] of KEY_STORE_DAMAGE) {
  test(`after the signing-key database is found with ${what}, the next start shows a code the gate accepts`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await givePicture(member);
    await openApp(page, '/checkIn');
    await page.getByRole('button', { name: 'Login' }).click();
    await signInAtFrame(page, member);
    await expect(page.getByTestId('checkIn.qr')).toBeVisible();
    await expect.poll(() => decodeShownQr(page), { timeout: 15_000 }).not.toBeNull();

    await page.evaluate(
      async ([by, drop]) => {
        const version = await new Promise<number>((resolve, reject) => {
          const open = indexedDB.open('korm-native-sign');
          open.onsuccess = () => {
            open.result.close();
            resolve(open.result.version);
          };
          open.onerror = () => reject(open.error);
        });
        await new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('korm-native-sign', version + by);
          open.onupgradeneeded = () => {
            if (drop) open.result.deleteObjectStore('keys');
          };
          open.onsuccess = () => {
            open.result.close();
            resolve();
          };
          open.onerror = () => reject(open.error);
        });
      },
      [raise, deleteStore] as const,
    );
    // A start as the phone makes it: through the home tab, which registers the device.
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await page.getByTestId('tabbar.checkIn').click();
    await expect(page.getByTestId('checkIn.qr')).toBeVisible();
    await expect.poll(() => decodeShownQr(page), { timeout: 15_000 }).not.toBeNull();
    expect(await gate((await decodeShownQr(page))!)).toMatchObject({ status: 200, body: { accepted: true } });
    await expect(page.getByTestId('checkIn.error')).toHaveCount(0);
    await page.evaluate(() => window.kormSession!.logout());
  });
}
