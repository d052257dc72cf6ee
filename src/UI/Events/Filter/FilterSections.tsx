/*
 * Draws the checkbox groups and the start time choice of the event filter, and keeps no filter
 * state of its own. Values come down from the config the overlay passes in; a tap goes back up as
 * a flag name with its new value, or as a segment index, and the overlay stores it. The value
 * given to a row therefore changes only when a new config arrives through the props. The
 * favourites group also reads the shared data, to decide whether it appears at all.
 */
import { useCallback } from 'react';
import type { SharedDataState } from '../../../Data/SharedData';
import { useSharedData } from '../../../Data/useSharedData';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import type { FilterConfig } from '../../../Models/Settings/FilterConfig';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { KormCheckbox } from '../../Base/Components/KormCheckbox';
import { SegmentedControl } from '../../Base/Components/SegmentedControl';
import { startTimeIndex, type FilterFlag } from './FilterRules';

/** A change of one flag; the overlay stores it and reports it to its page. */
export type FlagChange = (flag: FilterFlag, value: boolean) => void;

export function FilterSectionHeader(props: { title: string }) {
  return <h3 style={{ ...textStyleCss(TextStyles.h3()), margin: '10px 0 5px' }}>{props.title}</h3>;
}

/** A title and its checkbox on one line; a tap anywhere on the line flips the value. */
export function FilterCheckboxRow(props: {
  title: string;
  value: boolean;
  /**
   * False removes the whole row, title included; the flag behind it keeps its stored value.
   */
  visible: boolean;
  onChanged: (value: boolean) => void;
  testId: string;
}) {
  if (!props.visible) return null;
  return (
    <div
      data-testid={props.testId}
      onClick={(e) => {
        // The checkbox reports its own taps.
        if ((e.target as Element).closest('[role="checkbox"]')) return;
        // The new value is the opposite of the one last rendered. Without the check above, a tap
        // on the checkbox would bubble up to the row and be reported a second time.
        props.onChanged(!props.value);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: 48,
        gap: 10,
        cursor: 'pointer',
      }}
    >
      <span style={textStyleCss(TextStyles.h7())}>{props.title}</span>
      <KormCheckbox
        value={props.value}
        onChanged={props.onChanged}
        ariaLabel={props.title}
        testId={`${props.testId}.checkbox`}
      />
    </div>
  );
}

/**
 * Both rows are always visible. Each binds its own flag name into the shared callback, so the
 * overlay learns which flag to change along with the value.
 */
export function FilterAvailableWidget(props: { config: FilterConfig; onChanged: FlagChange }) {
  const l = useKormLocalizations();
  return (
    <section data-testid="filter.available">
      <FilterSectionHeader title={l.get('event_filter_available_title')} />
      <FilterCheckboxRow
        title={l.get('event_filter_available')}
        value={props.config.onlyAvailable}
        visible
        onChanged={(v) => props.onChanged('onlyAvailable', v)}
        testId="filter.onlyAvailable"
      />
      <FilterCheckboxRow
        title={l.get('event_filter_show_livestream')}
        value={props.config.onlyLivestream}
        visible
        onChanged={(v) => props.onChanged('onlyLivestream', v)}
        testId="filter.onlyLivestream"
      />
    </section>
  );
}

/**
 * Builds a selector that answers only yes or no for one kind of favourite. The favourites are
 * spread into an array first because `some` is an array method.
 */
const hasFavoriteOf = (kind: 'sport' | 'facility') => (state: SharedDataState) =>
  [...state.favorites].some((f) => f.type === kind);
/**
 * Created once at module level, so the component passes the same selector function on each render.
 */
const hasSportFavorites = hasFavoriteOf('sport');
const hasFacilityFavorites = hasFavoriteOf('facility');

