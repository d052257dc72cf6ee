/*
 * Lists the inbox messages and opens the detail page when a card is tapped. A load runs on mount,
 * when the pushMessagesChanged topic fires and when the page asks for a reload; it passes the
 * backend's answer and the current time through inboxMessages and stores the result with the read
 * ids. PageContainer gets the loading and error flags, while the body is either the empty notice
 * or a virtual list of cards. Loads share one counter, which decides whose outcome may reach the
 * state.
 */
import { useEffect, useRef } from 'react';
import { SharedData } from '../../../Data/SharedData';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { Topics } from '../../../Messaging/Topics';
import type { PushMessage } from '../../../Models/Push/PushMessage';
import { useKormNavigator } from '../../../Routing/NavigatorProvider';
import { Paths } from '../../../Routing/Paths';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KormCard } from '../../Base/Cards/KormCard';
import { AssetIcon } from '../../Base/Components/AssetIcon';
import { Assets } from '../../Base/Components/Assets';
import { KORMBadge } from '../../Base/Components/KORMBadge';
import { KormMarkdown } from '../../Base/Components/KormMarkdown';
import { Spaceholder } from '../../Base/Components/Spaceholder';
import { PageContainer } from '../../Base/Page/PageContainer';
import { VirtualList } from '../../Base/Page/VirtualList';
import { useKormState, useTopicSubscriptions } from '../../Base/Page/KormState';
import { backend } from '../backend';
import { inboxMessages, isUnread } from '../inboxMessages';
import { richContent } from '../richContent';
import './NotificationOverview.css';

/** A message card with a two-line text, before one was measured. */
const ROW_HEIGHT = 110;

interface InboxState {
  /**
   * Undefined until a load has succeeded, which the page passes on as loading; an empty array
   * means loaded, with nothing to show.
   */
  messages: PushMessage[] | undefined;
  error: boolean;
  /**
   * Read from SharedData at mount and again with each successful load, then handed to isUnread for
   * each card.
   */
  readIds: ReadonlySet<number>;
}

/** The inbox: the messages of the last 60 days, the unopened ones marked. */
export function NotificationOverviewPage() {
  const l = useKormLocalizations();
  const [state, setState] = useKormState<InboxState>(() => ({
    messages: undefined,
    error: false,
    readIds: SharedData.readMessageIds,
  }));
  // Number of the newest load. It is a ref because a waiting load must see the current value when
  // it resumes, and counting must not cause a render.
  const latest = useRef(0);

  // Loads overlap (a push arriving during a pull-to-refresh); only the newest one's outcome is shown.
  const fetch = async (disableCaching = false) => {
    // If load 1 is still waiting when load 2 starts, the counter becomes 2; load 1 then finds 1
    // !== 2 and drops its answer, even when it finishes last.
    const request = ++latest.current;
    // Clears an earlier error but keeps the messages, so a list already loaded stays in the state
    // during a reload.
    setState((s) => ({ ...s, error: false }));
    try {
      // Both awaits are inside the try, so failing to obtain the backend ends in the same error
      // state as a failed request.
      const answer = await (await backend()).fetchManualPushMessages({ disableCaching });
      if (request !== latest.current) return;
      setState({
        messages: inboxMessages(answer, new Date()),
        error: false,
        readIds: SharedData.readMessageIds,
      });
    } catch (error) {
      // Logged even when a newer load has taken over. Nothing is thrown on, so onReload receives a
      // promise that is fulfilled after a failure too.
      console.log('Error while fetching push messages: ', error);
      // Only the flag changes: a failed reload keeps the old list, while a failed first load
      // leaves the messages undefined, so the page is told both loading and error.
      if (request === latest.current) setState((s) => ({ ...s, error: true }));
    }
  };

  // Runs for the mount only. The void keeps the promise from being returned to React, which
  // expects a cleanup function or nothing.
  useEffect(() => void fetch(), []); // eslint-disable-line react-hooks/exhaustive-deps
  useTopicSubscriptions([[Topics.pushMessagesChanged, () => void fetch()]]);

  const { messages } = state;
  return (
    <PageContainer
      title={l.get('notifications_title')}
      info={l.get('account_title')}
      error={state.error}
      loading={messages === undefined}
      onReload={({ disableCaching }) => fetch(disableCaching)}
      testId="notificationOverview"
    >
      {messages !== undefined && messages.length === 0 && <EmptyInbox />}
      {messages !== undefined && messages.length > 0 && (
        <VirtualList
          count={messages.length}
          rowKey={(i) => `${i}-${messages.length}`}
          renderRow={(i) => (
            <InboxCard message={messages[i]!} unread={isUnread(messages[i]!, state.readIds)} index={i} />
          )}
          estimatedRowHeight={ROW_HEIGHT}
          testId="notificationOverview.list"
        />
      )}
    </PageContainer>
  );
}

/**
 * Drawn only after a load has succeeded without messages; before that the loading flag applies.
 */
function EmptyInbox() {
  const l = useKormLocalizations();
  const theme = useKormTheme();
  return (
    <div data-testid="notificationOverview.empty" style={{ padding: theme.insets.cardPadding.css }}>
      <p style={{ ...textStyleCss(TextStyles.h7()), margin: 0 }}>{l.get('notifications_empty')}</p>
      <Spaceholder size={10} />
      <p style={{ ...textStyleCss(TextStyles.h9({ multiline: true })), margin: 0 }}>
        {l.get('notifications_empty_info')}
      </p>
    </div>
  );
}

/**
 * One message as a tappable card. The tap hands the message itself to the navigator along with the
 * detail path. An unread message is marked twice, by the badge and in the aria label, so the mark
 * does not depend on seeing the badge.
 */
function InboxCard(props: { message: PushMessage; unread: boolean; index: number }) {
  const l = useKormLocalizations();
  const theme = useKormTheme();
  const navigator = useKormNavigator();
  const { message } = props;
  // Built from the row's position, so the test ids belong to the place in the list and not to a
  // message.
  const id = `notificationOverview.message.${props.index}`;
  const title = message.title ?? '';
  return (
    <div>
      <KormCard
        onTap={() => navigator.go(Paths.profileMailboxDetail, message)}
        role="link"
        ariaLabel={props.unread ? `${l.get('notifications_new')}: ${title}` : title}
        testId={id}
      >
        <div className="korm-inbox__card">
          <div className="korm-inbox__text">
            <div className="korm-inbox__head">
              {props.unread && (
                <>
                  <KORMBadge
                    text={l.get('notifications_new')}
                    color={theme.colors.accent}
                    large={false}
                    testId={`${id}.new`}
                  />
                  <Spaceholder horizontal size={8} />
                </>
              )}
              <span
                className="korm-ellipsis"
                style={textStyleCss(TextStyles.h3())}
                data-testid={`${id}.title`}
              >
                {title}
              </span>
            </div>
            <Spaceholder size={5} />
            {message.shortMsg !== undefined && (
              <KormMarkdown {...richContent(message.shortMsg)} testId={`${id}.short`} />
            )}
          </div>
          <AssetIcon src={Assets.icons.chevron} tint={theme.colors.text} width={16} />
        </div>
      </KormCard>
    </div>
  );
}
