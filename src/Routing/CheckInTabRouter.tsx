import { Paths } from './Paths';
import type { RouteNode } from './RouteTree';
import { CheckInTab } from '../UI/CheckInTab/CheckInTab';
import { loginRoute } from './LoginRoute';

/** Branch 2: the member card. */
export class CheckInTabRouter {
  readonly navigatorKey = { branch: 2 } as const;
  readonly root = Paths.checkIn;
  readonly routes: readonly RouteNode[] = [
    { path: Paths.checkIn, build: () => <CheckInTab />, children: [loginRoute(Paths.checkInLogin)] },
  ];
}
