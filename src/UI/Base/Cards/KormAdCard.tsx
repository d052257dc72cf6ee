/*
 * Draws one sponsor entry as a tappable card from content that may be absent. The url decides
 * which handler KormCard receives: one that optionally logs the click and then opens the link, or
 * a shared no-op. Texts are resolved through the localizations object and fall back to empty
 * strings, so the layout stands without content, while the logo needs an image address.
 */
import { AppInsightsManager, InspirationWidgetType } from '../../../Analytics/AppInsightsManager';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import type { WidgetContent } from '../../../Models/Home/WidgetContent';
import { urlOpener } from '../../../Platform/Browser';
import { withAlpha } from '../../../Style/Color';
import { EdgeInsets, textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { Spaceholder } from '../Components/Spaceholder';
import { KormCard } from './KormCard';

/**
 * Has to be a function rather than undefined, because KormCard uses the presence of onTap to
 * decide whether role goes on its outer element.
 */
const NOTHING = () => {};

/** A sponsor ad: header band "Ad - label", title, text and the sponsor's logo; a tap opens its link. */
export function KormAdCard(props: {
  content?: WidgetContent;
  logInspirationFeedClick: boolean;
  testId?: string;
}) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const c = theme.colors;
  const { content } = props;
  const url = content?.url;
  // Tested for truthiness, so an empty url counts as no link, just like missing content.
  const onTap = url
    ? () => {
        // Logging comes before the canOpen check, so a tap is counted even when the opener refuses
        // the url and nothing opens.
        if (props.logInspirationFeedClick)
          AppInsightsManager.instance.logInspirationFeedClicked(InspirationWidgetType.AD, url);
        // Looked up at tap time, so drawing the card needs no opener.
        const opener = urlOpener();
        if (opener.canOpen(url)) void opener.open(url);
      }
    : NOTHING; // still shades when pressed
  // Stem of the test ids: 'adCard' gives 'adCard.header' here and 'adCard.tap' inside KormCard.
  const id = props.testId ?? 'adCard';
  return (
    <KormCard padding={EdgeInsets.zero} onTap={onTap} testId={id} role="link">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div
          data-testid={`${id}.header`}
          style={{
            height: 40,
            display: 'flex',
            alignItems: 'center',
            padding: theme.insets.horizontal20b.css,
            boxSizing: 'border-box',
            backgroundColor: withAlpha(c.text, 20),
            borderBottom: theme.withBorders ? `1px solid ${c.divider}` : undefined,
          }}
        >
          <span className="korm-ellipsis" style={textStyleCss(TextStyles.h9())}>
            {`${l.get('card_ad')} - ${content?.label?.get(l) ?? ''}`}
          </span>
        </div>
        <div
          style={{
            padding: theme.insets.cardPadding.subtract(theme.insets.vertical5).css,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div data-testid={`${id}.title`} style={textStyleCss(TextStyles.h3())}>
            {content?.title?.get(l) ?? ''}
          </div>
          <Spaceholder size={5} />
          <div
            data-testid={`${id}.text`}
            style={{ ...textStyleCss(TextStyles.h8({ multiline: true })), whiteSpace: 'pre-line' }}
          >
            {content?.text?.get(l) ?? ''}
          </div>
          {content?.imageUrl ? (
            <img
              data-testid={`${id}.logo`}
              src={content.imageUrl}
              alt=""
              style={{ height: 25, width: 'auto', alignSelf: 'flex-end', objectFit: 'contain' }}
            />
          ) : null}
        </div>
      </div>
    </KormCard>
  );
}
