import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

export function CheckInTab() {
  return <PlaceholderPage title="Check-In" testId="checkIn" />;
}
