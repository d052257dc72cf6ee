import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { demoUrl } from '../playwright.config';
import { accessTokenFor } from './support';

// A member card code made in Chromium by the app's own key store channel, registration and QR code, then
// checked by the demo's check-in gate as a reader at a sports centre would check it.

const root = fileURLToPath(new URL('..', import.meta.url));
const ENTRY = '\0korm-e2e-checkin';

/** The app's modules behind a small window API, built for the browser like the app. */
const entrySource = `
import { SharedData } from '/src/Data/SharedData.ts';
import { Credentials } from '/src/Backend/Auth/Oauth2Client.ts';
import * as UserOperations from '/src/Backend/UserOperations.ts';
import { QRCodeManager } from '/src/Actions/QRCodeManager.ts';
import { UserProfile } from '/src/Models/User/UserProfile.ts';
import { wireApp } from '/src/wiring.ts';

wireApp();
window.kormCheckIn = {
  async signInAndRegister(accessToken, deviceId, addressId) {
    SharedData.oauthCredentials = new Credentials(accessToken).toJson();
    SharedData.deviceId = deviceId;
    SharedData.prefsLoaded = true;
    SharedData.userProfile = UserProfile.fromJson({ hasPrintCard: false, addressId });
    await UserOperations.register();
    return { keyName: SharedData.keyName, qrCodesInvalid: SharedData.qrCodeInvalidDueToTooManyDevices };
  },
  qrCode: () => QRCodeManager.getQrCode(),
};
`;

let bundle: Map<string, string>;

test.beforeAll(async () => {
  // The same settings the e2e app build gets: the demo backend of this run.
  const port = new URL(demoUrl).port;
  Object.assign(process.env, {
    KORM_API_SCHEME: 'http',
    KORM_API_HOST: `127.0.0.1:${port}`,
    KORM_AUTH_SERVER_URL: demoUrl,
    KORM_ANALYTICS_BASE_URL: `${demoUrl}/analytics`,
  });
  const output = (await build({
    configFile: false,
    root,
    base: '/__e2e-checkin/',
    logLevel: 'error',
    envPrefix: 'KORM_',
    resolve: { conditions: ['browser'] },
    plugins: [
      {
        name: 'korm-e2e-entry',
        resolveId: (id) => (id === ENTRY ? id : null),
        load: (id) => (id === ENTRY ? entrySource : null),
      },
    ],
    build: {
      write: false,
      target: 'es2022',
      minify: false,
      rolldownOptions: {
        input: ENTRY,
        output: { format: 'es', entryFileNames: 'entry.js', chunkFileNames: '[name]-[hash].js' },
      },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const outputs = Array.isArray(output) ? output : [output];
  bundle = new Map(
    outputs
      .flatMap((o) => o.output)
      .flatMap((chunk) => (chunk.type === 'chunk' ? [[chunk.fileName, chunk.code] as [string, string]] : [])),
  );
});

/**
 * The app's start page (served from the loopback address like the app, so Chromium lets it reach the demo
 * backend), with the bundle added as a same-origin module that the app's content security policy admits.
 */
async function openCheckInPage(page: Page): Promise<void> {
  await page.route('**/__e2e-checkin/**', (route) => {
    const code = bundle.get(new URL(route.request().url()).pathname.replace('/__e2e-checkin/', ''));
    return code === undefined
      ? route.fulfill({ status: 404 })
      : route.fulfill({ contentType: 'text/javascript', body: code });
  });
  await page.goto('/');
  await page.addScriptTag({ url: '/__e2e-checkin/entry.js', type: 'module' });
  await page.waitForFunction(() => 'kormCheckIn' in window);
}

async function checkIn(qrCode: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${demoUrl}/__demo/checkin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ qrCode }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** The QR text with one byte of its decoded JSON changed. */
function withByteChanged(qrCode: string, find: (json: string) => number): string {
  const bytes = Buffer.from(qrCode, 'base64');
  const index = find(bytes.toString('utf8'));
  bytes[index] = bytes[index]! === 0x30 ? 0x31 : 0x30;
  return bytes.toString('base64');
}

test('a member card code made in Chromium passes the check-in gate; with one byte changed it does not', async ({
  page,
}) => {
  const deviceId = crypto.randomUUID();
  const token = await accessTokenFor('eva');
  await openCheckInPage(page);

  const registered = await page.evaluate(
    ([t, d]) =>
      (
        window as never as {
          kormCheckIn: { signInAndRegister(...a: unknown[]): Promise<{ keyName: string }> };
        }
      ).kormCheckIn.signInAndRegister(t, d, 750111),
    [token, deviceId] as const,
  );
  expect(registered.keyName).toMatch(/^[0-9a-f-]{36}$/);

  const qrCode = await page.evaluate(() =>
    (window as never as { kormCheckIn: { qrCode(): Promise<string | null> } }).kormCheckIn.qrCode(),
  );
  expect(qrCode).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  const json = JSON.parse(Buffer.from(qrCode!, 'base64').toString('utf8'));
  expect(Object.keys(json)).toEqual(['addressId', 'signaturePayload', 'signature', 'dev']);
  expect(json.signaturePayload).toMatch(new RegExp(`^\\d{13}:${deviceId}$`));

  const accepted = await checkIn(qrCode!);
  expect(accepted).toMatchObject({ status: 200, body: { accepted: true, addressId: 750111, deviceId } });

  // The last digit of the time stamp, and a byte inside the signature's text.
  const stamp = withByteChanged(qrCode!, (text) => text.indexOf(`:${deviceId}`) - 1);
  expect(await checkIn(stamp)).toMatchObject({
    status: 403,
    body: { accepted: false, reason: 'badSignature' },
  });
  const signature = Buffer.from(qrCode!, 'base64');
  const at = signature.indexOf('"signature":"') + '"signature":"'.length + 20;
  signature[at] = signature[at] === 0x41 ? 0x42 : 0x41;
  expect(await checkIn(signature.toString('base64'))).toMatchObject({
    status: 403,
    body: { accepted: false, reason: 'badSignature' },
  });
});
