import { expect, test } from '@playwright/test';
import { demoUrl } from '../playwright.config';

// What the app's origin sees of the demo backend's test tools, through the browser's CORS rules.
// Faults are process-wide and tests run in parallel: only this test faults its path, and it removes
// its own faults by id.
const PATH = '/__demo/health';

test('a faulted answer reaches the app readable, and a dropped connection fails the request', async ({
  page,
  request,
}) => {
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

  const ids: number[] = [];
  const addFault = async (fault: object) => {
    const res = await request.post(`${demoUrl}/__demo/faults`, { data: fault });
    expect(res.status()).toBe(201);
    ids.push(...((await res.json()).ids as number[]));
    return ids.at(-1)!;
  };
  try {
    await addFault({ kind: 'status', path: PATH, status: 503, times: 1 });
    expect(await fetchFromApp()).toMatch(/^503 \{"errorMsg":/);

    // Without a count: the browser resends a request whose reused connection closed unanswered.
    const drop = await addFault({ kind: 'drop', path: PATH });
    expect(await fetchFromApp()).toBe('TypeError');
    await request.delete(`${demoUrl}/__demo/faults/${drop}`);
    expect(await fetchFromApp()).toBe('200 {"ok":true}');
  } finally {
    for (const id of ids) await request.delete(`${demoUrl}/__demo/faults/${id}`);
  }
});

test('the crash-report receiver takes an envelope posted as the browser SDK posts it', async ({ page }) => {
  await page.goto('/');
  const eventId = 'e2e'.padEnd(32, '0');
  const answer = await page.evaluate(
    async ({ url, eventId }) => {
      const envelope = [
        JSON.stringify({ event_id: eventId, sent_at: new Date().toISOString() }),
        JSON.stringify({ type: 'event' }),
        JSON.stringify({
          event_id: eventId,
          environment: 'prod',
          exception: { values: [{ type: 'Error', value: 'e2e' }] },
        }),
      ].join('\n');
      // A string body makes the browser send "text/plain;charset=UTF-8": a simple request without preflight.
      const res = await fetch(url, { method: 'POST', body: envelope, keepalive: true });
      return { status: res.status, body: await res.json() };
    },
    { url: `${demoUrl}/api/1/envelope/?sentry_key=demo&sentry_version=7`, eventId },
  );
  expect(answer).toEqual({ status: 200, body: { id: eventId } });
});
