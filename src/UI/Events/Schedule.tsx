import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** The sports schedule. */
export function Schedule() {
  return <PlaceholderPage title="Stundenplan" testId="schedule" />;
}
