import { Navigate, useLocation, type RouteObject } from 'react-router-dom';
import { Paths } from './Paths';
import { RouteIds } from './RouteIds';

/**
 * Where a web-link path below "/tn" leads: "/tn/events/:eventId" and "/tn/lessons/:eventId" open the
 * event ("E" or "L" before the id) with the web-link flag; "/tn" itself, an id that has not the shape
 * of one, and every other path lead to "/home".
 */
export function webLinkTarget(pathname: string): string {
  const path = pathname.length > 1 && pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  const match = /^\/tn\/(events|lessons)\/([^/]+)$/.exec(path);
  if (!match) return Paths.home;
  let id: string;
  try {
    id = decodeURIComponent(match[2] ?? '');
  } catch {
    return Paths.home;
  }
  if (!RouteIds.isWebLinkEventNumber(id)) return Paths.home;
  return `${Paths.searchEventDetail}/${match[1] === 'events' ? 'E' : 'L'}${id}`;
}

function DeepLinkRedirect() {
  const location = useLocation();
  return <Navigate to={webLinkTarget(location.pathname)} replace />;
}

/** The route "/tn" with its two children: redirects only. */
export class DeepLinkRouter {
  readonly path = Paths.tn;

  route(): RouteObject {
    return { path: `${Paths.tn}/*`, element: <DeepLinkRedirect /> };
  }
}
