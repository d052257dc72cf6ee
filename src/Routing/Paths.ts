/**
 * Every navigable path of the app. Links, push messages and the backend name these paths, so they keep
 * their exact spelling, the misspelt "insprirationHighlights" too: a corrected name would break them.
 */
export const Paths = {
  start: '/start',

  home: '/home',
  homeLogin: '/home/login',
  homeSport: '/home/sport',
  homeMyActivities: '/home/myActivities',
  homeMyActivitiesTL: '/home/myActivitiesTL',
  homeInspirationHighlights: '/home/insprirationHighlights',
  homeTlDetail: '/home/tlDetail',
  homeEventDetail: '/home/eventDetail',
  homeFacility: '/home/facility',

  search: '/search',
  searchBar: '/search/searchBar',
  searchSchedule: '/search/schedule',
  searchScheduleEventDetail: '/search/schedule/eventDetail',
  searchSportList: '/search/sportList',
  searchEvents: '/search/events',
  searchSportDetail: '/search/sportDetail',
  searchFacilityList: '/search/facilityList',
  searchFacilityDetail: '/search/facilityDetail',
  searchFacilityDetailClosing: '/search/facilityDetailClosing',
  searchEventDetail: '/search/eventDetail',
  searchEventDetailPush: '/search/eventDetailPush',

  checkIn: '/checkIn',
  checkInLogin: '/checkIn/login',

  profile: '/profile',
  profileLogin: '/profile/login',
  profileSettings: '/profile/settings',
  profileEdit: '/profile/edit',
  profileMailbox: '/profile/mailbox',
  profileMailboxDetail: '/profile/mailbox/detail',

  tn: '/tn',
} as const;

/**
 * Segment between a route's path and the token of its extra value: "/home/eventDetail/_x/k1".
 * Ids never start with "_", so it cannot be read as a path parameter.
 */
export const EXTRA_SEGMENT = '_x';
/** Segment of pages pushed without a path of their own: "/search/_page/k2", "/_page/k3" outside the shell. */
export const PAGE_SEGMENT = '_page';

export type BranchIndex = 0 | 1 | 2 | 3;

export interface Branch {
  readonly index: BranchIndex;
  /** Ionic's tab name. */
  readonly tab: 'home' | 'search' | 'checkIn' | 'profile';
  readonly root: string;
}

/** The tab shell's branches; the index is the tab bar's position, which the shell and push routing count on. */
export const Branches: readonly Branch[] = [
  { index: 0, tab: 'home', root: Paths.home },
  { index: 1, tab: 'search', root: Paths.search },
  { index: 2, tab: 'checkIn', root: Paths.checkIn },
  { index: 3, tab: 'profile', root: Paths.profile },
];

/** The branch that holds a path, or undefined outside the tab shell ("/start", "/tn", "/_page/…"). */
export function branchOf(pathname: string): Branch | undefined {
  return Branches.find((b) => pathname === b.root || pathname.startsWith(b.root + '/'));
}

/** The path without a trailing extra-value token: "/home/eventDetail/_x/k1" gives "/home/eventDetail". */
export function routePathOf(pathname: string): string {
  const cut = pathname.indexOf(`/${EXTRA_SEGMENT}/`);
  const path = cut >= 0 ? pathname.slice(0, cut) : pathname;
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** Path prefixes of the routes whose last segment is an id (":eventId", ":facilityId"). */
const PARAMETER_ROUTES: readonly string[] = [
  Paths.searchEventDetail,
  Paths.searchEventDetailPush,
  Paths.searchFacilityDetailClosing,
];

/**
 * Where "back" leads from a path when nothing was pushed before it (a link, a push message, a reload):
 * the route one level up in the tree, or the branch root. Undefined at a branch root and outside the shell.
 */
export function parentPathOf(pathname: string): string | undefined {
  const branch = branchOf(pathname);
  if (!branch) return undefined;
  const path = routePathOf(pathname);
  if (path === branch.root) return undefined;
  if (path.startsWith(`${branch.root}/${PAGE_SEGMENT}/`)) return branch.root;
  // Routes with a path parameter hang directly below their branch root.
  if (
    PARAMETER_ROUTES.some(
      (prefix) => path.startsWith(prefix + '/') && !path.slice(prefix.length + 1).includes('/'),
    )
  )
    return branch.root;
  const known = new Set<string>(Object.values(Paths));
  let parent = path.slice(0, path.lastIndexOf('/'));
  while (parent.length > branch.root.length && !known.has(parent))
    parent = parent.slice(0, parent.lastIndexOf('/'));
  return parent.length >= branch.root.length ? parent : branch.root;
}
