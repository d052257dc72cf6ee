/*
 * Shows a single inbox message as a page, with its title, short text, full text and, if there is a
 * date, a closing line saying when it was sent. The message comes complete through the props, so
 * nothing is loaded here. Both texts pass through richContent, whose result is spread into the
 * props of KormMarkdown. The date is formatted once and serves twice, as the page's info and in
 * the closing line.
 */
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import type { PushMessage } from '../../../Models/Push/PushMessage';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { DateTimeUtils } from '../../../Utils/DateTimeUtils';
import { KormMarkdown } from '../../Base/Components/KormMarkdown';
import { Spaceholder } from '../../Base/Components/Spaceholder';
import { PageContainer } from '../../Base/Page/PageContainer';
import { richContent } from '../richContent';

/** One inbox message in full; its route marks it read before this page is built. */
export function MessageDetailPage(props: { message: PushMessage }) {
  const l = useKormLocalizations();
  const theme = useKormTheme();
  const { message } = props;
  // Can be undefined, and PageContainer then receives undefined as its info.
  const date = DateTimeUtils.formatWeekdayMd(message.sendAt, l);
  return (
    <PageContainer title={message.title} info={date} testId="messageDetail">
      <article style={{ padding: theme.insets.cardPadding.css }}>
        <h1
          style={{ ...textStyleCss(TextStyles.h1()), margin: 0, lineHeight: 1.2 }}
          data-testid="messageDetail.title"
        >
          {message.title ?? ''}
        </h1>
        <Spaceholder size={4} />
        <KormMarkdown {...richContent(message.shortMsg)} testId="messageDetail.short" />
        <Spaceholder size={10} />
        <KormMarkdown {...richContent(message.msg)} testId="messageDetail.msg" />
        <Spaceholder size={20} />
        {/* Without a date there is nothing to say when it was sent. */}
        {date !== undefined && (
          <p style={{ ...textStyleCss(TextStyles.h9()), margin: 0 }} data-testid="messageDetail.sentAt">
            {l.format('message_sentAt', date)}
          </p>
        )}
      </article>
    </PageContainer>
  );
}
