import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppPlatformForTests, type AppPlatform } from '../Platform/App';
import { NavigationService } from '../Push/NavigationService';
import { setupUrlSchemes } from './AppLinks';
import type { KormNavigator } from './KormNavigator';

let deliver: (url: string) => void = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  setAppPlatformForTests({
    addLifecycleListener: () => () => {},
    addUrlOpenListener: (listener) => {
      deliver = listener;
      return () => {};
    },
    getLaunchUrl: async () => undefined,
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
    vi.advanceTimersByTime(499);
    expect(gone).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(gone).toEqual(['/search/eventDetailPush/E12345']);
    vi.advanceTimersByTime(500);
    expect(gone).toEqual(['/search/eventDetailPush/E12345', '/search/eventDetailPush/L7']);
  });

  it('an empty host does nothing; without a router the navigation is skipped', () => {
    setupUrlSchemes();
    deliver('korm://');
    deliver('korm://e1');
    expect(() => vi.advanceTimersByTime(2000)).not.toThrow();
  });
});
