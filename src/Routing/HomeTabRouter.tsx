/*
 * Describes the home branch as data: the home tab at the root, with the login and the pages opened
 * from home as its children. A page's record arrives untyped in the route state's `extra`, and the
 * builders cast it without looking at it. The `extra` check named on a node and the cast in its
 * builder therefore have to agree on the type. The full lists load on demand, while the home tab
 * and the event, facility and sport pages are imported directly.
 */
import type { Event } from '../Models/Events/Event';
import type { Facility } from '../Models/Facilities/Facility';
import type { Sport } from '../Models/Sport/Sport';
import { RouteRecords } from './RouteRecords';
import { Paths } from './Paths';
import type { RouteNode } from './RouteTree';
import { HomeTab } from '../UI/HomeTab/HomeTab';
import { EventDetail } from '../UI/Events/EventDetail';
import { FacilityDetail } from '../UI/Facilities/FacilityDetail';
import { SportDetail } from '../UI/Sports/SportDetail';
import { loginRoute } from './LoginRoute';
import { lazyPage } from './lazyPage';

// The full lists behind the home cards, with their filter, load when one is first opened.
const MyActivitiesDetail = lazyPage(() =>
  import('../UI/Events/MyActivitiesDetail').then((m) => m.MyActivitiesDetail),
);
const TLDetail = lazyPage(() => import('../UI/Events/TLDetail').then((m) => m.TLDetail));

/**
 * A cast for the compiler only: it neither checks nor copies the list.
 */
const events = (extra: unknown) => extra as readonly Event[];

/** Branch 0: the home tab and the pages it opens. */
export class HomeTabRouter {
  /**
   * Matches this router's index in the branches array of AppRoutes.
   */
  readonly navigatorKey = { branch: 0 } as const;
  readonly root = Paths.home;
  readonly routes: readonly RouteNode[] = [
    {
      path: Paths.home,
      build: () => <HomeTab />,
      children: [
        loginRoute(Paths.homeLogin),
        {
          path: Paths.homeSport,
          extra: RouteRecords.isSport,
          build: (s) => <SportDetail sport={s.extra as Sport} flag={false} />,
        },
        {
          path: Paths.homeMyActivities,
          extra: RouteRecords.isEventList,
          // Three paths share this page and differ only in `type`, which has to fit the path.
          build: (s) => <MyActivitiesDetail events={events(s.extra)} type="myActivities" />,
        },
        {
          path: Paths.homeMyActivitiesTL,
          extra: RouteRecords.isEventList,
          build: (s) => <MyActivitiesDetail events={events(s.extra)} type="tl" />,
        },
        {
          path: Paths.homeInspirationHighlights,
          extra: RouteRecords.isEventList,
          build: (s) => <MyActivitiesDetail events={events(s.extra)} type="inspirationHighlights" />,
        },
        {
          path: Paths.homeTlDetail,
          extra: RouteRecords.isEventList,
          build: (s) => <TLDetail events={events(s.extra)} />,
        },
        {
          path: Paths.homeEventDetail,
          extra: RouteRecords.isEvent,
          fromKey: RouteRecords.eventFromKey,
          // False because web links to events resolve to the search branch's event page, not to
          // this one.
          build: (s) => <EventDetail event={s.extra as Event} isWebLink={false} />,
        },
        {
          path: Paths.homeFacility,
          extra: RouteRecords.isFacility,
          build: (s) => (
            <FacilityDetail facility={s.extra as Facility} openClosings={false} showFitnessOnly={false} />
          ),
        },
      ],
    },
  ];
}
