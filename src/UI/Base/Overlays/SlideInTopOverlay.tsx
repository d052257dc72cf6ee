import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useKormTheme } from '../../../Style/useKormTheme';
import { AnimationController, Curves } from '../Animation/AnimationController';
import './Overlays.css';

export interface SlideInTopOverlayProps {
  children?: ReactNode;
  /** How long after it appeared the banner starts to slide back up, in milliseconds. */
  duration: number;
  /** Called once the banner has slid back up; not when it was removed before. */
  onClose: () => void;
  testId?: string;
}

/** Slide in and out take 200 ms each. */
export const SLIDE_IN_MS = 200;

/** A banner across the screen's top edge: in from above, shown for `duration`, then out the same way. */
export function SlideInTopOverlay(props: SlideInTopOverlayProps) {
  const theme = useKormTheme();
  const [value, setValue] = useState(0);
  const [controller] = useState(() => new AnimationController(SLIDE_IN_MS, 0, setValue));
  const onClose = useRef(props.onClose);
  const duration = useRef(props.duration);
  useEffect(() => {
    onClose.current = props.onClose;
  });

  useEffect(() => {
    void controller.animateTo(1, Curves.easeIn).catch(() => {});
    const timer = setTimeout(() => {
      controller
        .animateTo(0, Curves.easeOut)
        .then((arrived) => {
          if (arrived) onClose.current();
        })
        // Removed meanwhile: the controller is gone and nothing closes.
        .catch(() => {});
    }, duration.current);
    return () => {
      clearTimeout(timer);
      controller.dispose();
    };
  }, [controller]);

  const c = theme.colors;
  return (
    <div className="korm-slide-in" data-testid={props.testId} data-value={value.toFixed(3)}>
      <div
        className="korm-slide-in__banner"
        data-testid={props.testId ? `${props.testId}.banner` : undefined}
        style={{ background: c.accent, transform: `translateY(${(value - 1) * 100}%)` }}
      >
        {props.children}
      </div>
    </div>
  );
}
