/*
 * Shows one facility under a tab bar and runs two separate loads: the facility itself and, through
 * a pager, its events. The passed facility is drawn at once and replaced when the fetch answers,
 * which also picks the start tab again. Filter and search changes restart only the pager, while a
 * pull restarts both loads. The search text lives twice, in a ref that requests read and in state
 * that drawing reads, and the two are written together.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import * as Backend from '../../../Backend/Backend';
import { SharedData, type SharedDataState } from '../../../Data/SharedData';
import { isFavoriteFacility } from '../../../Data/Selectors';
import { useSharedData } from '../../../Data/useSharedData';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import type { Facility } from '../../../Models/Facilities/Facility';
import { FilterConfig } from '../../../Models/Settings/FilterConfig';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { FavoriteButton } from '../../Base/Components/FavoriteButton';
import { Link } from '../../Base/Components/Link';
import { SegmentedControl } from '../../Base/Components/SegmentedControl';
import { useKormState } from '../../Base/Page/KormState';
import { ImagePageContainer } from '../../Base/Page/ImagePageContainer';
import { FilterButton } from '../../Events/Filter/FilterButton';
import { FilterEventsOverlay } from '../../Events/Filter/FilterEventsOverlay';
import { isFilterActive } from '../../Events/Filter/FilterRules';
import { EventListWithLoadingAndText } from '../../Events/Schedule/EventListWithLoadingAndText';
import { EventPager } from '../EventPager';
import { contactLinks, facilityTabs, startTab } from '../FacilityInfo';
import { usePageScrollParent } from '../usePageScrollParent';
import { FacilityClosings, FacilityOpeningHours } from './FacilityTabs';
import { toggleFavorite } from '../../Base/Components/toggleFavorite';

export interface FacilityDetailPageProps {
  facility: Facility;
  openClosings: boolean;
  /**
   * Besides the start tab this changes the events request: no filter is sent, `sportId` is 0
   * instead of null, and the filter button is hidden.
   */
  showFitnessOnly: boolean;
}

/**
 * One shared instance, so the selector returns the same reference as long as no filter is stored;
 * a new object per call would look like a change to anything that compares by identity.
 */
const NO_FILTER = new FilterConfig();
const selectFilter = (state: SharedDataState) => state.filterConfig ?? NO_FILTER;

