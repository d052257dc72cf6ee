import { IonRouterOutlet } from '@ionic/react';
import { Navigate, Route, Routes } from 'react-router-dom';
import { StartScreen } from '../UI/Start/StartScreen';
import { TabBarRootController } from '../UI/Start/TabBarRootController';
import { CheckInTabRouter } from './CheckInTabRouter';
import { DeepLinkRouter } from './DeepLinkRouter';
import { HomeTabRouter } from './HomeTabRouter';
import { PAGE_SEGMENT, Paths } from './Paths';
import { ProfileTabRouter } from './ProfileTabRouter';
import { pushedPageRoute, PushedPageRoute, renderRouteNodes } from './RouteTree';
import { SearchTabRouter } from './SearchTabRouter';

// Module-level so the branch routers (and their navigator keys) survive re-renders of the root.
const branches = [
  new HomeTabRouter(),
  new SearchTabRouter(),
  new CheckInTabRouter(),
  new ProfileTabRouter(),
] as const;
const deepLinks = new DeepLinkRouter();

/** The tab shell's outlet: every branch's routes; Ionic keeps one stack per tab by path prefix. */
const navigationShell = (
  <IonRouterOutlet>
    {branches.flatMap((branch) => renderRouteNodes(branch.routes))}
    {branches.map((branch) => pushedPageRoute(branch.root))}
    {/* Not found: an address that names no page shows home. */}
    <Route path="*" element={<Navigate to={Paths.home} replace />} />
  </IonRouterOutlet>
);

/** The top level: the start screen and pages above the shell, the shell, and the web-link redirects. */
export function AppRoutes() {
  return (
    <Routes>
      <Route path={Paths.start} element={<StartScreen />} />
      <Route path={`/${PAGE_SEGMENT}/:token`} element={<PushedPageRoute fallback={Paths.start} fadeIn />} />
      {deepLinks.route()}
      <Route path="/" element={<Navigate to={Paths.start} replace />} />
      <Route
        path="/*"
        element={<TabBarRootController key="TabBarRootController" navigationShell={navigationShell} />}
      />
    </Routes>
  );
}
