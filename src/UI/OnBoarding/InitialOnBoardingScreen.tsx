import type { ReactNode } from 'react';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import type { TextKey } from '../../I18n/TextKeys';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';

export interface InitialOnBoardingScreenProps {
  /** Shown in the upper area instead of an image. */
  topContent?: ReactNode;
  /** Sits on the lower panel's upper edge. */
  favoriteButton?: ReactNode;
  /** Asset path of the upper area's screenshot. */
  image?: string;
  titleKey: TextKey;
  textKey: TextKey;
}

/** The shared page layout: a picture on the blue above, title and text on a light panel below. */
export function InitialOnBoardingScreen(props: InitialOnBoardingScreenProps) {
  const texts = useKormLocalizations();
  const theme = useKormTheme();
  const b = props.favoriteButton ? 28 : 0;
  const c = theme.colors;
  return (
    <div className="korm-tour-screen">
      <div
        className={`korm-tour-screen__upper${props.topContent ? ' korm-tour-screen__upper--content' : ''}`}
        style={{ height: `calc(45dvh - ${b}px)`, padding: '20px 20px 0' }}
      >
        {props.topContent ??
          (props.image && (
            <img
              className="korm-tour-screen__image"
              src={`/${props.image}`}
              alt=""
              style={{ height: 'calc(45dvh - 60px)' }}
            />
          ))}
      </div>
      <div className="korm-tour-screen__lower">
        <div
          className="korm-tour-screen__panel"
          style={{ top: b, background: c.cardBackground, padding: '48px 30px 20px' }}
        >
          <div style={{ ...textStyleCss(TextStyles.h1(c.text)), textTransform: 'uppercase' }}>
            {texts.get(props.titleKey)}
          </div>
          <div style={{ height: 20 }} />
          <div style={textStyleCss(TextStyles.h7(c.text, true))}>{texts.get(props.textKey)}</div>
        </div>
        {props.favoriteButton && <div className="korm-tour-screen__favorite">{props.favoriteButton}</div>}
      </div>
    </div>
  );
}
