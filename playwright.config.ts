import { defineConfig, devices } from '@playwright/test';
import { createServer } from 'node:net';
import { chromiumPath } from './scripts/chromium.mjs';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

// Workers re-read this file: choose the ports once and hand them down through the environment.
process.env.KORM_E2E_DEMO_PORT ??= String(await freePort());
process.env.KORM_E2E_APP_PORT ??= String(await freePort());
const demoPort = process.env.KORM_E2E_DEMO_PORT;
const appPort = process.env.KORM_E2E_APP_PORT;
export const demoUrl = `http://127.0.0.1:${demoPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;

// A client secret with the characters the Basic header must escape ("+" above all): every login and
// refresh of the end-to-end runs shows that the app's encoding and a form-decoding server agree.
process.env.KORM_OAUTH_CLIENT_SECRET ??= 'e2e+secret %&= \u00e4~';
const clientSecret = process.env.KORM_OAUTH_CLIENT_SECRET;

const appEnv = {
  KORM_OAUTH_CLIENT_SECRET: clientSecret,
  KORM_API_SCHEME: 'http',
  KORM_API_HOST: `127.0.0.1:${demoPort}`,
  KORM_AUTH_SERVER_URL: demoUrl,
  KORM_ANALYTICS_BASE_URL: `${demoUrl}/analytics`,
  KORM_SENTRY_DSN: `http://demo@127.0.0.1:${demoPort}/1`,
  KORM_REDIRECT_BASE_URL: appUrl,
  KORM_APP_PORT: appPort,
};

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // One retry, reported as flaky in the list: a loaded CI machine can overrun a timing once without the app being at fault.
  retries: 1,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: appUrl,
    locale: 'de-CH',
    timezoneId: 'Europe/Zurich',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'chromium' }],
  webServer: [
    {
      command: 'npx tsx demo/main.ts',
      url: `${demoUrl}/__demo/health`,
      // The demo writes wall-clock times in its own zone: the same zone as the browser's.
      env: { KORM_DEMO_PORT: demoPort, KORM_OAUTH_CLIENT_SECRET: clientSecret, TZ: 'Europe/Zurich' },
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `npx vite build --outDir dist-e2e --emptyOutDir && npx vite preview --outDir dist-e2e --port ${appPort}`,
      url: appUrl,
      env: appEnv,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
    },
  ],
});
