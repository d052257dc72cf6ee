/*
 * Draws the facts of one event as a column of rows, and its details tab with the description, the
 * desk link and the server's blocks. The overview tab hands the event to `overviewRows`, which
 * decides which rows exist and what they say; the code here adds the icon, the text styles and the
 * tap action. Each row passes through a memoised view into a shared frame, so a new event object
 * redraws only the rows whose text or tap target changed. Data flows one way: nothing here loads
 * or alters the event.
 */
import {
  calendarNumber,
  cash,
  chatbubble,
  home,
  hourglass,
  location,
  navigate,
  people,
  person,
  ribbon,
  ticket,
  time,
  today,
} from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import type { Event } from '../../../Models/Events/Event';
import { DynamicInfo } from '../../../Models/DynamicInfo';
import { useOptionalKormNavigator } from '../../../Routing/NavigatorProvider';
import { borderCss, textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { MapUtils } from '../../../Utils/MapUtils';
import { AssetIcon } from '../../Base/Components/AssetIcon';
import { Assets } from '../../Base/Components/Assets';
import { KormMarkdown } from '../../Base/Components/KormMarkdown';
import { KORMInkWell } from '../../Base/Components/KORMInkWell';
import { Link } from '../../Base/Components/Link';
import { Spaceholder } from '../../Base/Components/Spaceholder';
import { FacilityDetail } from '../../Facilities/FacilityDetail';
import { overviewRows, type OverviewRow, type OverviewRowId } from './EventDetailOverviewModel';

/**
 * The Record type over OverviewRowId keeps this table complete: a new row id in the model does not
 * compile until it has an icon here.
 */
const ICONS: Readonly<Record<OverviewRowId, string>> = {
  time: time,
  lessons: time,
  facility: home,
  room: location,
  meetingPoint: navigate,
  instructors: person,
  comment: chatbubble,
  places: people,
  lotteryPeriod: calendarNumber,
  lotteryParticipants: ticket,
  registration: today,
  deregistration: hourglass,
  skills: ribbon,
  prices: cash,
};

/** The tint of the row icons: the accent on light pages, the light text colour on dark ones. */
function useIconTint(): string {
  const theme = useKormTheme();
  return theme.isDark ? theme.colors.textOnAccent : theme.colors.accent;
}

/** The frame of every fact row: icon, the column, and a chevron when the row can be tapped. */
export function InfoRowFrame(props: {
  icon: string;
  children: ReactNode;
  /**
   * Its presence alone decides whether the row acts as a button. Without it there is neither a
   * button role nor a chevron, so leave it undefined rather than passing an empty function.
   */
  onTap?: () => void;
  /**
   * The chevron's test id is built from this one: `eventDetail.row.facility` gives
   * `eventDetail.row.facility.chevron`.
   */
  testId?: string;
}) {
  const theme = useKormTheme();
  const tint = useIconTint();
  return (
    <KORMInkWell
      onTap={props.onTap}
      role={props.onTap ? 'button' : undefined}
      borderRadius={theme.styles.cardRadius}
      testId={props.testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        minHeight: 48,
        padding: '12px 0',
        ...borderCss(theme.styles.bottomBorder),
      }}
    >
      <AssetIcon src={props.icon} tint={tint} width={30} />
      <div style={{ flex: '1 1 0', minWidth: 0 }}>{props.children}</div>
      {props.onTap && (
        <AssetIcon
          src={Assets.icons.chevron}
          tint={tint}
          width={20}
          testId={props.testId ? `${props.testId}.chevron` : undefined}
        />
      )}
    </KORMInkWell>
  );
}

/**
 * Turns the row's tap data into a function and picks the layout: `lines` win over `content` if a
 * row has both. The event is read for its facility alone, and the comparison given to `memo` below
 * depends on that.
 */
function RowViewUnmemoized(props: { row: OverviewRow; event: Event }) {
  const theme = useKormTheme();
  const navigator = useOptionalKormNavigator();
  const { row } = props;
  const c = theme.colors;
  const tap = row.tap;
  let onTap: (() => void) | undefined;
  // A facility tap needs both the facility object and a navigator. If either is lacking, `onTap`
  // stays undefined and the row is drawn without a chevron.
  if (tap?.kind === 'facility' && props.event.facility && navigator) {
    // The constant keeps the type narrowed to a present facility inside the arrow function, which
    // runs later.
    const facility = props.event.facility;
    onTap = () => FacilityDetail.push(navigator, { facility });
  } else if (tap?.kind === 'map') {
    onTap = () => void MapUtils.openMap(tap.title, tap.coordinates);
  }
  const id = `eventDetail.row.${row.id}`;
  const body = textStyleCss(TextStyles.h8({ color: c.text, multiline: true }));
  return (
    <InfoRowFrame icon={ICONS[row.id]} onTap={onTap} testId={id}>
      <div data-testid={`${id}.label`} style={{ ...textStyleCss(TextStyles.h4(c.text)), lineHeight: 1.3 }}>
        {row.label}
      </div>
      {row.lines ? (
        <div data-testid={`${id}.lines`}>
          {row.lines.map((line, i) => (
            <div
              key={i}
              style={{ ...body, marginTop: i === 0 ? 2 : 0, marginBottom: row.id === 'lessons' ? 5 : 0 }}
            >
              {line}
            </div>
          ))}
        </div>
      ) : (
        <div
          data-testid={`${id}.content`}
          style={{
            ...body,
            marginTop: 2,
            marginBottom: row.id === 'places' ? 5 : 0,
            overflowWrap: 'anywhere',
          }}
        >
          {row.content}
        </div>
      )}
    </InfoRowFrame>
  );
}

