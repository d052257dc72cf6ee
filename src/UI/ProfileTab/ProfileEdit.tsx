import type { UserProfile } from '../../Models/User/UserProfile';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** The profile editor. */
export function ProfileEdit(_props: { profile: UserProfile }) {
  return <PlaceholderPage title="Profil bearbeiten" testId="profileEdit" />;
}
