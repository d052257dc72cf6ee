import { useEffect } from 'react';
import { KORMActions } from '../../Actions/KORMActions';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** The login web view. */
export function LoginScreen() {
  // On every visit, not just the first: the red dots on the profile tab go away only once this is stored.
  useEffect(() => {
    KORMActions.hasSeenLoginScreen().catch((error: unknown) => console.log('Caught error: ', error));
  }, []);
  return <PlaceholderPage title="Login" testId="login" />;
}
