import type { KormNavigator } from '../Routing/KormNavigator';

/**
 * The root navigator for code outside the screens (push routing, app links). `current` is set while
 * the router is mounted and null otherwise, so a caller without UI skips its navigation.
 */
export const NavigationService = {
  navigatorKey: { current: null as KormNavigator | null },
};
