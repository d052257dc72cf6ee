/*
 * Drives the login through the form in the frame and checks what the app shows and stores
 * afterwards. The tests cover the round trip with logout, a refusal by the form itself, a failure
 * after the form has accepted the member, and a forged redirect message. Where the error appears
 * tells these cases apart: the form's own message sits inside the frame, the app's message on the
 * login page around it.
 */
import { expect, test } from '@playwright/test';
import { demoUrl } from '../playwright.config';
import { axeFindings, openApp, shownPage, signInAtFrame } from './checkinSupport';

// The login on the web: the demo authorisation server's form in a frame of the login page, the redirect
// handed back by the callback page on the app's origin.

test('logged out, the check-in tab leads to the login form and back to the tab, logged in; logout logs out', async ({
  page,
}) => {
  await openApp(page, '/checkIn');
  await expect(page.getByTestId('checkIn.loggedOut.text')).toContainText('Du bist nicht eingeloggt');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/checkIn\/login$/);
  await expect(shownPage(page, 'login')).toBeVisible();
  await expect(page.frameLocator('[data-testid="login.frame"]').getByTestId('demo-login.form')).toBeVisible();

  const findings = await axeFindings(page, '[data-testid="login"]');
  expect(findings.blocking).toEqual([]);
  // Contrast findings are attached to the test report and do not fail the test, unlike the
  // blocking ones above.
  test.info().annotations.push({ type: 'contrast', description: JSON.stringify(findings.contrast) });

  await signInAtFrame(page, 'sofia');
  await expect(page).toHaveURL(/\/checkIn$/);
  await expect(page.getByTestId('checkIn.card.name')).toHaveText('Meier-Rossi, Sofia');
  // Capacitor's web storage keeps preferences in localStorage under the prefix "CapacitorStorage."
  // and as strings, hence the text 'true'.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.hasSeenLoginScreen'))).toBe('true');

  // Logs out through the session object on window, so this road depends on no logout button.
  await page.evaluate(() => window.kormSession!.logout());
  await expect(page.getByTestId('checkIn.loggedOut')).toBeVisible();
});

test('a wrong password keeps the member on the demo form with its message', async ({ page }) => {
  await openApp(page, '/checkIn/login');
  await signInAtFrame(page, 'lea', 'wrong');
  const form = page.frameLocator('[data-testid="login.frame"]');
  await expect(form.getByTestId('demo-login.error')).toHaveText('Benutzername oder Passwort ist falsch.');
  await expect(form.getByTestId('demo-login.username')).toHaveValue('lea');
  await expect(page).toHaveURL(/\/checkIn\/login$/);
  // The refusal stays between the member and the form, so the app's own error must not appear.
  await expect(page.getByTestId('login.error')).toHaveCount(0);
});

test('a failing code exchange shows the login error and leaves the member logged out', async ({ page }) => {
  // The failure is set for one member by name and before the login starts, so the credentials are
  // still accepted and the exchange of the code is what breaks.
  const control = await fetch(`${demoUrl}/__demo/oauth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ failCodeExchangeFor: 'elie' }),
  });
  expect(control.status).toBe(200);
  await openApp(page, '/profile/login');
  await signInAtFrame(page, 'elie');
  await expect(page.getByTestId('login.error')).toHaveText(
    'Das Login hat nicht geklappt. Bitte versuche es noch einmal.',
  );
  await expect(page).toHaveURL(/\/profile\/login$/);
  // The form is back for another try, and nothing was stored.
  await expect(page.frameLocator('[data-testid="login.frame"]').getByTestId('demo-login.form')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.oauthCredentials'))).toBeNull();
  await page.getByTestId('tabbar.checkIn').click();
  await expect(page.getByTestId('checkIn.loggedOut')).toBeVisible();
});

test('the callback page posts its address only to its own origin, and the login page takes it only from its frame', async ({
  page,
}) => {
  // The form is awaited so that the login page is up when the message arrives. The message carries
  // the expected type and the app's own origin, but it comes from the page's own window and not
  // from the frame.
  await openApp(page, '/home/login');
  await expect(page.frameLocator('[data-testid="login.frame"]').getByTestId('demo-login.form')).toBeVisible();
  // Another window of the app's origin posting a forged redirect changes nothing.
  await page.evaluate(() =>
    window.postMessage(
      { type: 'korm-oauth-redirect', url: `${location.origin}/oauth/callback?code=forged` },
      location.origin,
    ),
  );
  // An absent error would pass at once, even before the message is handled, so the page gets time
  // to react first.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('login.error')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home\/login$/);
});
