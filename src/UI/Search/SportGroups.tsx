import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** The sport groups list. */
export function SportGroups() {
  return <PlaceholderPage title="Sportarten" testId="sportGroups" />;
}
