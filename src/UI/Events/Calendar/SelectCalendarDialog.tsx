/*
 * Lets the member pick one of the given calendars in a modal card. The component only draws the
 * list and reports a tap through its callbacks; the static `show` puts it into `showModal` and
 * supplies the closing function. The choice travels through the selection callback, while the
 * promise of `show` carries no value, so a caller learns of a dismissal only by that callback not
 * having run.
 */
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { ICS_CALENDAR_ID, type DeviceCalendar } from '../../../Platform/Calendar';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KORMInkWell } from '../../Base/Components/KORMInkWell';
import { ModalDialog, showModal } from '../../Base/Overlays/ModalDialog';

export interface SelectCalendarDialogProps {
  /**
   * Each `id` serves as React key and as part of the test id, so ids must be unique within the
   * list. An empty list leaves just the heading.
   */
  calendars: readonly DeviceCalendar[];
  onCalendarSelected: (calendar: DeviceCalendar) => void;
  onClose: () => void;
}

/** The list of the device's calendars; a tap on one picks it and closes the dialog. */
export function SelectCalendarDialog(props: SelectCalendarDialogProps) {
  const theme = useKormTheme();
  const texts = useKormLocalizations();
  const c = theme.colors;
  const { onClose } = props;
  // The entry with `ICS_CALENDAR_ID` gets a translated label instead of its own title; the other
  // calendars show the title they came with.
  const nameOf = (cal: DeviceCalendar) =>
    cal.id === ICS_CALENDAR_ID ? texts.get('export_icsFile') : cal.title;
  return (
    <ModalDialog
      testId="selectCalendarDialog"
      labelledBy="selectCalendarDialog.title"
      onClose={onClose}
      card
      style={{
        width: 'min(calc(100vw - 48px), 360px)',
        maxHeight: 'min(700px, calc(100vh - 300px))',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <h2
        id="selectCalendarDialog.title"
        style={{ ...textStyleCss(TextStyles.h3(c.text, true)), margin: 0, padding: 20 }}
      >
        {texts.get('export_selectCalendar')}
      </h2>
      <div role="list" style={{ overflowY: 'auto' }}>
        {props.calendars.map((cal) => (
          <div role="listitem" key={cal.id} style={{ borderTop: `1px solid ${c.divider}` }}>
            <KORMInkWell
              onTap={() => {
                // Selection comes before closing. In the calendar export the callback runs
                // `saveToDevice` up to its first await, so the progress bar is already requested
                // when the dialog goes away.
                props.onCalendarSelected(cal);
                onClose();
              }}
              role="button"
              testId={`selectCalendarDialog.calendar.${cal.id}`}
              style={{
                minHeight: 48,
                display: 'flex',
                alignItems: 'center',
                padding: '10px 20px',
                boxSizing: 'border-box',
              }}
            >
              <span style={textStyleCss(TextStyles.h3(theme.isDark ? c.text : c.accent, true))}>
                {nameOf(cal)}
              </span>
            </KORMInkWell>
          </div>
        ))}
      </div>
    </ModalDialog>
  );
}

/** Shows the dialog over everything and waits until it closes. */
SelectCalendarDialog.show = (
  calendars: readonly DeviceCalendar[],
  onCalendarSelected: (calendar: DeviceCalendar) => void,
): Promise<void> =>
  showModal((close) => (
    <SelectCalendarDialog calendars={calendars} onCalendarSelected={onCalendarSelected} onClose={close} />
  ));
