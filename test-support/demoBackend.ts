// A real demo backend on a free port, with a clock the test controls and a record of every request as it
// arrived on the wire. Node tests only.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { DemoContext } from '../demo/context';
import { createDemoApp } from '../demo/server';

export interface WireRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface TestDemoBackend {
  readonly url: string;
  readonly ctx: DemoContext;
  /** Requests received, oldest first; `clear` empties the list. */
  readonly requests: WireRequest[];
  /** The demo's "now"; real time until set. */
  setNow(date: Date | null): void;
  advance(ms: number): void;
  clear(): void;
  close(): Promise<void>;
}

export async function startTestDemoBackend(): Promise<TestDemoBackend> {
  let pinned: number | null = null;
  const ctx: DemoContext = { now: () => new Date(pinned ?? Date.now()), origin: '' };
  const app = createDemoApp(ctx, []);
  const requests: WireRequest[] = [];
  const server: ServerType = await new Promise((resolve) => {
    const s = serve(
      {
        fetch: async (request, env) => {
          const url = new URL(request.url);
          const copy = request.clone();
          requests.push({
            method: request.method,
            path: url.pathname,
            query: url.searchParams,
            headers: Object.fromEntries([...request.headers.entries()].map(([k, v]) => [k.toLowerCase(), v])),
            body: await copy.text(),
          });
          return app.fetch(request, env);
        },
        hostname: '127.0.0.1',
        port: 0,
      },
      () => resolve(s),
    );
  });
  const { port } = server.address() as AddressInfo;
  ctx.origin = `http://127.0.0.1:${port}`;
  return {
    url: ctx.origin,
    ctx,
    requests,
    setNow: (date) => {
      pinned = date ? date.getTime() : null;
    },
    advance: (ms) => {
      pinned = (pinned ?? Date.now()) + ms;
    },
    clear: () => {
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve, reject) => server.close((err) => (err ? reject(err) : resolve()))),
  };
}
