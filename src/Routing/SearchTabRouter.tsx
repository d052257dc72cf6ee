import type { ReactNode } from 'react';
import { Navigate } from 'react-router-dom';
import type { Event } from '../Models/Events/Event';
import type { Facility } from '../Models/Facilities/Facility';
import type { Sport } from '../Models/Sport/Sport';
import { RouteRecords } from './RouteRecords';
import { RouteIds } from './RouteIds';
import { Paths } from './Paths';
import type { RouteNode } from './RouteTree';
import { lazyPage } from './lazyPage';
import { EventDetail } from '../UI/Events/EventDetail';
// Light shells that load their pages on first use; the home tab and event pages push them too.
import { FacilityDetail } from '../UI/Facilities/FacilityDetail';
import { SportDetail } from '../UI/Sports/SportDetail';

// The branch's pages, its root too, load when first opened: none of them is on the first screen.
const Schedule = lazyPage(() => import('../UI/Events/Schedule').then((m) => m.Schedule));
const SearchTab = lazyPage(() => import('../UI/Search/SearchTab').then((m) => m.SearchTab));
const SearchView = lazyPage(() => import('../UI/Search/SearchView').then((m) => m.SearchView));
const SportGroups = lazyPage(() => import('../UI/Search/SportGroups').then((m) => m.SportGroups));
const SpecialEventsOverview = lazyPage(() =>
  import('../UI/Specials/SpecialEventsOverview').then((m) => m.SpecialEventsOverview),
);
const FacilitiesOverview = lazyPage(() =>
  import('../UI/Facilities/FacilitiesOverview').then((m) => m.FacilitiesOverview),
);

/**
 * Builds a detail route from the id at the end of its path. Only the id survives a reload or a link, so
 * the screen gets a stub record with that id and fetches the rest; a malformed id goes home without a
 * request.
 */
function byId(
  param: string,
  hasShape: (id: unknown) => id is string,
  build: (id: string) => ReactNode,
): RouteNode['build'] {
  return ({ params }) => {
    const id = params[param];
    return hasShape(id) ? build(id) : <Navigate to={Paths.home} replace />;
  };
}

/** Branch 1: search, schedule, catalogue and the event details that pushes and links open. */
export class SearchTabRouter {
  readonly navigatorKey = { branch: 1 } as const;
  readonly root = Paths.search;
  readonly routes: readonly RouteNode[] = [
    {
      path: Paths.search,
      build: () => <SearchTab />,
      children: [
        // Its fade is the navigator's: every navigation to this path uses it.
        { path: Paths.searchBar, build: () => <SearchView />, disposeOnBack: true },
        {
          path: Paths.searchSchedule,
          build: () => <Schedule />,
          children: [
            {
              path: Paths.searchScheduleEventDetail,
              extra: RouteRecords.isEvent,
              fromKey: RouteRecords.eventFromKey,
              build: (s) => <EventDetail event={s.extra as Event} isWebLink={false} />,
            },
          ],
        },
        // Left by back, these pages end: the next visit starts with an empty search and a new fetch.
        { path: Paths.searchSportList, build: () => <SportGroups />, disposeOnBack: true },
        { path: Paths.searchEvents, build: () => <SpecialEventsOverview />, disposeOnBack: true },
        {
          path: Paths.searchSportDetail,
          extra: RouteRecords.isSport,
          build: (s) => <SportDetail sport={s.extra as Sport} flag={false} />,
        },
        { path: Paths.searchFacilityList, build: () => <FacilitiesOverview />, disposeOnBack: true },
        {
          path: Paths.searchFacilityDetail,
          extra: RouteRecords.isFacility,
          build: (s) => (
            <FacilityDetail facility={s.extra as Facility} openClosings={false} showFitnessOnly={false} />
          ),
        },
        {
          path: `${Paths.searchFacilityDetailClosing}/:facilityId`,
          build: byId('facilityId', RouteIds.isFacilityId, (id) => (
            <FacilityDetail
              key={id}
              facility={RouteRecords.placeholderFacility(id)}
              openClosings
              showFitnessOnly={false}
            />
          )),
        },
        {
          path: Paths.searchEventDetail,
          extra: RouteRecords.isEvent,
          fromKey: RouteRecords.eventFromKey,
          build: (s) => <EventDetail event={s.extra as Event} isWebLink={false} />,
        },
        {
          path: `${Paths.searchEventDetail}/:eventId`,
          build: byId('eventId', RouteIds.isEventId, (id) => (
            <EventDetail key={id} event={RouteRecords.placeholderEvent(id)} isWebLink />
          )),
        },
        {
          path: `${Paths.searchEventDetailPush}/:eventId`,
          build: byId('eventId', RouteIds.isEventId, (id) => (
            <EventDetail key={id} event={RouteRecords.placeholderEvent(id)} isWebLink={false} />
          )),
        },
      ],
    },
  ];
}
