import { NavContext, RouteManagerContext, type ViewItem } from '@ionic/react';
import {
  isValidElement,
  useContext,
  useLayoutEffect,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';

/** The id of the tab shell's outlet, so its first page can be handed to it before it renders. */
export const SHELL_OUTLET_ID = 'korm-shell';

interface RouteProps {
  readonly path?: string;
}

function routeAt(routes: readonly ReactNode[], pathname: string): ReactElement<RouteProps> | undefined {
  for (const route of routes) {
    if (Array.isArray(route)) {
      const inner = routeAt(route, pathname);
      if (inner) return inner;
    } else if (isValidElement<RouteProps>(route) && route.props.path === pathname) return route;
  }
  return undefined;
}

/**
 * Hands the shell's outlet the page of its first location before the outlet renders, so the shell's first
 * render already builds it. On its own the outlet learns its first page only after it has mounted and
 * builds it one render later, after the browser has drawn and hydrated the bare shell. Only a location
 * that names a route's own path exactly (a tab's root) is handed over; any other the outlet resolves
 * itself, as it resolves every later one. Wraps the shell (`children`), which it renders unchanged.
 *
 * The page handed over is shown in the frame that draws the shell. Ionic keeps a page it mounts in an
 * outlet hidden until its entrance has waited for the page's own Ionic elements, so that it does not
 * replace a page on screen with a half-built one; nothing is on screen in the outlet before its first page,
 * and the wait only held the member's first screen back by a frame.
 */
export function ShellFirstPage(props: { routes: readonly ReactNode[]; children: ReactNode }) {
  const views = useContext(RouteManagerContext);
  const { routeInfo } = useContext(NavContext);
  const handedOver = useRef<ViewItem | undefined>(undefined);
  if (routeInfo !== undefined && views.getViewItemsForOutlet(SHELL_OUTLET_ID).length === 0) {
    const route = routeAt(props.routes, routeInfo.pathname);
    // Creating the view item adds it to the outlet's stack; a second render finds it there and stops above.
    if (route) handedOver.current = views.createViewItem(SHELL_OUTLET_ID, route, routeInfo);
  }
  // After the shell's commit, before the browser draws it: the page has registered its element by now.
  useLayoutEffect(() => {
    const page = handedOver.current?.ionPageElement;
    handedOver.current = undefined;
    if (page && !page.classList.contains('ion-page-hidden')) page.classList.remove('ion-page-invisible');
  });
  return props.children;
}
