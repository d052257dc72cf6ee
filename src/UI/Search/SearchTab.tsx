import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { SharedDataState } from '../../Data/SharedData';
import { useSharedData } from '../../Data/useSharedData';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { Topics } from '../../Messaging/Topics';
import type { FavoriteEntry } from '../../Models/Home/FavoriteEntry';
import { useKormNavigator } from '../../Routing/NavigatorProvider';
import { Paths } from '../../Routing/Paths';
import { Assets } from '../Base/Components/Assets';
import { IconDivider } from '../Base/Components/Dividers';
import { EmptyStateView } from '../Base/Components/EmptyStateView';
import { KormCircularProgressIndicator } from '../Base/Components/KormCircularProgressIndicator';
import { OfflinePanel } from '../Base/Components/OfflinePanel';
import { SearchBar } from '../Base/Components/SearchBar';
import { Spaceholder } from '../Base/Components/Spaceholder';
import { useKormState, useTopicSubscriptions } from '../Base/Page/KormState';
import { PageContainer } from '../Base/Page/PageContainer';
import { usePageScrollParent } from '../Facilities/usePageScrollParent';
import { FacilityCard, SportCard } from '../HomeTab/MyKORM/HomeFeedCards';
import { QuickLinkCard, QuickLinkIcons } from './QuickLinkCard';

interface FavoritesState {
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly sports: readonly FavoriteEntry[];
  readonly facilities: readonly FavoriteEntry[];
}

const INITIAL: FavoritesState = { isLoading: true, hasError: false, sports: [], facilities: [] };

// The API client loads with the first request, not with the tab.
const backend = () => import('../../Backend/Backend');

/** The search tab's root: the search bar, the quick links and the member's favourite sports and facilities. */
export function SearchTab() {
  const l = useKormLocalizations();
  const navigator = useKormNavigator();
  const [state, setState] = useKormState(INITIAL);
  // Only the newest fetch may change the section: an older answer arriving late would bring back stale cards.
  const generation = useRef(0);

  const fetchFavorites = useCallback(async () => {
    const mine = ++generation.current;
    setState((s) => ({ ...s, hasError: false }));
    try {
      const favorites = await (await backend()).fetchFavorites(true);
      if (mine !== generation.current) return;
      setState({
        isLoading: false,
        hasError: false,
        sports: favorites.sports,
        facilities: favorites.facilities,
      });
    } catch {
      if (mine === generation.current) setState((s) => ({ ...s, hasError: true }));
    }
  }, [setState]);

  useEffect(() => {
    void fetchFavorites();
  }, [fetchFavorites]);
  // The tab bar sends this when the member taps the tab again while its root shows: the root has nothing
  // to scroll back to, so the tap leads into the search itself.
  useTopicSubscriptions([
    [Topics.favoritesUpdated, () => void fetchFavorites()],
    [Topics.searchScrollToTop, () => navigator.go(Paths.searchBar)],
  ]);

  let favorites;
  if (state.hasError) {
    favorites = <OfflinePanel onRetry={() => void fetchFavorites()} testId="search.favorites.offline" />;
  } else if (state.isLoading) {
    favorites = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: '30px 0' }}>
        <KormCircularProgressIndicator testId="search.favorites.loading" />
      </div>
    );
  } else {
    favorites = <FavoritesList sports={state.sports} facilities={state.facilities} />;
  }

  return (
    <PageContainer
      title={l.get('search')}
      info={l.get('search_subTitle')}
      raised={false}
      onReload={() => fetchFavorites()}
      testId="search"
    >
      <SearchBar isButton inCard fixedHeight showIcon testId="search.searchBar" />
      <Spaceholder size={30} />
      <QuickLinkCard
        icon={QuickLinkIcons.time}
        title={l.get('sportSchedule')}
        onTap={() => navigator.go(Paths.searchSchedule)}
        testId="search.schedule"
      />
      <QuickLinkCard
        icon={QuickLinkIcons.sports}
        title={l.get('sports')}
        onTap={() => navigator.go(Paths.searchSportList)}
        testId="search.sportList"
      />
      <QuickLinkCard
        icon={QuickLinkIcons.home}
        title={l.get('allFacilities')}
        onTap={() => navigator.go(Paths.searchFacilityList)}
        testId="search.facilityList"
      />
      <QuickLinkCard
        icon={QuickLinkIcons.today}
        title={l.get('quicklink_events')}
        onTap={() => navigator.go(Paths.searchEvents)}
        testId="search.events"
      />
      <Spaceholder size={45} />
      <IconDivider
        iconAsset={Assets.icons.star}
        title={l.get('search_tab_my_favorites')}
        testId="search.favoritesDivider"
      />
      {favorites}
      <Spaceholder size={30} />
    </PageContainer>
  );
}

