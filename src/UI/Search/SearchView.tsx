import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** The search page. */
export function SearchView() {
  return <PlaceholderPage title="Suchen" testId="searchView" />;
}

/** The route shows one constant instance. */
export const searchView = <SearchView />;
