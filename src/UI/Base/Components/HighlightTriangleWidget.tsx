import { useEffect, useId, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { radiusCss, textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { AssetIcon } from './AssetIcon';
import { Assets } from './Assets';
import { Glyph } from './Glyph';
import { KORMInkWell } from './KORMInkWell';

/** Which marker a card carries, listed in the order the marker kinds are numbered (0, 1, 2). */
export const HighlightTriangleWidgetTypes = ['SUGGESTION', 'FAVORITE', 'NONE'] as const;
export type HighlightTriangleWidgetType = (typeof HighlightTriangleWidgetTypes)[number];
export const HighlightTriangleWidgetType = {
  SUGGESTION: 'SUGGESTION',
  FAVORITE: 'FAVORITE',
  NONE: 'NONE',
  /** The marker's symbol, or none. */
  image(type: HighlightTriangleWidgetType): string | undefined {
    if (type === 'SUGGESTION') return Assets.icons.suggestion;
    if (type === 'FAVORITE') return Assets.icons.star;
    return undefined;
  },
} as const;

const CORNER = 60;
const SYMBOL_OFFSET = 24;
/** Material red 500: the area revealed while a suggestion is swiped away. */
const DISMISS_RED = '#f44336';
/** How far (share of the width) a swipe must go to dismiss, unless it is flung. */
const DISMISS_THRESHOLD = 0.4;
const FLING_PX_PER_MS = 0.7;

/** The right triangle in the lower-right half of a w × h square, and its hit test. */
export const TrianglePainter = {
  path(w: number, h: number): string {
    return `M ${w} 0 L ${w} ${h} L 0 ${h} Z`;
  },
  /** Whether a point (in the square's coordinates) lies in the triangle: on or below the diagonal. */
  hitTest(x: number, y: number, w: number, h: number): boolean {
    if (x < 0 || y < 0 || x > w || y > h) return false;
    return y / h >= 1 - x / w;
  },
};

function Corner(props: { type: 'SUGGESTION' | 'FAVORITE'; onOpen: () => void; testId: string }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const bottomRight = theme.styles.cardRadius.bottomRight;
  return (
    <div
      data-testid={props.testId}
      role="button"
      tabIndex={0}
      aria-label={l.get('home_event_card_suggestion_popup_title')}
      aria-haspopup="dialog"
      className="korm-tap-outer"
      onClick={(e) => {
        const box = e.currentTarget.getBoundingClientRect();
        // Keyboard activation has no position; a pointer tap counts only inside the triangle.
        const fromPointer = e.detail > 0 && box.width > 0;
        if (
          fromPointer &&
          !TrianglePainter.hitTest(e.clientX - box.left, e.clientY - box.top, box.width, box.height)
        )
          return;
        e.stopPropagation();
        props.onOpen();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          props.onOpen();
        }
      }}
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: CORNER,
        height: CORNER,
        overflow: 'hidden',
        borderRadius: `0 0 ${bottomRight}px 0`,
        clipPath: 'polygon(100% 0, 100% 100%, 0 100%)',
      }}
    >
      <svg width={CORNER} height={CORNER} aria-hidden="true" style={{ display: 'block' }}>
        <path
          data-testid={`${props.testId}.triangle`}
          d={TrianglePainter.path(CORNER, CORNER)}
          fill={theme.colors.accentDark}
        />
      </svg>
      <span
        style={{
          position: 'absolute',
          left: SYMBOL_OFFSET,
          top: SYMBOL_OFFSET,
          right: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetIcon
          src={HighlightTriangleWidgetType.image(props.type) ?? ''}
          tint={theme.colors.white}
          width={18}
          testId={`${props.testId}.symbol`}
        />
      </span>
    </div>
  );
}

const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/** The popup behind the triangle, explaining both markers; its button, a tap beside it or Escape dismiss it. */
function ExplanationDialog(props: { onClose: () => void; testId: string }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const c = theme.colors;
  const titleId = useId();
  const closeRef = useRef<HTMLDivElement>(null);
  const ink = theme.isDark ? c.textOnAccent : c.text;
  const { onClose } = props;
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    closeRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      previous?.focus?.();
    };
  }, [onClose]);
  return createPortal(
    <div
      data-testid={`${props.testId}.backdrop`}
      // The dialog sits in the card's React tree: its touches and keys must not reach the card below
      // (a tap opening the card, a drag swiping the suggestion away).
      onClick={(e) => {
        e.stopPropagation();
        if (e.target === e.currentTarget) onClose();
      }}
      onPointerDown={stop}
      onPointerMove={stop}
      onPointerUp={stop}
      onPointerCancel={stop}
      onKeyDown={(e) => {
        e.stopPropagation();
        if (e.key === 'Escape') onClose();
        // The close button is the only control: keep the keyboard focus inside the dialog.
        if (e.key === 'Tab') {
          e.preventDefault();
          closeRef.current?.querySelector<HTMLElement>('[data-korm-tap]')?.focus();
        }
      }}
      onKeyUp={stop}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 30000,
        background: '#0000008a',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 10,
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid={props.testId}
        style={{
          position: 'relative',
          width: '100%',
          maxWidth: 560,
          boxSizing: 'border-box',
          background: c.cardBackground,
          borderRadius: radiusCss(theme.styles.cardRadius),
          padding: '10px 10px 20px 20px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: 10 }} />
        <h2 id={titleId} style={{ ...textStyleCss(TextStyles.h3(ink, true)), margin: 0, paddingRight: 48 }}>
          {l.get('home_event_card_suggestion_popup_title')}
        </h2>
        <div style={{ height: 10 }} />
        <p style={{ ...textStyleCss(TextStyles.h7(ink, true)), margin: 0 }}>
          {l.get('home_event_card_suggestion_popup_text')}
        </p>
        <div style={{ position: 'absolute', top: 0, right: 0 }} ref={closeRef} tabIndex={-1}>
          <KORMInkWell
            onTap={onClose}
            role="button"
            ariaLabel={l.get('membership_card_close_button')}
            testId={`${props.testId}.close`}
            style={{
              width: 48,
              height: 48,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: 24,
            }}
          >
            <AssetIcon
              src={Assets.icons.close}
              tint={theme.isDark ? c.white : c.black}
              width={20}
              testId={`${props.testId}.closeIcon`}
            />
          </KORMInkWell>
        </div>
      </div>
    </div>,
    document.body,
  );
}

/** Right-to-left swipe that reveals a red area with a bin and, once it went far enough, dismisses. */
function SwipeToDismiss(props: { children: ReactNode; onDismissed: () => void; testId: string }) {
  const theme = useKormTheme();
  const [offset, setOffset] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const drag = useRef<{ x: number; y: number; t: number; id: number; horizontal: boolean | null } | null>(
    null,
  );
  const moved = useRef(false);
  const done = useRef(false);
  const width = useRef(0);
  const onDismissed = useRef(props.onDismissed);
  onDismissed.current = props.onDismissed;

  const finish = () => {
    if (done.current) return;
    done.current = true;
    onDismissed.current();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (done.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { x: e.clientX, y: e.clientY, t: Date.now(), id: e.pointerId, horizontal: null };
    moved.current = false;
    width.current = e.currentTarget.getBoundingClientRect().width;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    moved.current = true;
    setOffset(Math.min(0, dx));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.horizontal) return;
    const dx = Math.min(0, e.clientX - d.x);
    const speed = -dx / Math.max(1, Date.now() - d.t);
    const w = width.current || 1;
    if (e.type === 'pointerup' && (-dx >= w * DISMISS_THRESHOLD || (speed > FLING_PX_PER_MS && dx < -20))) {
      setLeaving(true);
      setOffset(-w);
    } else {
      setOffset(0);
    }
  };

  return (
    <div data-testid={props.testId} style={{ position: 'relative', touchAction: 'pan-y' }}>
      {offset < 0 && (
        <div
          data-testid={`${props.testId}.background`}
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            background: DISMISS_RED,
            borderRadius: radiusCss(theme.styles.cardRadius),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            padding: '0 20px',
            color: '#ffffff',
          }}
        >
          <Glyph name="delete" size={24} />
        </div>
      )}
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          if (moved.current) {
            e.stopPropagation();
            e.preventDefault();
            moved.current = false;
          }
        }}
        onTransitionEnd={(e) => {
          if (leaving && e.target === e.currentTarget) finish();
        }}
        style={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: drag.current ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {props.children}
      </div>
      {leaving && <DismissFallback onElapsed={finish} />}
    </div>
  );
}

