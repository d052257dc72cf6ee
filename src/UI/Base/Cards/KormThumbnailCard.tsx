/*
 * Puts the text on the left and a picture or a 25-px gap on the right. The icon button is not part
 * of that row: it is positioned absolutely over the right end, after the CardTapLayer, so it is a
 * control beside the tap layer and not inside it. The picture, in contrast, comes before the layer
 * and has no handler of its own.
 */
import type { ReactNode } from 'react';
import { EdgeInsets, textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KormHero } from '../Animation/KormHero';
import { Spaceholder } from '../Components/Spaceholder';
import { CardIconButton } from './CardIconButton';
import { CardTapLayer } from './CardTapLayer';
import { KormCard } from './KormCard';

export interface KormThumbnailCardProps {
  title?: string;
  /**
   * Falls back to an empty string, so its element is rendered even when no subtitle is given.
   */
  subtitle?: string;
  onTap?: () => void;
  /**
   * Wins over icon: with both set, the thumbnail is drawn and the button is left out. An empty
   * string counts as no picture.
   */
  image?: string;
  /**
   * Used only with an image, since KormHero is not rendered without one.
   */
  heroTag?: string;
  /** A button at the right end, used when there is no image to show there instead. */
  icon?: ReactNode;
  /**
   * Falls back to the theme's accent; a colour is needed because the button sits on the plain card
   * and not on a picture.
   */
  iconColor?: string;
  iconLabel?: string;
  /**
   * Separate from onTap: it goes to the icon button alone and has no effect while an image is
   * shown.
   */
  onIconPressed?: () => void;
  testId?: string;
}

/** A text row with a 75-px thumbnail, or, without a picture, with an icon button. */
export function KormThumbnailCard(props: KormThumbnailCardProps) {
  const theme = useKormTheme();
  const id = props.testId ?? 'thumbnailCard';
  return (
    <KormCard padding={EdgeInsets.zero} testId={id}>
      <div style={{ position: 'relative' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: theme.insets.cardPadding.css }}>
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <div data-testid={`${id}.title`} style={textStyleCss(TextStyles.h3())}>
              {props.title ?? ''}
            </div>
            <Spaceholder size={5} />
            <div data-testid={`${id}.subtitle`} style={textStyleCss(TextStyles.h7())}>
              {props.subtitle ?? ''}
            </div>
          </div>
          {props.image ? (
            <div style={{ width: 75, height: 75, flexShrink: 0 }}>
              <KormHero tag={props.heroTag}>
                <img
                  data-testid={`${id}.image`}
                  src={props.image}
                  alt=""
                  style={{ display: 'block', width: 75, height: 75, objectFit: 'cover' }}
                />
              </KormHero>
            </div>
          ) : (
            <Spaceholder horizontal size={25} />
          )}
        </div>
        <CardTapLayer onTap={props.onTap} title={props.title} testId={`${id}.tap`} />
        {!props.image && props.icon !== undefined && (
          <div
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              right: 0,
              display: 'flex',
              alignItems: 'center',
              padding: '0 15px',
            }}
          >
            <CardIconButton
              icon={props.icon}
              color={props.iconColor ?? theme.colors.accent}
              label={props.iconLabel}
              onPressed={props.onIconPressed}
              testId={`${id}.icon`}
            />
          </div>
        )}
      </div>
    </KormCard>
  );
}
