import type { AnimationBuilder, NavContextState } from '@ionic/react';
import { pageRouteFade } from './PageRouteFade';
import { branchOf, parentPathOf, PAGE_SEGMENT, Paths, routePathOf } from './Paths';
import { webLinkTarget } from './DeepLinkRouter';
import { locationWithExtra, splitQuery } from './RouteExtras';

export interface NavigationOptions {
  /** Overrides the route's own transition. */
  readonly animation?: AnimationBuilder;
}

/**
 * The navigation operations screens, push routing and links use. Locations are paths of the route tree;
 * an extra value (a record) travels in memory beside the location.
 */
export interface KormNavigator {
  /** Switches to the location's branch and rebuilds that branch's stack from the route hierarchy, so back walks up it. */
  go(location: string, extra?: unknown, options?: NavigationOptions): void;
  /** Puts the location's page on top of the current stack (another branch's page opens in that branch). */
  push(location: string, extra?: unknown, options?: NavigationOptions): void;
  /** Replaces the current location and forgets the history (the start screen leaving for "/home"). */
  replace(location: string): void;
  /** Takes the top page off the current stack. */
  pop(): void;
  /** Whether the current stack has a page below the shown one. */
  canPop(): boolean;
  /** The current location (path and query). */
  readonly location: string;
}

/** Route paths whose page has a transition of its own. */
const ROUTE_ANIMATIONS: Readonly<Record<string, AnimationBuilder>> = {
  [Paths.searchBar]: pageRouteFade,
};

function animationFor(path: string, options?: NavigationOptions): AnimationBuilder | undefined {
  return options?.animation ?? ROUTE_ANIMATIONS[routePathOf(splitQuery(path)[0])];
}

/** Web-link paths only redirect: navigating to one goes to where it leads. */
function isWebLinkPath(location: string): boolean {
  const path = splitQuery(location)[0];
  return path === Paths.tn || path.startsWith(`${Paths.tn}/`);
}

/** Whether a page is pushed outside the shell ("/_page/…"), where only back leads on. */
function isTopLevelPage(pathname: string): boolean {
  return pathname.startsWith(`/${PAGE_SEGMENT}/`);
}

/** How many locations entered by go are remembered; older ones fall back to the router's own back. */
const GO_ENTRIES_KEPT = 200;

/** A navigator over Ionic's router; `nav` and `currentLocation` are read at every call. */
export function createKormNavigator(
  nav: () => NavContextState,
  currentLocation: () => string,
): KormNavigator {
  const pathname = () => splitQuery(currentLocation())[0];
  // Locations entered by go, whose stack is their chain of routes: back from one leads one level up
  // the chain, not to the page the branch happened to show before (Ionic would go there).
  const enteredByGo = new Set<string>();
  const markGo = (path: string) => {
    enteredByGo.delete(path);
    enteredByGo.add(path);
    if (enteredByGo.size > GO_ENTRIES_KEPT) enteredByGo.delete(enteredByGo.values().next().value as string);
  };

  return {
    get location() {
      return currentLocation();
    },

    go(location, extra, options) {
      const target = isWebLinkPath(location)
        ? webLinkTarget(splitQuery(location)[0])
        : locationWithExtra(location, extra);
      const targetPath = splitQuery(target)[0];
      const targetBranch = branchOf(targetPath);
      const here = pathname();
      const hereBranch = branchOf(here);
      const animation = animationFor(target, options);
      if (!targetBranch || !hereBranch) {
        // Entering or leaving the shell (start screen, a tour on top of it): nothing to go back to.
        nav().navigate(target, 'root', 'replace', animation);
        return;
      }
      if (targetPath !== targetBranch.root) markGo(targetPath);
      if (targetBranch !== hereBranch) {
        // Like a tab switch: no cross-tab back entry; back inside the branch follows the route chain.
        nav().navigate(target, 'none', 'push', animation, undefined, targetBranch.tab);
        return;
      }
      if (targetPath === targetBranch.root) {
        if (here !== targetPath) nav().resetTab(targetBranch.tab, targetPath);
        return;
      }
      const herePath = routePathOf(here);
      const chainHolds = herePath === targetBranch.root || routePathOf(targetPath).startsWith(herePath + '/');
      nav().navigate(
        target,
        'forward',
        chainHolds ? 'push' : 'replace',
        animation,
        undefined,
        targetBranch.tab,
      );
    },

    push(location, extra, options) {
      const target = locationWithExtra(location, extra);
      const targetPath = splitQuery(target)[0];
      const branch = branchOf(targetPath);
      enteredByGo.delete(targetPath);
      nav().navigate(target, 'forward', 'push', animationFor(target, options), undefined, branch?.tab);
    },

    replace(location) {
      nav().navigate(location, 'root', 'replace');
    },

    pop() {
      const here = pathname();
      if (isTopLevelPage(here)) {
        nav().goBack();
        return;
      }
      const parent = parentPathOf(here);
      if (!parent) return;
      // A pushed page goes back to the page below it; the parent is only the fallback for a page
      // entered otherwise (a link, a reload).
      // Going back runs the page's own transition in reverse (the search page fades out).
      if (enteredByGo.has(here)) nav().navigate(parent, 'back', 'pop', animationFor(here));
      else nav().goBack(parent);
    },

    canPop() {
      const here = pathname();
      return isTopLevelPage(here) || parentPathOf(here) !== undefined;
    },
  };
}
