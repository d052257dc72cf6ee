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
import { installEarlyErrorCapture } from './EarlyErrors';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetCrashReportingForTests();
  sentry.captureException.mockClear();
  sentry.captureMessage.mockClear();
});
afterEach(() => vi.restoreAllMocks());

const errorEvent = (error: unknown) => Object.assign(new Event('error'), { error });
const rejection = (reason: unknown) => Object.assign(new Event('unhandledrejection'), { reason });

describe('reports made before the client runs', () => {
  it('are kept from the first line on and sent once it runs: early errors, reports before the start and while it loads', async () => {
    const page = new EventTarget() as Window;
    installEarlyErrorCapture(page);
    const early = new Error('thrown while the entry module loads');
    page.dispatchEvent(errorEvent(early));
    page.dispatchEvent(rejection('rejected early'));
    page.dispatchEvent(Object.assign(new Event('error'), { message: 'Script error.' }));
    // The start's own handlers take over from the first lines; the early ones then keep nothing more.
    installUncaughtErrorHandlers(page);
    CrashReporting.captureException(new Error('before start'));
    const uncaught = new Error('uncaught before start');
    page.dispatchEvent(errorEvent(uncaught));

    const starting = CrashReporting.start({ dsn: 'http://key@127.0.0.1/1', production: true });
    CrashReporting.captureException(new Error('while loading'), { key: 'k' });
    CrashReporting.captureMessage('note');
    expect(sentry.captureException).not.toHaveBeenCalled();

    sentry.release();
    await starting;
    expect(sentry.captureException.mock.calls).toEqual([
      [early, undefined],
      ['rejected early', undefined],
      ['Script error.', undefined],
      [new Error('before start'), undefined],
      [uncaught, undefined],
      [new Error('while loading'), { key: 'k' }],
    ]);
    expect(sentry.captureMessage).toHaveBeenCalledWith('note');

    CrashReporting.captureException(new Error('after'));
    expect(sentry.captureException).toHaveBeenCalledTimes(7);
  });

  it('are bounded: a loop that throws keeps the first ones only', async () => {
    const page = new EventTarget() as Window;
    installEarlyErrorCapture(page);
    for (let i = 0; i < 100; i++) page.dispatchEvent(errorEvent(new Error(`early ${i}`)));
    installUncaughtErrorHandlers(page);
    for (let i = 0; i < 100; i++) CrashReporting.captureException(new Error(`later ${i}`));
    sentry.release();
    await CrashReporting.start({ dsn: 'http://key@127.0.0.1/1', production: true });
    const sent = sentry.captureException.mock.calls.map(([e]) => (e as Error).message);
    expect(sent.length).toBeLessThanOrEqual(30);
    expect(sent[0]).toBe('early 0');
  });

  it('are dropped when reporting stays off for this run (no consent or no DSN)', async () => {
    CrashReporting.captureException(new Error('before the choice'));
    CrashReporting.stayOff();
    CrashReporting.captureException(new Error('after the choice'));
    await CrashReporting.start({ dsn: '', production: true });
    sentry.release();
    await CrashReporting.start({ dsn: 'http://key@127.0.0.1/1', production: true });
    expect(sentry.captureException).not.toHaveBeenCalled();
  });
});