/** Same text, same tap target: a booking changes one or two rows, and only those draw again. */
function sameRow(a: OverviewRow, b: OverviewRow): boolean {
  // Compares by value, because `overviewRows` builds fresh objects on each call and identity would
  // not match. Absent lines count as an empty list. A new field on OverviewRow must be added here,
  // or a change in that field alone leaves the old row on screen.
  return (
    a.id === b.id &&
    a.label === b.label &&
    a.content === b.content &&
    (a.lines ?? []).join('\n') === (b.lines ?? []).join('\n') &&
    JSON.stringify(a.tap) === JSON.stringify(b.tap)
  );
}

/**
 * The label and text checks also cover a change of language, since the translated strings are part
 * of the row. The facility is compared by identity because the tap handler holds on to that
 * object. Once the row view reads another event field, that field belongs in this comparison too.
 */
const RowView = memo(
  RowViewUnmemoized,
  (prev, next) => sameRow(prev.row, next.row) && prev.event.facility === next.event.facility,
);

/** The overview tab: the event's facts as rows, then a 20-pt gap. */
export function EventDetailOverviewRows(props: { event: Event | undefined }) {
  const texts = useKormLocalizations();
  const event = props.event;
  // Must stay below the hook call: React needs the same hooks to run in each render, with or
  // without an event.
  if (!event) return null;
  return (
    <div data-testid="eventDetail.overview">
      {overviewRows(event, texts).map((row) => (
        <RowView key={row.id} row={row} event={event} />
      ))}
      <Spaceholder size={20} />
    </div>
  );
}

export const EventDetailOverview = {
  getWidgets: (event: Event | undefined) => <EventDetailOverviewRows event={event} />,
};

/** The hint row under a booking button: an info icon and the text, indented 30 on both sides. */
export function EventInfoTextWidget(props: { text: string; testId?: string }) {
  const theme = useKormTheme();
  const c = theme.colors;
  return (
    <div data-testid={props.testId ?? 'eventInfoText'}>
      <Spaceholder size={10} />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10, padding: '0 30px' }}>
        <AssetIcon src={Assets.icons.info} tint={c.text} width={20} style={{ marginTop: 1 }} />
        <div style={{ ...textStyleCss(TextStyles.h9({ color: c.text, multiline: true })), flex: '1 1 0' }}>
          {props.text}
        </div>
      </div>
    </div>
  );
}

/** The blocks of the details tab below the description: the desk link first, then the server's own blocks. */
export function detailBlocks(event: Event, deskText: string): DynamicInfo[] {
  const blocks: DynamicInfo[] = [];
  // The desk link has to be the first block, because EventDetailDetails recognises it by index 0.
  // An absent or empty address adds no block.
  if (event.onlineDeskUrl) blocks.push(new DynamicInfo({ url: event.onlineDeskUrl, urlText: deskText }));
  // `concat` builds a new array, so the event's own `dynamicInfo` list is not changed; a missing
  // list counts as empty.
  return blocks.concat(event.dynamicInfo ?? []);
}

/**
 * Title, content and link are independent, and an absent or empty one is not drawn. The address
 * serves as link text only when `urlText` is null or undefined.
 */
function InfoBlock(props: { block: DynamicInfo; testId: string }) {
  const theme = useKormTheme();
  const c = theme.colors;
  const { block } = props;
  return (
    <div data-testid={props.testId}>
      {block.title && (
        <div style={{ ...textStyleCss(TextStyles.h4(c.text)), margin: '10px 0 4px' }}>{block.title}</div>
      )}
      {block.content && <KormMarkdown markdown={block.content} testId={`${props.testId}.content`} />}
      {block.url && (
        <Link url={block.url} text={block.urlText ?? block.url} testId={`${props.testId}.link`} />
      )}
    </div>
  );
}

/** The details tab: the description as formatted text, the desk link, and the server's information blocks. */
export function EventDetailDetails(props: { event: Event }) {
  const texts = useKormLocalizations();
  const description = props.event.description?.get(texts);
  // With a desk link and two server blocks the test ids are `eventDetail.deskLink`,
  // `eventDetail.info.1` and `eventDetail.info.2`; without the link the server blocks start at
  // `eventDetail.info.0`.
  const blocks = detailBlocks(props.event, texts.get('event_online_desk'));
  return (
    <div data-testid="eventDetail.details">
      {description ? <KormMarkdown markdown={description} testId="eventDetail.description" /> : null}
      <Spaceholder />
      <Spaceholder size={8} />
      <Spaceholder size={2.5} />
      {blocks.map((block, i) => (
        <InfoBlock
          key={i}
          block={block}
          testId={i === 0 && props.event.onlineDeskUrl ? 'eventDetail.deskLink' : `eventDetail.info.${i}`}
        />
      ))}
      <Spaceholder />
    </div>
  );
}
