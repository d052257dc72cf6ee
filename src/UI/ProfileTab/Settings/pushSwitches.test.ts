/*
 * Exercises the tap sequence of the push switches without any interface, using recorders in place
 * of storing, registering and displaying. The cases cover failed registrations, overlapping taps
 * and the untouched switches. The last test ties the option list to the fields of the
 * configuration.
 */
import { describe, expect, it, vi } from 'vitest';
import { PushConfig } from '../../../Models/Settings/PushConfig';
import { PUSH_OPTIONS, PushSwitches, type PushSwitchKey } from './pushSwitches';

type Step = readonly [key: PushSwitchKey, value: boolean, registration: 'ok' | 'fails'];

/**
 * Each registration records the most recently stored map, as the backend would learn it, so
 * registering before storing would be noticed. `shown` follows `facilityClosings` alone, which is
 * why every step in the table taps that switch.
 */
function harness() {
  const stored: Record<string, boolean>[] = [];
  const registered: Record<string, boolean>[] = [];
  const shown: boolean[] = [];
  let failNext = false;
  const switches = new PushSwitches(new PushConfig(), {
    store: async (c) => void stored.push(c.toMap()),
    register: async () => {
      if (failNext) throw new Error('offline');
      registered.push(stored.at(-1)!);
    },
    show: (c) => void shown.push(c.facilityClosings),
  });
  return { switches, stored, registered, shown, failWith: (f: boolean) => (failNext = f) };
}

describe('push switch sequence', () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});

  // Columns are the case name, the taps with the outcome of their registration, the values
  // displayed, and the number of successful registrations. In the second case the first tap fails
  // and the second succeeds, so two values are shown but only one registration is recorded.
  it.each<[string, readonly Step[], boolean[], number]>([
    ['off, registered', [['facilityClosings', false, 'ok']], [false], 1],
    [
      'off with a failed registration, then on again',
      [
        ['facilityClosings', false, 'fails'],
        ['facilityClosings', true, 'ok'],
      ],
      [false, true],
      1,
    ],
    [
      'off failing twice',
      [
        ['facilityClosings', false, 'fails'],
        ['facilityClosings', true, 'fails'],
      ],
      [false, true],
      0,
    ],
  ])('%s', async (_what, steps, shownAfterEachTap, registrations) => {
    const h = harness();
    for (const [key, value, registration] of steps) {
      h.failWith(registration === 'fails');
      await h.switches.set(key, value);
      // What the card shows is what was stored, right after the tap, whatever the registration did.
      expect(h.stored.at(-1)![key]).toBe(value);
      expect(h.switches.config[key]).toBe(value);
    }
    expect(h.shown).toEqual(shownAfterEachTap);
    expect(h.registered).toHaveLength(registrations);
  });

  it('sends the other six switches unchanged', async () => {
    const h = harness();
    await h.switches.set('facilityClosings', false);
    expect(h.registered[0]).toEqual({ ...new PushConfig().toMap(), facilityClosings: false });
  });

  it('overlapping taps keep each other\u2019s changes', async () => {
    const h = harness();
    // The first call runs up to its first await before the second begins. So the first stored map
    // has only `freePlaces` off, and the second starts from that and has both off.
    await Promise.all([h.switches.set('freePlaces', false), h.switches.set('eventChanged', false)]);
    expect(h.stored.at(-1)).toMatchObject({ freePlaces: false, eventChanged: false, lotteryStart: true });
  });

  it('lists all seven switches once, in the card order', () => {
    expect(PUSH_OPTIONS.map((o) => o.key)).toEqual([
      'lotteryStart',
      'freePlaces',
      'registrationStart',
      'registrationEnd',
      'eventChanged',
      'eventCancelled',
      'facilityClosings',
    ]);
    // Duplicates would shrink the set, and a field added to the configuration without a row would
    // raise the other count; either breaks the equality.
    expect(new Set(PUSH_OPTIONS.map((o) => o.key)).size).toBe(Object.keys(new PushConfig().toMap()).length);
  });
});