/** Shown only to members with sport or facility favourites; a page may hide either row. */
export function FilterFavoritesWidget(props: {
  config: FilterConfig;
  onChanged: FlagChange;
  /**
   * Hides this row even from a member who has sport favourites; it can't force the row to appear
   * for a member without any.
   */
  hideFavoriteSports: boolean;
  hideFavoriteFacilities: boolean;
}) {
  const l = useKormLocalizations();
  const sports = useSharedData(hasSportFavorites);
  const facilities = useSharedData(hasFacilityFavorites);
  // Stands after the three hooks because React needs the same hooks to run on each render, also
  // when favourites are added or removed while the box is mounted. With one sport favourite and no
  // facility, the section appears but its facility row stays out.
  if (!sports && !facilities) return null;
  return (
    <section data-testid="filter.favorites">
      <FilterSectionHeader title={l.get('event_filter_favorites_title')} />
      <FilterCheckboxRow
        title={l.get('event_filter_onlyFavoriteSports')}
        value={props.config.onlyFavoriteSports}
        visible={sports && !props.hideFavoriteSports}
        onChanged={(v) => props.onChanged('onlyFavoriteSports', v)}
        testId="filter.onlyFavoriteSports"
      />
      <FilterCheckboxRow
        title={l.get('event_filter_onlyFavoriteFacilities')}
        value={props.config.onlyFavoriteFacilities}
        visible={facilities && !props.hideFavoriteFacilities}
        onChanged={(v) => props.onChanged('onlyFavoriteFacilities', v)}
        testId="filter.onlyFavoriteFacilities"
      />
    </section>
  );
}

/**
 * Rows appear in this order. The first entry is the flag to read and change, and also serves as
 * React key and as the end of the test id; the second is the text key of the title. A new entry
 * must name one of `FilterConfig.flagKeys`, or it doesn't compile.
 */
const TYPE_ROWS: readonly [FilterFlag, string][] = [
  ['showTypeLesson', 'event_filter_type_lesson'],
  ['showTypeCourse', 'event_filter_type_course'],
  ['showTypeCamp', 'event_filter_type_camp'],
  ['showTypeTournament', 'event_filter_type_tournament'],
  ['showTypeEvent', 'event_filter_type_event'],
  ['showTypeOther', 'event_filter_type_other'],
];

/**
 * The type flags are independent of each other: ticking one row reports that flag alone, so
 * several types can be on together.
 */
export function FilterTypeWidget(props: { config: FilterConfig; onChanged: FlagChange }) {
  const l = useKormLocalizations();
  return (
    <section data-testid="filter.types">
      <FilterSectionHeader title={l.get('event_filter_type_title')} />
      {TYPE_ROWS.map(([flag, key]) => (
        <FilterCheckboxRow
          key={flag}
          title={l.get(key)}
          value={props.config[flag]}
          visible
          onChanged={(v) => props.onChanged(flag, v)}
          testId={`filter.${flag}`}
        />
      ))}
    </section>
  );
}

/** No restriction, from 12:00 or from 17:00; the segment is chosen from the stored time when shown. */
export function FilterStartTime(props: {
  /**
   * Undefined selects segment 0. A stored time has to equal one of the offered times exactly:
   * 17:00 on 1 January 1970 is found at position 1 of the hours and gives segment 2, while 18:00
   * isn't found, gives -1 and so ends at segment 0.
   */
  startingTime: Date | undefined;
  /**
   * Receives the segment index, not a time; the overlay turns it into a date with `startTimeOf`,
   * where 0 becomes undefined.
   */
  onChanged: (index: number) => void;
}) {
  const l = useKormLocalizations();
  const onChanged = useCallback((index: number) => props.onChanged(index), [props]);
  // The order of the three labels must match the hours in `FilterRules`: position 0 is no
  // restriction, 1 is 12:00 and 2 is 17:00. Swapping labels here alone would store a different
  // time from the one shown.
  return (
    <section data-testid="filter.time">
      <FilterSectionHeader title={l.get('event_filter_time_title')} />
      <div style={{ padding: '5px 0 10px' }}>
        <SegmentedControl
          initialIndex={startTimeIndex(props.startingTime)}
          labels={[
            l.get('event_filter_timeNoRestriction'),
            l.get('event_filter_time12'),
            l.get('event_filter_time17'),
          ]}
          onChanged={onChanged}
          ariaLabel={l.get('event_filter_time_title')}
          testId="filter.startTime"
        />
      </div>
    </section>
  );
}
