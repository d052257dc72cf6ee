/*
 * Shows special events as two titled lists under one page, loaded from the backend and split into
 * top and further events. The fetch runs on mount, again when the interface language changes, and
 * on reload. Its result sits in one state value whose undefined means that no answer has arrived
 * yet, which is kept apart from an answer without events. Both lists are drawn by the same section
 * component, which disappears when it has no rows. Tapping a row pushes the detail page with the
 * event already in hand.
 */
import { useCallback, useEffect } from 'react';
import * as Backend from '../../Backend/Backend';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import type { TextKey } from '../../I18n/TextKeys';
import type { SpecialEvent } from '../../Models/Events/SpecialEvent';
import { useKormNavigator } from '../../Routing/NavigatorProvider';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { KormCaptionCard } from '../Base/Cards/KormCaptionCard';
import { TextDivider } from '../Base/Components/Dividers';
import { KormCircularProgressIndicator } from '../Base/Components/KormCircularProgressIndicator';
import { useKormState, useNewestCall } from '../Base/Page/KormState';
import { PageContainer } from '../Base/Page/PageContainer';
import { VirtualList } from '../Base/Page/VirtualList';
import { SpecialEventDetail } from './SpecialEventDetail';
import { splitSpecialEvents } from './SpecialEventOrder';

/** A caption card with its margins, before one was measured. */
const ROW_HEIGHT = 110;

/** A titled run of events; its header stays at the top while its rows pass under it. */
function Section(props: { header: TextKey; events: readonly SpecialEvent[]; testId: string }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const navigator = useKormNavigator();
  const c = theme.colors;
  const { events } = props;
  // The return for an empty list has to stay below the hooks: React needs the same hooks in the
  // same order on each render, and a list can go from empty to filled.
  if (events.length === 0) return null;
  const ink = theme.name === 'black' ? '#eeeeee' : theme.isDark ? c.textOnAccent : c.accent;
  return (
    <section data-testid={props.testId} aria-label={l.get(props.header)}>
      <div
        style={{ position: 'sticky', top: 0, zIndex: 1, backgroundColor: c.background }}
        data-testid={`${props.testId}.header`}
      >
        <TextDivider text={l.get(props.header)} style={TextStyles.h3(ink)} tall />
      </div>
      <VirtualList
        count={events.length}
        rowKey={(i) => events[i]?.id ?? `n${i}`}
        renderRow={(i) => {
          // The index runs from 0 to events.length - 1, because count is the length of this same
          // array, so the entry exists.
          const e = events[i]!;
          return (
            <KormCaptionCard
              title={e.name?.get(l)}
              subtitle={e.slogan?.get(l)}
              image={e.imageUrl}
              onTap={() => SpecialEventDetail.push(navigator, e.id ?? '', e)}
              testId={`${props.testId}.${i}`}
            />
          );
        }}
        estimatedRowHeight={ROW_HEIGHT}
      />
    </section>
  );
}

/** The association's special events: top events first, then the others. */
export function SpecialEventsOverview() {
  const l = useKormLocalizations();
  // Undefined shows the spinner; two empty lists show the "no events" text. Starting with empty
  // lists would flash that text before the first answer.
  const [lists, setLists] = useKormState<{ top: SpecialEvent[]; further: SpecialEvent[] } | undefined>(
    undefined,
  );
  const [hasError, setError] = useKormState(false);
  // Only the newest fetch may change the lists: a slow answer to an earlier one would bring back old data.
  const newestCall = useNewestCall();
  const fetch = useCallback(
    async (disableCaching: boolean) => {
      // Taken before the await, so that this call is numbered when it starts and not when its
      // answer arrives.
      const isNewest = newestCall();
      // An earlier error is cleared at once, but the lists are left alone, so a reload keeps the
      // old rows on screen until new ones arrive.
      setError(false);
      try {
        const lists = splitSpecialEvents(
          await Backend.fetchSpecialEvents(disableCaching),
          l.currentLanguageCode,
        );
        if (isNewest()) setLists(lists);
      } catch {
        // A failed older call stays silent, since a newer one may already have filled the page.
        // The lists are not emptied on failure.
        if (isNewest()) setError(true);
      }
    },
    [newestCall, l.currentLanguageCode, setError, setLists],
  );
  // fetch changes identity with the language code, so switching language loads and sorts again by
  // the names of the new language.
  useEffect(() => void fetch(false), [fetch]);

  return (
    <PageContainer
      title={l.get('specialEvents_title')}
      info={l.get('speicalEvents_subTitle')}
      raised={false}
      error={hasError}
      onReload={({ disableCaching }) => fetch(disableCaching)}
      testId="specialEventsOverview"
    >
      {lists === undefined && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 30 }}>
          <KormCircularProgressIndicator testId="specialEventsOverview.loading" />
        </div>
      )}
      {lists && lists.top.length + lists.further.length === 0 && (
        <div
          data-testid="specialEventsOverview.empty"
          style={{ ...textStyleCss(TextStyles.h7()), padding: 20 }}
        >
          {l.get('specialEvents_noEvents')}
        </div>
      )}
      <Section
        header="specialEvents_topEvents"
        events={lists?.top ?? []}
        testId="specialEventsOverview.top"
      />
      <Section
        header="specialEvents_furtherEvents"
        events={lists?.further ?? []}
        testId="specialEventsOverview.further"
      />
    </PageContainer>
  );
}
