import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** The special events list. */
export function SpecialEventsOverview() {
  return <PlaceholderPage title="Spezialanlässe" testId="specialEventsOverview" />;
}
