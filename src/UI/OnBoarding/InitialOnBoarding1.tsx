/*
 * Renders a tour's opening page: the brand word, a title and a text, with no screenshot or panel.
 * It paints no background of its own, so the text stands directly on the blue surface that
 * `OnBoardingBase` draws.
 */
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';

/** The welcome page on the blue; `isUpdate` chooses the texts about what changed. */
export function InitialOnBoarding1(props: { isUpdate?: boolean }) {
  const texts = useKormLocalizations();
  // Despite the name, this is the theme's `textOnAccent`, the colour `OnBoardingBase` also gives
  // the button and dots on the first page.
  const white = useKormTheme().colors.textOnAccent;
  // The brand word has the image role and a label, so assistive technology announces it as one
  // graphic.
  return (
    <div className="korm-tour-welcome" style={{ padding: '20px 30px 20px' }}>
      <div className="korm-tour-welcome__area">
        <span className="korm-tour-welcome__branding" style={{ color: white }} role="img" aria-label="KORM">
          KORM
        </span>
        <div style={{ textAlign: 'center' }}>
          <div
            style={{ ...textStyleCss(TextStyles.h1(white)), textTransform: 'uppercase' }}
            data-testid="tour.welcome.title"
          >
            {texts.get(props.isUpdate ? 'updateBoarding_page1_title' : 'onBoarding_page1_title')}
          </div>
          <div style={{ height: 20 }} />
          <div style={textStyleCss(TextStyles.h7(white, true))}>
            {texts.get(props.isUpdate ? 'updateBoarding_page1_text' : 'onBoarding_page1_text')}
          </div>
        </div>
      </div>
      <div style={{ height: 75, flex: 'none' }} />
    </div>
  );
}
