/*
 * Shows the sport groups as tappable cards under a fixed first card that opens the sport list
 * without a group. The groups are fetched on mount and again on reload, sorted, and kept in state.
 * Each tap records its origin for analytics and then pushes the sport list.
 */
import { useCallback, useEffect } from 'react';
import { AppInsightsManager } from '../../Analytics/AppInsightsManager';
import * as Backend from '../../Backend/Backend';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import type { SportGroup } from '../../Models/Sport/SportGroup';
import { useKormNavigator } from '../../Routing/NavigatorProvider';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { KormCard } from '../Base/Cards/KormCard';
import { KormImageCard } from '../Base/Cards/KormImageCard';
import { AssetIcon } from '../Base/Components/AssetIcon';
import { Assets } from '../Base/Components/Assets';
import { useKormState, useNewestCall } from '../Base/Page/KormState';
import { PageContainer } from '../Base/Page/PageContainer';
import { SportList } from '../Sports/SportList';
import { sortGroups } from '../Sports/SportOrder';

function GroupCard(props: { title: string; onTap: () => void; testId: string }) {
  const theme = useKormTheme();
  return (
    <KormCard onTap={props.onTap} role="button" ariaLabel={props.title} testId={props.testId}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 30 }}>
        <span style={{ ...textStyleCss(TextStyles.h7()), flex: '1 1 auto' }}>{props.title}</span>
        <AssetIcon src={Assets.icons.chevron} tint={theme.colors.accent} width={18} />
      </div>
    </KormCard>
  );
}

/** The sport groups, below a first row for all sports. */
export function SportGroups() {
  const l = useKormLocalizations();
  const navigator = useKormNavigator();
  // Undefined means no answer has arrived yet and keeps the page loading; an empty array is a
  // finished answer that leaves only the first card.
  const [groups, setGroups] = useKormState<readonly SportGroup[] | undefined>(undefined);
  const [hasError, setError] = useKormState(false);
  // Only the newest fetch may change the list: a slow answer to an earlier one would bring back old data.
  const newestCall = useNewestCall();

  const fetch = useCallback(
    async (disableCaching: boolean) => {
      // Taken before the await, so it follows the order in which fetches start, not the order in
      // which they end. It guards the catch too: a late failure of an older fetch must not put an
      // error over newer groups.
      const isNewest = newestCall();
      // Only the error is cleared; groups already loaded stay in state during a reload and after a
      // failed one.
      setError(false);
      try {
        const groups = sortGroups(await Backend.fetchSportGroups(disableCaching));
        if (isNewest()) setGroups(groups);
      } catch {
        if (isNewest()) setError(true);
      }
    },
    [newestCall, setError, setGroups],
  );
  // The void drops the promise, since React accepts only a cleanup function or nothing from an
  // effect.
  useEffect(() => void fetch(false), [fetch]);

  return (
    <PageContainer
      title={l.get('sportTypes')}
      info={l.get('sport_offeringsSlogan')}
      raised={false}
      loading={groups === undefined}
      error={hasError}
      onReload={({ disableCaching }) => fetch(disableCaching)}
      testId="sportGroups"
    >
      <KormImageCard
        title={l.get('allSports')}
        height={60}
        showChevron
        onTap={() => {
          // Set before the push, so the origin is in place when the list opens.
          AppInsightsManager.instance.eventDetailOrigin = 'SEARCH_SPORTS';
          SportList.push(navigator, undefined);
        }}
        testId="sportGroups.all"
      />
      {(groups ?? []).map((g, i) => (
        <GroupCard
          key={g.id}
          title={g.name}
          onTap={() => {
            AppInsightsManager.instance.eventDetailOrigin = 'SEARCH_SPORTGROUPS';
            SportList.push(navigator, g);
          }}
          testId={`sportGroups.group.${i}`}
        />
      ))}
    </PageContainer>
  );
}
