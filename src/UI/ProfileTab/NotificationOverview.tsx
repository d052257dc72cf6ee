import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** The inbox. */
export function NotificationOverview() {
  return <PlaceholderPage title="Mitteilungen" testId="notificationOverview" />;
}
