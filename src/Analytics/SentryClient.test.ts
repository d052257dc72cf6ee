import type * as SentryCapacitor from '@sentry/capacitor';
import type * as SentryReact from '@sentry/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedData } from '../Data/SharedData';
import { FILTERED } from './ReportFilter';

const sentry = vi.hoisted(() => ({
  init: vi.fn(),
  addIntegration: vi.fn(),
  browserTracingIntegration: vi.fn(() => ({ name: 'BrowserTracing' })),
  /** How many more times the client is asked for before it exists (the SDK makes it after its native half). */
  clientLater: 0,
}));
// The integrations are the SDK's own; only starting the client and adding to it are recorded.
vi.mock('@sentry/capacitor', async (original) => ({
  ...(await original<typeof SentryCapacitor>()),
  init: sentry.init,
  getClient: () => (sentry.clientLater-- > 0 ? undefined : { addIntegration: sentry.addIntegration }),
  browserTracingIntegration: sentry.browserTracingIntegration,
}));
vi.mock('@sentry/react', async (original) => ({ ...(await original<typeof SentryReact>()), init: vi.fn() }));

const { startSentry, startTracing } = await import('./SentryClient');

interface InitOptions {
  dsn: string;
  environment: string;
  enableAutoSessionTracking: boolean;
  sendDefaultPii: boolean;
  tracesSampleRate: number;
  defaultIntegrations: unknown;
  integrations: { name: string }[];
  beforeSend(event: object): object | null;
  beforeSendTransaction(event: object): object | null | Promise<object | null>;
  beforeBreadcrumb(breadcrumb: object): object | null;
}

async function optionsFor(production: boolean): Promise<InitOptions> {
  sentry.init.mockClear();
  sentry.addIntegration.mockClear();
  await startSentry({ dsn: 'https://0123456789abcdef0123456789abcdef@crash.example/13', production });
  return sentry.init.mock.calls[0]![0] as InitOptions;
}

/** The integrations in place once the client has started: given to it at first, and added after. */
async function integrationsFor(production: boolean): Promise<string[]> {
  const options = await optionsFor(production);
  return [
    ...options.integrations,
    ...sentry.addIntegration.mock.calls.map(([i]) => i as { name: string }),
  ].map((i) => i.name);
}

afterEach(() => {
  SharedData.oauthCredentials = undefined;
});

describe('crash-report client options', () => {
  it.each([
    [true, 0, 0],
    [false, 1, 1],
  ])(
    'production %s: environment "prod", no release health, tracing rate %s with %s tracing integration',
    async (production, rate, integrations) => {
      const options = await optionsFor(production);
      expect(options).toMatchObject({
        dsn: 'https://0123456789abcdef0123456789abcdef@crash.example/13',
        environment: 'prod',
        enableAutoSessionTracking: false,
        sendDefaultPii: false,
        tracesSampleRate: rate,
      });
      sentry.addIntegration.mockClear();
      await startTracing(production);
      expect(
        sentry.addIntegration.mock.calls.filter(([i]) => (i as { name: string }).name === 'BrowserTracing'),
      ).toHaveLength(integrations);
    },
  );

  it.each([
    [true, ['RewriteFrames', 'GlobalHandlers', 'LinkedErrors', 'Dedupe', 'HttpContext'], ['Breadcrumbs']],
    [false, ['RewriteFrames', 'GlobalHandlers', 'LinkedErrors', 'Dedupe', 'HttpContext', 'Breadcrumbs'], []],
  ])(
    'production %s: only the integrations the app uses, none of the defaults; includes %j, leaves out %j',
    async (production, included, excluded) => {
      expect((await optionsFor(production)).defaultIntegrations).toBe(false);
      const names = await integrationsFor(production);
      expect(names).toEqual(expect.arrayContaining(included));
      for (const name of [
        ...excluded,
        'BrowserApiErrors',
        'BrowserSession',
        'BrowserTracing',
        'FunctionToString',
      ])
        expect(names).not.toContain(name);
    },
  );

  it('waits for a client the SDK makes late, and gives it every integration', async () => {
    sentry.clientLater = 3;
    expect(await integrationsFor(true)).toEqual(expect.arrayContaining(['GlobalHandlers', 'LinkedErrors']));
    expect(sentry.clientLater).toBeLessThan(0);
  });

  it('drops every breadcrumb in production and scrubs them otherwise', async () => {
    const crumb = { category: 'fetch', data: { url: 'https://auth.example/callback?code=the-code&state=s' } };
    expect((await optionsFor(true)).beforeBreadcrumb(crumb)).toBeNull();
    expect((await optionsFor(false)).beforeBreadcrumb(crumb)).toEqual({
      category: 'fetch',
      data: { url: `https://auth.example/callback?code=${FILTERED}&state=s` },
    });
  });

  it('filters each outgoing report: connectivity dropped, the rest scrubbed of the stored tokens', async () => {
    const { beforeSend } = await optionsFor(true);
    SharedData.oauthCredentials = JSON.stringify({ accessToken: 'access-0123456789abcdef' });
    expect(
      beforeSend({ exception: { values: [{ value: 'ClientException: Failed host lookup: api' }] } }),
    ).toBeNull();
    const sent = beforeSend({
      exception: { values: [{ value: 'refused for access-0123456789abcdef' }] },
      request: { headers: { Authorization: 'Bearer x' } },
    });
    expect(sent).toEqual({
      exception: { values: [{ value: `refused for ${FILTERED}` }] },
      request: { headers: { Authorization: FILTERED } },
    });
  });

  it('filters traces the same way, on a turn of their own after the trace was finished', async () => {
    const { beforeSendTransaction } = await optionsFor(false);
    SharedData.oauthCredentials = JSON.stringify({ accessToken: 'access-0123456789abcdef' });
    let turned = false;
    setTimeout(() => (turned = true), 0);
    const sent = beforeSendTransaction({
      type: 'transaction',
      spans: [{ description: 'GET https://api.example/v2/me?token=access-0123456789abcdef' }],
    });
    expect(sent).toBeInstanceOf(Promise);
    expect(await sent).toEqual({
      type: 'transaction',
      spans: [{ description: `GET https://api.example/v2/me?token=${FILTERED}` }],
    });
    expect(turned).toBe(true);
  });
});
