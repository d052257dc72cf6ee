import { Paths } from '../../Routing/Paths';
import { PlaceholderLink } from '../Base/Page/PlaceholderLink';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** First page of the profile branch. */
export function ProfileTab() {
  return (
    <PlaceholderPage title="Profil" testId="profile">
      <PlaceholderLink to={Paths.profileLogin} label="Login" testId="profile.login" />
      <PlaceholderLink to={Paths.profileSettings} label="Einstellungen" testId="profile.settings" />
      <PlaceholderLink to={Paths.profileMailbox} label="Mitteilungen" testId="profile.mailbox" />
    </PlaceholderPage>
  );
}
