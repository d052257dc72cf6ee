import { expect, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { deflateSync } from 'node:zlib';
import { demoUrl } from '../playwright.config';
import { scanPage } from './axe';
import { accessTokenFor } from './support';

/** A started app: the tours already seen, optionally a theme; `path` is opened. */
export async function openApp(page: Page, path: string, prefs: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(
    (values) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    { initialOnBoardingCompleted: 'true', updateBoarding_v_6_0_completed: 'true', ...prefs },
  );
  await page.goto(path);
}

/** The page Ionic shows (covered pages stay in the DOM, hidden). */
export const shownPage = (page: Page, testId: string) =>
  page.locator(`.ion-page[data-testid="${testId}"]:not(.ion-page-hidden)`).first();

/** Signs in at the demo's login form inside the login page's frame. */
export async function signInAtFrame(page: Page, username: string, password = 'demo'): Promise<void> {
  await signInAt(
    page,
    page.locator('.ion-page:not(.ion-page-hidden) [data-testid="login.frame"]'),
    username,
    password,
  );
}

/**
 * Fills in and sends the demo's form in `frame`. The tap waits until the login page has come to rest: the
 * form can load while the page still slides in, and a tap during the page's entry is dropped.
 */
export async function signInAt(
  page: Page,
  frame: Locator,
  username: string,
  password = 'demo',
): Promise<void> {
  const form = frame.contentFrame();
  await expect(form.getByTestId('demo-login.form')).toBeVisible();
  await form.getByTestId('demo-login.username').fill(username);
  await form.getByTestId('demo-login.password').fill(password);
  await untilStill(page, frame);
  await form.getByTestId('demo-login.submit').click();
}

/** Waits until `element` stays in place for 100 ms: Ionic drops taps while a page slides in. */
export async function untilStill(page: Page, element: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const before = await element.boundingBox();
      await page.waitForTimeout(100);
      const after = await element.boundingBox();
      return before !== null && after !== null && before.x === after.x && before.y === after.y;
    })
    .toBe(true);
}

/** A small portrait PNG (a two-tone gradient), made here so no picture file is needed. */
export function portraitPng(width = 120, height = 150): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const at = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const inHead = (x - width / 2) ** 2 + (y - height * 0.38) ** 2 < (width * 0.22) ** 2;
      const inBody = y > height * 0.62 && Math.abs(x - width / 2) < width * 0.38;
      const [r, g, b] = inHead || inBody ? [226, 180, 150] : [60 + y, 110, 170];
      rows.set([r, g, b], at + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Gives the demo member a profile picture, so the check-in tab may show the code. */
export async function givePicture(username: string): Promise<void> {
  const form = new FormData();
  form.set('image', new Blob([new Uint8Array(portraitPng())], { type: 'image/png' }), 'portrait.png');
  const res = await fetch(`${demoUrl}/v2/user/profile/picture`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await accessTokenFor(username)}` },
    body: form,
  });
  // 409: the picture is set already (a retry, or another road gave it), which is all that is needed.
  expect([200, 409]).toContain(res.status);
}

/** Reads the QR code drawn on screen from the page's pixels, as a gate's camera would. */
export async function decodeShownQr(page: Page): Promise<string | null> {
  const png = await page.getByTestId('checkIn.qr').screenshot({ animations: 'disabled' });
  // The page turns the PNG into RGBA (at most 500 pixels a side, plenty for the modules) and hands it back.
  const { rgba, width, height } = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const scale = Math.min(1, 500 / Math.max(img.width, img.height));
    const [w, h] = [Math.round(img.width * scale), Math.round(img.height * scale)];
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0, w, h);
    const bytes = ctx.getImageData(0, 0, w, h).data;
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { rgba: btoa(binary), width: w, height: h };
  }, png.toString('base64'));
  return jsQR(new Uint8ClampedArray(Buffer.from(rgba, 'base64')), width, height)?.data ?? null;
}

/** The demo's check-in gate. */
export async function gate(qrCode: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${demoUrl}/__demo/checkin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ qrCode }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Critical and serious findings of axe on the whole page, colour contrast listed apart. `shown` names the
 * part the road is about: it must be on screen, so the scan is known to have seen it.
 */
export async function axeFindings(page: Page, shown?: string) {
  if (shown) await expect(page.locator(shown).first()).toBeVisible();
  const { blocking, contrast } = await scanPage(page);
  return { blocking, contrast };
}

// Screenshots for people to look at; KORM_SHOTS_DIR puts them elsewhere than the ignored test results.
export const SHOTS = `${process.env.KORM_SHOTS_DIR ?? 'test-results/shots'}/checkin`;
