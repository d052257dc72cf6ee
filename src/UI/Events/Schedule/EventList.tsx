import {
  memo,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  GroupedVirtuoso,
  type GroupedVirtuosoHandle,
  type ScrollSeekConfiguration,
  type ScrollSeekPlaceholderProps,
  type TopItemListProps,
} from 'react-virtuoso';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import type { Event } from '../../../Models/Events/Event';
import type { EventWidgetType } from '../../../Models/Home/HomeEnums';
import type { WidgetContent } from '../../../Models/Home/WidgetContent';
import { shadowCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KormAdCard } from '../../Base/Cards/KormAdCard';
import { KormCircularProgressIndicator } from '../../Base/Components/KormCircularProgressIndicator';
import { TextDivider } from '../../Base/Components/Dividers';
import { OfflinePanel } from '../../Base/Components/OfflinePanel';
import { useStaggeredMount } from '../../Base/Components/staggeredMount';
import { EventCard } from '../EventCard';
import { displaySections, entryKeys, firstRowIndexOf, isEvent, type Sections } from './EventSections';
import './EventList.css';

export interface EventListProps {
  /** Title to rows, in formation order; the list sorts them for display and puts the ads in. */
  readonly sections: Sections;
  readonly widgetType: EventWidgetType;
  /** Asked whenever the trailing progress row is drawn; without it there is no such row. */
  readonly onRequestNextPage?: () => void;
  /** Changes with every answer to a page request, so a progress row still on screen asks again. */
  readonly nextPageKey?: string | number;
  /** The last page request failed: the trailing row offers a retry instead of its spinner. */
  readonly nextPageFailed?: boolean;
  /** Asks for the failed page again: the row's retry button, and the row coming into view again. */
  readonly onRetryNextPage?: () => void;
  readonly ads?: readonly WidgetContent[];
  readonly showEventCardDismissButton?: boolean;
  /** Opens with this section at the top (under its pinned header). */
  readonly initialSectionTitle?: string;
  /** Scroll inside this element (a page that holds the list among other content) instead of its own box. */
  readonly scrollParent?: HTMLElement | null;
  /** The star's action of every card (see `EventCard.onFavorite`). */
  readonly onFavorite?: (event: Event) => void;
  readonly testId?: string;
}

/** What the pinned header needs to restyle itself; handed through the list's context. */
interface ListContext {
  readonly pinned: boolean;
  /**
   * The trailing progress row and its item index. A fling draws it too, in place of its placeholder: it
   * is what asks for the next page, so a list flung to its end keeps paging while it moves.
   */
  readonly trailing?: { readonly index: number; readonly row: ReactNode };
  /** A section's header: a line of text, cheap enough that a fling draws it instead of a blank bar. */
  readonly header: (groupIndex: number) => ReactNode;
}

/**
 * Rows rendered beyond the visible area, so a fling shows no blank band. Every row more is laid out and
 * painted again on each scrolled frame: 400 px gave about twice the long tasks of 200 px on a slow phone.
 */
const OVERSCAN_PX = 200;
/** The tall section header's height; given, the list does not measure headers. */
const HEADER_HEIGHT = 35;
/** A card with two info rows: the first estimate, before any card was measured. */
const ESTIMATED_ROW_HEIGHT = 165;

/**
 * A fling (the list's own velocity: pixels moved in 100 ms, sampled every 100 ms) shows plain boxes of
 * the rows' sizes instead of building cards nobody can read; the cards come once the list has nearly
 * stopped.
 */
const SCROLL_SEEK: ScrollSeekConfiguration = {
  enter: (velocity) => Math.abs(velocity) > 60,
  exit: (velocity) => Math.abs(velocity) < 15,
};

/**
 * Titled sections of event cards with sticky headers, an ad after every 15 events, and an optional
 * trailing progress row that asks for the next page. Only the rows on and near the screen are built.
 */
