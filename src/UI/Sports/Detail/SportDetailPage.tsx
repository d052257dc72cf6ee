/*
 * Shows one sport with a header and, below it, either its coming events or, for individual
 * training, the sports centres. The sport handed in is drawn at once while a fuller one is
 * fetched; when that arrives, the list is loaded, because the fetched sport decides which kind of
 * list is needed. Confirming a filter or a search reloads just the list. Sport and list calls are
 * numbered separately, and an outdated answer is dropped. The latest sport and search text are
 * also kept in refs, so that the list loader reads current values without being recreated. Event
 * types are derived from the loaded events on each render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import * as Backend from '../../../Backend/Backend';
import { SharedData, type SharedDataState } from '../../../Data/SharedData';
import { isFavoriteSport } from '../../../Data/Selectors';
import { useSharedData } from '../../../Data/useSharedData';
import type { TextKey } from '../../../I18n/TextKeys';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import type { Event } from '../../../Models/Events/Event';
import { getEventTypeI18nKey, type EventType } from '../../../Models/Events/EventEnums';
import { Facility } from '../../../Models/Facilities/Facility';
import { FilterConfig } from '../../../Models/Settings/FilterConfig';
import type { Sport } from '../../../Models/Sport/Sport';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { FavoriteButton } from '../../Base/Components/FavoriteButton';
import { KormMarkdown } from '../../Base/Components/KormMarkdown';
import { Link } from '../../Base/Components/Link';
import { OfflinePanel } from '../../Base/Components/OfflinePanel';
import { SegmentedControl } from '../../Base/Components/SegmentedControl';
import { Spaceholder } from '../../Base/Components/Spaceholder';
import { useKormState, useNewestCall } from '../../Base/Page/KormState';
import { ImagePageContainer } from '../../Base/Page/ImagePageContainer';
import { FilterButton } from '../../Events/Filter/FilterButton';
import { FilterEventsOverlay } from '../../Events/Filter/FilterEventsOverlay';
import { isFilterActive } from '../../Events/Filter/FilterRules';
import { EventListWithLoadingAndText } from '../../Events/Schedule/EventListWithLoadingAndText';
import { FacilitiesOverviewCard } from '../../Facilities/FacilitiesOverviewCard';
import { usePageScrollParent } from '../../Facilities/usePageScrollParent';
import { eventTypesOf } from '../SportOrder';
import { toggleFavorite } from '../../Base/Components/toggleFavorite';

/**
 * One shared instance, so selectFilter returns the same object each time no filter is set instead
 * of a fresh one that would look like a change.
 */
const NO_FILTER = new FilterConfig();
const selectFilter = (state: SharedDataState) => state.filterConfig ?? NO_FILTER;
/**
 * The page is already tied to one sport by its id, so the member's sports filter is left out of
 * both the request and the "filter active" mark.
 */
const withoutSports = (f: FilterConfig) => f.withoutSportsFilter;
/**
 * Both conditions are needed: a special sport of another type still gets the event list.
 */
const isIndividual = (s: Sport) => s.special === true && s.specialType === 'individualTraining';

/**
 * State of the lower part of the page. At most one of events and facilities is set, since a
 * successful load replaces the whole object; both are missing before the first answer and after a
 * reset. Loading or error can be true while older entries are still held.
 */
interface Listing {
  readonly events?: readonly Event[];
  readonly facilities?: readonly Facility[];
  readonly loading: boolean;
  readonly error: boolean;
}

