import { Paths } from './Paths';
import type { RouteNode } from './RouteTree';
import { lazyPage } from './lazyPage';
import { loginRoute } from './LoginRoute';

// The check-in tab is not the first screen: its code (the card, the code drawing) loads when it is opened.
const CheckInTab = lazyPage(() => import('../UI/CheckInTab/CheckInTab').then((m) => m.CheckInTab));

/** Branch 2: the member card. */
export class CheckInTabRouter {
  readonly navigatorKey = { branch: 2 } as const;
  readonly root = Paths.checkIn;
  readonly routes: readonly RouteNode[] = [
    { path: Paths.checkIn, build: () => <CheckInTab />, children: [loginRoute(Paths.checkInLogin)] },
  ];
}
