import { IonRippleEffect } from '@ionic/react';
import { useState, type AriaRole, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { radiusCss, type BorderRadius } from '../../../Style/Interfaces/Values';
import { isFromNestedControl, keyActivation } from './tapHandling';
import './toolkit.css';

export interface KORMInkWellProps {
  children?: ReactNode;
  /** Absent: the child alone, taking no touches. */
  onTap?: () => void;
  borderRadius?: BorderRadius;
  role?: AriaRole;
  ariaLabel?: string;
  ariaDisabled?: boolean;
  ariaChecked?: boolean;
  ariaPressed?: boolean;
  /** False keeps the splash but leaves the area out of the keyboard's tab order (a tap that does nothing). */
  focusable?: boolean;
  /**
   * Extends the touch area to at least 48 × 48 px around a smaller drawing: the tap is taken by an
   * unclipped outer box, the splash stays inside the drawn shape.
   */
  touchTarget?: boolean;
  /** Style of the drawn (clipped) box. */
  style?: CSSProperties;
  /** Style of the outer box when `touchTarget` is set (its display, its width). */
  outerStyle?: CSSProperties;
  className?: string;
  testId?: string;
}

/** A tap area with the Material ink splash, clipped to `borderRadius`; keyboard users get Enter and Space. */
export function KORMInkWell(props: KORMInkWellProps) {
  const { onTap } = props;
  // The splash element is added on the first press only: a long list holds hundreds of tap areas, and a
  // ripple element (a custom element with its own shadow root) in each made scrolling through new rows
  // slow. Ionic looks for the element 100 ms after the press, by which time it is there.
  const [armed, setArmed] = useState(false);
  const radius = radiusCss(props.borderRadius);
  const aria = {
    role: props.role,
    'aria-label': props.ariaLabel,
    'aria-disabled': props.ariaDisabled || undefined,
    'aria-checked': props.ariaChecked,
    'aria-pressed': props.ariaPressed,
    'data-testid': props.testId,
  };
  if (!onTap) {
    return (
      <div {...aria} className={props.className} style={{ borderRadius: radius, ...props.style }}>
        {props.children}
      </div>
    );
  }
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (isFromNestedControl(e)) return;
    e.stopPropagation();
    onTap();
  };
  const interactive = {
    ...aria,
    'data-korm-tap': '',
    tabIndex: props.focusable === false ? undefined : 0,
    onClick,
    onPointerDown: armed ? undefined : () => setArmed(true),
    ...keyActivation(onTap),
  };
  if (props.touchTarget) {
    return (
      <div
        {...interactive}
        className={`korm-tap-outer korm-touch-target ion-activatable ${props.className ?? ''}`.trim()}
        style={{ borderRadius: radius, ...props.outerStyle }}
      >
        <div className="korm-tap" style={{ borderRadius: radius, ...props.style }}>
          {props.children}
          {armed && <IonRippleEffect />}
        </div>
      </div>
    );
  }
  return (
    <div
      {...interactive}
      className={`korm-tap ion-activatable ${props.className ?? ''}`.trim()}
      style={{ borderRadius: radius, ...props.style }}
    >
      {props.children}
      {armed && <IonRippleEffect />}
    </div>
  );
}
