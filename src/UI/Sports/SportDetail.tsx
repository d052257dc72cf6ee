import { lazy, Suspense } from 'react';
import type { Sport } from '../../Models/Sport/Sport';
import type { KormNavigator } from '../../Routing/KormNavigator';
import { RouteUtil } from '../../Routing/RouteUtil';

// The page loads with the first sport opened: the home feed and the search tab push it, neither shows it first.
const Page = lazy(() => import('./Detail/SportDetailPage').then((m) => ({ default: m.SportDetailPage })));

/** The sport screen; `flag` is handed over by the routes (always false) and not read. */
export function SportDetail(props: { sport: Sport; flag: boolean }) {
  return (
    <Suspense fallback={null}>
      <Page sport={props.sport} />
    </Suspense>
  );
}

/** Opens the sport page on the current stack, without a path of its own. */
SportDetail.push = (navigator: KormNavigator, sport: Sport): void => {
  RouteUtil.push(navigator, () => <SportDetail sport={sport} flag={false} />);
};
