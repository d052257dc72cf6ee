/*
 * Draws the banner for a push message inside an overlay that slides in from the top and ends after
 * a set duration. The text area and the cross are two separate buttons side by side. A tap on the
 * text, a tap on the cross and the overlay's own end all lead to the same close callback, so the
 * owner has one place to clear its state. The component holds no state itself.
 */
import type { CSSProperties } from 'react';
import { BANNER_DURATION_MS } from '../../Push/PushBanner';
import { withOpacity } from '../../Style/Color';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { AssetIcon } from '../Base/Components/AssetIcon';
import { Assets } from '../Base/Components/Assets';
import { KORMInkWell } from '../Base/Components/KORMInkWell';
import { Spaceholder } from '../Base/Components/Spaceholder';
import { SlideInTopOverlay } from '../Base/Overlays/SlideInTopOverlay';

export interface InAppPushOverlayProps {
  readonly title: string;
  /**
   * Cut after two lines, whereas the title wraps in full.
   */
  readonly body: string;
  /** Routes the message (started, not awaited). */
  readonly onTap: () => void;
  /** Ends the banner; also called when it has slid out by itself. */
  readonly onClose: () => void;
  /** Label of the close control, in the interface's language. */
  readonly closeLabel: string;
}

/**
 * The line clamp takes effect only together with the box display, the vertical orientation and the
 * hidden overflow, so these four belong together. Breaking anywhere keeps a long unbroken word
 * from running out of the banner.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  overflowWrap: 'anywhere',
};

/** A push that comes in while the app is open shows as this banner: a tap opens it, the cross dismisses it. */
export function InAppPushOverlay(props: InAppPushOverlayProps) {
  const theme = useKormTheme();
  const onAccent = theme.colors.textOnAccent;
  const padding = theme.insets.cardPadding.css;
  // The cross sits beside the text button, not inside it, so tapping it does not open the message
  // as well. A minimum width of 0 lets the text side shrink, which keeps the cross in view.
  return (
    <SlideInTopOverlay duration={BANNER_DURATION_MS} onClose={props.onClose} testId="pushBanner">
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <KORMInkWell
          onTap={() => {
            // Routing starts first and is not waited for, so the banner closes at once even if the
            // page takes time to open.
            props.onTap();
            props.onClose();
          }}
          role="button"
          testId="pushBanner.open"
          style={{ flex: '1 1 auto', minWidth: 0, borderRight: `1px solid ${withOpacity(onAccent, 0.3)}` }}
        >
          <div style={{ padding, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <div
              data-testid="pushBanner.title"
              style={{ ...textStyleCss(TextStyles.h3(onAccent)), overflowWrap: 'anywhere' }}
            >
              {props.title}
            </div>
            <Spaceholder size={5} />
            <div
              data-testid="pushBanner.body"
              style={{ ...textStyleCss(TextStyles.h7(onAccent)), ...twoLines }}
            >
              {props.body}
            </div>
          </div>
        </KORMInkWell>
        <KORMInkWell
          onTap={props.onClose}
          role="button"
          ariaLabel={props.closeLabel}
          testId="pushBanner.close"
          style={{ flex: '0 0 auto', padding, display: 'flex', alignItems: 'center' }}
        >
          <AssetIcon src={Assets.icons.close} tint={onAccent} width={20} />
        </KORMInkWell>
      </div>
    </SlideInTopOverlay>
  );
}
