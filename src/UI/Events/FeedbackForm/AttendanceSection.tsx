/*
 * Renders who attended a lesson as a column of names beside a strip of status columns that can
 * scroll sideways. AttendanceSection sorts the model's rows once and builds each column from that
 * sorted array, so a person's cells line up only while the columns share the same header and row
 * heights. It stores no attendance itself: a tap goes to the model as a row key with a status or
 * day index, and changed rows and counts come back through the props. The one piece of state kept
 * here is SideScroller's flag for content hidden beyond its right edge.
 */
import {
  arrowBack,
  arrowForward,
  ban,
  call,
  checkmark,
  chevronDown,
  chevronForward,
  close,
  ellipse,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { AttendanceStatus, type FeedbackForm } from '../../../Models/FeedbackForm/FeedbackForm';
import { urlOpener } from '../../../Platform/Browser';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { DateTimeUtils } from '../../../Utils/DateTimeUtils';
import { AssetIcon } from '../../Base/Components/AssetIcon';
import { KORMBadge } from '../../Base/Components/KORMBadge';
import { KORMInkWell } from '../../Base/Components/KORMInkWell';
import { KORMPrimaryButton } from '../../Base/Components/KORMPrimaryButton';
import { Spaceholder } from '../../Base/Components/Spaceholder';
import {
  listText,
  nextSortKey,
  phoneLink,
  sortButtonKey,
  sortRows,
  type AttendanceRow,
} from './AttendanceModel';
import type { BulkAction, FeedbackFormModel } from './useFeedbackForm';

/**
 * Pixel height of one person's row. It must equal BOX plus the 5 px padding above and below it: 40
 * + 5 + 5 = 50. The name cells and the status cells are laid out in separate columns, so a
 * differing height in one column would shift its boxes away from the names.
 */
const ROW = 50;
/**
 * The narrowest the name column gets before the columns beside it scroll: "1000 Jan Baumann" stays
 * readable. The trainer must know whose row it is; the columns beside it can be scrolled to.
 */
const MIN_NAME_WIDTH = 140;
/**
 * Height of the line above the first row. Each column starts with it, even where there is no
 * heading to show, and the grid's total height counts it once.
 */
const HEADER = 20;
const BOX = 40;

/**
 * Looked up with an AttendanceStatus value, so the property names must stay identical to the
 * enum's string values. The texts serve as accessible labels, since the boxes show only icons.
 */
const STATUS_KEY = {
  PRESENT: 'feedbackform_status_present',
  NEUTRAL: 'feedbackform_status_neutral',
  ABSENT: 'feedbackform_status_absent',
} as const;

/**
 * Icon for one status. The caller picks the colour, because the same icon appears tinted on an
 * empty box and white on a filled one.
 */
function Mark(props: { status: AttendanceStatus; color: string }) {
  // Neutral is handled first because its dot is drawn smaller (15) than the tick and the cross
  // (26). After this return, anything other than PRESENT becomes a cross.
  if (props.status === AttendanceStatus.NEUTRAL)
    return <AssetIcon src={ellipse} tint={props.color} width={15} />;
  return (
    <AssetIcon
      src={props.status === AttendanceStatus.PRESENT ? checkmark : close}
      tint={props.color}
      width={26}
    />
  );
}

/**
 * One colour per status, keyed like STATUS_KEY, so boxes can look up colour and label with the
 * same value. It calls the theme hook and therefore has to run unconditionally, before any early
 * return in the component using it.
 */
function useStatusColors() {
  const c = useKormTheme().colors;
  return { PRESENT: c.success, NEUTRAL: c.accent, ABSENT: c.error } as const;
}

/** The three boxes of one single-day row; the chosen one filled. */
function AttendanceControl(props: {
  row: AttendanceRow;
  name: string;
  onChange: (s: AttendanceStatus) => void;
  testId: string;
}) {
  const theme = useKormTheme();
  const texts = useKormLocalizations();
  const colors = useStatusColors();
  // Only the outer corners of the group are rounded. The values fit the order present, neutral,
  // absent in which the boxes are drawn below, so reordering the boxes means moving these as well.
  const corners = { PRESENT: '5px 0 0 5px', NEUTRAL: '0', ABSENT: '0 5px 5px 0' } as const;
  return (
    <div
      role="radiogroup"
      aria-label={props.name}
      data-testid={props.testId}
      style={{
        display: 'flex',
        gap: 4,
        padding: 5,
        height: ROW,
        boxSizing: 'border-box',
        alignItems: 'center',
      }}
    >
      {([AttendanceStatus.PRESENT, AttendanceStatus.NEUTRAL, AttendanceStatus.ABSENT] as const).map((s) => {
        // At most one box matches. A row whose attended value is undefined matches none, so all
        // three stay unfilled and the radio group has no checked option.
        const selected = props.row.attended === s;
        return (
          <KORMInkWell
            key={s}
            onTap={() => props.onChange(s)}
            role="radio"
            ariaChecked={selected}
            ariaLabel={texts.get(STATUS_KEY[s])}
            touchTarget
            testId={`${props.testId}.${s}`}
            style={{
              width: BOX,
              height: BOX,
              boxSizing: 'border-box',
              border: `1.5px solid ${colors[s]}`,
              borderRadius: corners[s],
              background: selected ? colors[s] : theme.colors.cardBackground,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Mark status={s} color={selected ? theme.colors.white : colors[s]} />
          </KORMInkWell>
        );
      })}
    </div>
  );
}

/**
 * Keeps the row height even when it has no children, which is how a person without a phone link
 * still takes up a slot. The caller's style is spread last and can override these defaults, so
 * passing a height here would break the alignment with the other columns.
 */
function Cell(props: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ height: ROW, display: 'flex', alignItems: 'center', ...props.style }}>{props.children}</div>
  );
}

