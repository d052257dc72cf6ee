import { useEffect, useRef, type ReactNode } from 'react';
import {
  borderCss,
  radiusCss,
  shadowCss,
  textStyleCss,
  type TextStyle,
} from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KORMInkWell } from '../../Base/Components/KORMInkWell';

export interface DialogAction {
  readonly title: ReactNode;
  readonly ariaLabel?: string;
  readonly onTap: () => void;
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
  const box = useRef<HTMLDivElement>(null);
  const { onClose } = props;
  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    box.current?.querySelector<HTMLElement>('input, [tabindex]')?.focus();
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
      opener?.focus?.();
    };
  }, [onClose]);
  const titleId = `${props.testId}.title`;
  const ink = theme.isDark ? c.textOnAccent : c.accent;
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
        data-testid={`${props.testId}.barrier`}
        onPointerDown={onClose}
        style={{ position: 'absolute', inset: 0, background: c.overlayDim }}
      />
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid={props.testId}
        style={{
          position: 'relative',
          width: 'min(calc(100vw - 48px), 360px)',
          boxSizing: 'border-box',
          padding: '20px 20px 8px',
          background: c.cardBackground,
          borderRadius: radiusCss(theme.styles.cardRadius),
          boxShadow: shadowCss(theme.styles.cardShadow(c.shadowStrong)),
          ...borderCss(theme.styles.cardBorder),
        }}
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
              <span style={textStyleCss(a.style ?? TextStyles.h8({ bold: true, color: ink }))}>
                {a.title}
              </span>
            </KORMInkWell>
          ))}
        </div>
      </div>
    </div>
  );
}
