/*
 * Draws a centred caption with the partners' logos below it, taking its texts from the
 * localisations and its spacing from the theme.
 */
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { Assets } from './Assets';

/** Footer crediting the partners: caption plus logos, turned white on dark backgrounds. Purely decorative, so not tappable. */
export function SettingsPartners(props: { testId?: string }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  // Card margin plus card padding gives the inset that content inside a card would have, though no
  // card is drawn here.
  const padding = theme.insets.cardMargin.add(theme.insets.cardPadding);
  const id = props.testId ?? 'partners';
  // On dark themes brightness(0) first turns the logos black and invert(1) then makes them white,
  // leaving transparent areas transparent. The order matters: inverting first would end in black.
  return (
    <div
      data-testid={id}
      style={{ padding: padding.css, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ height: 10 }} />
      <div style={{ ...textStyleCss(TextStyles.h7()), textAlign: 'center' }}>
        {l.get('settings_partners_caption')}
      </div>
      <div style={{ height: 20 }} />
      <img
        data-testid={`${id}.logos`}
        src={Assets.other.sponsors}
        alt={l.get('home_partners_heading')}
        style={{
          height: 25,
          width: 'auto',
          display: 'block',
          filter: theme.isDark ? 'brightness(0) invert(1)' : undefined,
        }}
      />
      <div style={{ height: 20 }} />
    </div>
  );
}
