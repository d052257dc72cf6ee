/*
 * Checks the wrapper that createAppInsights puts around a plugin: the arguments it builds, the
 * order of their keys, and which failures it keeps to itself. Most tests pass in a recording
 * plugin and read the calls back, so no channel or network is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SDKOptions, createAppInsights, type AppInsightsPlugin } from './AppInsights';

afterEach(() => vi.restoreAllMocks());

/**
 * The overrides are spread last, so an overridden method replaces the recording one and its calls
 * no longer show up in `calls`.
 */
function recorder(overrides: Partial<AppInsightsPlugin> = {}) {
  const calls: { method: string; args: unknown }[] = [];
  const plugin: AppInsightsPlugin = {
    initialize: async (args) => void calls.push({ method: 'initialize', args }),
    setEnabled: async (args) => void calls.push({ method: 'setEnabled', args }),
    trackEvent: async (args) => void calls.push({ method: 'trackEvent', args }),
    ...overrides,
  };
  return { plugin, calls };
}

describe('AppInsights', () => {
  it('hands over every event with all eight entries in order, timestamp in whole seconds', async () => {
    const { plugin, calls } = recorder();
    // The fixed clock ends in 999 ms, so flooring gives 1_735_732_800 where rounding would give
    // 1_735_732_801.
    const insights = createAppInsights(plugin, () => 1_735_732_800_999);
    await insights.trackEvent('weekly', 'favorites', undefined, undefined, { sportCount: 2 });
    await insights.trackEvent('instant', 'eventDetail', { origin: 'SEARCH_SCHEDULE' });
    const [first, second] = calls.map((c) => c.args as Record<string, unknown>);
    // toEqual ignores the order of keys, so the order is compared on its own as a list. The same
    // is done for the start options below.
    expect(Object.keys(first!)).toEqual([
      'timestamp',
      'eventSampleRate',
      'key',
      'tags',
      'stringFields',
      'intFields',
      'doubleFields',
      'booleanFields',
    ]);
    expect(first).toEqual({
      timestamp: 1_735_732_800,
      eventSampleRate: 'weekly',
      key: 'favorites',
      tags: {},
      stringFields: {},
      intFields: { sportCount: 2 },
      doubleFields: {},
      booleanFields: {},
    });
    // With only tags passed, the remaining field maps fall back to empty objects and are still
    // sent.
    expect(second).toMatchObject({
      eventSampleRate: 'instant',
      key: 'eventDetail',
      tags: { origin: 'SEARCH_SCHEDULE' },
      intFields: {},
    });
  });

  it('starts with "isEnabled" followed by the options, an unset period as null', async () => {
    const { plugin, calls } = recorder();
    await createAppInsights(plugin).initialize(
      new SDKOptions('https://ingest.example', 'korm', undefined, '6.0.0'),
      false,
    );
    // The null must really be there: toEqual treats an undefined entry like a missing one, but not
    // like null.
    expect(calls).toEqual([
      {
        method: 'initialize',
        args: {
          isEnabled: false,
          baseUrl: 'https://ingest.example',
          appId: 'korm',
          activeUserTimePeriod: null,
          appVersion: '6.0.0',
        },
      },
    ]);
    expect(Object.keys(calls[0]!.args as object)).toEqual([
      'isEnabled',
      'baseUrl',
      'appId',
      'activeUserTimePeriod',
      'appVersion',
    ]);
  });

  it('prints and drops a failing initialize, but passes on failing setEnabled and trackEvent', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fail = async () => {
      throw new Error('no handler');
    };
    const insights = createAppInsights(
      recorder({ initialize: fail, setEnabled: fail, trackEvent: fail }).plugin,
    );
    await expect(
      insights.initialize(new SDKOptions('u', 'korm', undefined, '1'), true),
    ).resolves.toBeUndefined();
    // String(error) gives "Error: no handler"; the braces and the two spaces after the colon
    // belong to the wrapper's message text.
    expect(log).toHaveBeenCalledWith('Error in AppInsights.initialize:  {Error: no handler}');
    await expect(insights.setEnabled(true)).rejects.toThrow('no handler');
    await expect(insights.trackEvent('instant', 'k')).rejects.toThrow('no handler');
  });
});
