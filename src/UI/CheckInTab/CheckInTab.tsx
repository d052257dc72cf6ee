import { Paths } from '../../Routing/Paths';
import { PlaceholderLink } from '../Base/Page/PlaceholderLink';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** The check-in tab's root screen. */
export function CheckInTab() {
  return (
    <PlaceholderPage title="Check-In" testId="checkIn">
      <PlaceholderLink to={Paths.checkInLogin} label="Login" testId="checkIn.login" />
    </PlaceholderPage>
  );
}
