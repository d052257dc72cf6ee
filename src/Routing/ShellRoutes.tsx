import { IonRouterOutlet } from '@ionic/react';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { branchOf, Paths } from './Paths';
import { pushedPageRoute, renderRouteNodes, type RouteNode } from './RouteTree';
import { SHELL_OUTLET_ID } from './ShellFirstPage';

// Not found: an address that names no page shows home.
const notFound = <Route key="*" path="*" element={<Navigate to={Paths.home} replace />} />;

/** The tab shell's outlet and the route elements it holds. */
export interface ShellOutlet {
  readonly routes: readonly ReactNode[];
  readonly outlet: ReactElement;
}

/** A set of branches as bits, bit i for branch i. */
export type BranchSet = number;

/** A branch's router: its root and its route tree. */
export interface BranchRoutes {
  readonly root: string;
  readonly routes: readonly RouteNode[];
}

/**
 * Outlets holding the routes of some of the given branches (in tab bar order). Ionic's outlet matches the
 * address against every route element it holds, in its render and again for each page it reveals, so
 * one built with the routes of the branches in use does that work for a fraction of the routes on a
 * start into one tab. Each set's outlet is built once, so its elements keep their identity between
 * renders.
 */
export function shellOutlets(branches: readonly BranchRoutes[]): (inUse: BranchSet) => ShellOutlet {
  const outlets = new Map<BranchSet, ShellOutlet>();
  return (inUse) => {
    const known = outlets.get(inUse);
    if (known) return known;
    const used = branches.filter((_, index) => (inUse & (1 << index)) !== 0);
    const routes = [
      ...used.flatMap((branch) => renderRouteNodes(branch.routes)),
      ...used.map((branch) => pushedPageRoute(branch.root)),
      notFound,
    ];
    const shell = { routes, outlet: <IonRouterOutlet id={SHELL_OUTLET_ID}>{routes}</IonRouterOutlet> };
    outlets.set(inUse, shell);
    return shell;
  };
}

function branchBit(pathname: string | undefined): BranchSet {
  const branch = pathname === undefined ? undefined : branchOf(pathname);
  return branch ? 1 << branch.index : 0;
}

/**
 * The shell's outlet for the locations being shown. A branch's routes join the outlet with the first
 * location in it and stay for good: the pages Ionic keeps of a branch left for another tab are its
 * routes' pages. The router learns of a location one render before Ionic does, so the outlet holds the
 * routes of Ionic's next page by the time Ionic looks for it.
 */
export function useShellOutlet(
  outletFor: (inUse: BranchSet) => ShellOutlet,
  ...pathnames: (string | undefined)[]
): ShellOutlet {
  const [inUse, setInUse] = useState<BranchSet>(0);
  const wanted = pathnames.reduce((set, pathname) => set | branchBit(pathname), inUse);
  // Kept as state and set while rendering: React renders again at once with the grown set.
  if (wanted !== inUse) setInUse(wanted);
  return outletFor(wanted);
}
