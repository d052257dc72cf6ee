import { expect, test } from '@playwright/test';
import { demoUrl } from '../playwright.config';

// What the app's origin sees of the demo backend's test tools, through the browser's CORS rules.
// Faults are process-wide: this file only faults a path that no other test uses.
const PATH = '/__demo/health';

test.afterEach(async ({ request }) => {
  const faults: { id: number; path?: string }[] = (await (await request.get(`${demoUrl}/__demo/faults`)).json()).faults;
  for (const fault of faults.filter((f) => f.path === PATH)) await request.delete(`${demoUrl}/__demo/faults/${fault.id}`);
});

test('a faulted answer reaches the app readable, and a dropped connection fails the request', async ({ page, request }) => {
  await page.goto('/');
  const fetchFromApp = () =>
    page.evaluate(async (url) => {
      try {
        const res = await fetch(url);
        return `${res.status} ${await res.text()}`;
      } catch (e) {
        return (e as Error).name;
      }
    }, `${demoUrl}${PATH}`);

  expect((await request.post(`${demoUrl}/__demo/faults`, { data: { kind: 'status', path: PATH, status: 503, times: 1 } })).status()).toBe(201);
  expect(await fetchFromApp()).toMatch(/^503 \{"errorMsg":/);

  // Without a count: the browser resends a request whose reused connection closed unanswered.
  const drop = await request.post(`${demoUrl}/__demo/faults`, { data: { kind: 'drop', path: PATH } });
  expect(await fetchFromApp()).toBe('TypeError');
  await request.delete(`${demoUrl}/__demo/faults/${(await drop.json()).ids[0]}`);
  expect(await fetchFromApp()).toBe('200 {"ok":true}');
});

test('the crash-report receiver takes an envelope posted as the browser SDK posts it', async ({ page }) => {
  await page.goto('/');
  const eventId = 'e2e'.padEnd(32, '0');
  const answer = await page.evaluate(
    async ({ url, eventId }) => {
      const envelope = [
        JSON.stringify({ event_id: eventId, sent_at: new Date().toISOString() }),
        JSON.stringify({ type: 'event' }),
        JSON.stringify({ event_id: eventId, environment: 'prod', exception: { values: [{ type: 'Error', value: 'e2e' }] } }),
      ].join('\n');
      // A string body makes the browser send "text/plain;charset=UTF-8": a simple request without preflight.
      const res = await fetch(url, { method: 'POST', body: envelope, keepalive: true });
      return { status: res.status, body: await res.json() };
    },
    { url: `${demoUrl}/api/1/envelope/?sentry_key=demo&sentry_version=7`, eventId },
  );
  expect(answer).toEqual({ status: 200, body: { id: eventId } });
});
