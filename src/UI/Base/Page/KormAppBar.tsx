import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { shadowCss, textStyleCss } from '../../../Style/Interfaces/Values';
import { useKormTheme } from '../../../Style/useKormTheme';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { scaleOpacity } from '../../../Style/Color';
import { InlineIcon } from '../Components/InlineIcon';

export interface KormAppBarProps {
  title?: string;
  info?: string;
  raised: boolean;
  /** How far the bar has collapsed: 0 unscrolled, 1 from 100 pt of scroll on. */
  collapseFactor: number;
  leftWidget?: ReactNode;
  rightWidget?: ReactNode;
  /** There is a page to go back to: a back arrow replaces `leftWidget`. */
  canPop: boolean;
  onBack?: () => void;
  testId?: string;
}

/** The page's title bar: it takes the card colour and its shadow as the content scrolls under it. */
export function KormAppBar(props: KormAppBarProps) {
  const theme = useKormTheme();
  const c = theme.colors;
  const strength = props.raised ? 1 : props.collapseFactor;
  const lifted = props.raised || strength > 0;
  const shadow = theme.styles.cardShadow(scaleOpacity(c.shadowStrong, strength));
  const side = 15 + (props.canPop ? 30 : 0);
  return (
    <header
      className="korm-app-bar"
      data-testid={props.testId}
      data-lifted={lifted ? 'true' : 'false'}
      style={{
        background: lifted ? c.cardBackground : c.background,
        boxShadow: lifted ? shadowCss(shadow) : 'none',
        borderBottom: lifted && theme.withBorders ? `1px solid ${c.divider}` : 'none',
      }}
    >
      <div className="korm-app-bar__titles" style={{ paddingLeft: side, paddingRight: side }}>
        <div className="korm-app-bar__title" style={textStyleCss(TextStyles.h2(c.text))}>
          {props.title ?? ''}
        </div>
        <div className="korm-app-bar__gap" />
        <div className="korm-app-bar__info" style={textStyleCss(TextStyles.h7(c.text))}>
          {props.info ?? ''}
        </div>
      </div>
      <div className="korm-app-bar__buttons">
        <div className="korm-app-bar__left">
          {props.canPop ? (
            <button
              type="button"
              className="korm-app-bar__back"
              aria-label="Zurück"
              data-testid="page.back"
              onClick={props.onBack}
            >
              <InlineIcon icon={arrowBack} size="em" style={{ color: c.textStrong }} />
            </button>
          ) : (
            props.leftWidget
          )}
        </div>
        <div className="korm-app-bar__right">{props.rightWidget}</div>
      </div>
    </header>
  );
}

/** How far the content scrolls until the bar is fully collapsed. */
export const COLLAPSE_DISTANCE_PX = 100;

/** The collapse factor for a scroll offset: offset / 100 within 0 … 1. */
export function collapseFactorOf(offset: number): number {
  return Math.min(1, Math.max(0, offset / COLLAPSE_DISTANCE_PX));
}
