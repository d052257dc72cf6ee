import type { UserProfile } from '../../Models/User/UserProfile';
import { lazyPage } from '../../Routing/lazyPage';

/** The profile editor at "/profile/edit". */
export const ProfileEdit = lazyPage<{ profile: UserProfile }>(() =>
  import('./Edit/ProfileEditPage').then((m) => m.ProfileEditPage),
);
