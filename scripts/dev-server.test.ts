import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';

// `npm start` serves the app through Vite's dev server; the login's redirect must reach the callback page
// there exactly as it does in the built app, not the app itself.
describe('the dev server', () => {
  let server: ViteDevServer;
  let base: string;
  const callbackPage = readFileSync(new URL('../public/oauth/callback.html', import.meta.url), 'utf8');

  beforeAll(async () => {
    server = await createServer({
      configFile: new URL('../vite.config.ts', import.meta.url).pathname,
      server: { port: 0, strictPort: false, hmr: false, ws: false },
      logLevel: 'silent',
      clearScreen: false,
    });
    await server.listen();
    base = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
  }, 60_000);
  afterAll(() => server?.close());

  it.each([
    '/oauth/callback?code=abc&state=xyz',
    '/oauth/callback?error=access_denied&error_description=Nein',
    '/oauth/callback',
    '/oauth/callback.html?code=abc',
  ])('answers %s with the callback page', async (path) => {
    const res = await fetch(`${base}${path}`, { headers: { accept: 'text/html' } });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(callbackPage);
  });

  it.each(['/home', '/oauth/callbackX', '/oauth/other'])('answers %s with the app', async (path) => {
    const res = await fetch(`${base}${path}`, { headers: { accept: 'text/html' } });
    expect(await res.text()).toContain('<div id="root">');
  });
});
