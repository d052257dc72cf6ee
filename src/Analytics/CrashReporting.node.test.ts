import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { demoCrashReports } from '../../demo/areas/crashes';
import { SharedData } from '../Data/SharedData';
import { CrashReporting } from './CrashReporting';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
  const dsn = server.url.replace('http://', 'http://demo@') + '/1';
  await CrashReporting.start({ dsn, production: true });
});
afterAll(async () => {
  await CrashReporting.close();
  await server.close();
});
beforeEach(() => demoCrashReports.clear());

async function flushed(): Promise<Record<string, unknown>[]> {
  const { flush } = await import('@sentry/capacitor');
  await flush(5000);
  return demoCrashReports.events();
}

describe('crash reports through the Sentry client to the demo receiver', () => {
  it('sends an exception with environment "prod", scrubbed of tokens and the Authorization header', async () => {
    SharedData.oauthCredentials = JSON.stringify({
      accessToken: 'acc-0123456789abcdef-TOKEN',
      refreshToken: 'ref-0123456789abcdef-TOKEN',
    });
    CrashReporting.captureException(
      new Error('refresh with ref-0123456789abcdef-TOKEN failed; Authorization: Bearer abc.def'),
      {
        request: { Authorization: 'Bearer acc-0123456789abcdef-TOKEN', url: '/oauth/callback?code=the-code' },
      },
    );
    const events = await flushed();
    expect(events).toHaveLength(1);
    const text = JSON.stringify(events[0]);
    expect(events[0]!.environment).toBe('prod');
    expect(text).toContain('refresh with');
    expect(text).not.toContain('TOKEN');
    expect(text).not.toContain('abc.def');
    expect(text).not.toContain('the-code');
    SharedData.oauthCredentials = undefined;
  });

  it('drops connectivity reports, sends a refused connection and captured messages', async () => {
    CrashReporting.captureException(new Error('SocketException: Failed host lookup: api.example.org'));
    CrashReporting.captureException(new Error('Connection refused'));
    CrashReporting.captureMessage('Failed host lookup but only a message');
    const events = await flushed();
    const texts = events.map((e) => JSON.stringify(e));
    expect(texts).toHaveLength(2);
    expect(texts.some((t) => t.includes('Connection refused'))).toBe(true);
    expect(texts.some((t) => t.includes('only a message'))).toBe(true);
    expect(events.every((e) => !('breadcrumbs' in e) || (e.breadcrumbs as unknown[]).length === 0)).toBe(
      true,
    );
  });
});
