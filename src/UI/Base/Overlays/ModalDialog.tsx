import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { borderCss, radiusCss, shadowCss } from '../../../Style/Interfaces/Values';
import { useKormTheme } from '../../../Style/useKormTheme';

export interface ModalDialogProps {
  /** The dialog element's test id; the dimmed page behind it is `<testId>.barrier`. */
  readonly testId: string;
  /** Id of the element that names the dialog. */
  readonly labelledBy: string;
  readonly onClose: () => void;
  /** The dialog box's own layout (size, padding); `card` adds the theme's card look. */
  readonly style?: CSSProperties;
  readonly card?: boolean;
  /** Focus goes back to what had it when the dialog closes. */
  readonly restoreFocus?: boolean;
  readonly className?: string;
  readonly children: ReactNode;
}

/** The theme's card look for a box inside a dialog; the black theme needs the border to show on the dim. */
export function useDialogCardStyle(): CSSProperties {
  const theme = useKormTheme();
  return {
    background: theme.colors.cardBackground,
    borderRadius: radiusCss(theme.styles.cardRadius),
    boxShadow: shadowCss(theme.styles.cardShadow(theme.colors.shadowStrong)),
    ...borderCss(theme.styles.cardBorder),
  };
}

/**
 * A modal box over the whole app, the tab bar included. Escape, the Android back key (ahead of the page's
 * own back handling) and a tap on the dimmed page close it; the first focusable control gets the focus.
 */
export function ModalDialog(props: ModalDialogProps) {
  const theme = useKormTheme();
  const card = useDialogCardStyle();
  const box = useRef<HTMLDivElement>(null);
  const { onClose, restoreFocus } = props;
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
      if (restoreFocus) opener?.focus?.();
    };
  }, [onClose, restoreFocus]);
  return (
    <div
      className={props.className}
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
        style={{ position: 'absolute', inset: 0, background: theme.colors.overlayDim }}
      />
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={props.labelledBy}
        data-testid={props.testId}
        style={{ position: 'relative', ...(props.card ? card : {}), ...props.style }}
      >
        {props.children}
      </div>
    </div>
  );
}

/**
 * Mounts a dialog in its own root over everything and resolves once it closes; the focus goes back to
 * what had it before. `render` gets the close function to hand to the dialog.
 */
export function showModal(render: (close: () => void) => ReactNode): Promise<void> {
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
    root.render(render(close));
  });
}
