import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const sentry = vi.hoisted(() => {
  let release!: () => void;
  return {
    started: new Promise<void>((resolve) => (release = resolve)),
    release: () => release(),
    captureException: vi.fn(),
    captureMessage: vi.fn(),
  };
});

vi.mock('./SentryClient', () => ({
  startSentry: () => sentry.started,
  closeSentry: async () => {},
  captureException: sentry.captureException,
  captureMessage: sentry.captureMessage,
  addNavigationBreadcrumb: () => {},
}));

import { CrashReporting, installUncaughtErrorHandlers, resetCrashReportingForTests } from './CrashReporting';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetCrashReportingForTests();
});
afterEach(() => vi.restoreAllMocks());

describe('reports made while the client starts', () => {
  it('are kept and sent once it runs, uncaught errors included; reports before any start are only printed', async () => {
    CrashReporting.captureException(new Error('before start'));
    const target = new EventTarget() as Window;
    installUncaughtErrorHandlers(target);
    const starting = CrashReporting.start({ dsn: 'http://key@127.0.0.1/1', production: true });
    CrashReporting.captureException(new Error('while loading'), { key: 'k' });
    CrashReporting.captureMessage('note');
    const uncaught = new Error('uncaught');
    target.dispatchEvent(Object.assign(new Event('error'), { error: uncaught }));
    expect(sentry.captureException).not.toHaveBeenCalled();

    sentry.release();
    await starting;
    expect(sentry.captureException.mock.calls).toEqual([
      [new Error('while loading'), { key: 'k' }],
      [uncaught, undefined],
    ]);
    expect(sentry.captureMessage).toHaveBeenCalledWith('note');

    CrashReporting.captureException(new Error('after'));
    expect(sentry.captureException).toHaveBeenCalledTimes(3);
  });
});
