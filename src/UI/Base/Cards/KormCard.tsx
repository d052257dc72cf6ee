import type { AriaRole, ReactNode } from 'react';
import type { EdgeInsets } from '../../../Style/Interfaces/Values';
import { borderCss, radiusCss, shadowCss } from '../../../Style/Interfaces/Values';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KORMTouchstateButton } from '../Components/KORMTouchstateButton';

export interface KormCardProps {
  children?: ReactNode;
  /** 'none' lets the content reach beyond the rounded corners. */
  clipBehavior?: 'antiAlias' | 'none';
  color?: string;
  /** Kept for callers; the card looks the same either way (callers draw a disabled look into the child). */
  disabled?: boolean;
  enableBoldShadow?: boolean;
  margin?: EdgeInsets;
  onTap?: () => void;
  /** Laid on top of the content and cut to the card's rounded corners. */
  overlay?: ReactNode;
  /** Laid on top of card and margin, uncut, so badges can hang off the left edge. */
  overlayOutside?: ReactNode;
  padding?: EdgeInsets;
  role?: AriaRole;
  /**
   * Names a card without a tap (a group, a region). A tappable card is named by the text it shows, so a
   * screen reader reads all of it; text that only a screen reader needs goes into the content, hidden.
   */
  ariaLabel?: string;
  testId?: string;
}

/** The card every other card builds on: rounded corners, a shadow (a border too where black on black hides the shadow), an optional tap that shades it. */
export function KormCard(props: KormCardProps) {
  const theme = useKormTheme();
  const c = theme.colors;
  const s = theme.styles;
  const radius = radiusCss(s.cardRadius);
  const margin = props.margin ?? theme.insets.cardMargin;
  const padding = props.padding ?? theme.insets.cardPadding;
  const content = (
    <div style={{ position: 'relative' }}>
      <div data-part="content" style={{ padding: padding.css }}>
        {props.children}
      </div>
      {props.overlay !== undefined && <div style={{ position: 'absolute', inset: 0 }}>{props.overlay}</div>}
    </div>
  );
  return (
    <div data-testid={props.testId ?? 'card'} style={{ position: 'relative', padding: margin.css }}>
      <div
        data-part="card"
        role={props.onTap ? undefined : props.role}
        aria-label={props.onTap ? undefined : props.ariaLabel}
        style={{
          ...borderCss(s.cardBorder),
          borderRadius: radius,
          boxShadow: shadowCss(s.cardShadow(props.enableBoldShadow ? c.shadowStrong : c.shadow)),
        }}
      >
        <div
          data-part="fill"
          style={{
            overflow: props.clipBehavior === 'none' ? 'visible' : 'hidden',
            borderRadius: radius,
            backgroundColor: props.color ?? c.cardBackground,
          }}
        >
          <KORMTouchstateButton
            onTap={props.onTap}
            borderRadius={s.cardRadius}
            role={props.role}
            testId={props.testId ? `${props.testId}.tap` : undefined}
          >
            {content}
          </KORMTouchstateButton>
        </div>
      </div>
      {props.overlayOutside !== undefined && (
        <div data-part="overlayOutside" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {props.overlayOutside}
        </div>
      )}
    </div>
  );
}