/** Finishes the dismissal also where no transition end arrives (reduced motion, a hidden page). */
function DismissFallback(props: { onElapsed: () => void }) {
  const elapsed = useRef(props.onElapsed);
  elapsed.current = props.onElapsed;
  useEffect(() => {
    const timer = setTimeout(() => elapsed.current(), 260);
    return () => clearTimeout(timer);
  }, []);
  return null;
}

export interface HighlightTriangleWidgetProps {
  type: HighlightTriangleWidgetType;
  /** The card without its margin: the triangle must sit in the card's corner, so the margin goes around this widget. */
  children: ReactNode;
  /** Called after a suggestion was swiped off; this widget keeps no list, so the owner drops the item. */
  onDismissed?: () => void;
  testId?: string;
}

/** Marks a card as a favourite or a suggestion with a corner triangle; suggestions can be swiped away. */
export function HighlightTriangleWidget(props: HighlightTriangleWidgetProps) {
  const [open, setOpen] = useState(false);
  const id = props.testId ?? 'highlight';
  if (props.type === 'NONE') return <>{props.children}</>;
  const stack = (
    <div style={{ position: 'relative' }} data-testid={`${id}.stack`} data-highlight={props.type}>
      {props.children}
      <Corner type={props.type} onOpen={() => setOpen(true)} testId={`${id}.corner`} />
      {open && <ExplanationDialog onClose={() => setOpen(false)} testId={`${id}.dialog`} />}
    </div>
  );
  if (props.type === 'FAVORITE') return stack;
  return (
    <SwipeToDismiss onDismissed={() => props.onDismissed?.()} testId={`${id}.dismissible`}>
      {stack}
    </SwipeToDismiss>
  );
}
