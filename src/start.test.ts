import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState, storePreference } from '../test-support/appState';
import { CrashReporting } from './Analytics/CrashReporting';
import { readAnalyticsEnabled, main, start, type StartSteps } from './start';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // Clears localStorage and resets crash reporting, so neither a stored setting nor a kept error
  // reaches the next test.
  freshAppState();
});
afterEach(() => vi.restoreAllMocks());

/** Steps that record their order; `setupPush` and the token job stay pending until released. */
function recordingSteps(overrides: Partial<StartSteps> = {}) {
  // A step given in `overrides` leaves no name here unless it pushes one itself, which is why
  // those tests compare only the end of the list.
  const order: string[] = [];
  let releaseToken!: () => void;
  const step =
    (name: string, result?: unknown) =>
    async (...args: unknown[]) => {
      // Arguments become part of the entry: the analytics step called with true is recorded as
      // 'appInsights(true)', a step without arguments by its bare name.
      order.push(args.length ? `${name}(${args.join(',')})` : name);
      return result;
    };
  const steps: StartSteps = {
    installHttpOverride: () => void order.push('httpOverride'),
    installErrorHandlers: () => void order.push('errorHandlers'),
    loadState: step('loadState') as () => Promise<void>,
    initializeFirebase: step('firebase') as () => Promise<void>,
    setupPush: () => {
      order.push('setupPush');
      // Never settles, so a start-up that waited for the permission answer would hang until the
      // test times out.
      return new Promise(() => {});
    },
    pushTokenJob: () => {
      order.push('pushTokenJob');
      return new Promise<void>((resolve) => (releaseToken = resolve));
    },
    initializeHyphenation: step('hyphenation') as () => Promise<void>,
    readAnalyticsEnabled: async () => {
      order.push('readAnalyticsEnabled');
      return true;
    },
    initializeAppInsights: step('appInsights') as (enabled: boolean) => Promise<void>,
    startCrashReporting: step('crashReporting') as () => Promise<void>,
    showApp: () => void order.push('showApp'),
    ...overrides,
  };
  // `releaseToken` is assigned only when `pushTokenJob` runs; the arrow looks it up at call time,
  // where the bare variable would still be undefined.
  return { steps, order, releaseToken: () => releaseToken() };
}

describe('start-up order', () => {
  it('runs the steps in order, shows the app and then starts crash reporting, without waiting for push', async () => {
    const { steps, order } = recordingSteps();
    await main(steps);
    expect(order).toEqual([
      'httpOverride',
      'errorHandlers',
      'loadState',
      'firebase',
      'setupPush',
      'pushTokenJob',
      'hyphenation',
      'readAnalyticsEnabled',
      'appInsights(true)',
      'showApp',
      'crashReporting',
    ]);
  });

  it('start completes once the analytics start is under way; the app is shown only after it finished', async () => {
    let finishAnalytics!: () => void;
    const { steps, order } = recordingSteps({
      initializeAppInsights: () => new Promise<void>((resolve) => (finishAnalytics = resolve)),
    });
    // `start` returns although analytics is still pending, because `shown` comes inside a record
    // and is not awaited with it.
    const { shown } = await start(steps);
    expect(order).not.toContain('showApp');
    finishAnalytics();
    await shown;
    expect(order.slice(-2)).toEqual(['showApp', 'crashReporting']);
  });

  it('a crash reporting that fails to start leaves the app shown', async () => {
    const { steps, order } = recordingSteps({
      startCrashReporting: async () => {
        throw new Error('client broken');
      },
    });
    await main(steps);
    // The failing replacement records nothing, so 'showApp' stays last.
    expect(order.at(-1)).toBe('showApp');
    // The rejection handler is queued before `shown` settles, so the line is already logged when
    // `main` returns.
    expect(log).toHaveBeenCalledWith('Caught error: ', expect.objectContaining({ message: 'client broken' }));
  });

  it('with analytics off the app is shown without crash reporting, and what was kept for it is dropped', async () => {
    // The spy still runs the real `stayOff`.
    const stayOff = vi.spyOn(CrashReporting, 'stayOff');
    const { steps, order } = recordingSteps({ readAnalyticsEnabled: async () => false });
    await main(steps);
    expect(order.slice(-2)).toEqual(['appInsights(false)', 'showApp']);
    expect(order).not.toContain('crashReporting');
    expect(stayOff).toHaveBeenCalledOnce();
  });

  // The three failures are caught separately, so none keeps a later step from running.
  it('still shows the app when the load, the analytics start or the permission request fail', async () => {
    const { steps, order } = recordingSteps({
      loadState: async () => {
        throw new Error('store broken');
      },
      setupPush: async () => {
        throw new Error('no permission');
      },
      initializeAppInsights: async () => {
        throw new Error('analytics down');
      },
    });
    await main(steps);
    expect(order).toContain('showApp');
    expect(log).toHaveBeenCalledWith('Caught error: ', expect.objectContaining({ message: 'no permission' }));
    // The load failure goes through `CrashReporting.captureException`, the permission failure
    // through `reportError`; both are expected to end in the same form of log line.
    expect(log).toHaveBeenCalledWith('Caught error: ', expect.objectContaining({ message: 'store broken' }));
  });
});

describe('readAnalyticsEnabled', () => {
  // Only a stored 'false' turns analytics off; an absent or unreadable value counts as on.
  it.each([
    [undefined, true],
    ['false', false],
    ['true', true],
    ['garbage', true],
  ])('stored %j gives %s', async (raw, expected) => {
    // For undefined nothing is written, and the cleared store then has no such key.
    if (raw !== undefined) storePreference('analyticsEnabled', raw);
    expect(await readAnalyticsEnabled()).toBe(expected);
  });
});