/** A facility: header with links, the weekly hours, its closings and its events page by page. */
export function FacilityDetailPage(props: FacilityDetailPageProps) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const c = theme.colors;
  const id = props.facility.id;
  // The id came from the server (a list, a search hit) or was checked where a link or push came in, so it
  // is asked for whatever it holds; only an empty one names nothing, and shows the error view at once.
  const validId = typeof id === 'string' && id !== '';
  const [facility, setFacility] = useKormState(props.facility);
  const [error, setError] = useKormState(!validId);
  const [tab, setTab] = useState(() => startTab(props.facility, props.openClosings, props.showFitnessOnly));
  // Part of the tab control's `key`: raising it builds the control anew, so that it takes up the
  // new `initialIndex`.
  const [tabKey, setTabKey] = useState(0);
  const [showFilter, setShowFilter] = useState(false);
  const [search, setSearch] = useState('');
  // The pager's fetch function is created once and would keep the `search` of the first render;
  // through the ref it reads the text in force when a request is made.
  const searchRef = useRef('');
  const filter = useSharedData(selectFilter);
  const isFavorite = useSharedData((s) => isFavoriteFacility(s, facility));
  const [scrollParent, scrollRef] = usePageScrollParent();
  // Numbers the facility requests, so that an answer can tell whether a newer one has been sent
  // since.
  const generation = useRef(0);

  // Built once per mount. `id` and `showFitnessOnly` are captured from the first render, so the
  // pager keeps asking for that facility; the filter and the search are read anew at each request.
  // The member's facility filter is taken out because the query already names its facility.
  const [pager] = useState(
    () =>
      new EventPager((skip, take) =>
        Backend.fetchEventsForUser(
          new Date(),
          false,
          props.showFitnessOnly ? null : (SharedData.filterConfig ?? NO_FILTER).withoutFacilitiesFilter,
          searchRef.current,
          { facilityId: id, sportId: props.showFitnessOnly ? 0 : null, skip, take },
        ),
      ),
  );
  // React compares snapshots by identity, so the pager has to hand out the same object until
  // something has changed; a new one per read would render without end.
  const paged = useSyncExternalStore(pager.subscribe, () => pager.snapshot);
  // Stable, so the list's trailing row asks only when it is built anew or a page has arrived.
  const requestNextPage = useCallback(() => pager.requestNextPage(), [pager]);
  const retryNextPage = useCallback(() => pager.retry(), [pager]);
  // A new overlay forgets the text typed into the old one.
  const [overlayKey, setOverlayKey] = useState(0);

  const fetchFacility = useCallback(
    async (disableCaching: boolean) => {
      // Returns before the error is cleared, so a page without an id keeps the error view it
      // started with.
      if (!validId) return;
      const mine = ++generation.current;
      setError(false);
      try {
        const fetched = await Backend.fetchFacility(id, disableCaching);
        // With a pull during the first load, the pull is number 2 and the first answer, number 1,
        // is dropped even if it arrives last. The catch below applies the same test, so an
        // outdated failure cannot put an error over newer data.
        if (mine !== generation.current) return;
        setFacility(fetched);
        // The fetched facility may have other tabs than the passed one, so an index chosen for the
        // old list could point at the wrong tab.
        setTab(startTab(fetched, props.openClosings, props.showFitnessOnly));
        setTabKey((k) => k + 1);
      } catch {
        if (mine === generation.current) setError(true);
      }
    },
    [id, validId, props.openClosings, props.showFitnessOnly, setError, setFacility],
  );

  useEffect(() => {
    if (!validId) return;
    void fetchFacility(false);
    pager.reset();
    // Cleanup also runs when `fetchFacility` changes, after which the effect calls `reset` on this
    // same pager: it has to be usable again after `dispose`.
    return () => pager.dispose();
  }, [fetchFacility, pager, validId]);

  const tabs = facilityTabs(facility);
  // Clamped because the tab list can shrink under a stored index: with `tab` 2 and two tabs left,
  // `current` is 1.
  const current = Math.min(tab, tabs.length - 1);
  // The page relies on the order of `facilityTabs`: opening hours first, events last. A tab added
  // at the end would take the place of the events.
  const onEvents = current === tabs.length - 1;
  // Judged without the facility filter, as in the request, so the button does not light up for a
  // choice this list ignores.
  const filterActive = isFilterActive(filter.withoutFacilitiesFilter, search);

  // The pager's single error flag is split by whether a list exists. Without events it shows the
  // error view, or loading while there is no error; with events, say 20 loaded, the list stays and
  // just the next page counts as failed. Both retries therefore call the same function.
  const content = (
    <div ref={scrollRef}>
      <div
        data-testid="facilityDetail.header"
        style={{
          backgroundColor: c.cardBackground,
          padding: '15px 20px 5px',
          borderBottom: theme.withBorders ? `1px solid ${c.divider}` : undefined,
        }}
      >
        <h1
          style={{ ...textStyleCss(TextStyles.h1()), margin: 0, marginRight: facility.sportCenter ? 0 : 76 }}
          data-testid="facilityDetail.name"
        >
          {facility.name ?? ''}
        </h1>
        <div style={textStyleCss(TextStyles.h8())} data-testid="facilityDetail.address">
          {facility.address?.toString() ?? ''}
        </div>
        <Link
          address={facility.address}
          title={facility.name}
          text={l.get('facility_open_maps')}
          testId="facilityDetail.map"
        />
        {facility.url && (
          <Link url={facility.url} text={l.get('facility_further_information')} testId="facilityDetail.web" />
        )}
        {contactLinks(facility.contacts).map((row, i) => (
          <Link key={i} url={row.href} text={row.text} testId={`facilityDetail.contact.${i}.${row.kind}`} />
        ))}
      </div>
      <div
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          backgroundColor: c.cardBackground,
          padding: '10px 20px',
        }}
      >
        <SegmentedControl
          key={`${tabKey}:${tabs.length}`}
          initialIndex={current}
          labels={tabs.map((t) => l.get(t))}
          onChanged={setTab}
          ariaLabel={facility.name ?? l.get('facility_title')}
          fitLabels
          testId="facilityDetail.tabs"
        />
      </div>
      {current === 0 && <FacilityOpeningHours facility={facility} />}
      {tabs[current] === 'facilities_closings' && <FacilityClosings facility={facility} now={new Date()} />}
      {onEvents && (
        <EventListWithLoadingAndText
          events={paged.events ?? []}
          isLoading={paged.events === undefined && !paged.error}
          error={paged.error && paged.events === undefined}
          filterActive={filterActive}
          hasNextPage={paged.hasNextPage}
          nextPageFailed={paged.error}
          nextPageKey={paged.events?.length ?? 0}
          onRequestNextPage={requestNextPage}
          onRetryNextPage={retryNextPage}
          onRetry={retryNextPage}
          scrollParent={scrollParent}
          testId="facilityDetail.events"
        />
      )}
    </div>
  );

  // `loading` is fixed to false because the passed facility can be drawn while the fetch runs.
  return (
    <ImagePageContainer
      title={facility.name}
      info={l.get('facility_title')}
      loading={false}
      error={error}
      onReload={({ disableCaching }) => {
        // A pull starts the page over: the whole offering from its first page, without the search.
        // The error view's retry only fetches the facility again.
        if (disableCaching && validId) {
          // The ref must be emptied before `pager.reset()`: requests read the ref, and `setSearch`
          // takes effect only with the next render.
          searchRef.current = '';
          setSearch('');
          setOverlayKey((k) => k + 1);
          pager.reset();
        }
        // `fetchFacility` turns a failed request into the error state itself, so the returned
        // promise still resolves.
        return fetchFacility(disableCaching);
      }}
      image={facility.sportCenter && facility.imageUrl ? facility.imageUrl : undefined}
      heroTag={`image-${id ?? ''}`}
      testId="facilityDetail"
      button={
        validId ? (
          <FavoriteButton
            isFavorite={isFavorite}
            onPressed={() => toggleFavorite(facility.userFavorite)}
            testId="facilityDetail.favorite"
          />
        ) : undefined
      }
      rightWidget={
        onEvents && !props.showFitnessOnly ? (
          <FilterButton
            active={filterActive}
            open={showFilter}
            onTap={() => setShowFilter(true)}
            testId="facilityDetail"
          />
        ) : undefined
      }
      overlay={
        <FilterEventsOverlay
          key={overlayKey}
          initialSearchText={search}
          visible={showFilter}
          hideFavoriteSports={false}
          hideFavoriteFacilities
          onClose={() => setShowFilter(false)}
          onConfigChanged={() => pager.reset()}
          onSearch={(text) => {
            // Same order as in a pull: the ref first, so that the pages loaded after the reset use
            // the new text.
            searchRef.current = text;
            setSearch(text);
            pager.reset();
          }}
          testId="facilityDetail.filter"
        />
      }
    >
      {content}
    </ImagePageContainer>
  );
}
