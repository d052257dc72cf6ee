import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

export function SportGroups() {
  return <PlaceholderPage title="Sportarten" testId="sportGroups" back />;
}
