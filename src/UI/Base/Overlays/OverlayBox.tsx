import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { borderCss, radiusCss, shadowCss } from '../../../Style/Interfaces/Values';
import { useKormTheme } from '../../../Style/useKormTheme';
import { AnimationController, Curves } from '../Animation/AnimationController';
import './Overlays.css';

export interface OverlayBoxProps {
  visible: boolean;
  children?: ReactNode;
  /** Called when a touch goes down on the dimmed area. */
  onClose: () => void;
  top?: number;
  right?: number;
  /** Omitted, the box shrinks to its content's width instead of stretching. */
  left?: number;
  backgroundColor?: string;
  testId?: string;
}

/** Open and close take 300 ms for the full way. */
export const OVERLAY_BOX_MS = 300;

/**
 * The outline as a path for a box of w by h: corners rounded by 6 and, 15 from the right, a 12-wide,
 * 6-high notch pointing up at what opened it; the body starts 6 down to make room for the notch.
 */
export function overlayBoxClipPath(w: number, h: number): string {
  const arc = (x: number, y: number) => `A 6 6 0 0 1 ${x} ${y}`;
  return [
    'M 0 12',
    arc(6, 6),
    `L ${w - 21} 6`,
    `L ${w - 15} 0`,
    `L ${Math.min(w - 9, w)} 6`,
    `L ${w - 6} 6`,
    arc(w, 12),
    `L ${w} ${h - 6}`,
    arc(w - 6, h),
    `L 6 ${h}`,
    arc(0, h - 6),
    'Z',
  ].join(' ');
}

/** A pop-up box below the title bar with a pointer notch, over a dimmed page; it scales and fades. */
export function OverlayBox(props: OverlayBoxProps) {
  const theme = useKormTheme();
  const [shown, setShown] = useState(props.visible);
  const [value, setValue] = useState(props.visible ? 1 : 0);
  const visibleRef = useRef(props.visible);
  const [controller] = useState(
    () => new AnimationController(OVERLAY_BOX_MS, props.visible ? 1 : 0, setValue),
  );
  const fillRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);

  useEffect(() => {
    const stop = controller.addCompleteListener(() => setShown(visibleRef.current));
    return () => {
      stop();
      controller.dispose();
    };
  }, [controller]);

  const first = useRef(true);
  useEffect(() => {
    visibleRef.current = props.visible;
    if (first.current) {
      first.current = false;
      return;
    }
    if (props.visible) setShown(true);
    void controller.animateTo(props.visible ? 1 : 0, Curves.easeIn).catch(() => {});
  }, [props.visible, controller]);

  useLayoutEffect(() => {
    const el = fillRef.current;
    if (!el) return;
    const measure = () =>
      setSize((prev) =>
        prev && prev.w === el.offsetWidth && prev.h === el.offsetHeight
          ? prev
          : { w: el.offsetWidth, h: el.offsetHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);

  if (!shown) return null;
  const c = theme.colors;
  const clip = size && size.w > 0 && size.h > 0 ? `path('${overlayBoxClipPath(size.w, size.h)}')` : undefined;
  return (
    <div className="korm-overlay-box" data-testid={props.testId} data-value={value.toFixed(3)}>
      <div
        className="korm-overlay-box__dim"
        data-testid={props.testId ? `${props.testId}.dim` : undefined}
        style={{ background: c.overlayDim, opacity: value }}
        onPointerDown={props.onClose}
      />
      <div
        className="korm-overlay-box__box"
        data-testid={props.testId ? `${props.testId}.box` : undefined}
        style={{
          top: props.top ?? 80,
          right: props.right ?? 15,
          left: props.left,
          transform: `scale(${value})`,
          boxShadow: shadowCss(theme.styles.cardShadow(c.shadowStrong)),
        }}
      >
        <div
          ref={fillRef}
          className="korm-overlay-box__fill"
          style={{ background: props.backgroundColor ?? c.cardBackground, clipPath: clip }}
        >
          <div
            style={{
              ...borderCss(theme.styles.cardBorder),
              borderRadius: radiusCss(theme.styles.cardRadius),
              overflow: 'hidden',
            }}
          >
            {props.children}
          </div>
        </div>
      </div>
    </div>
  );
}
