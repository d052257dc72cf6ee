/*
 * Wraps a child in a tap area whose feedback is a translucent overlay, shown while the `pressed`
 * state is true. Pointer events drive only that shade; the action runs from the click or from the
 * key handlers built by keyActivation. Without `onTap` a plain wrapper is returned, which uses
 * only `style` and `testId`.
 */
import { useState, type AriaRole, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { radiusCss, type BorderRadius } from '../../../Style/Interfaces/Values';
import { useKormTheme } from '../../../Style/useKormTheme';
import { isFromNestedControl, keyActivation } from './tapHandling';
import './toolkit.css';

export interface KORMTouchstateButtonProps {
  children?: ReactNode;
  /** Absent: the child alone, no shade, no touches of its own. */
  onTap?: () => void;
  /**
   * Rounds the box and its shade. `style` is spread later and can override the radius on the box
   * only.
   */
  borderRadius?: BorderRadius;
  role?: AriaRole;
  ariaLabel?: string;
  style?: CSSProperties;
  testId?: string;
}

/** A tap area that lays a dark shade over its child while it is pressed. */
export function KORMTouchstateButton(props: KORMTouchstateButtonProps) {
  const theme = useKormTheme();
  // Both hooks run before the early return, so their order holds when `onTap` comes or goes
  // between renders.
  const [pressed, setPressed] = useState(false);
  const { onTap } = props;
  if (!onTap) {
    return (
      <div data-testid={props.testId} style={props.style}>
        {props.children}
      </div>
    );
  }
  const release = () => setPressed(false);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    // This test comes before stopPropagation, so a nested control's click goes on bubbling; a
    // click handled here does not reach an enclosing tap area.
    if (isFromNestedControl(e)) return;
    e.stopPropagation();
    onTap();
  };
  return (
    <div
      data-testid={props.testId}
      data-korm-tap=""
      data-pressed={pressed || undefined}
      role={props.role ?? 'button'}
      aria-label={props.ariaLabel}
      tabIndex={0}
      className="korm-tap"
      style={{ borderRadius: radiusCss(props.borderRadius), ...props.style }}
      onPointerDown={(e) => {
        // Button 0 is the main mouse button and also touch or pen contact, so a right click leaves
        // the child unshaded.
        if (e.button === 0 && !isFromNestedControl(e)) setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onClick}
      {...keyActivation(onTap)}
    >
      {props.children}
      {pressed && (
        <div
          aria-hidden="true"
          data-testid={props.testId ? `${props.testId}.shade` : 'touchstate.shade'}
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            borderRadius: radiusCss(props.borderRadius),
            backgroundColor: theme.isDark ? '#00000032' : '#00000014',
          }}
        />
      )}
    </div>
  );
}
