/*
 * Shows the searchable list of facilities. An effect loads the list, and a reload from the page
 * container runs the same fetch. The answer is sorted once when it arrives, then filtered by the
 * search text and drawn as cards in a virtual list. The loading state is not stored separately: it
 * follows from the list being undefined.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppInsightsManager } from '../../Analytics/AppInsightsManager';
import * as Backend from '../../Backend/Backend';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import type { Facility } from '../../Models/Facilities/Facility';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { AssetIcon } from '../Base/Components/AssetIcon';
import { Assets } from '../Base/Components/Assets';
import { KORMInkWell } from '../Base/Components/KORMInkWell';
import { SearchOverlay } from '../Base/Components/SearchOverlay';
import { useKormState, useNewestCall } from '../Base/Page/KormState';
import { PageContainer, type PageContainerState } from '../Base/Page/PageContainer';
import { VirtualList } from '../Base/Page/VirtualList';
import { FacilitiesOverviewCard } from './FacilitiesOverviewCard';
import { filterFacilities, sortFacilities } from './FacilityFilter';

/** A facility card with its picture and margins, before one was measured. */
const ROW_HEIGHT = 260;

/**
 * All facilities, sport centres first. The whole list comes in one answer, so a search filters it on the
 * device: no request per keystroke, and accents and case never stand between a text and its match.
 */
export function FacilitiesOverview() {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const [facilities, setFacilities] = useKormState<readonly Facility[] | undefined>(undefined);
  const [error, setError] = useKormState(false);
  const [search, setSearch] = useState('');
  // Kept apart from the search text: the close handler hides the overlay and leaves the text
  // alone, so the filter stays in force and the tinted button shows it.
  const [showSearch, setShowSearch] = useState(false);
  const newestCall = useNewestCall();
  const page = useRef<PageContainerState>(null);

  const fetchFacilities = useCallback(
    async (disableCaching: boolean) => {
      // Taken before the await, so that a later reload can outdate this call while it waits. A
      // late list or error is then discarded instead of overwriting the state of the newer call.
      const isNewest = newestCall();
      setError(false);
      // Clearing the list brings the loading state back, so the old cards are gone while a reload
      // runs.
      setFacilities(undefined);
      try {
        const list = await Backend.fetchFacilities({ disableCaching });
        if (isNewest()) setFacilities(sortFacilities(list));
      } catch {
        // The list stays undefined after a failure, so the container then gets both `loading` and
        // `error` as true.
        if (isNewest()) setError(true);
      }
    },
    [newestCall, setError, setFacilities],
  );

  useEffect(() => {
    AppInsightsManager.instance.eventDetailOrigin = 'SEARCH_FACILITIES';
    // The promise can be ignored because a failed request is caught inside and turned into the
    // error flag. The effect depends on the callback's identity; without useCallback each render
    // would start another fetch.
    void fetchFacilities(false);
  }, [fetchFacilities]);

  // Undefined is passed through rather than turned into an empty list, so a list that has not
  // arrived is not mistaken for a search without matches.
  const shown = useMemo(
    () => (facilities ? filterFacilities(facilities, search) : undefined),
    [facilities, search],
  );
  // A search of blanks filters nothing, so it does not mark the button as active either.
  const searchActive = search.trim() !== '';
  const c = theme.colors;

  let body;
  // While there is no list the container's loading and error states speak for the page. The
  // message below also appears when the answer itself holds no facility.
  if (shown === undefined) body = null;
  else if (shown.length === 0) {
    body = (
      <div
        data-testid="facilitiesOverview.empty"
        style={{ ...textStyleCss(TextStyles.h7(undefined, true)), textAlign: 'center', padding: 30 }}
      >
        {l.get('search_noFacilitiesFound')}
      </div>
    );
  } else {
    body = (
      <VirtualList
        // A new search starts a new list: measured heights belong to the rows of the old one.
        key={search}
        count={shown.length}
        rowKey={(i) => shown[i]?.id ?? `n${i}`}
        renderRow={(i) => (
          <FacilitiesOverviewCard
            facility={shown[i]!}
            compact={false}
            showFitnessOnly={false}
            testId={`facilitiesOverview.card.${i}`}
          />
        )}
        estimatedRowHeight={ROW_HEIGHT}
        testId="facilitiesOverview.list"
      />
    );
  }

  return (
    <PageContainer
      ref={page}
      title={l.get('sportFacilites')}
      info={l.get('facilities_offerings')}
      raised={false}
      loading={facilities === undefined}
      error={error}
      onReload={({ disableCaching }) => fetchFacilities(disableCaching)}
      testId="facilitiesOverview"
      rightWidget={
        <KORMInkWell
          onTap={() => setShowSearch(true)}
          role="button"
          ariaLabel={l.get('facility_searchHint')}
          ariaPressed={searchActive}
          testId="facilitiesOverview.searchButton"
          borderRadius={{ topLeft: 24, topRight: 24, bottomLeft: 24, bottomRight: 24 }}
          style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AssetIcon
            src={Assets.icons.search}
            tint={searchActive ? (theme.isDark ? '#5ca5e3' : c.accent) : c.text}
            width={30}
          />
        </KORMInkWell>
      }
      overlay={
        <SearchOverlay
          visible={showSearch}
          hintText={l.get('facility_searchHint')}
          onClose={() => setShowSearch(false)}
          onSearch={(text) => {
            setSearch(text);
            // Another search, another list: it is shown from its top.
            page.current?.scrollToTop();
          }}
          testId="facilitiesOverview.search"
        />
      }
    >
      {body}
    </PageContainer>
  );
}