export function EventList(props: EventListProps) {
  const theme = useKormTheme();
  const c = theme.colors;
  const id = props.testId ?? 'eventList';
  const [scrolled, setScrolled] = useState(false);
  const sections = useMemo(
    () => displaySections(props.sections, props.ads ?? []),
    [props.sections, props.ads],
  );
  const paging = props.onRequestNextPage !== undefined;
  const groupCounts = useMemo(
    () => sections.map((s, i) => s.items.length + (paging && i === sections.length - 1 ? 1 : 0)),
    [sections, paging],
  );
  const rows = useMemo(() => sections.flatMap((s) => s.items), [sections]);
  // Virtuoso asks for keys by the position among headers and rows together (not by the row index).
  const keys = useMemo(() => entryKeys(sections, paging), [sections, paging]);
  // Read once, when the list is built: later pages are appended below and must not move it.
  const [initialIndex] = useState(() => firstRowIndexOf(sections, props.initialSectionTitle));
  const firstRowOfGroup = useMemo(() => {
    const firsts = new Set<number>();
    const lasts = new Set<number>();
    let index = 0;
    for (const count of groupCounts) {
      firsts.add(index);
      lasts.add(index + count - 1);
      index += count;
    }
    return { firsts, lasts };
  }, [groupCounts]);
  const handle = useRef<GroupedVirtuosoHandle>(null);
  // While the list moves, cards that come into view are built one per frame (read by each row at mount).
  const scrolling = useRef(false);
  const scrollTurn = useRef(0);

  const headerColor = theme.isDark ? c.textOnAccent : c.accent;
  const style = {
    '--korm-section-pinned-bg': c.cardBackground,
    '--korm-section-pinned-shadow': shadowCss(theme.styles.cardShadow(c.shadow)),
    '--korm-section-pinned-line': c.divider,
    '--korm-section-bg': c.background,
    height: props.scrollParent ? undefined : '100%',
  } as CSSProperties;

  const onRequestNextPage = props.onRequestNextPage;
  const trailingRow = (
    <NextPageRow
      onRequest={onRequestNextPage}
      onRetry={props.onRetryNextPage}
      failed={props.nextPageFailed ?? false}
      requestKey={props.nextPageKey}
      testId={`${id}.nextPage`}
    />
  );
  const header = (groupIndex: number) => (
    <div className="korm-event-list__header" data-testid={`${id}.header.${groupIndex}`}>
      <TextDivider
        text={sections[groupIndex]?.title ?? ''}
        tall
        style={TextStyles.h3(headerColor)}
        padding={theme.insets.horizontal20}
      />
    </div>
  );
  // The progress row follows the last row, in the last section.
  const trailing = paging && sections.length > 0 ? { index: rows.length, row: trailingRow } : undefined;
  return (
    <div className="korm-event-list" data-testid={id} data-pinned={scrolled} style={style}>
      <GroupedVirtuoso<unknown, ListContext>
        ref={handle}
        style={props.scrollParent ? undefined : { height: '100%' }}
        customScrollParent={props.scrollParent ?? undefined}
        context={{ pinned: scrolled, trailing: trailing, header }}
        groupCounts={groupCounts}
        computeItemKey={(position) => keys[position] ?? `p${position}`}
        increaseViewportBy={OVERSCAN_PX}
        fixedGroupHeight={HEADER_HEIGHT}
        defaultItemHeight={ESTIMATED_ROW_HEIGHT}
        initialTopMostItemIndex={initialIndex}
        atTopStateChange={(atTop) => setScrolled(!atTop)}
        isScrolling={(moving) => {
          const turn = ++scrollTurn.current;
          if (moving) scrolling.current = true;
          // A stop swaps a fling's placeholders for rows in the commit right after this call: those rows
          // still count as mounted while moving, so they too come one per frame instead of all together.
          else
            requestAnimationFrame(() => {
              if (scrollTurn.current === turn) scrolling.current = false;
            });
        }}
        scrollSeekConfiguration={SCROLL_SEEK}
        components={{ TopItemList: PinnedHeaderList, ScrollSeekPlaceholder: SeekPlaceholder }}
        groupContent={header}
        itemContent={(index) => {
          const row = rows[index];
          const spacing: CSSProperties = {
            paddingTop: firstRowOfGroup.firsts.has(index) ? 7.5 : 0,
            paddingBottom: firstRowOfGroup.lasts.has(index) ? 7.5 : 0,
            // A card's inner layout never changes its neighbours: a card put in or taken out lays out alone.
            contain: 'layout style',
          };
          if (row === undefined) return <div style={spacing}>{trailingRow}</div>;
          return (
            <div style={spacing}>
              <Row
                row={row}
                index={index}
                widgetType={props.widgetType}
                dismissible={props.showEventCardDismissButton ?? false}
                onFavorite={props.onFavorite}
                listId={id}
                scrolling={scrolling}
              />
            </div>
          );
        }}
      />
    </div>
  );
}

