import { useMemo } from 'react';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import type { Event } from '../../../Models/Events/Event';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { OfflinePanel } from '../../Base/Components/OfflinePanel';
import { EventList } from './EventList';
import { sectionsOf } from './EventSections';

export interface EventListWithLoadingAndTextProps {
  readonly events: readonly Event[];
  /** A filter or search is in force: the empty text asks to change them. */
  readonly filterActive: boolean;
  readonly onRequestNextPage?: () => void;
  readonly onRetry?: () => void;
  readonly error?: boolean;
  /** Offer the next-page request (the trailing progress row). */
  readonly hasNextPage?: boolean;
  /** See `EventList`: the trailing row's retry form after a failed page, and what it calls. */
  readonly nextPageFailed?: boolean;
  readonly onRetryNextPage?: () => void;
  readonly nextPageKey?: string | number;
  readonly isLoading?: boolean;
  /** The page's scroll element when the list sits among other content. */
  readonly scrollParent?: HTMLElement | null;
  readonly testId?: string;
}

/** A page's event list by day, with its error, loading and empty states (sport and facility pages). */
export function EventListWithLoadingAndText(props: EventListWithLoadingAndTextProps) {
  const l = useKormLocalizations();
  const id = props.testId ?? 'eventListWithText';
  const sections = useMemo(
    () => sectionsOf(props.events, { groupByHour: false, showDayPrefix: false }, l),
    [props.events, l],
  );
  if (props.error) return <OfflinePanel onRetry={props.onRetry} testId={`${id}.error`} />;
  if (props.events.length > 0 && !props.isLoading) {
    return (
      <EventList
        sections={sections}
        widgetType="plain"
        onRequestNextPage={props.hasNextPage ? props.onRequestNextPage : undefined}
        nextPageFailed={props.nextPageFailed}
        onRetryNextPage={props.onRetryNextPage}
        nextPageKey={props.nextPageKey}
        scrollParent={props.scrollParent}
        testId={`${id}.list`}
      />
    );
  }
  const key = props.isLoading
    ? 'events_loading'
    : props.filterActive
      ? 'search_noEventsFound'
      : 'events_noEvents';
  return (
    <div
      data-testid={`${id}.text`}
      role={props.isLoading ? 'status' : undefined}
      style={{ ...textStyleCss(TextStyles.h7(undefined, true)), padding: 20, textAlign: 'center' }}
    >
      {l.get(key)}
    </div>
  );
}
