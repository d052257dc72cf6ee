import { devices, expect, test } from '@playwright/test';
import { openApp, signInAtFrame } from './checkinSupport';
import { addFault, removeFault } from './event-detail.helpers';
import { shown } from './profile-login';

// The home greeting when the member's profile cannot be loaded right after the login. The login changes
// nothing on the server that other roads of this member rely on, so this road runs beside them.

const MEMBER = 'hanna';

test.describe('a profile that fails to load after the login', () => {
  // The profile fails for this browser alone: its User-Agent carries a marker the fault asks for.
  const marker = `korm-e2e-greeting/${process.pid}`;
  test.use({ userAgent: `${devices['Pixel 7'].userAgent} ${marker}` });

  test('leaves the plain greeting, and coming back to the home tab brings the name', async ({ page }) => {
    const fault = await addFault({
      kind: 'status',
      path: '/v2/user/profile',
      method: 'GET',
      status: 503,
      userAgent: marker,
    });
    try {
      await openApp(page, '/home');
      await shown(page, 'home.login').click();
      await signInAtFrame(page, MEMBER);
      await expect(page).toHaveURL(/\/home$/);
      await expect(shown(page, 'home.greeting')).toContainText(/Guten (Morgen|Tag|Abend)/);
      await expect(shown(page, 'home.greeting.progress')).toHaveCount(0);
      await expect(shown(page, 'home.greeting.name')).toHaveCount(0);

      await removeFault(fault);
      await page.getByTestId('tabbar.search').click();
      await page.getByTestId('tabbar.home').click();
      await expect(shown(page, 'home.greeting.name')).toHaveText('Hanna');
    } finally {
      await removeFault(fault);
    }
  });
});