interface RowProps {
  readonly row: Event | WidgetContent;
  readonly index: number;
  readonly widgetType: EventWidgetType;
  readonly dismissible: boolean;
  readonly onFavorite?: (event: Event) => void;
  readonly listId: string;
  /** Whether the list is moving when this row appears. */
  readonly scrolling: { readonly current: boolean };
}

/** One row; the list renders its visible rows again on every change of its own, unchanged rows skip it. */
const Row = memo(function Row(props: RowProps) {
  const row = props.row;
  const built = useStaggeredMount(props.scrolling.current);
  if (!built) return <div className="korm-event-list__waiting" aria-hidden="true" />;
  if (isEvent(row)) {
    return (
      <EventCard
        event={row}
        type={props.widgetType}
        tappable={!row.detailUnavailable}
        disabled={row.detailUnavailable}
        dismissible={props.dismissible}
        homeHighlight={false}
        onFavorite={props.onFavorite}
        testId={`${props.listId}.event.${row.id}`}
      />
    );
  }
  return (
    <KormAdCard content={row} logInspirationFeedClick={false} testId={`${props.listId}.ad.${props.index}`} />
  );
});

/**
 * What a fling shows in place of a row: an empty box of its height, but the trailing progress row and the
 * section headers themselves, so the pinned header keeps naming its hour. Virtuoso names a header by its
 * type, and a header's index is its section's.
 */
function SeekPlaceholder(props: ScrollSeekPlaceholderProps & { context: ListContext }) {
  const trailing = props.context.trailing;
  if (props.type === 'group') return props.context.header(props.index);
  if (trailing !== undefined && props.index === trailing.index)
    return <div style={{ height: props.height }}>{trailing.row}</div>;
  return <div className="korm-event-list__seek" style={{ height: props.height }} aria-hidden="true" />;
}

/** The sticky box Virtuoso keeps the current section's header in; marked so CSS gives it the pinned look. */
function PinnedHeaderList(props: TopItemListProps & { context: ListContext }) {
  const { context, ...rest } = props;
  return (
    <div
      {...rest}
      className={
        context.pinned ? 'korm-event-list__top korm-event-list__top--pinned' : 'korm-event-list__top'
      }
    />
  );
}

/**
 * The trailing row: asks for the next page when it appears and after each page answer (the caller drops
 * duplicates). After a failed request it shows a retry form instead of the spinner; it does not ask by
 * itself then, until it is built anew (scrolled out of view and back) or its button is tapped.
 */
function NextPageRow(props: {
  onRequest?: () => void;
  onRetry?: () => void;
  failed: boolean;
  requestKey?: string | number;
  testId: string;
}) {
  const l = useKormLocalizations();
  const onRequest = props.onRequest;
  const ask = useEffectEvent(() => (props.failed ? props.onRetry?.() : onRequest?.()));
  useEffect(() => {
    ask();
  }, [onRequest, props.requestKey]);
  if (props.failed) {
    return (
      <div data-testid={props.testId} style={{ padding: '0 20px 20px' }}>
        <OfflinePanel onRetry={props.onRetry} testId={`${props.testId}.retry`} />
      </div>
    );
  }
  return (
    <div data-testid={props.testId} style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
      <KormCircularProgressIndicator ariaLabel={l.get('events_loading')} />
    </div>
  );
}
