/*
 * Stacks a 100-px header over a text panel and puts the touch targets after both. KormCard gets no
 * onTap here: the tap goes to a CardTapLayer that follows the content, and the icon button comes
 * after that layer as a sibling. Keeping them side by side means that neither control is nested in
 * the other.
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

export interface KormCaptionCardProps {
  /**
   * Also passed to the tap layer as its title, where a missing one stays undefined instead of
   * becoming an empty string.
   */
  title?: string;
  /**
   * Undefined drops the element, while an empty string still renders it; the spacer above it stays
   * either way.
   */
  subtitle?: string;
  /** Drawn in `textOnAccent` (currentColor) unless it brings its own colour. */
  icon?: ReactNode;
  /**
   * Has an effect only together with icon, as does onIconPressed, because the button is rendered
   * only when icon is not undefined.
   */
  iconLabel?: string;
  onTap?: () => void;
  onIconPressed?: () => void;
  /** Picture address for the 100-px header. */
  image?: string;
  /**
   * KormHero wraps the header even without a picture; it then has no child, and the accent colour
   * behind it shows.
   */
  heroTag?: string;
  testId?: string;
}

/** A header picture (or an accent block) above a panel with title and subtitle. */
export function KormCaptionCard(props: KormCaptionCardProps) {
  const theme = useKormTheme();
  const c = theme.colors;
  const id = props.testId ?? 'captionCard';
  return (
    <KormCard padding={EdgeInsets.zero} testId={id}>
      <div style={{ position: 'relative' }}>
        <div
          data-testid={`${id}.header`}
          style={{ height: 100, backgroundColor: props.image ? undefined : c.accent }}
        >
          <KormHero tag={props.heroTag}>
            {props.image ? (
              <img
                src={props.image}
                alt=""
                style={{ display: 'block', width: '100%', height: 100, objectFit: 'cover' }}
              />
            ) : null}
          </KormHero>
        </div>
        <div
          style={{
            backgroundColor: c.cardBackground,
            padding: theme.insets.cardPadding.css,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div data-testid={`${id}.title`} style={textStyleCss(TextStyles.h2())}>
            {props.title ?? ''}
          </div>
          <Spaceholder size={5} />
          {props.subtitle !== undefined && (
            <div data-testid={`${id}.subtitle`} style={textStyleCss(TextStyles.h7())}>
              {props.subtitle}
            </div>
          )}
        </div>
        <CardTapLayer onTap={props.onTap} title={props.title} testId={`${id}.tap`} />
        {props.icon !== undefined && (
          <div style={{ position: 'absolute', top: 0, right: 0, padding: theme.insets.leftBottom15.css }}>
            <CardIconButton
              icon={props.icon}
              color={c.textOnAccent}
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
