import { BrowserClient, getCurrentScope, makeFetchTransport } from '@sentry/react';
import { afterEach, describe, expect, it } from 'vitest';
import { crashReportIntegrations } from './SentryClient';

interface Crumb {
  category?: string;
}

/** A real client with the app's integrations; what it would send is kept instead. */
function startClient(production: boolean) {
  const sent: { breadcrumbs?: Crumb[] }[] = [];
  const client = new BrowserClient({
    dsn: 'https://0123456789abcdef0123456789abcdef@crash.example/13',
    integrations: crashReportIntegrations(production),
    transport: makeFetchTransport,
    stackParser: () => [],
    beforeSend: (event) => {
      sent.push(event as { breadcrumbs?: Crumb[] });
      return null;
    },
  });
  getCurrentScope().setClient(client);
  client.init();
  return { client, sent };
}

afterEach(() => {
  getCurrentScope().clearBreadcrumbs();
  getCurrentScope().setClient(undefined);
  document.body.innerHTML = '';
});

describe('crash-report breadcrumbs outside production', () => {
  it('record no taps or keys, so typing a search runs none of their work; console lines still come', async () => {
    const { client, sent } = startClient(false);
    const field = document.createElement('input');
    document.body.append(field);
    for (const key of 'yoga') {
      field.dispatchEvent(new KeyboardEvent('keypress', { key, bubbles: true }));
      field.dispatchEvent(new InputEvent('input', { data: key, bubbles: true }));
    }
    field.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    console.info('search opened');
    client.captureMessage('after typing');
    await client.flush(1000);
    const categories = (sent[0]?.breadcrumbs ?? []).map((b) => b.category);
    expect(categories).toContain('console');
    expect(categories.filter((c) => c?.startsWith('ui.'))).toEqual([]);
  });
});
