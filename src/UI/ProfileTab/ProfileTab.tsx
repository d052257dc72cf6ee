import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

export function ProfileTab() {
  return <PlaceholderPage title="Profil" testId="profile" />;
}
