import { mailOutline, settingsOutline } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { backend } from './backend';
import { SharedData } from '../../Data/SharedData';
import { useSharedData } from '../../Data/useSharedData';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { MessageCenter } from '../../Messaging/MessageCenter';
import { Topics } from '../../Messaging/Topics';
import { badgePlatform } from '../../Platform/Badge';
import { useKormNavigator } from '../../Routing/NavigatorProvider';
import { Paths } from '../../Routing/Paths';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { EmptyStateView } from '../Base/Components/EmptyStateView';
import { KORMPrimaryButton } from '../Base/Components/KORMPrimaryButton';
import { SettingsPartners } from '../Base/Components/SettingsPartners';
import { Spaceholder } from '../Base/Components/Spaceholder';
import { PageContainer, type PageContainerState } from '../Base/Page/PageContainer';
import { useKormState, useTopicSubscriptions } from '../Base/Page/KormState';
import { inboxMessages, unreadCount } from './inboxMessages';
import { KormCircularProgressIndicator } from '../Base/Components/KormCircularProgressIndicator';
import './ProfileTab.css';
import { InlineIcon } from '../Base/Components/InlineIcon';

// The logged-in body loads on first use: a member who is logged out never needs it, and the tab's
// first frame stays light.
const ProfileOverview = lazy(() => import('./ProfileOverview').then((m) => ({ default: m.ProfileOverview })));

/** Sets the number on the app icon where the launcher shows one; elsewhere the count stays in the app. */
async function showOnAppIcon(count: number): Promise<void> {
  const badge = badgePlatform();
  if (!(await badge.isSupported())) return;
  if (count < 1) await badge.clear();
  else await badge.set(count);
}

/** The profile tab's root: inbox and settings buttons, then the member's profile or the login prompt. */
export function ProfileTab() {
  const l = useKormLocalizations();
  const loggedIn = useSharedData((s) => s.oauthCredentials !== undefined);
  // A new member starts a new overview: nothing of the one before stays on the screen.
  const session = useSharedData((s) => s.memberSession);
  const [unread, setUnread] = useKormState(0);
  const page = useRef<PageContainerState>(null);
  const latest = useRef(0);

  // Only the newest count is applied: an older answer arriving late would show a stale number.
  const setMessageCount = () => {
    const request = ++latest.current;
    backend()
      .then((b) => b.fetchManualPushMessages())
      .then(
        (messages) => {
          if (request !== latest.current) return;
          const count = unreadCount(inboxMessages(messages, new Date()), SharedData.readMessageIds);
          MessageCenter.send(Topics.updatePushMessagesCount);
          setUnread(count);
          showOnAppIcon(count).catch((error: unknown) => console.log('Caught error: ', error));
        },
        () => {
          // The badge keeps its last number; nothing to tell the member.
        },
      );
  };

  useEffect(setMessageCount, []); // eslint-disable-line react-hooks/exhaustive-deps
  useTopicSubscriptions([
    [Topics.pushMessagesChanged, setMessageCount],
    [Topics.tabChanged, setMessageCount],
    [Topics.profileScrollToTop, () => page.current?.scrollToTop()],
  ]);

  return (
    <PageContainer
      ref={page}
      title={l.get('profile')}
      info={l.get('myKorm')}
      raised={false}
      testId="profile"
      rightWidget={
        <div className="korm-profile-tab__buttons">
          <MailButton count={unread} />
          <SettingsButton />
        </div>
      }
    >
      {loggedIn ? (
        <Suspense
          fallback={
            <div className="korm-profile-tab__loading">
              <KormCircularProgressIndicator />
            </div>
          }
        >
          <ProfileOverview key={session} />
        </Suspense>
      ) : (
        <SettingsShowLogin />
      )}
      <SettingsPartners />
    </PageContainer>
  );
}

export function MailButton(props: { count: number }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const navigator = useKormNavigator();
  const c = theme.colors;
  const label =
    props.count > 0 ? `${l.get('notifications_title')} (${props.count})` : l.get('notifications_title');
  return (
    <button
      type="button"
      className="korm-profile-tab__icon-button"
      aria-label={label}
      data-testid="profile.mailbox"
      onClick={() => navigator.go(Paths.profileMailbox)}
    >
      <InlineIcon icon={mailOutline} size="em" style={{ color: c.accent, fontSize: 31 }} />
      {props.count !== 0 && (
        <span
          className="korm-profile-tab__badge"
          data-testid="profile.mailbox.badge"
          aria-hidden="true"
          style={{
            backgroundColor: c.error,
            ...textStyleCss(TextStyles.h9({ bold: true, color: theme.isBlack ? '#EEEEEE' : '#FFFFFF' })),
          }}
        >
          {props.count}
        </span>
      )}
    </button>
  );
}

export function SettingsButton() {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const navigator = useKormNavigator();
  return (
    <button
      type="button"
      className="korm-profile-tab__icon-button"
      aria-label={l.get('settings')}
      data-testid="profile.settings"
      onClick={() => navigator.go(Paths.profileSettings)}
    >
      <InlineIcon icon={settingsOutline} size="em" style={{ color: theme.colors.accent, fontSize: 30 }} />
    </button>
  );
}

/** The prompt shown while logged out; its red dot stays until the login screen was opened once. */
export function SettingsShowLogin() {
  const l = useKormLocalizations();
  const navigator = useKormNavigator();
  const theme = useKormTheme();
  const seen = useSharedData((s) => s.hasSeenLoginScreen === true);
  return (
    <div className="korm-profile-tab__login" data-testid="profile.loginPrompt">
      <EmptyStateView text={l.get('profile_not_logged_in_text')} testId="profile.loginPrompt.text" />
      <Spaceholder size={10} />
      <div style={{ padding: theme.insets.cardMargin.css }}>
        <KORMPrimaryButton
          title={l.get('login_title')}
          onTap={() => navigator.go(Paths.profileLogin)}
          testId="profile.login"
        />
      </div>
      {!seen && (
        <span
          className="korm-profile-tab__dot"
          data-testid="profile.loginDot"
          aria-hidden="true"
          style={{ backgroundColor: theme.colors.error }}
        />
      )}
    </div>
  );
}
