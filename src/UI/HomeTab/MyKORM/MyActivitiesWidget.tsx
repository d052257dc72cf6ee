import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import type { Event } from '../../../Models/Events/Event';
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

type DateColumn = 'NONE' | 'WEEKDAY' | 'DATE';

function SectionTitle(props: { text: string }) {
  const theme = useKormTheme();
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
  const cancelled = e.status === 'cancelled';
  const date = props.column === 'WEEKDAY' ? DateTimeUtils.formatWeekday(e.start, l) : props.column === 'DATE' ? DateTimeUtils.formatMMMd(e.start, l) : undefined;
  const line = textStyleCss(TextStyles.h8({ color: c.text }));
  return (
    <div data-testid={`myActivities.line.${e.id}`} style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 26 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, flex: '1 1 auto', minWidth: 0, textDecoration: cancelled ? 'line-through' : undefined }}>
        {props.column !== 'NONE' && <span style={{ ...textStyleCss(TextStyles.h4(c.text)), minWidth: props.column === 'DATE' ? 56 : 36 }}>{date ?? ''}</span>}
        <span style={line}>{DateTimeUtils.formatHm(e.start, l) ?? ''}</span>
        <span className="korm-ellipsis" style={{ ...line, minWidth: 0 }}>
          {e.sport?.name?.get(l) ?? ''}
        </span>
      </div>
      {cancelled && <KORMBadge text={l.get('cancelled')} color="#e23743" large />}
      {!cancelled && e.type === 'lesson' && e.isEnrolled === true && <KORMBadge text={l.get('event_enrolled_badge')} color="#1a977b" large />}
      {!cancelled && e.type === 'lesson' && e.enrollmentStatus === 'IN_LOTTERY' && <KORMBadge text={l.get('enrollment_status_lottery')} color="#f59600" large />}
    </div>
  );
}

/** The summary of the member's (or the trainer's) coming activities, by week or by day; opens the full list. */
export function MyActivitiesWidget(props: { events: readonly Event[]; trainerMode: boolean }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const navigator = useOptionalKormNavigator();
  if (props.events.length === 0) return null;
  const events = [...props.events];
  const grouped = processEvents(events);
  const route = props.trainerMode ? Paths.homeMyActivitiesTL : Paths.homeMyActivities;
  const title = l.get('myActivites_title');
  const chevron = theme.isBlack ? '#eeeeee' : theme.isDark ? '#ffffff' : theme.colors.accent;
  const weeks = grouped.thisWeek.length > 0 || grouped.nextWeek.length > 0;
  return (
    <KormCard testId={props.trainerMode ? 'home.tl' : 'home.activities'}>
      <CardTapLayer onTap={() => navigator?.go(route, events)} title={props.trainerMode ? l.get('trainingsleiter_title') : title} testId="myActivities.tap" />
      {!props.trainerMode && <h3 style={{ ...textStyleCss(TextStyles.h2()), margin: 0 }}>{title}</h3>}
      {weeks ? (
        <>
          {grouped.thisWeek.length > 0 && <SectionTitle text={l.get('my_activities_this_week')} />}
          {grouped.thisWeek.map((e) => <EventLine key={e.dismissableIdentifier} event={e} column="WEEKDAY" />)}
          {grouped.nextWeek.length > 0 && <SectionTitle text={l.get('my_activities_next_week')} />}
          {grouped.nextWeek.map((e) => <EventLine key={e.dismissableIdentifier} event={e} column="WEEKDAY" />)}
        </>
      ) : (
        grouped.dayGroups.map(([day, dayEvents]) => (
          <div key={day.getTime()} style={{ marginTop: 10 }}>
            <div style={{ ...textStyleCss(TextStyles.h3()), marginBottom: 3 }}>{DateTimeUtils.formatWeekdayMd(day, l) ?? ''}</div>
            {dayEvents.map((e) => <EventLine key={e.dismissableIdentifier} event={e} column="NONE" />)}
          </div>
        ))
      )}
      {grouped.furtherEnrollments.length > 0 && <SectionTitle text={l.get('my_activities_more_enrollments')} />}
      {grouped.furtherEnrollments.map((e) => <EventLine key={e.dismissableIdentifier} event={e} column="DATE" />)}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 6 }}>
        <AssetIcon src={Assets.icons.chevron} tint={chevron} width={18} />
      </div>
    </KormCard>
  );
}