type FavoriteRow =
  | { readonly kind: 'gap'; readonly size: number; readonly key: string }
  | { readonly kind: 'empty'; readonly text: 'sports' | 'facilities' }
  | { readonly kind: 'sport' | 'facility'; readonly entry: FavoriteEntry; readonly index: number };

const selectDismissed = (s: SharedDataState) => s.homeScreenDisabledSportOrFacilityIds;

/** The rows of the favourites block in their order: sports, then facilities, each list or its empty text. */
function favoriteRows(sports: readonly FavoriteEntry[], facilities: readonly FavoriteEntry[]): FavoriteRow[] {
  const rows: FavoriteRow[] = [{ kind: 'gap', size: 20, key: 'top' }];
  if (sports.length === 0) rows.push({ kind: 'empty', text: 'sports' });
  else sports.forEach((entry, index) => rows.push({ kind: 'sport', entry, index }));
  rows.push({ kind: 'gap', size: 30, key: 'between' });
  if (facilities.length === 0) rows.push({ kind: 'empty', text: 'facilities' });
  else facilities.forEach((entry, index) => rows.push({ kind: 'facility', entry, index }));
  return rows;
}

const rowKey = (row: FavoriteRow) =>
  row.kind === 'gap'
    ? `gap.${row.key}`
    : row.kind === 'empty'
      ? `empty.${row.text}`
      : `${row.kind}.${row.entry.id ?? `#${row.index}`}`;

/** Rows drawn beyond the screen, so a fling shows no blank band. */
const OVERSCAN_PX = 400;

/**
 * The member's favourite sports and facilities as the home feed draws them. The lists have no upper
 * bound, so only the cards on and near the screen are built, inside the page's own scroller. A
 * suggestion the member closed here leaves at once, as it does on the home feed.
 */
function FavoritesList(props: { sports: readonly FavoriteEntry[]; facilities: readonly FavoriteEntry[] }) {
  const l = useKormLocalizations();
  const dismissed = useSharedData(selectDismissed);
  const [scrollParent, scrollRef] = usePageScrollParent();
  const rows = useMemo(() => {
    // Favourites always stay; only a closed suggestion leaves.
    const shown = (e: FavoriteEntry) => !e.isSuggestion || e.id === undefined || !dismissed.has(e.id);
    return favoriteRows(props.sports.filter(shown), props.facilities.filter(shown));
  }, [props.sports, props.facilities, dismissed]);

  const row = (r: FavoriteRow) => {
    switch (r.kind) {
      case 'gap':
        return <Spaceholder size={r.size} />;
      case 'empty':
        return r.text === 'sports' ? (
          <EmptyStateView text={l.get('favorites_sports_empty_text')} testId="search.favorites.sportsEmpty" />
        ) : (
          <EmptyStateView
            text={l.get('favorites_facilities_empty_text')}
            testId="search.favorites.facilitiesEmpty"
          />
        );
      case 'sport':
        return (
          <SportCard
            entry={r.entry}
            route={Paths.searchSportDetail}
            origin="SEARCH_FAVORITE_SPORT"
            testId={`search.favorites.sport.${r.index}`}
          />
        );
      case 'facility':
        return (
          <FacilityCard
            entry={r.entry}
            route={Paths.searchFacilityDetail}
            origin="SEARCH_FAVORITE_FACILITY"
            testId={`search.favorites.facility.${r.index}`}
          />
        );
    }
  };

  return (
    <div ref={scrollRef} data-testid="search.favorites">
      {scrollParent && (
        <Virtuoso
          customScrollParent={scrollParent}
          data={rows}
          computeItemKey={(_, r) => rowKey(r)}
          increaseViewportBy={OVERSCAN_PX}
          itemContent={(_, r) => row(r)}
        />
      )}
    </div>
  );
}
