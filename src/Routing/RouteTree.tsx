import { useState, type ReactNode } from 'react';
import { Navigate, Route, useParams } from 'react-router-dom';
import { PageErrorBoundary } from '../UI/Base/Page/PageErrorBoundary';
import { EXTRA_SEGMENT, PAGE_SEGMENT, parentPathOf, Paths } from './Paths';
import { getRouteValue } from './RouteExtras';
import { PushedPage } from './RouteUtil';

/** The input of a route builder: the parameters read from the path, plus any in-memory record the navigating code passed along. */
export interface RouteState {
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly extra: unknown;
}

export interface RouteNode {
  /** Absolute path pattern; ":name" segments are path parameters. */
  readonly path: string;
  readonly build: (state: RouteState) => ReactNode;
  /** The route needs an extra value that passes this check; without one it takes its fallback path. */
  readonly extra?: (value: unknown) => boolean;
  /**
   * Rebuilds the extra value from the key its location carries after the token (an event's id), when
   * the value itself is gone; undefined when the key cannot give one.
   */
  readonly fromKey?: (key: string) => unknown;
  readonly children?: readonly RouteNode[];
  /**
   * Going back from the page ends it, so the next visit starts fresh. Ionic keeps a page left by back
   * alive when its route has no parameter (to show it again on a forward step, which this app never
   * takes); a route with one is ended. Such a page's route therefore carries an optional parameter that
   * no location fills.
   */
  readonly disposeOnBack?: boolean;
}

/** The optional parameter of `disposeOnBack` routes; a location that fills it goes to the page itself. */
const VISIT_PARAM = 'kormVisit';

/** Where a route without its extra value (a reload, a typed address) goes instead: one level up. */
function fallbackOf(path: string): string {
  return parentPathOf(path) ?? Paths.home;
}

function ExtraRoute(props: { node: RouteNode }) {
  const params = useParams();
  // Read once: a covered page keeps its record while other pages are shown above it.
  const [extra] = useState(() => {
    const held = getRouteValue(params.token);
    if (held !== undefined || params.key === undefined) return held;
    return props.node.fromKey?.(params.key);
  });
  const check = props.node.extra;
  if (check && !check(extra)) return <Navigate to={fallbackOf(props.node.path)} replace />;
  return <PageErrorBoundary>{props.node.build({ params, extra })}</PageErrorBoundary>;
}

function PlainRoute(props: { node: RouteNode }) {
  const params = useParams();
  if (props.node.extra) return <Navigate to={fallbackOf(props.node.path)} replace />;
  if (params[VISIT_PARAM] !== undefined) return <Navigate to={props.node.path} replace />;
  return <PageErrorBoundary>{props.node.build({ params, extra: undefined })}</PageErrorBoundary>;
}

/** A page pushed without a path (`RouteUtil.push`); gone after a reload, then its branch root shows. */
export function PushedPageRoute(props: { fallback: string; fadeIn?: boolean }) {
  const { token } = useParams();
  const [page] = useState(() => getRouteValue(token));
  if (!(page instanceof PushedPage)) return <Navigate to={props.fallback} replace />;
  // Above the shell there is no Ionic outlet to run the route animation, so the page fades in by CSS.
  const content = <PageErrorBoundary>{page.builder()}</PageErrorBoundary>;
  if (props.fadeIn) return <div className="korm-top-page-fade">{content}</div>;
  return content;
}

function flatten(nodes: readonly RouteNode[]): RouteNode[] {
  return nodes.flatMap((n) => [n, ...flatten(n.children ?? [])]);
}

/** Ionic's outlets take flat route lists: every node, the token form of the nodes with extra values. */
export function renderRouteNodes(nodes: readonly RouteNode[]): ReactNode[] {
  return flatten(nodes).flatMap((node) => {
    const path = node.disposeOnBack ? `${node.path}/:${VISIT_PARAM}?` : node.path;
    const routes = [<Route key={node.path} path={path} element={<PlainRoute node={node} />} />];
    if (node.extra) {
      const tokenPath = `${node.path}/${EXTRA_SEGMENT}/:token`;
      routes.unshift(<Route key={tokenPath} path={tokenPath} element={<ExtraRoute node={node} />} />);
      if (node.fromKey) {
        const keyed = `${tokenPath}/:key`;
        routes.unshift(<Route key={keyed} path={keyed} element={<ExtraRoute node={node} />} />);
      }
    }
    return routes;
  });
}

/** The route of pages pushed onto a branch without a path of their own. */
export function pushedPageRoute(root: string): ReactNode {
  const path = `${root}/${PAGE_SEGMENT}/:token`;
  return <Route key={path} path={path} element={<PushedPageRoute fallback={root} />} />;
}
