import { useEffect } from 'react';
import { KORMActions } from '../../Actions/KORMActions';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** The login web view. */
export function LoginScreen() {
  // Each time it is set up; the profile tab's red dot for a login screen never opened relies on it.
  useEffect(() => {
    KORMActions.hasSeenLoginScreen().catch((error: unknown) => console.log('Caught error: ', error));
  }, []);
  return <PlaceholderPage title="Login" testId="login" />;
}
