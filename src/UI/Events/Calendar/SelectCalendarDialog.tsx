import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { ICS_CALENDAR_ID, type DeviceCalendar } from '../../../Platform/Calendar';
import { borderCss, radiusCss, shadowCss, textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KORMInkWell } from '../../Base/Components/KORMInkWell';

export interface SelectCalendarDialogProps {
  calendars: readonly DeviceCalendar[];
  onCalendarSelected: (calendar: DeviceCalendar) => void;
  onClose: () => void;
}

/** The list of the device's calendars; a tap on one picks it and closes the dialog. */
export function SelectCalendarDialog(props: SelectCalendarDialogProps) {
  const theme = useKormTheme();
  const texts = useKormLocalizations();
  const c = theme.colors;
  const list = useRef<HTMLDivElement>(null);
  const { onClose } = props;
  useEffect(() => {
    list.current?.querySelector<HTMLElement>('[tabindex]')?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    const onBack = (e: globalThis.Event) =>
      (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        200,
        onClose,
      );
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [onClose]);
  const nameOf = (cal: DeviceCalendar) =>
    cal.id === ICS_CALENDAR_ID ? texts.get('export_icsFile') : cal.title;
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 30000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="selectCalendarDialog.barrier"
        onPointerDown={onClose}
        style={{ position: 'absolute', inset: 0, background: c.overlayDim }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="selectCalendarDialog.title"
        data-testid="selectCalendarDialog"
        style={{
          position: 'relative',
          width: 'min(calc(100vw - 48px), 360px)',
          maxHeight: 'min(700px, calc(100vh - 300px))',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: c.cardBackground,
          borderRadius: radiusCss(theme.styles.cardRadius),
          boxShadow: shadowCss(theme.styles.cardShadow(c.shadowStrong)),
          ...borderCss(theme.styles.cardBorder),
        }}
      >
        <h2
          id="selectCalendarDialog.title"
          style={{ ...textStyleCss(TextStyles.h3(c.text, true)), margin: 0, padding: 20 }}
        >
          {texts.get('export_selectCalendar')}
        </h2>
        <div ref={list} role="list" style={{ overflowY: 'auto' }}>
          {props.calendars.map((cal) => (
            <div role="listitem" key={cal.id} style={{ borderTop: `1px solid ${c.divider}` }}>
              <KORMInkWell
                onTap={() => {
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
      </div>
    </div>
  );
}

/** Shows the dialog over everything and waits until it closes. */
SelectCalendarDialog.show = (
  calendars: readonly DeviceCalendar[],
  onCalendarSelected: (calendar: DeviceCalendar) => void,
): Promise<void> => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const opener = document.activeElement as HTMLElement | null;
  return new Promise<void>((resolve) => {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      // Not from inside the dialog's own event handler.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      opener?.focus?.();
      resolve();
    };
    root.render(
      <SelectCalendarDialog calendars={calendars} onCalendarSelected={onCalendarSelected} onClose={close} />,
    );
  });
};
