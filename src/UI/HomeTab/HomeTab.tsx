import { useEffect } from 'react';
import { PushHandler } from '../../Push/PushHandler';
import { Paths } from '../../Routing/Paths';
import { PlaceholderLink } from '../Base/Page/PlaceholderLink';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** The home tab's root screen. */
export function HomeTab() {
  // After every frame of the home screen the app counts as started, as after the tab shell's.
  useEffect(() => {
    PushHandler.markAppStarted();
  });
  return (
    <PlaceholderPage title="Home" testId="home">
      <PlaceholderLink to={Paths.homeLogin} label="Login" testId="home.login" />
    </PlaceholderPage>
  );
}
