import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState } from '../../../test-support/appState';
import type { UserProfile } from '../../Models/User/UserProfile';
import { KormTheme } from '../../Style/KormTheme';
import { parseColor } from '../../Style/Color';
import {
  CheckInBrightness,
  profileDotColor,
  selectedTabColorOf,
  tabBarColorOf,
} from './TabBarRootController';

beforeEach(() => freshAppState());
afterEach(() => KormTheme.setTheme('default'));

function brightness() {
  const calls: string[] = [];
  let release: () => void = () => {};
  const services = {
    setBrightness: vi.fn(
      (v: number) =>
        new Promise<void>((resolve) => {
          calls.push(`set ${v}`);
          release = resolve;
        }),
    ),
    useSystemBrightness: vi.fn(async () => {
      calls.push('system');
    }),
  };
  return { b: new CheckInBrightness(services), calls, release: () => release(), services };
}

describe('check-in brightness', () => {
  it('gives the brightness back to the system setting once, and writes nothing on later leaves', async () => {
    const { b, calls, release } = brightness();
    const raised = b.raise();
    await vi.waitFor(() => expect(calls).toEqual(['set 1']));
    release();
    await raised;
    await b.reset();
    await b.reset();
    await b.reset();
    expect(calls).toEqual(['set 1', 'system']);
  });

  it('the last request wins when leaving while the raise is under way', async () => {
    const { b, calls, release } = brightness();
    const raised = b.raise();
    await vi.waitFor(() => expect(calls).toEqual(['set 1']));
    const reset = b.reset();
    release();
    await raised;
    await reset;
    expect(calls).toEqual(['set 1', 'system']);
    // Coming back raises again.
    const again = b.raise();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    release();
    await again;
    expect(calls).toEqual(['set 1', 'system', 'set 1']);
  });

  it('a failing platform call is reported and does not stop later requests', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const b = new CheckInBrightness({
      setBrightness: vi.fn().mockRejectedValueOnce(new Error('no window')).mockResolvedValue(undefined),
      useSystemBrightness: vi.fn(async () => {}),
    });
    await b.raise();
    await b.reset();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('profile dot', () => {
  const profile = (picture: boolean) => ({ hasProfilePicture: picture }) as unknown as UserProfile;

  it.each([
    ['unread messages', 3, true, undefined, '#F44336'],
    ['a login screen never opened', 0, undefined, undefined, '#F44336'],
    ['no profile picture', 0, true, false, '#FF9800'],
    ['nothing to say', 0, true, true, undefined],
    ['logged out, login screen seen', 0, true, undefined, undefined],
  ] as const)('%s', (_what, unread, seenLogin, picture, color) => {
    const state = {
      hasSeenLoginScreen: seenLogin,
      userProfile: picture === undefined ? undefined : profile(picture),
    };
    expect(profileDotColor(unread, state)).toBe(color);
  });
});

describe('tab bar colour', () => {
  it('darkens on the check-in tab in the default theme only', () => {
    const white = KormTheme.colors.cardBackground;
    expect(tabBarColorOf(2)).toBe(KormTheme.darkTheme.colors.cardBackground);
    expect(tabBarColorOf(1)).toBe(white);
    KormTheme.setTheme('black');
    expect(tabBarColorOf(2)).toBe(KormTheme.colors.cardBackground);
  });

  it('the chosen tab reads on every bar it can sit on: 4.5:1 at least', () => {
    const luminance = (hex: string) => {
      const { r, g, b } = parseColor(hex);
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (a: string, b: string) => {
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
      return (x + 0.05) / (y + 0.05);
    };
    for (const theme of [KormTheme.defaultTheme, KormTheme.darkTheme, KormTheme.blackTheme])
      for (const tab of [0, 1, 2, 3]) {
        const on = tabBarColorOf(tab, theme);
        const chosen = selectedTabColorOf(tab, theme);
        expect(ratio(chosen, on), `${theme.name}, tab ${tab}: ${chosen} on ${on}`).toBeGreaterThanOrEqual(
          4.5,
        );
      }
  });
});
