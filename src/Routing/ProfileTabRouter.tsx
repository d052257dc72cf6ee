import { Paths } from './Paths';
import type { RouteNode } from './RouteTree';
import { RouteRecords } from './RouteRecords';
import { loginRoute } from './LoginRoute';
import { MessageRoute } from './MessageRoute';
import type { PushMessage } from '../Models/Push/PushMessage';
import type { UserProfile } from '../Models/User/UserProfile';
import { lazyPage } from './lazyPage';
import { Settings } from '../UI/ProfileTab/Settings';
import { ProfileEdit } from '../UI/ProfileTab/ProfileEdit';
import { NotificationOverview } from '../UI/ProfileTab/NotificationOverview';

// Not the first screen: the profile tab's root loads when the tab is first opened.
const ProfileTab = lazyPage(() => import('../UI/ProfileTab/ProfileTab').then((m) => m.ProfileTab));

/** Branch 3: profile, settings and the inbox. */
export class ProfileTabRouter {
  readonly navigatorKey = { branch: 3 } as const;
  readonly root = Paths.profile;
  readonly routes: readonly RouteNode[] = [
    {
      path: Paths.profile,
      build: () => <ProfileTab />,
      children: [
        loginRoute(Paths.profileLogin),
        { path: Paths.profileSettings, build: () => <Settings /> },
        {
          path: Paths.profileEdit,
          extra: RouteRecords.isUserProfile,
          build: (s) => <ProfileEdit profile={s.extra as UserProfile} />,
        },
        {
          path: Paths.profileMailbox,
          build: () => <NotificationOverview />,
          children: [
            {
              path: Paths.profileMailboxDetail,
              extra: RouteRecords.isPushMessage,
              build: (s) => <MessageRoute message={s.extra as PushMessage} />,
            },
          ],
        },
      ],
    },
  ];
}
