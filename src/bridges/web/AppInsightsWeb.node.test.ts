/*
 * Runs the web analytics component against a demo server over real HTTP and reads back what
 * arrived. Events go in through the createAppInsights wrapper, wait in the component, and leave as
 * batches when one is full or when a test calls flush. The last group posts to the endpoint
 * directly to show which bodies it refuses. All tests share one server and its recorded state,
 * which is cleared after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoAnalytics } from '../../../demo/areas/analytics';
import { demoFaults } from '../../../demo/areas/faults';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { SDKOptions, createAppInsights } from '../AppInsights';
import { AppInsightsWeb, type AppInsightsWebOptions } from './AppInsightsWeb';

let server: DemoServer;
/**
 * Holds the components a test has made, so that they can be stopped after it.
 */
const started: AppInsightsWeb[] = [];

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no component is stopped again
  // after a later test.
  for (const p of started.splice(0)) p.stop();
  demoAnalytics.clear();
  // A fault that was set but not used up would otherwise hit the next test's upload.
  demoFaults.clear();
});

/**
 * Uploads by timer are kept out of the tests: 3_600_000 ms is an hour, so a batch leaves only when
 * it is full or flushed. The given options are spread last and win over these defaults.
 */
function component(options: AppInsightsWebOptions = {}) {
  const plugin = new AppInsightsWeb({ storage: null, flushIntervalMs: 3_600_000, ...options });
  started.push(plugin);
  return { plugin, insights: createAppInsights(plugin) };
}

const start = (insights: ReturnType<typeof createAppInsights>, enabled = true) =>
  insights.initialize(new SDKOptions(`${server.url}/analytics`, 'korm', undefined, '6.0.0'), enabled);

describe('the web analytics component', () => {
  it('uploads full batches at once and the rest on flush, in order', async () => {
    const { plugin, insights } = component({ batchSize: 3 });
    await start(insights);
    // With a batch size of 3, k2 and k5 each complete a batch; k6 is left over until the flush.
    for (let i = 0; i < 7; i++) await insights.trackEvent('instant', `k${i}`, { i: String(i) });
    await plugin.flush();
    const batches = demoAnalytics.batches();
    expect(batches.map((b) => b.events.length)).toEqual([3, 3, 1]);
    expect(batches[0]).toMatchObject({ appId: 'korm', appVersion: '6.0.0' });
    expect(demoAnalytics.events().map((e) => e.key)).toEqual(['k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6']);
    expect(demoAnalytics.events()[6]).toMatchObject({
      eventSampleRate: 'instant',
      tags: { i: '6' },
      doubleFields: {},
      booleanFields: {},
    });
  });

  it('honours the enabled state, also for events handed over before the start', async () => {
    const off = component();
    await off.insights.trackEvent('instant', 'early');
    // Starting disabled discards the event that was handed over before the start, and the flush
    // finds nothing to send.
    await start(off.insights, false);
    await off.insights.trackEvent('instant', 'while-off');
    await off.plugin.flush();
    expect(demoAnalytics.events()).toEqual([]);

    const on = component();
    await on.insights.trackEvent('instant', 'early');
    await start(on.insights, true);
    await on.insights.trackEvent('instant', 'queued');
    // Switching off also drops what is already queued: after switching on again only "after"
    // arrives, neither "early" nor "queued".
    await on.insights.setEnabled(false);
    await on.plugin.flush();
    expect(demoAnalytics.events()).toEqual([]);
    await on.insights.setEnabled(true);
    await on.insights.trackEvent('instant', 'after');
    await on.plugin.flush();
    expect(demoAnalytics.events().map((e) => e.key)).toEqual(['after']);
  });

  it('sends a weekly event at most once a week per key', async () => {
    let now = Date.UTC(2025, 0, 6, 9);
    // The component and the wrapper get the same clock, so the weekly limit and the events'
    // timestamps move together.
    const { plugin } = component({ now: () => now });
    const insights = createAppInsights(plugin, () => now);
    await start(insights);
    await insights.trackEvent('weekly', 'colorTheme', { name: 'dark' });
    // The limit goes by key and not by tags, so "black" is dropped although its tag differs, while
    // "personalisation" has a week of its own.
    await insights.trackEvent('weekly', 'colorTheme', { name: 'black' });
    await insights.trackEvent('weekly', 'personalisation', { enabled: 'true' });
    // Eight days on, the week for "colorTheme" has passed, so "default" is sent.
    now += 8 * 24 * 3600 * 1000;
    await insights.trackEvent('weekly', 'colorTheme', { name: 'default' });
    await plugin.flush();
    expect(demoAnalytics.events().map((e) => `${e.key}:${Object.values(e.tags)[0]}`)).toEqual([
      'colorTheme:dark',
      'personalisation:true',
      'colorTheme:default',
    ]);
  });

  it('keeps a batch whose upload failed for the next try', async () => {
    const { plugin, insights } = component();
    await start(insights);
    await insights.trackEvent('instant', 'kept');
    // The fault answers a single request with 503, so the first flush rejects and the second one
    // gets through with the same event.
    demoFaults.add({ kind: 'status', path: '/analytics/v1/batch', status: 503, times: 1 });
    await expect(plugin.flush()).rejects.toThrow(/503/);
    expect(demoAnalytics.events()).toEqual([]);
    await plugin.flush();
    expect(demoAnalytics.events().map((e) => e.key)).toEqual(['kept']);
  });

  it('refuses malformed events before they are queued', async () => {
    const { plugin } = component();
    // Called on the plugin itself with a cast, since the wrapper's types would not allow "daily"
    // as a rate.
    await expect(plugin.trackEvent({ key: 'x', eventSampleRate: 'daily' } as never)).rejects.toThrow(
      /malformed/,
    );
  });
});

describe('the demo ingestion endpoint', () => {
  // The bodies fail at different depths: one can't be parsed, one has an empty event list, and one
  // is complete except for 1.5 in intFields.
  it.each([
    ['not JSON', 'nope'],
    ['no events', JSON.stringify({ appId: 'korm', appVersion: '1', sentAt: 1, events: [] })],
    [
      'a real number among the integer fields',
      JSON.stringify({
        appId: 'korm',
        appVersion: '1',
        sentAt: 1,
        events: [
          {
            timestamp: 1,
            eventSampleRate: 'instant',
            key: 'k',
            tags: {},
            stringFields: {},
            intFields: { n: 1.5 },
            doubleFields: {},
            booleanFields: {},
          },
        ],
      }),
    ],
  ])('refuses %s', async (_name, body) => {
    const res = await fetch(`${server.url}/analytics/v1/batch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(res.status).toBe(400);
    // A refused body must leave no trace, not even a batch without events.
    expect(demoAnalytics.batches()).toEqual([]);
  });
});
