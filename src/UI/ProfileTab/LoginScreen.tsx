import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** The login web view. */
export function LoginScreen() {
  return <PlaceholderPage title="Login" testId="login" />;
}
