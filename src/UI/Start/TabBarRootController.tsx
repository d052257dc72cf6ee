import { IonTabBar, IonTabButton, IonTabs, NavContext } from '@ionic/react';
import { home, person, qrCode } from 'ionicons/icons';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { CrashReporting } from '../../Analytics/CrashReporting';
import * as Backend from '../../Backend/Backend';
import { NFCSuppression } from '../../bridges/NFCSuppression';
import { SharedData, type SharedDataState } from '../../Data/SharedData';
import { useSharedData } from '../../Data/useSharedData';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { MessageCenter } from '../../Messaging/MessageCenter';
import { PushHandler } from '../../Push/PushHandler';
import { Topics } from '../../Messaging/Topics';
import { badgePlatform } from '../../Platform/Badge';
import { screenBrightness } from '../../Platform/ScreenBrightness';
import { branchOf, Branches, type BranchIndex } from '../../Routing/Paths';
import type { AppTheme } from '../../Style/Interfaces/AppTheme';
import { KormTheme } from '../../Style/KormTheme';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { FIRST_SCREEN_LATEST_MS, whenFirstScreenShown } from '../../Utils/FirstScreen';
import { AssetIcon } from '../Base/Components/AssetIcon';
import { Assets } from '../Base/Components/Assets';
import { InlineIcon } from '../Base/Components/InlineIcon';
import { useKormActive, useTopicSubscriptions } from '../Base/Page/KormState';
import { useLifecycleWatcher } from '../Base/Page/LifecycleWatcherState';
import './TabBarRootController.css';

/** What the shell reaches outside itself; tests give their own. */
export interface TabShellServices {
  setBrightness(value: number): Promise<void>;
  useSystemBrightness(): Promise<void>;
  pauseNFC(): Promise<void>;
  enableNFC(): Promise<void>;
  fetchInbox(): Promise<readonly { readonly pushMessageId: number | undefined }[]>;
  badgeSupported(): Promise<boolean>;
  setBadge(count: number): Promise<void>;
  clearBadge(): Promise<void>;
}

export const defaultTabShellServices: TabShellServices = {
  setBrightness: (v) => screenBrightness().setBrightness(v),
  useSystemBrightness: () => screenBrightness().useSystemBrightness(),
  pauseNFC: () => NFCSuppression.pauseNFC(),
  enableNFC: () => NFCSuppression.enableNFC(),
  fetchInbox: () => Backend.fetchManualPushMessages(),
  badgeSupported: () => badgePlatform().isSupported(),
  setBadge: (n) => badgePlatform().set(n),
  clearBadge: () => badgePlatform().clear(),
};

const CHECK_IN: BranchIndex = 2;

/**
 * Full brightness while the check-in tab shows a QR code. Requests are applied one after the other and
 * each applies the state last asked for, so leaving the tab during a raise still ends at the member's
 * own brightness. Leaving gives the brightness back to the system setting once; later leaves write nothing.
 */
export class CheckInBrightness {
  private wantFull = false;
  private raised = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly services: Pick<TabShellServices, 'setBrightness' | 'useSystemBrightness'>) {}

  raise(): Promise<void> {
    this.wantFull = true;
    return this.enqueue();
  }

  reset(): Promise<void> {
    this.wantFull = false;
    return this.enqueue();
  }

  private enqueue(): Promise<void> {
    this.chain = this.chain
      .then(async () => {
        if (this.wantFull && !this.raised) {
          this.raised = true;
          await this.services.setBrightness(1);
        } else if (!this.wantFull && this.raised) {
          this.raised = false;
          await this.services.useSystemBrightness();
        }
      })
      .catch((error: unknown) => console.log('Caught error: ', error));
    return this.chain;
  }
}

/** Raising the brightness only helps when the check-in tab has a code to show. */
function qrCodeShown(
  state: Pick<SharedDataState, 'userProfile' | 'qrCodeInvalidDueToTooManyDevices'>,
): boolean {
  return state.userProfile?.showQrCode === true && !state.qrCodeInvalidDueToTooManyDevices;
}

/** The profile item's dot: red for unread messages or a login screen never opened, orange for no picture. */
export function profileDotColor(
  unreadCount: number,
  state: Pick<SharedDataState, 'hasSeenLoginScreen' | 'userProfile'>,
): string | undefined {
  if (unreadCount > 0 || state.hasSeenLoginScreen !== true) return '#F44336';
  if (state.userProfile && !state.userProfile.hasProfilePicture) return '#FF9800';
  return undefined;
}

