import type { Hono } from 'hono';

/** What every area of the demo backend shares. */
export interface DemoContext {
  /** "Now" of the demo; tests may pin it. */
  now(): Date;
  /** The server's own origin, e.g. "http://127.0.0.1:8787". */
  origin: string;
}

export type DemoArea = (app: Hono, ctx: DemoContext) => void;
