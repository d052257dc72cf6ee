/*
 * Draws a titled modal box with a right-aligned row of tappable actions. `ModalDialog` receives
 * `onClose` for dismissal, while an action runs just its own `onTap`, so an action that should
 * also close the box has to do that in its handler. No open state is kept here: whether the dialog
 * shows is up to the caller.
 */
import type { ReactNode } from 'react';
import { textStyleCss, type TextStyle } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KORMInkWell } from '../../Base/Components/KORMInkWell';
import { ModalDialog } from '../../Base/Overlays/ModalDialog';

export interface DialogAction {
  readonly title: ReactNode;
  readonly ariaLabel?: string;
  readonly onTap: () => void;
  /**
   * Also serves as the React key in the action row, so it has to be unique among the actions of
   * one dialog.
   */
  readonly testId: string;
  readonly style?: TextStyle;
}

/** A modal box over the page: Escape, the Android back key and a tap outside close it. */
export function FormDialog(props: {
  title: string;
  titleStyle?: TextStyle;
  children?: ReactNode;
  actions: readonly DialogAction[];
  onClose: () => void;
  testId: string;
}) {
  const theme = useKormTheme();
  const c = theme.colors;
  const { onClose } = props;
  // Ties the heading to the dialog's `labelledBy`, so the title names the dialog. Dialogs open
  // together need different test ids, or the element ids collide.
  const titleId = `${props.testId}.title`;
  // Fallback colour for actions without their own `style`.
  const ink = theme.isDark ? c.textOnAccent : c.accent;
  return (
    <ModalDialog
      testId={props.testId}
      labelledBy={titleId}
      onClose={onClose}
      restoreFocus
      card
      style={{ width: 'min(calc(100vw - 48px), 360px)', boxSizing: 'border-box', padding: '20px 20px 8px' }}
    >
      <h2
        id={titleId}
        style={{ ...textStyleCss(props.titleStyle ?? TextStyles.h7(c.text)), margin: '0 0 16px' }}
      >
        {props.title}
      </h2>
      {props.children}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
        {props.actions.map((a) => (
          <KORMInkWell
            key={a.testId}
            onTap={a.onTap}
            role="button"
            ariaLabel={a.ariaLabel}
            testId={a.testId}
            style={{
              minHeight: 48,
              minWidth: 64,
              padding: '0 12px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: 4,
            }}
          >
            <span style={textStyleCss(a.style ?? TextStyles.h8({ bold: true, color: ink }))}>{a.title}</span>
          </KORMInkWell>
        ))}
      </div>
    </ModalDialog>
  );
}
