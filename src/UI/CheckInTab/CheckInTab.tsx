import { useEffect } from 'react';
import { KORMActions } from '../../Actions/KORMActions';
import { Paths } from '../../Routing/Paths';
import { PlaceholderLink } from '../Base/Page/PlaceholderLink';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** First page of the check-in branch. */
export function CheckInTab() {
  useEffect(() => {
    KORMActions.hasSeenKormCard().catch((error: unknown) => console.log('Caught error: ', error));
  }, []);
  return (
    <PlaceholderPage title="Check-In" testId="checkIn">
      <PlaceholderLink to={Paths.checkInLogin} label="Login" testId="checkIn.login" />
    </PlaceholderPage>
  );
}
