/*
 * Answers the health path with a fixed JSON body, whatever the demo data holds.
 */
import type { DemoArea } from '../context';

export const health: DemoArea = (app) => {
  app.get('/__demo/health', (c) => c.json({ ok: true }));
};