/**
 * Without text it still takes up HEADER pixels; the name and phone columns rely on that to start
 * their first row level with the others. The text never wraps, because a second line would not fit
 * the fixed height.
 */
function Header(props: { text?: string }) {
  return (
    <div
      style={{
        height: HEADER,
        ...textStyleCss(TextStyles.h7()),
        fontSize: 14,
        whiteSpace: 'nowrap',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {props.text ?? ''}
    </div>
  );
}

/**
 * A single tappable box, used for a day of a multi-day offer and for the skill column. When not
 * enabled it fades to 0.4 opacity and gets no tap handler, so the lock does not depend on styling
 * alone. ariaPressed is set only for the skill, which is a real on/off toggle; a day has three
 * states and announces its status in the label instead.
 */
function SquareCell(props: {
  color: string;
  mark: AttendanceStatus;
  label: string;
  pressed?: boolean;
  enabled: boolean;
  onTap: () => void;
  testId: string;
}) {
  const white = useKormTheme().colors.white;
  return (
    <Cell style={{ padding: 5, boxSizing: 'border-box', opacity: props.enabled ? 1 : 0.4 }}>
      <KORMInkWell
        onTap={props.enabled ? props.onTap : undefined}
        role="button"
        ariaLabel={props.label}
        ariaPressed={props.pressed}
        ariaDisabled={!props.enabled}
        touchTarget
        testId={props.testId}
        style={{
          width: BOX,
          height: BOX,
          borderRadius: 5,
          background: props.color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Mark status={props.mark} color={white} />
      </KORMInkWell>
    </Cell>
  );
}

/**
 * A button made of small icons that picture the change, such as dot, arrow, cross. Leaving out
 * onTap is what disables it. The icons are hidden from screen readers, so the label is the only
 * name the button has. Each icon entry is a pair of source and tint.
 */
function BulkButton(props: { icons: [string, string][]; label: string; onTap?: () => void; testId: string }) {
  const theme = useKormTheme();
  return (
    <KORMInkWell
      onTap={props.onTap}
      role="button"
      ariaLabel={props.label}
      ariaDisabled={!props.onTap}
      testId={props.testId}
      borderRadius={theme.styles.cardRadius}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 10,
        minHeight: 48,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ display: 'flex', gap: 5 }} aria-hidden="true">
        {props.icons.map(([src, color], i) => (
          <AssetIcon key={i} src={src} tint={color} width={20} />
        ))}
      </span>
    </KORMInkWell>
  );
}

/**
 * The columns beside the names. When they are wider than the room left, they scroll sideways, and the
 * cut edge fades out with an arrow, so the trainer sees that more follows.
 */
function SideScroller(props: { label: string; testId: string; children: ReactNode }) {
  const theme = useKormTheme();
  const ref = useRef<HTMLDivElement>(null);
  // True while columns are still hidden to the right; it controls the fade with the arrow and the
  // data-more attribute.
  const [more, setMore] = useState(false);
  // Runs once after mounting. The scrolled element and its content wrapper stay the same elements
  // across renders, so the listeners need not be attached again when rows or columns change.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The 1 px tolerance absorbs fractional scroll positions. With 200 px visible of 300, position
    // 0 gives 200 < 299, so more follows; at 99.5 the sum is 299.5, which counts as the end
    // although it is not exactly 300.
    const check = () => setMore(el.scrollLeft + el.clientWidth < el.scrollWidth - 1);
    check();
    el.addEventListener('scroll', check, { passive: true });
    // Where the environment has no ResizeObserver, the flag is still updated on mount and on
    // scrolling, just not when sizes change.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(check);
    observer?.observe(el);
    // The content is observed besides the container, because added columns can widen it while the
    // visible width stays the same, and then no resize of the container would be reported.
    if (el.firstElementChild) observer?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener('scroll', check);
      observer?.disconnect();
    };
  }, []);
  const c = theme.colors;
  // The scroller takes focus through tabIndex so that it can be scrolled from the keyboard. The
  // fade lies over the rightmost boxes and ignores pointer events; otherwise it would swallow taps
  // meant for them. Content is laid out at max-content width, so it overflows and scrolls instead
  // of being squeezed.
  return (
    <div style={{ position: 'relative', flex: '0 1 auto', minWidth: 0, display: 'flex' }}>
      <div
        ref={ref}
        tabIndex={0}
        role="group"
        aria-label={props.label}
        data-testid={props.testId}
        data-more={more}
        style={{ overflowX: 'auto', overflowY: 'hidden', minWidth: 0 }}
      >
        <div style={{ display: 'flex', width: 'max-content' }}>{props.children}</div>
      </div>
      {more && (
        <div
          aria-hidden="true"
          data-testid={`${props.testId}.more`}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            bottom: 0,
            width: 28,
            pointerEvents: 'none',
            background: `linear-gradient(to right, transparent, ${c.background})`,
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'flex-end',
          }}
        >
          <AssetIcon
            src={chevronForward}
            tint={theme.isDark ? c.white : c.accent}
            width={18}
            style={{ marginTop: 1 }}
          />
        </div>
      )}
    </div>
  );
}

