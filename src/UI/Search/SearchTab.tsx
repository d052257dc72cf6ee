import { Paths } from '../../Routing/Paths';
import { PlaceholderLink } from '../Base/Page/PlaceholderLink';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** First page of the search branch, leading into the catalogue. */
export function SearchTab() {
  return (
    <PlaceholderPage title="Suche" testId="search">
      <PlaceholderLink to={Paths.searchBar} label="Suchen" testId="search.searchBar" />
      <PlaceholderLink to={Paths.searchSchedule} label="Stundenplan" testId="search.schedule" />
      <PlaceholderLink to={Paths.searchSportList} label="Sportarten" testId="search.sportList" />
      <PlaceholderLink to={Paths.searchEvents} label="Spezialanlässe" testId="search.events" />
      <PlaceholderLink to={Paths.searchFacilityList} label="Anlagen" testId="search.facilityList" />
    </PlaceholderPage>
  );
}
