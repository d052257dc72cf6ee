/*
 * Builds the demo backend and runs it over HTTP. One context object is handed to each area as its
 * routes are added, and the same object later receives the server's real address. The app can also
 * be built alone, without listening.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { DemoContext } from './context';
import { areas } from './areas';

export interface DemoServerOptions {
  host?: string;
  port?: number;
  /** Origins allowed by CORS (the app's dev and preview origins). */
  appOrigins?: string[];
}

export interface DemoServer {
  url: string;
  close(): Promise<void>;
}

export function createDemoApp(ctx: DemoContext, appOrigins: string[]): Hono {
  const app = new Hono();
  app.use(
    '*',
    cors({
      origin: (origin) =>
        appOrigins.includes(origin) || /^http:\/\/(localhost|127\.0\.0\.1):\d+$/.test(origin) ? origin : null,
      allowHeaders: ['Authorization', 'Content-Type', 'deviceId', 'If-None-Match', 'User-Agent'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['ETag', 'Cache-Control', 'WWW-Authenticate'],
    }),
  );
  for (const area of areas) area(app, ctx);
  return app;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  // The origin stays empty until the port is known: port 0 lets the system pick a free one. It is
  // then set on this same object, which the areas already hold.
  const ctx: DemoContext = { now: () => new Date(), origin: '' };
  const app = createDemoApp(ctx, options.appOrigins ?? []);
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: host, port: options.port ?? 0 }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  ctx.origin = `http://${host}:${port}`;
  return {
    url: ctx.origin,
    close: () =>
      new Promise<void>((resolve, reject) => server.close((err) => (err ? reject(err) : resolve()))),
  };
}
