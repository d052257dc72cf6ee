import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** The facility list. */
export function FacilitiesOverview() {
  return <PlaceholderPage title="Anlagen" testId="facilitiesOverview" />;
}
