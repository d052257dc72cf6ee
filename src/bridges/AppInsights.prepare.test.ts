import { describe, expect, it, vi } from 'vitest';
import { AppInsights, prepareAppInsights, SDKOptions } from './AppInsights';

// A web half that counts how often it is made and started. The channel registers with Capacitor once per
// page, so this file imports it once.
const made = vi.hoisted(() => [] as { started: number }[]);
vi.mock('./web/AppInsightsWeb', () => ({
  AppInsightsWeb: class {
    started = 0;
    constructor() {
      made.push(this);
    }
    async initialize() {
      this.started += 1;
    }
  },
}));

describe('loading the analytics web half ahead', () => {
  it('loads nothing on a phone; in a browser makes the web half once, which set-up then starts', async () => {
    prepareAppInsights(() => true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(made).toEqual([]);

    prepareAppInsights(() => false);
    await vi.waitFor(() => expect(made).toHaveLength(1));
    expect(made[0]!.started).toBe(0);
    await AppInsights.initialize(new SDKOptions('https://insights.test', 'korm', undefined, '6.0.0'), true);
    expect(made).toHaveLength(1);
    expect(made[0]!.started).toBe(1);
  });
});