/** A sport: its header, and its coming events by kind, or the sports centres for individual training. */
export function SportDetailPage(props: { sport: Sport }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const c = theme.colors;
  const id = props.sport.id;
  // Rejects a missing id, fractions and negative numbers; 0 passes.
  const validId = Number.isInteger(id) && (id as number) >= 0;
  const [sport, setSport] = useKormState(props.sport);
  const [hasError, setError] = useKormState(!validId);
  const [listing, setListing] = useKormState<Listing>({ loading: true, error: false });
  // Undefined means all types.
  const [selectedType, setSelectedType] = useState<EventType | undefined>(undefined);
  const [showFilter, setShowFilter] = useState(false);
  const [searchText, setSearchText] = useState('');
  const filter = useSharedData(selectFilter);
  const isFavorite = useSharedData((s) => isFavoriteSport(s, sport));
  // Lets fetchNext read the current sport without depending on it. As a dependency, each fetched
  // sport would recreate fetchNext and fetchSport, rerun the effect and fetch again without end.
  const sportRef = useRef(sport);
  // Holds the search text for fetchNext, which runs right after a search is confirmed, before a
  // render could hand it the new searchText.
  const searchRef = useRef('');
  const newestListCall = useNewestCall();
  const [scrollParent, scrollRef] = usePageScrollParent();

  const fetchNext = useCallback(
    async (reset: boolean) => {
      const isNewest = newestListCall();
      // A reset drops the old entries, as they answer another filter or search. Otherwise they
      // stay visible while loading.
      setListing((old) => ({ ...(reset ? {} : old), loading: true, error: false }));
      try {
        if (isIndividual(sportRef.current)) {
          const all = await Backend.fetchFacilities();
          // filter makes a new array, so sorting in place does not reorder the one the backend
          // call returned.
          const facilities = all.filter((f) => f.sportCenter === true).sort(Facility.compare);
          if (isNewest()) setListing({ facilities, loading: false, error: false });
        } else {
          // Asks for events from now on. The filter is read from SharedData at call time and not
          // from the render, so a change just confirmed in the overlay counts. An empty search
          // text is sent as null.
          const events = await Backend.fetchEventsForUser(
            new Date(),
            false,
            withoutSports(SharedData.filterConfig ?? NO_FILTER),
            searchRef.current || null,
            { sportId: id },
          );
          if (isNewest()) setListing({ events, loading: false, error: false });
        }
      } catch {
        // Entries kept from before the failed load remain beside the error flag; after a reset
        // there are none.
        if (isNewest()) setListing((old) => ({ ...old, loading: false, error: true }));
      }
    },
    [newestListCall, id, setListing],
  );

  // Sport fetches are numbered apart from the list's: a pull-to-refresh overtaking the first load wins.
  const newestSportCall = useNewestCall();
  const fetchSport = useCallback(
    async (disableCaching: boolean) => {
      // With an invalid id the error state set at the start stays, and a reload sends no request.
      if (!validId) return;
      const isNewest = newestSportCall();
      setError(false);
      try {
        const fetched = await Backend.fetchSport(id as number, disableCaching);
        // Stops an outdated answer before it replaces the sport or starts a list load of its own.
        if (!isNewest()) return;
        // Must come before fetchNext, which reads the ref straight away to choose between events
        // and sports centres. setSport alone would show up only in the next render.
        sportRef.current = fetched;
        setSport(fetched);
        // Not awaited, so a reload counts as finished once the sport is there; the list reports
        // its own loading and errors through listing.
        void fetchNext(false);
      } catch {
        if (isNewest()) setError(true);
      }
    },
    [newestSportCall, id, validId, fetchNext, setError, setSport],
  );
  useEffect(() => void fetchSport(false), [fetchSport]);

  const events = listing.events;
  // Taken from all loaded events, not from the shown ones; otherwise choosing a type would remove
  // the other segments.
  const types = events ? eventTypesOf(events) : [];
  // The choice counts only while the loaded events contain it. During a reset there are no events
  // and no types, so this is undefined although selectedType is kept.
  const type = selectedType !== undefined && types.includes(selectedType) ? selectedType : undefined;
  // An answer without the chosen type ends the choice: a later answer holding the type again must not
  // bring back a selection the member no longer sees. While a reload shows no events the choice stays.
  if (events && type !== selectedType) setSelectedType(undefined);
  const shown = events && type ? events.filter((e) => e.type === type) : (events ?? []);
  const filterActive = isFilterActive(withoutSports(filter), searchText);
  const individual = isIndividual(sport);

  // The header also carries scrollRef, from which the scroll parent handed to the event list is
  // obtained. It is therefore rendered even when the sport has no name yet.
  const header = (
    <div
      ref={scrollRef}
      data-testid="sportDetail.header"
      style={{
        backgroundColor: c.cardBackground,
        padding: '0 20px 5px',
        borderBottom: theme.withBorders ? `1px solid ${c.divider}` : undefined,
        minHeight: 10,
      }}
    >
      {sport.name && (
        <>
          <Spaceholder size={10} />
          <h1 data-testid="sportDetail.name" style={{ ...textStyleCss(TextStyles.h1()), margin: 0 }}>
            {sport.name.get(l)}
          </h1>
          <Spaceholder size={4} />
          {sport.description && (
            <div style={{ marginBottom: 10 }}>
              <KormMarkdown markdown={sport.description.get(l)} testId="sportDetail.description" />
            </div>
          )}
          <Link url={sport.url} text={l.get('sport_further_information')} testId="sportDetail.web" />
        </>
      )}
    </div>
  );

  let body;
  // Decided by the sport in state, while the loader decides by the ref; fetchSport sets both
  // together, so they agree once the sport has arrived.
  if (individual) {
    body = listing.error ? (
      <OfflinePanel onRetry={() => void fetchNext(false)} testId="sportDetail.centres.error" />
    ) : (
      (listing.facilities ?? []).map((f, i) => (
        <FacilitiesOverviewCard
          key={f.id ?? i}
          facility={f}
          compact
          showFitnessOnly
          testId={`sportDetail.centre.${i}`}
        />
      ))
    );
  } else {
    // "All" takes index 0, so types[i] sits at index i + 1. Choosing segment 2 selects types[1],
    // and the initial index adds the 1 back.
    const labels: TextKey[] = [
      'event_typeAllPlural',
      ...types.map((t) => getEventTypeI18nKey(t, { plural: true }) as TextKey),
    ];
    // The control receives its selection as an initial index, so its key is the joined type list:
    // when the types change it is mounted anew and starts from the current choice. With fewer than
    // two types there is nothing to choose, and a spacer takes its place.
    body = (
      <>
        {events &&
          (types.length < 2 ? (
            <Spaceholder size={20} />
          ) : (
            <div style={{ padding: '10px 20px' }}>
              <SegmentedControl
                key={types.join()}
                initialIndex={type ? types.indexOf(type) + 1 : 0}
                labels={labels.map((k) => l.get(k))}
                onChanged={(i) => setSelectedType(i === 0 ? undefined : types[i - 1])}
                ariaLabel={l.get('sportOffering')}
                fitLabels
                testId="sportDetail.types"
              />
            </div>
          ))}
        <EventListWithLoadingAndText
          events={shown}
          filterActive={filterActive}
          isLoading={listing.loading}
          error={listing.error}
          onRetry={() => void fetchNext(false)}
          scrollParent={scrollParent}
          testId="sportDetail.events"
        />
      </>
    );
  }

  // The hero tag is built from the sport id just as in the rows of the sport list, so both must
  // change together. The filter button is left out for id 0.
  return (
    <ImagePageContainer
      title={sport.name?.get(l)}
      info={sport.groupsString}
      loading={false}
      error={hasError}
      onReload={({ disableCaching }) => fetchSport(disableCaching)}
      image={sport.imageUrl}
      heroTag={`image-${id ?? ''}`}
      testId="sportDetail"
      button={
        sport.userFavorite ? (
          <FavoriteButton
            isFavorite={isFavorite}
            onPressed={() => toggleFavorite(sport.userFavorite)}
            testId="sportDetail.favorite"
          />
        ) : undefined
      }
      rightWidget={
        id !== 0 ? (
          <FilterButton
            active={filterActive}
            open={showFilter}
            onTap={() => setShowFilter(true)}
            testId="sportDetail"
          />
        ) : undefined
      }
      overlay={
        <FilterEventsOverlay
          visible={showFilter}
          searchHint={l.get('event_searchHintSportDetail')}
          hideFavoriteSports
          hideFavoriteFacilities={false}
          onClose={() => setShowFilter(false)}
          onConfigChanged={() => void fetchNext(true)}
          onSearch={(text) => {
            // The ref has to be set before fetchNext, which reads it during the call; the state
            // beside it only feeds the "filter active" mark.
            searchRef.current = text;
            setSearchText(text);
            void fetchNext(true);
          }}
          testId="sportDetail.filter"
        />
      }
    >
      {header}
      {body}
    </ImagePageContainer>
  );
}
