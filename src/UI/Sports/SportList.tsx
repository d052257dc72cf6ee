/*
 * Lists the sports of one group, or of the whole catalogue when no group is given, and opens a
 * sport's page on tap. Mounting, reloading and searching all go through one fetch function, which
 * empties the list, asks the backend and sorts the answer for the interface language. An undefined
 * list means loading, an empty one means nothing was found. The search button is offered only for
 * the whole catalogue. Each row follows its own favourite state in the shared data, apart from the
 * fetched list.
 */
import { useCallback, useEffect, useState } from 'react';
import * as Backend from '../../Backend/Backend';
import { isFavoriteSport } from '../../Data/Selectors';
import { useSharedData } from '../../Data/useSharedData';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import type { Sport } from '../../Models/Sport/Sport';
import type { SportGroup } from '../../Models/Sport/SportGroup';
import type { KormNavigator } from '../../Routing/KormNavigator';
import { useKormNavigator } from '../../Routing/NavigatorProvider';
import { RouteUtil } from '../../Routing/RouteUtil';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { KormCaptionCard } from '../Base/Cards/KormCaptionCard';
import { AssetIcon } from '../Base/Components/AssetIcon';
import { Assets } from '../Base/Components/Assets';
import { Glyph } from '../Base/Components/Glyph';
import { KORMInkWell } from '../Base/Components/KORMInkWell';
import { SearchOverlay } from '../Base/Components/SearchOverlay';
import { useKormState, useNewestCall } from '../Base/Page/KormState';
import { PageContainer } from '../Base/Page/PageContainer';
import { VirtualList } from '../Base/Page/VirtualList';
import { SportDetail } from './SportDetail';
import { sortSports } from './SportOrder';
import { toggleFavorite } from '../Base/Components/toggleFavorite';

/** A caption card with its margins, before one was measured. */
const ROW_HEIGHT = 110;

/**
 * One row of the list. It is a component of its own because it uses hooks for each sport, which
 * could not be called inside the list's renderRow callback.
 */
function SportRow(props: { sport: Sport; testId: string }) {
  const l = useKormLocalizations();
  const navigator = useKormNavigator();
  const s = props.sport;
  const isFavorite = useSharedData((state) => isFavoriteSport(state, s));
  // Without a favourite entry the star is still drawn, but pressing it has no handler.
  const favorite = s.userFavorite;
  return (
    <KormCaptionCard
      title={s.name?.get(l)}
      subtitle={s.slogan?.get(l)}
      image={s.imageUrl}
      heroTag={`image-${s.id ?? ''}`}
      icon={<Glyph name={isFavorite ? 'star' : 'starOutline'} size={30} />}
      iconLabel={`${l.get('favorites')}: ${s.name?.get(l) ?? ''}`}
      onIconPressed={favorite ? () => toggleFavorite(favorite) : undefined}
      onTap={() => SportDetail.push(navigator, s)}
      testId={props.testId}
    />
  );
}

/** The sports of a group, or of the whole catalogue (searchable then). */
export function SportList(props: { group: SportGroup | undefined }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  // Undefined stands for "no answer yet" and drives the page's loading state; an empty array leads
  // to the "no sports found" text.
  const [sports, setSports] = useKormState<readonly Sport[] | undefined>(undefined);
  const [hasError, setError] = useKormState(false);
  // Tells whether the current list comes from a search, and tints the button. It is separate from
  // showSearch, which only says whether the overlay is open.
  const [searchActive, setSearchActive] = useState(false);
  const [showSearch, setShowSearch] = useState(false);
  // The fetch depends on the id and not on the group object, so a new object for the same group
  // does not trigger another load.
  const groupId = props.group?.id;
  // A later search or reload wins over an answer still on its way.
  const newestCall = useNewestCall();

  const fetchSports = useCallback(
    async (disableCaching: boolean, search?: string) => {
      // Numbered before the await, so calls rank by when they started, not by when they were
      // answered.
      const isNewest = newestCall();
      setError(false);
      // The old rows go at once, unlike on a page that keeps them during a reload, so results of
      // an earlier search are not shown under a new one. If the call fails, the list stays
      // undefined and the error flag is set.
      setSports(undefined);
      // Set for each call, so a load without a search text, such as a pull to refresh or an empty
      // search, ends the search and returns to the full list.
      setSearchActive(!!search);
      try {
        // A missing group and an empty search text are both passed as null. For example, the
        // search "" asks for the same list as the first load.
        const list = await Backend.fetchSports(disableCaching, groupId ?? null, search || null);
        // Sorted here by the names of the current language; the server's order is not relied on.
        if (isNewest()) setSports(sortSports(list, l.currentLanguageCode));
      } catch {
        if (isNewest()) setError(true);
      }
    },
    [newestCall, groupId, l.currentLanguageCode, setError, setSports],
  );
  // Runs on mount and whenever fetchSports is recreated, that is, for another group id or another
  // interface language. The latter also sorts the names anew.
  useEffect(() => void fetchSports(false), [fetchSports]);

  // The group decides three things below: the title, the info text and whether a search button
  // exists. Without that button the overlay has nothing to open it, though it is still passed to
  // the page.
  const c = theme.colors;
  return (
    <PageContainer
      title={props.group?.name ?? l.get('allSports')}
      info={l.get(props.group ? 'sport_offerings' : 'sport_offeringsSlogan')}
      raised={false}
      loading={sports === undefined}
      error={hasError}
      onReload={({ disableCaching }) => fetchSports(disableCaching)}
      testId="sportList"
      rightWidget={
        props.group ? undefined : (
          <KORMInkWell
            onTap={() => setShowSearch(true)}
            role="button"
            ariaLabel={l.get('sport_searchHint')}
            ariaPressed={searchActive}
            testId="sportList.searchButton"
            borderRadius={{ topLeft: 24, topRight: 24, bottomLeft: 24, bottomRight: 24 }}
            style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <AssetIcon
              src={Assets.icons.search}
              tint={searchActive ? (theme.isDark ? '#5ca5e3' : c.accent) : c.text}
              width={30}
            />
          </KORMInkWell>
        )
      }
      overlay={
        <SearchOverlay
          visible={showSearch}
          hintText={l.get('sport_searchHint')}
          onClose={() => setShowSearch(false)}
          onSearch={(text) => void fetchSports(false, text)}
          testId="sportList.search"
        />
      }
    >
      {sports?.length === 0 ? (
        <div
          data-testid="sportList.empty"
          style={{ ...textStyleCss(TextStyles.h7(undefined, true)), textAlign: 'center', padding: 30 }}
        >
          {l.get('search_noSportsFound')}
        </div>
      ) : sports ? (
        <VirtualList
          count={sports.length}
          rowKey={(i) => sports[i]?.id ?? `n${i}`}
          renderRow={(i) => <SportRow sport={sports[i]!} testId={`sportList.sport.${i}`} />}
          estimatedRowHeight={ROW_HEIGHT}
          testId="sportList.list"
        />
      ) : null}
    </PageContainer>
  );
}

/** Opens the list of a group, or of all sports without one, on the current stack. */
SportList.push = (navigator: KormNavigator, group: SportGroup | undefined): void => {
  // The group is captured by the builder function, so the pushed page keeps it without reading it
  // from a path.
  RouteUtil.push(navigator, () => <SportList group={group} />);
};
