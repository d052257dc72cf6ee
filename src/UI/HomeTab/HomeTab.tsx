import { Paths } from '../../Routing/Paths';
import { PlaceholderLink } from '../Base/Page/PlaceholderLink';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** The home tab's root screen. */
export function HomeTab() {
  return (
    <PlaceholderPage title="Home" testId="home">
      <PlaceholderLink to={Paths.homeLogin} label="Login" testId="home.login" />
    </PlaceholderPage>
  );
}
