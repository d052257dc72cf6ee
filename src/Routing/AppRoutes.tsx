import { NavContext } from '@ionic/react';
import { useContext, useDeferredValue, useMemo } from 'react';
import { Navigate, useLocation, useRoutes, type RouteObject } from 'react-router-dom';
import { StartScreen } from '../UI/Start/StartScreen';
import { TabBarRootController } from '../UI/Start/TabBarRootController';
import { CheckInTabRouter } from './CheckInTabRouter';
import { DeepLinkRouter } from './DeepLinkRouter';
import { HomeTabRouter } from './HomeTabRouter';
import { PAGE_SEGMENT, Paths } from './Paths';
import { ProfileTabRouter } from './ProfileTabRouter';
import { PushedPageRoute } from './RouteTree';
import { SearchTabRouter } from './SearchTabRouter';
import { ShellFirstPage } from './ShellFirstPage';
import { shellOutlets, useShellOutlet, type ShellOutlet } from './ShellRoutes';

// Module-level so the branch routers (and their navigator keys) survive re-renders of the root.
const branches = [
  new HomeTabRouter(),
  new SearchTabRouter(),
  new CheckInTabRouter(),
  new ProfileTabRouter(),
] as const;
const outletFor = shellOutlets(branches);

// The routes above the shell, as objects made once: the root renders with every change of location, and
// elements that keep their identity let React pass over the pages those changes do not concern.
const aboveShell: readonly RouteObject[] = [
  { path: Paths.start, element: <StartScreen /> },
  { path: `/${PAGE_SEGMENT}/:token`, element: <PushedPageRoute fallback={Paths.start} fadeIn /> },
  new DeepLinkRouter().route(),
  { path: '/', element: <Navigate to={Paths.start} replace /> },
];

function topLevelRoutes(shell: ShellOutlet): RouteObject[] {
  const element = (
    <ShellFirstPage routes={shell.routes}>
      <TabBarRootController key="TabBarRootController" navigationShell={shell.outlet} />
    </ShellFirstPage>
  );
  return [...aboveShell, { path: '/*', element }];
}

/** The top level: the start screen and pages above the shell, the shell, and the web-link redirects. */
export function AppRoutes() {
  const location = useLocation();
  const { routeInfo: current } = useContext(NavContext);
  // Leaving the start screen builds the tab shell with its first page, the start's largest render. Ionic
  // hands over the new location outside a transition, so React would build it all in one long task; the
  // start screen stays for one more render instead, and the shell is built as a deferred render, which
  // React splits into short slices.
  const deferred = useDeferredValue(current);
  const routeInfo = deferred?.pathname === Paths.start ? deferred : current;
  // Ionic learns of a new location one render after the router does. Until it has, the top level keeps
  // showing what Ionic shows: the shell's outlet, mounted in between, would resolve the old address
  // ("/start" matches only the not-found redirect) and take a detour through it before the page.
  const lagging = routeInfo !== undefined && routeInfo.pathname !== location.pathname;
  const shell = useShellOutlet(outletFor, location.pathname, routeInfo?.pathname);
  const routes = useMemo(() => topLevelRoutes(shell), [shell]);
  return useRoutes(routes, lagging ? { ...location, pathname: routeInfo.pathname } : location);
}
