import { useEffect } from 'react';
import { PushHandler } from '../../Push/PushHandler';
import { Paths } from '../../Routing/Paths';
import { PlaceholderLink } from '../Base/Page/PlaceholderLink';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** First page of the home branch. */
export function HomeTab() {
  // The shell does the same; whichever paints first lets a push that opened the app be routed.
  useEffect(() => {
    PushHandler.markAppStarted();
  });
  return (
    <PlaceholderPage title="Home" testId="home">
      <PlaceholderLink to={Paths.homeLogin} label="Login" testId="home.login" />
    </PlaceholderPage>
  );
}