/** Who came: the single-day list with its counts and bulk actions, or the grid of a multi-day offer. */
export function AttendanceSection(props: {
  model: FeedbackFormModel;
  form: FeedbackForm;
  onBlacklist: () => void;
  testId: string;
}) {
  const { model, form } = props;
  const theme = useKormTheme();
  const texts = useKormLocalizations();
  const c = theme.colors;
  const colors = useStatusColors();
  const id = props.testId;
  // With no participants the whole section disappears, including the sort button and counts. This
  // return has to stay below the hook calls, since React needs the same hooks on each render and
  // the list can become empty after a reload.
  if (model.rows.length === 0) return null;
  const withIds = form.displayPersonInternalId === true;
  // The one order used by the names and all columns. Handlers pass r.key and not the position, so
  // changing the sort order cannot direct a tap to another person.
  const rows = sortRows(model.rows, model.sortKey);
  const multiDay = form.isMultiDay === true;
  const textColor = theme.isDark ? c.white : c.black;
  const grey = theme.isDark ? '#5c5f66' : '#979797';
  // Decides whether the blocklist button is active; with nobody absent it turns grey and loses its
  // tap handler.
  const hasAbsent = model.rows.some((r) => r.attended === AttendanceStatus.ABSENT);
  // Builds a tap handler for a bulk action. The returned promise is dropped on purpose with void,
  // as the result reaches this component through the model.
  const bulk = (a: BulkAction) => () => void model.bulk(a);

  // The same text is used for the visible name and within the accessible labels. It depends on the
  // sort key, so switching the order can also change how names are written.
  const nameOf = (r: AttendanceRow) => listText(r.participant, model.sortKey, withIds);
  // Filled in display order: phone, then either the days or the three-box control, then the skill.
  // The result goes into SideScroller as one strip, so these columns scroll together while the
  // names stay in place.
  const columns: ReactNode[] = [];
  if (form.showTelefon === true) {
    columns.push(
      <div key="phone" data-testid={`${id}.phoneColumn`}>
        <Header />
        {rows.map((r) => {
          // When there is no link the cell is drawn empty rather than skipped, which keeps the
          // rows below at their height.
          const link = phoneLink(r.participant.telefon);
          return (
            <Cell key={r.key} style={{ width: 48, justifyContent: 'center' }}>
              {link && (
                <KORMInkWell
                  onTap={() => {
                    // The link is opened only if the platform reports that it can handle it;
                    // otherwise the tap does nothing.
                    if (urlOpener().canOpen(link)) void urlOpener().open(link);
                  }}
                  role="link"
                  ariaLabel={`${texts.get('feedbackform_call')}: ${nameOf(r)}`}
                  touchTarget
                  testId={`${id}.phone.${r.key}`}
                  style={{
                    width: 40,
                    height: 40,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    borderRadius: 20,
                  }}
                >
                  <AssetIcon src={call} tint={theme.isDark ? c.link : c.accent} width={22} />
                </KORMInkWell>
              )}
            </Cell>
          );
        })}
      </div>,
    );
  }
  if (multiDay) {
    // The index d ties three things together: this day, the entry in each row's days array and the
    // argument of tapDay. All of them must follow the order of form.days.
    form.days.forEach((day, d) => {
      let header = day.date;
      try {
        header = DateTimeUtils.formatMd(DateTimeUtils.parseDay(day.date), texts);
      } catch {
        // A date the parser does not know shows as the server sent it.
      }
      columns.push(
        <div
          key={`day${d}`}
          data-testid={`${id}.day.${d}`}
          data-locked={day.attendanceCheckAllowed ? undefined : 'true'}
        >
          <Header text={header} />
          {rows.map((r) => {
            // The assertion relies on each row holding a status for each day of the form; a
            // shorter array would yield undefined and leave the cell without colour or label.
            const s = r.days[d]!;
            // A cell can be tapped only if the day is open for attendance and the participant has
            // a person id. Unlike the single-day control, which stays usable without an id, this
            // box is disabled then.
            return (
              <SquareCell
                key={r.key}
                color={colors[s]}
                mark={s}
                label={`${nameOf(r)}, ${header}: ${texts.get(STATUS_KEY[s])}`}
                enabled={day.attendanceCheckAllowed && r.participant.personId !== undefined}
                onTap={() => model.tapDay(r.key, d)}
                testId={`${id}.day.${d}.${r.key}`}
              />
            );
          })}
        </div>,
      );
    });
  } else {
    // A single-day form has one status per person, so the three choices are shown directly instead
    // of a box that cycles through them.
    columns.push(
      <div key="attended">
        <Header text={texts.get('feedbackform_participants_anwesend')} />
        {rows.map((r) => (
          <AttendanceControl
            key={r.key}
            row={r}
            name={nameOf(r)}
            onChange={(s) => model.setStatus(r.key, s)}
            testId={`${id}.control.${r.key}`}
          />
        ))}
      </div>,
    );
  }
  if (form.sportskillsAllowed) {
    const title = texts.get('feedbackform_sportskill_bestanden_title');
    // The skill is yes or no, shown with the present and absent icons: a green tick when passed, a
    // red cross otherwise. The narrow elements in front draw a dividing line, so it is not
    // mistaken for another attendance column.
    columns.push(
      <div key="skills" style={{ display: 'flex' }}>
        <div style={{ width: 10 }} />
        <div style={{ width: 1, background: c.divider }} />
        <div style={{ width: 8 }} />
        <div>
          <Header text={title} />
          {rows.map((r) => (
            <SquareCell
              key={r.key}
              color={r.skill ? c.success : c.error}
              mark={r.skill ? AttendanceStatus.PRESENT : AttendanceStatus.ABSENT}
              label={`${nameOf(r)}: ${title}`}
              pressed={r.skill}
              enabled={r.participant.personId !== undefined}
              onTap={() => model.toggleSkill(r.key)}
              testId={`${id}.skill.${r.key}`}
            />
          ))}
        </div>
      </div>,
    );
  }

  // On a phone the names give way first (down to a readable width, longer ones with an ellipsis), so
  // the columns fit beside them where they can; what is still too wide scrolls sideways.
  const nameWidth = multiDay
    ? undefined
    : form.sportskillsAllowed
      ? 'calc(100vw / 2.5)'
      : 'calc(100vw - 170px)';
  // The grid height is computed, for example 4 rows give 50 * 4 + 20 = 220. The name column has
  // shrink factor 1000 against 1 for the strip, so it gives up nearly all the missing width until
  // it reaches its minimum. With the skill column on a 320 px screen the maximum would be 128 px,
  // but in CSS the minimum of 140 wins. Counts and bulk buttons are left out for multi-day offers.
  return (
    <section aria-label={texts.get('feedbackform_participants_anwesend')} data-testid={id}>
      <KORMPrimaryButton
        title={texts.get(sortButtonKey(model.sortKey))}
        trailing={<AssetIcon src={chevronDown} tint={c.white} width={18} />}
        onTap={() => model.setSortKey(nextSortKey(model.sortKey, withIds))}
        testId={`${id}.sort`}
      />
      {!multiDay && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8, flexWrap: 'wrap' }}>
          <span
            role="status"
            aria-label={`${texts.get('feedbackform_status_present')}: ${model.counts.present}`}
            data-testid={`${id}.presentCount`}
          >
            <KORMBadge text={String(model.counts.present)} color={c.success} large={false} />
          </span>
          <span
            role="status"
            aria-label={`${texts.get('feedbackform_status_absent')}: ${model.counts.absent}`}
            data-testid={`${id}.absentCount`}
          >
            <KORMBadge text={String(model.counts.absent)} color={c.error} large={false} />
          </span>
          <div style={{ flex: 1 }} />
          {form.neutralToAbsentAllowed === true && (
            <>
              <BulkButton
                icons={[
                  [checkmark, c.success],
                  [arrowBack, textColor],
                  [ellipse, textColor],
                ]}
                label={texts.get('feedbackform_neutral_to_present')}
                onTap={bulk('neutralToPresent')}
                testId={`${id}.neutralToPresent`}
              />
              <BulkButton
                icons={[
                  [ellipse, textColor],
                  [arrowForward, textColor],
                  [close, c.error],
                ]}
                label={texts.get('feedbackform_neutral_to_absent')}
                onTap={bulk('neutralToAbsent')}
                testId={`${id}.neutralToAbsent`}
              />
            </>
          )}
          {form.blacklistAllowed === true && (
            <BulkButton
              icons={
                hasAbsent
                  ? [
                      [close, c.error],
                      [arrowForward, textColor],
                      [ban, textColor],
                    ]
                  : [
                      [close, grey],
                      [arrowForward, grey],
                      [ban, grey],
                    ]
              }
              label={texts.get('feedbackform_blacklist_confirm_title')}
              onTap={hasAbsent ? props.onBlacklist : undefined}
              testId={`${id}.blacklist`}
            />
          )}
        </div>
      )}
      <Spaceholder size={10} />
      <div style={{ display: 'flex', height: ROW * rows.length + HEADER }} data-testid={`${id}.grid`}>
        <div
          style={{
            flex: '0 1000 auto',
            minWidth: MIN_NAME_WIDTH,
            maxWidth: nameWidth,
            paddingRight: 8,
            overflow: 'hidden',
          }}
        >
          <Header />
          {rows.map((r) => (
            <Cell key={r.key}>
              <span
                data-testid={`${id}.name.${r.key}`}
                title={nameOf(r)}
                style={{
                  ...textStyleCss(TextStyles.h7()),
                  fontSize: 16,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {nameOf(r)}
              </span>
            </Cell>
          ))}
        </div>
        <SideScroller label={texts.get('feedbackform_participants_anwesend')} testId={`${id}.strip`}>
          {columns}
        </SideScroller>
      </div>
    </section>
  );
}
