/*
 * Summarises coming activities on one home card and opens the full list on a tap. The events are
 * split by processEvents into this week, next week, day groups and further enrollments; the card
 * shows the weeks if either has an entry, otherwise the day groups, and the further enrollments in
 * both cases. Each entry becomes an EventLine whose date column depends on its section. The
 * section title is exported because the highlights card draws it as well.
 */
import { useCallback } from 'react';
import { isFavoriteEvent } from '../../../Data/Selectors';
import type { SharedDataState } from '../../../Data/SharedData';
import { useSharedData } from '../../../Data/useSharedData';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import type { Event } from '../../../Models/Events/Event';
import { EnrollmentStatusExtension } from '../../../Models/Events/EventEnums';
import { useOptionalKormNavigator } from '../../../Routing/NavigatorProvider';
import { Paths } from '../../../Routing/Paths';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { DateTimeUtils } from '../../../Utils/DateTimeUtils';
import { CardTapLayer } from '../../Base/Cards/CardTapLayer';
import { KormCard } from '../../Base/Cards/KormCard';
import { AssetIcon } from '../../Base/Components/AssetIcon';
import { Assets } from '../../Base/Components/Assets';
import { KORMBadge } from '../../Base/Components/KORMBadge';
import { processEvents } from './processEvents';

/**
 * NONE is for lines under a day heading, where a date on each line would repeat it.
 */
type DateColumn = 'NONE' | 'WEEKDAY' | 'DATE';

/** A section's title with a rule filling the rest of the row (also the highlights card's). */
export function ActivitiesSectionTitle(props: { text: string }) {
  const theme = useKormTheme();
  // One colour for title and rule: the text colour on dark themes, the accent on the others.
  const ink = theme.isDark ? theme.colors.text : theme.colors.accent;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '10px 0 6px' }}>
      <span style={textStyleCss(TextStyles.h3(ink))}>{props.text}</span>
      <span aria-hidden="true" style={{ flex: '1 1 0', height: 1, background: ink }} />
    </div>
  );
}

function EventLine(props: { event: Event; column: DateColumn }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const c = theme.colors;
  const e = props.event;
  const favoriteOf = useCallback((state: SharedDataState) => isFavoriteEvent(state, e), [e]);
  const isFavorite = useSharedData(favoriteOf);
  // Outranks the booking state: a cancelled event shows the strike rule and the cancelled badge,
  // and none of the enrollment badges.
  const cancelled = e.status === 'cancelled';
  // A missing date becomes an empty cell that still keeps its minimum width, so the times stay
  // aligned.
  const date =
    props.column === 'WEEKDAY'
      ? DateTimeUtils.formatWeekday(e.start, l)
      : props.column === 'DATE'
        ? DateTimeUtils.formatMMMd(e.start, l)
        : undefined;
  const line = textStyleCss(TextStyles.h8({ color: c.text }));
  // Wide enough for the longest short weekday of the language, so the columns of all lines align.
  const column = props.column === 'DATE' ? '4.2em' : l.currentLanguageCode === 'de' ? '2.2em' : '2.6em';
  // Lessons are left out because the render gives them two badges of their own. Another event type
  // with IN_LOTTERY takes text and colour from EnrollmentStatusExtension; a lesson with IN_LOTTERY
  // gets the fixed lottery badge, and its other statuses add no badge by themselves, only
  // isEnrolled does.
  const status = !cancelled && e.type !== 'lesson' && e.enrollmentStatus ? e.enrollmentStatus : undefined;
  const id = `myActivities.line.${e.id}`;
  // The badges stay outside the inner box, so the strike rule, which spans that box at half
  // height, does not cross them. For data-cancelled, false becomes undefined so that React omits
  // the attribute; it would otherwise write "false", which a selector on the attribute's presence
  // still matches.
  return (
    <div data-testid={id} style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 26 }}>
      {/* Positioned for the strike rule, so it must let taps through to the card's tap layer beneath. */}
      <div
        data-cancelled={cancelled || undefined}
        style={{
          position: 'relative',
          pointerEvents: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          flex: '1 1 auto',
          minWidth: 0,
        }}
      >
        {props.column !== 'NONE' && (
          <span style={{ ...textStyleCss(TextStyles.h4(c.text)), minWidth: column, whiteSpace: 'nowrap' }}>
            {date ?? ''}
          </span>
        )}
        <span style={{ ...line, whiteSpace: 'nowrap' }}>{DateTimeUtils.formatHm(e.start, l) ?? ''}</span>
        <span className="korm-ellipsis" style={{ ...line, minWidth: 0, flex: '0 1 auto' }}>
          {e.sport?.name?.get(l) ?? ''}
        </span>
        {e.isSuggestion && (
          <AssetIcon src={Assets.icons.suggestion} tint={c.text} width={14} testId={`${id}.suggestion`} />
        )}
        {isFavorite && (
          <AssetIcon src={Assets.icons.star} tint={c.text} width={14} testId={`${id}.favorite`} />
        )}
        {cancelled && (
          <span
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: '50%',
              height: 1,
              background: theme.isDark ? '#eeeeee' : '#000000',
            }}
          />
        )}
      </div>
      {cancelled && <KORMBadge text={l.get('cancelled')} color="#e23743" large testId={`${id}.cancelled`} />}
      {!cancelled && e.type === 'lesson' && e.isEnrolled === true && (
        <KORMBadge text={l.get('event_enrolled_badge')} color="#1a977b" large testId={`${id}.enrolled`} />
      )}
      {!cancelled && e.type === 'lesson' && e.enrollmentStatus === 'IN_LOTTERY' && (
        <KORMBadge text={l.get('enrollment_status_lottery')} color="#f59600" large testId={`${id}.lottery`} />
      )}
      {status && (
        <KORMBadge
          text={EnrollmentStatusExtension.getDescription(status, l)}
          color={EnrollmentStatusExtension.getColor(status)}
          large
          testId={`${id}.status`}
        />
      )}
    </div>
  );
}

