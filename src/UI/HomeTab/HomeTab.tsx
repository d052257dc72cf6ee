import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

export function HomeTab() {
  return <PlaceholderPage title="Home" testId="home" />;
}
