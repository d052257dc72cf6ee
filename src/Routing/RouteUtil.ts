import type { ReactNode } from 'react';
import type { KormNavigator } from './KormNavigator';
import { branchOf, PAGE_SEGMENT } from './Paths';
import { putRouteValue, splitQuery } from './RouteExtras';
import { pageRouteDoubleFade, pageRouteFade } from './PageRouteFade';

/** A page pushed without a path of its own: how to build it. */
export class PushedPage {
  constructor(readonly builder: () => ReactNode) {}
}

/** The location under which a pushed page is shown: inside the current branch, or above the shell. */
export function pushedPageLocation(currentLocation: string, token: string): string {
  const branch = branchOf(splitQuery(currentLocation)[0]);
  return branch ? `${branch.root}/${PAGE_SEGMENT}/${token}` : `/${PAGE_SEGMENT}/${token}`;
}

export const RouteUtil = {
  /**
   * Pushes the page that `builder` makes onto the current stack. The page fades in and out; with
   * `forceFade` its opacity follows the square of the route animation (the onboarding tours).
   */
  push(navigator: KormNavigator, builder: () => ReactNode, options: { forceFade?: boolean } = {}): void {
    const token = putRouteValue(new PushedPage(builder));
    navigator.push(pushedPageLocation(navigator.location, token), undefined, {
      animation: options.forceFade ? pageRouteDoubleFade : pageRouteFade,
    });
  },
};