/** The summary of the member's (or the trainer's) coming activities, by week or by day; opens the full list. */
export function MyActivitiesWidget(props: { events: readonly Event[]; trainerMode: boolean }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const navigator = useOptionalKormNavigator();
  // Stays below the hooks, whose order React needs unchanged even when the list becomes empty.
  if (props.events.length === 0) return null;
  // One copy of the read-only prop serves both the grouping and the full list, so the parent's own
  // array is not handed out.
  const events = [...props.events];
  const grouped = processEvents(events);
  // The mode picks the route, the test id and the tap layer's title and drops the visible heading;
  // the grouping is the same for both.
  const route = props.trainerMode ? Paths.homeMyActivitiesTL : Paths.homeMyActivities;
  const title = l.get('myActivites_title');
  const chevron = theme.isBlack ? '#eeeeee' : theme.isDark ? '#ffffff' : theme.colors.accent;
  // Day groups are a fallback, not an addition: with 0 events this week and 2 next week, only the
  // next-week title and its 2 lines appear; with 0 and 0 the day groups take over.
  const weeks = grouped.thisWeek.length > 0 || grouped.nextWeek.length > 0;
  // Day groups are keyed by their timestamp, so two groups must not share the same time. Further
  // enrollments come last under either layout and carry a date, since no heading above them names
  // the day.
  return (
    <KormCard testId={props.trainerMode ? 'home.tl' : 'home.activities'}>
      <CardTapLayer
        onTap={() => navigator?.go(route, events)}
        title={props.trainerMode ? l.get('trainingsleiter_title') : title}
        testId="myActivities.tap"
      />
      {!props.trainerMode && <h3 style={{ ...textStyleCss(TextStyles.h2()), margin: 0 }}>{title}</h3>}
      {weeks ? (
        <>
          {grouped.thisWeek.length > 0 && <ActivitiesSectionTitle text={l.get('my_activities_this_week')} />}
          {grouped.thisWeek.map((e) => (
            <EventLine key={e.dismissableIdentifier} event={e} column="WEEKDAY" />
          ))}
          {grouped.nextWeek.length > 0 && <ActivitiesSectionTitle text={l.get('my_activities_next_week')} />}
          {grouped.nextWeek.map((e) => (
            <EventLine key={e.dismissableIdentifier} event={e} column="WEEKDAY" />
          ))}
        </>
      ) : (
        grouped.dayGroups.map(([day, dayEvents]) => (
          <div key={day.getTime()} style={{ marginTop: 10 }}>
            <div style={{ ...textStyleCss(TextStyles.h3()), marginBottom: 3 }}>
              {DateTimeUtils.formatWeekdayMd(day, l) ?? ''}
            </div>
            {dayEvents.map((e) => (
              <EventLine key={e.dismissableIdentifier} event={e} column="NONE" />
            ))}
          </div>
        ))
      )}
      {grouped.furtherEnrollments.length > 0 && (
        <ActivitiesSectionTitle text={l.get('my_activities_more_enrollments')} />
      )}
      {grouped.furtherEnrollments.map((e) => (
        <EventLine key={e.dismissableIdentifier} event={e} column="DATE" />
      ))}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 6 }}>
        <AssetIcon src={Assets.icons.chevron} tint={chevron} width={18} />
      </div>
    </KormCard>
  );
}
