import { memo, useMemo } from 'react';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import type { Event } from '../../../Models/Events/Event';
import type { EventWidgetType } from '../../../Models/Home/HomeEnums';
import type { WidgetContent } from '../../../Models/Home/WidgetContent';
import { OfflinePanel } from '../../Base/Components/OfflinePanel';
import { EventList } from './EventList';
import { currentSectionTitle, sectionsOf } from './EventSections';
import { ScheduleListEmpty, ScheduleListLoading } from './ScheduleListStates';

export interface ScheduleListProps {
  readonly hasError: boolean;
  /** Absent: not loaded (an empty scrolling list unless loading). */
  readonly events: readonly Event[] | undefined;
  /** Open at the hour running now, with day prefixes and the suggestions' dismiss cross. */
  readonly scrollToCurrent: boolean;
  readonly isLoading: boolean;
  readonly ads?: readonly WidgetContent[];
  /** Picks the empty text that asks the member to widen the filter or search. */
  readonly filterActive?: boolean;
  /** Sections by hour, else by day (the scroll-to-now list always goes by hour). */
  readonly groupByHour?: boolean;
  readonly onRequestNextPage?: () => void;
  /** Changes with every page answer (see `EventList.nextPageKey`). */
  readonly nextPageKey?: string | number;
  readonly onRetry?: () => void;
  readonly widgetType?: EventWidgetType;
  readonly testId?: string;
}

const NO_EVENTS: readonly Event[] = [];

/** The body of one schedule tab (and of the activity lists): error, loading, empty, or the grouped list. */
function ScheduleList(props: ScheduleListProps) {
  const l = useKormLocalizations();
  const id = props.testId ?? 'scheduleList';
  const events = props.events ?? NO_EVENTS;
  const options = useMemo(
    () =>
      props.scrollToCurrent
        ? { groupByHour: true, showDayPrefix: true }
        : { groupByHour: props.groupByHour ?? true, showDayPrefix: false },
    [props.scrollToCurrent, props.groupByHour],
  );
  const sections = useMemo(() => sectionsOf(events, options, l), [events, options, l]);
  const current = useMemo(
    () => (props.scrollToCurrent ? currentSectionTitle(events, options, l) : undefined),
    [props.scrollToCurrent, events, options, l],
  );

  if (props.hasError) return <OfflinePanel onRetry={props.onRetry} testId={`${id}.error`} />;
  if (props.isLoading) return <ScheduleListLoading testId={`${id}.loading`} />;
  if (props.events !== undefined && props.events.length === 0)
    return <ScheduleListEmpty filterActive={props.filterActive ?? false} testId={`${id}.empty`} />;
  return (
    <EventList
      sections={sections}
      widgetType={props.scrollToCurrent ? 'plain' : (props.widgetType ?? 'plain')}
      onRequestNextPage={props.onRequestNextPage}
      nextPageKey={props.nextPageKey}
      ads={props.ads}
      showEventCardDismissButton={props.scrollToCurrent}
      initialSectionTitle={current}
      testId={`${id}.list`}
    />
  );
}

export default memo(ScheduleList);
