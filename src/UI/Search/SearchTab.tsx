import { useCallback, useEffect, useRef } from 'react';
import { AppInsightsManager, type EventDetailOrigin } from '../../Analytics/AppInsightsManager';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { Topics } from '../../Messaging/Topics';
import type { FavoriteEntry } from '../../Models/Home/FavoriteEntry';
import { useKormNavigator } from '../../Routing/NavigatorProvider';
import { Paths } from '../../Routing/Paths';
import { KormThumbnailCard } from '../Base/Cards/KormThumbnailCard';
import { Assets } from '../Base/Components/Assets';
import { IconDivider } from '../Base/Components/Dividers';
import { EmptyStateView } from '../Base/Components/EmptyStateView';
import { KormCircularProgressIndicator } from '../Base/Components/KormCircularProgressIndicator';
import { OfflinePanel } from '../Base/Components/OfflinePanel';
import { SearchBar } from '../Base/Components/SearchBar';
import { Spaceholder } from '../Base/Components/Spaceholder';
import { useKormState, useTopicSubscriptions } from '../Base/Page/KormState';
import { PageContainer } from '../Base/Page/PageContainer';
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

  const open = (origin: EventDetailOrigin, path: string, record: unknown) => {
    AppInsightsManager.instance.eventDetailOrigin = origin;
    navigator.go(path, record);
  };
  const card = (entry: FavoriteEntry, kind: 'sport' | 'facility', index: number) => (
    <KormThumbnailCard
      key={`${kind}${entry.id ?? index}`}
      title={entry.title?.get(l) ?? ''}
      subtitle={entry.info?.get(l) ?? ''}
      image={entry.imageUrl}
      onTap={() =>
        kind === 'sport'
          ? open('SEARCH_FAVORITE_SPORT', Paths.searchSportDetail, entry.sport)
          : open('SEARCH_FAVORITE_FACILITY', Paths.searchFacilityDetail, entry.facility)
      }
      testId={`search.favorites.${kind}.${index}`}
    />
  );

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
    favorites = (
      <div data-testid="search.favorites">
        <Spaceholder size={20} />
        {state.sports.length === 0 ? (
          <EmptyStateView text={l.get('favorites_sports_empty_text')} testId="search.favorites.sportsEmpty" />
        ) : (
          state.sports.map((e, i) => card(e, 'sport', i))
        )}
        <Spaceholder size={30} />
        {state.facilities.length === 0 ? (
          <EmptyStateView
            text={l.get('favorites_facilities_empty_text')}
            testId="search.favorites.facilitiesEmpty"
          />
        ) : (
          state.facilities.map((e, i) => card(e, 'facility', i))
        )}
      </div>
    );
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