/** The bar's background: dark on the check-in tab in the default theme, else the theme's card colour. */
export function tabBarColorOf(selectedIndex: number, theme: AppTheme = KormTheme.current): string {
  if (selectedIndex === CHECK_IN && !theme.isDark && !theme.isBlack)
    return KormTheme.darkTheme.colors.cardBackground;
  return theme.colors.cardBackground;
}

/**
 * The chosen tab's colour: the brand blue on a light bar; on a dark bar (the dark and black themes, and
 * the default theme's check-in bar) the lighter blue the dark palette uses for links, which reads there
 * where the brand blue does not.
 */
export function selectedTabColorOf(selectedIndex: number, theme: AppTheme = KormTheme.current): string {
  if (theme.isDark) return theme.colors.link;
  if (selectedIndex === CHECK_IN) return KormTheme.darkTheme.colors.link;
  return theme.colors.accent;
}

export interface TabBarRootControllerProps {
  /** The current branch's outlet. */
  navigationShell: ReactNode;
  services?: TabShellServices;
}

/** The tab shell: the current branch above a bar of four tabs. */
export function TabBarRootController(props: TabBarRootControllerProps) {
  const services = props.services ?? defaultTabShellServices;
  const theme = useKormTheme();
  const texts = useKormLocalizations();
  const location = useLocation();
  const active = useKormActive();
  const [selectedIndex, setSelectedIndex] = useState<BranchIndex>(0);
  const [unreadCount, setUnreadCount] = useState(0);
  const [brightness] = useState(() => new CheckInBrightness(services));
  const selectedRef = useRef(selectedIndex);
  const servicesRef = useRef(services);
  useEffect(() => {
    selectedRef.current = selectedIndex;
    servicesRef.current = services;
  });

  const currentIndex = branchOf(location.pathname)?.index ?? 0;
  const nav = useContext(NavContext);
  // The tab the last tap went to, until the location shows it: taps come faster than the bar redraws.
  const headingTo = useRef<BranchIndex | null>(null);
  useEffect(() => {
    if (headingTo.current === currentIndex) headingTo.current = null;
  }, [currentIndex]);

  const updateBrightness = () => {
    if (selectedRef.current === CHECK_IN) {
      // Read at the moment of the tap or resume: the latest state, whether or not it was rendered yet.
      if (qrCodeShown(SharedData)) void brightness.raise();
    } else {
      void brightness.reset();
    }
  };
  const resetBrightness = () => void brightness.reset();
  const suppressPassKit = () =>
    servicesRef.current.pauseNFC().then(
      () => console.log('Did suppress Pass Kit'),
      () => console.log('Could not suppress Pass Kit'),
    );
  const allowPassKit = () =>
    servicesRef.current.enableNFC().then(
      () => console.log('Allow Pass Kit'),
      () => console.log('Could not enable Pass Kit'),
    );
  const updatePassSuppression = () =>
    void (selectedRef.current === CHECK_IN ? suppressPassKit() : allowPassKit());

  const setMessageCount = () => {
    servicesRef.current
      .fetchInbox()
      .then(async (messages) => {
        const count = messages.filter(
          (m) => m.pushMessageId === undefined || !SharedData.readMessageIds.has(m.pushMessageId),
        ).length;
        if (active.current) setUnreadCount(count);
        const s = servicesRef.current;
        if (await s.badgeSupported()) await (count < 1 ? s.clearBadge() : s.setBadge(count));
      })
      // A failed inbox fetch leaves the count and the badge as they were.
      .catch((error: unknown) => CrashReporting.reportUncaught(error));
  };

  useEffect(() => {
    // Counted once at set-up, as soon as the first screen is shown: the fetch brings the login and cache
    // code and a request of its own, which the first screen does not need. A screen that never says it
    // was shown holds the count up for a moment only. Then on the inbox topics below.
    void whenFirstScreenShown(FIRST_SCREEN_LATEST_MS).then(setMessageCount);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useTopicSubscriptions([
    [Topics.pushMessagesChanged, setMessageCount],
    [Topics.updatePushMessagesCount, setMessageCount],
  ]);

  useLifecycleWatcher({
    onAppResumed: () => {
      updateBrightness();
      updatePassSuppression();
    },
    onAppLeftForeground: () => {
      resetBrightness();
      void allowPassKit();
    },
  });

  // After every frame of the shell the app counts as started.
  useEffect(() => {
    PushHandler.markAppStarted();
  });

  const onTap = (index: BranchIndex) => {
    const pending = headingTo.current !== null && headingTo.current !== currentIndex;
    const shown = pending ? headingTo.current : currentIndex;
    if (index === shown) {
      // At a tab's root a tap scrolls it to the top; deeper, Ionic's own handling resets the tab's stack.
      const root = Branches[index]?.root;
      if (!pending && location.pathname === root) {
        if (index === 0) MessageCenter.send(Topics.homeScrollToTop);
        else if (index === 1) MessageCenter.send(Topics.searchScrollToTop);
        else if (index === 3) MessageCenter.send(Topics.profileScrollToTop);
      }
      return;
    }
    MessageCenter.send(Topics.tabChanged);
    selectedRef.current = index;
    setSelectedIndex(index);
    updateBrightness();
    updatePassSuppression();
    headingTo.current = index;
    // Ionic's tab bar then switches to the branch, keeping its stack. It judges a tap by the tab it drew
    // last: a tap back onto that tab, made before it drew the one tapped just before, looks to it like
    // a second tap on the current tab at its root, and goes nowhere. Here it goes back.
    const branch = Branches[index];
    if (index === currentIndex && branch && location.pathname + location.search === branch.root)
      nav.changeTab(branch.tab, branch.root);
  };

  const c = theme.colors;
  const unselected = theme.isDark ? c.textOnAccent : c.grey;
  // The label's colour comes from the bar (`--color`, `--color-selected`), not from the text style. Ionic
  // spaces a label by whether it finds an ion-icon beside it, and the icons here are plain pictures (the
  // first screen builds no icon elements): one margin for all four keeps them on one line. The labels are
  // plain text laid out as the tab button lays out an ion-label (`.korm-tab-label`): four label elements
  // fewer for the first screen to set up.
  const label = { ...textStyleCss(TextStyles.h8()), color: undefined, margin: '0 0 6px' };
  const dot = useSharedData((state) => profileDotColor(unreadCount, state));

  return (
    <IonTabs>
      {props.navigationShell}
      <IonTabBar
        slot="bottom"
        data-testid="tabbar"
        style={
          {
            '--background': tabBarColorOf(selectedIndex, theme),
            '--color': unselected,
            '--color-selected': selectedTabColorOf(selectedIndex, theme),
          } as Record<string, string>
        }
      >
        <IonTabButton tab="home" href="/home" data-testid="tabbar.home" onClick={() => onTap(0)}>
          <span className="korm-tab-icon">
            <InlineIcon icon={home} size={24} />
          </span>
          <span className="korm-tab-label" data-testid="tabbar.home.label" style={label}>
            Home
          </span>
        </IonTabButton>
        <IonTabButton tab="search" href="/search" data-testid="tabbar.search" onClick={() => onTap(1)}>
          <span className="korm-tab-icon">
            <AssetIcon src={Assets.icons.search} tint="currentColor" width={24} />
          </span>
          <span className="korm-tab-label" data-testid="tabbar.search.label" style={label}>
            {texts.get('search')}
          </span>
        </IonTabButton>
        <IonTabButton tab="checkIn" href="/checkIn" data-testid="tabbar.checkIn" onClick={() => onTap(2)}>
          <span className="korm-tab-icon">
            <InlineIcon icon={qrCode} size={24} />
          </span>
          <span className="korm-tab-label" data-testid="tabbar.checkIn.label" style={label}>
            Check-In
          </span>
        </IonTabButton>
        <IonTabButton tab="profile" href="/profile" data-testid="tabbar.profile" onClick={() => onTap(3)}>
          <span className="korm-tab-icon">
            <InlineIcon icon={person} size={24} />
            {dot && (
              <span
                className="korm-tab-dot"
                data-testid="tabbar.profile.dot"
                data-color={dot}
                style={{ background: dot }}
              />
            )}
          </span>
          <span className="korm-tab-label" data-testid="tabbar.profile.label" style={label}>
            {texts.get('profile')}
          </span>
        </IonTabButton>
      </IonTabBar>
    </IonTabs>
  );
}
