/*
 * Checks how incoming links become navigation, with a fake platform in place of the device and
 * fake timers in place of the one-second wait. The first group feeds URLs to the listener that
 * setupUrlSchemes subscribes and watches a stub navigator. The second sets the page address or the
 * launch URL, awaits adoptLaunchWebLink and reads the address back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppPlatformForTests, type AppPlatform } from '../Platform/App';
import { NavigationService } from './NavigationService';
import { settings } from '../Config/settings';
import { adoptLaunchWebLink, setupUrlSchemes } from './AppLinks';
import type { KormNavigator } from './KormNavigator';

/**
 * Holds the listener once setupUrlSchemes has subscribed it, so a test must call that before it
 * delivers a link.
 */
let deliver: (url: string) => void = () => {};
let launchUrl: string | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  launchUrl = undefined;
  setAppPlatformForTests({
    addLifecycleListener: () => () => {},
    addUrlOpenListener: (listener) => {
      deliver = listener;
      return () => {};
    },
    // Reads the variable at call time, so a test can set launchUrl after this setup and change it
    // between two calls.
    getLaunchUrl: async () => launchUrl,
    takeOverBackButton: () => {},
    exitApp: async () => {},
  } satisfies AppPlatform);
});
afterEach(() => {
  vi.useRealTimers();
  setAppPlatformForTests(undefined);
  NavigationService.navigatorKey.current = null;
});

describe('app links', () => {
  it('open their event one second later, each on its own, in order', () => {
    const gone: string[] = [];
    NavigationService.navigatorKey.current = { go: (l: string) => gone.push(l) } as unknown as KormNavigator;
    setupUrlSchemes();
    deliver('korm://e12345');
    vi.advanceTimersByTime(500);
    deliver('korm://l7');
    // 999 ms after the first link, one short of the delay. The next millisecond fires that link
    // alone; the second arrived at 500 and is due at 1500.
    vi.advanceTimersByTime(499);
    expect(gone).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(gone).toEqual(['/search/eventDetailPush/E12345']);
    vi.advanceTimersByTime(500);
    expect(gone).toEqual(['/search/eventDetailPush/E12345', '/search/eventDetailPush/L7']);
  });

  it('an empty host does nothing; without a router the navigation is skipped', () => {
    setupUrlSchemes();
    // An empty host is classified as ignored and starts no timer; the next link does start one,
    // which finds navigatorKey.current null.
    deliver('korm://');
    deliver('korm://e1');
    expect(() => vi.advanceTimersByTime(2000)).not.toThrow();
  });
});

describe('the first location', () => {
  const at = () => window.location.pathname;

  it.each([
    ['/', '/start'],
    ['/tn/lessons/9', '/search/eventDetail/L9'],
    ['/tn', '/home'],
    ['/profile/settings', '/profile/settings'],
  ])('a page started at %s begins at %s', async (start, first) => {
    window.history.replaceState(null, '', start);
    await adoptLaunchWebLink();
    expect(at()).toBe(first);
  });

  it('a web link that launched the app becomes the first location; an app link opens one second later', async () => {
    window.history.replaceState(null, '', '/');
    // Built from the configured origin, because classifyLink drops web addresses of any other
    // origin.
    launchUrl = `${new URL(settings.redirectBaseUrl).origin}/tn/events/123`;
    await adoptLaunchWebLink();
    expect(at()).toBe('/search/eventDetail/E123');

    const gone: string[] = [];
    NavigationService.navigatorKey.current = { go: (l: string) => gone.push(l) } as unknown as KormNavigator;
    launchUrl = 'korm://e5';
    await adoptLaunchWebLink();
    expect(gone).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(gone).toEqual(['/search/eventDetailPush/E5']);
  });
});
