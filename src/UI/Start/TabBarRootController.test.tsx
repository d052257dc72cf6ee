import { IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Route, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState } from '../../../test-support/appState';
import { KORMActions } from '../../Actions/KORMActions';
import { SharedData } from '../../Data/SharedData';
import { MessageCenter } from '../../Messaging/MessageCenter';
import { Topics } from '../../Messaging/Topics';
import { UserProfile } from '../../Models/User/UserProfile';
import { setAppPlatformForTests, type AppLifecycleState } from '../../Platform/App';
import { NavigationService } from '../../Routing/NavigationService';
import { PushHandler, resetPushHandlerForTests } from '../../Push/PushHandler';
import { NavigatorProvider } from '../../Routing/NavigatorProvider';
import { KormTheme } from '../../Style/KormTheme';
import { expectFirstScreen, markFirstScreenShown } from '../../Utils/FirstScreen';
import { TabBarRootController, type TabShellServices } from './TabBarRootController';

/** What the shell asked of the platform. */
let calls: string[];
/** The calls without their order: brightness and NFC are separate platform calls that finish apart. */
const asked = () => [...calls].sort();
let inbox: { pushMessageId: number }[] | Error;
let inboxFetches = 0;
let lifecycle: ((state: AppLifecycleState) => void) | undefined;
let location = '';
const sent: string[] = [];

const services: TabShellServices = {
  setBrightness: async (v) => void calls.push(`brightness ${v}`),
  useSystemBrightness: async () => void calls.push('brightness system'),
  pauseNFC: async () => void calls.push('pauseNFC'),
  enableNFC: async () => void calls.push('enableNFC'),
  fetchInbox: async () => {
    inboxFetches += 1;
    if (inbox instanceof Error) throw inbox;
    return inbox;
  },
  badgeSupported: async () => true,
  setBadge: async (n) => void calls.push(`badge ${n}`),
  clearBadge: async () => void calls.push('badge cleared'),
};

function Where() {
  location = useLocation().pathname;
  return null;
}

const page = (id: string) => <IonPage data-testid={id}>{id}</IonPage>;

/** The shell over a small route tree of all four branches, on Ionic's router in memory. */
async function showShell(at: string) {
  render(
    <IonReactMemoryRouter initialEntries={[at]}>
      <NavigatorProvider>
        <Where />
        <TabBarRootController
          services={services}
          navigationShell={
            <IonRouterOutlet>
              <Route path="/home" element={page('home')} />
              <Route path="/home/login" element={page('homeLogin')} />
              <Route path="/search" element={page('search')} />
              <Route path="/search/schedule" element={page('schedule')} />
              <Route path="/checkIn" element={page('checkIn')} />
              <Route path="/profile" element={page('profile')} />
            </IonRouterOutlet>
          }
        />
      </NavigatorProvider>
    </IonReactMemoryRouter>,
  );
  await screen.findByTestId(at.split('/').filter(Boolean).length > 1 ? 'homeLogin' : at.slice(1));
  await settle();
  calls.length = 0;
  sent.length = 0;
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/** The bar's background, which follows the tab last tapped. */
const barColor = () => screen.getByTestId('tabbar').style.getPropertyValue('--background').toLowerCase();

async function tap(tab: 'home' | 'search' | 'checkIn' | 'profile') {
  await act(async () => {
    fireEvent.click(screen.getByTestId(`tabbar.${tab}`));
  });
  await settle();
}

async function lifecycleTo(state: AppLifecycleState) {
  await act(async () => lifecycle?.(state));
  await settle();
}

beforeEach(async () => {
  freshAppState();
  resetPushHandlerForTests();
  calls = [];
  inbox = [];
  inboxFetches = 0;
  lifecycle = undefined;
  setAppPlatformForTests({
    addLifecycleListener: (l) => {
      lifecycle = l;
      return () => (lifecycle = undefined);
    },
    addUrlOpenListener: () => () => {},
    getLaunchUrl: async () => undefined,
    takeOverBackButton: () => {},
    exitApp: async () => {},
  });
  SharedData.hasSeenLoginScreen = true;
  for (const topic of Object.values(Topics)) await MessageCenter.subscribe(topic, () => sent.push(topic));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  setAppPlatformForTests(undefined);
  NavigationService.navigatorKey.current = null;
  KormTheme.setTheme('default');
  vi.restoreAllMocks();
});

const withQrCode = () => (SharedData.userProfile = new UserProfile({ showQrCode: true }));

describe('a tap on the tab already shown', () => {
  it.each([
    ['/home', 'home', [Topics.homeScrollToTop]],
    ['/search', 'search', [Topics.searchScrollToTop]],
    ['/profile', 'profile', [Topics.profileScrollToTop]],
    ['/checkIn', 'checkIn', []],
  ] as const)('at %s sends only its scroll-to-top topic and stays', async (at, tab, topics) => {
    await showShell(at);
    await tap(tab);
    expect(sent.filter((t) => t !== Topics.appStarted)).toEqual(topics);
    expect(location).toBe(at);
  });

  it('deeper in the tab returns to its root without a topic', async () => {
    await showShell('/home/login');
    await tap('home');
    expect(location).toBe('/home');
    expect(sent.filter((t) => t !== Topics.appStarted)).toEqual([]);
  });
});

describe('a tap on another tab', () => {
  it('sends "tabChanged" and switches, keeping the tab it left', async () => {
    await showShell('/home/login');
    await tap('search');
    expect(sent.filter((t) => t !== Topics.appStarted)).toEqual([Topics.tabChanged]);
    expect(location).toBe('/search');
    await tap('home');
    expect(location).toBe('/home/login');
  });

  it('to the check-in tab raises the brightness and pauses NFC; leaving gives both back', async () => {
    withQrCode();
    await showShell('/home');
    await tap('checkIn');
    expect(asked()).toEqual(['brightness 1', 'pauseNFC']);
    expect(barColor()).toBe('#303440');

    calls.length = 0;
    await tap('profile');
    expect(asked()).toEqual(['brightness system', 'enableNFC']);
    expect(barColor()).toBe('#ffffff');
    // Between two other tabs the member's own brightness is not written again; NFC is allowed again.
    calls.length = 0;
    await tap('search');
    expect(calls).toEqual(['enableNFC']);
  });

  it.each([
    [
      'a profile that may not show its code',
      () => (SharedData.userProfile = new UserProfile({ showQrCode: false })),
    ],
    ['no profile', () => (SharedData.userProfile = undefined)],
    [
      'too many devices',
      () => {
        withQrCode();
        SharedData.qrCodeInvalidDueToTooManyDevices = true;
      },
    ],
  ])('to the check-in tab with %s leaves the brightness alone but pauses NFC', async (_what, arrange) => {
    arrange();
    await showShell('/home');
    await tap('checkIn');
    expect(calls).toEqual(['pauseNFC']);
  });
});

describe('brightness and NFC follow the tab last tapped', () => {
  it('a navigation by path into check-in changes nothing; out of it neither', async () => {
    withQrCode();
    await showShell('/home');
    await act(async () => NavigationService.navigatorKey.current?.go('/checkIn'));
    await settle();
    expect(location).toBe('/checkIn');
    expect(calls).toEqual([]);
    expect(barColor()).toBe('#ffffff');
  });

  it('a push opening the search tab after check-in was tapped keeps them, also across leaving and coming back', async () => {
    withQrCode();
    await showShell('/home');
    await tap('checkIn');
    calls.length = 0;
    await act(async () => NavigationService.navigatorKey.current?.go('/search/schedule'));
    await settle();
    expect(location).toBe('/search/schedule');
    expect(calls).toEqual([]);

    await lifecycleTo('paused');
    expect(asked()).toEqual(['brightness system', 'enableNFC']);
    calls.length = 0;
    await lifecycleTo('hidden');
    expect(calls).toEqual([]);
    await lifecycleTo('resumed');
    expect(asked()).toEqual(['brightness 1', 'pauseNFC']);
  });

  it.each(['inactive', 'paused', 'detached'] as const)(
    'leaving the app (%s) on another tab allows NFC',
    async (state) => {
      await showShell('/home');
      await lifecycleTo(state);
      expect(calls).toEqual(['enableNFC']);
    },
  );
});

describe('unread messages', () => {
  it('counts the unread ones for the dot and the app-icon badge, and recounts on the inbox topics', async () => {
    inbox = [{ pushMessageId: 1 }, { pushMessageId: 2 }, { pushMessageId: 3 }];
    await showShell('/home');
    inbox = [{ pushMessageId: 1 }, { pushMessageId: 2 }, { pushMessageId: 3 }];
    await act(async () => MessageCenter.send(Topics.updatePushMessagesCount));
    await settle();
    expect(calls).toEqual(['badge 3']);
    expect(screen.getByTestId('tabbar.profile.dot')).toHaveAttribute('data-color', '#F44336');

    SharedData.readMessageIds = new Set([1, 2, 3]);
    await act(async () => MessageCenter.send(Topics.pushMessagesChanged));
    await settle();
    expect(calls).toEqual(['badge 3', 'badge cleared']);
    expect(screen.queryByTestId('tabbar.profile.dot')).toBeNull();
  });

  it('asks for the inbox only once the first screen is shown, not while the start builds it', async () => {
    expectFirstScreen(60_000);
    inbox = [{ pushMessageId: 1 }];
    await showShell('/home');
    expect(inboxFetches).toBe(0);
    expect(screen.queryByTestId('tabbar.profile.dot')).toBeNull();

    markFirstScreenShown();
    await settle();
    expect(inboxFetches).toBe(1);
    expect(calls).toEqual(['badge 1']);
    expect(screen.getByTestId('tabbar.profile.dot')).toHaveAttribute('data-color', '#F44336');
  });

  it('a failed inbox fetch leaves the count and the badge as they were', async () => {
    inbox = [{ pushMessageId: 1 }];
    await showShell('/home');
    inbox = new Error('offline');
    await act(async () => MessageCenter.send(Topics.pushMessagesChanged));
    await settle();
    expect(calls).toEqual([]);
    expect(screen.getByTestId('tabbar.profile.dot')).toHaveAttribute('data-color', '#F44336');
  });
});

describe('the bar follows the app state without a tap', () => {
  const dot = () => screen.queryByTestId('tabbar.profile.dot');

  it('a saved profile without a picture turns the dot orange, one with a picture and a logout clear it', async () => {
    await showShell('/home');
    expect(dot()).toBeNull();
    await act(() => KORMActions.saveUserProfile(new UserProfile({ showQrCode: true })));
    expect(dot()).toHaveAttribute('data-color', '#FF9800');
    await act(() =>
      KORMActions.saveUserProfile(new UserProfile({ showQrCode: true, imageBase64: 'iVBORw0KGgo=' })),
    );
    expect(dot()).toBeNull();
    await act(() => KORMActions.saveUserProfile(new UserProfile({})));
    expect(dot()).toHaveAttribute('data-color', '#FF9800');
    await act(() => KORMActions.logout());
    expect(dot()).toBeNull();
  });

  it('the red dot of a login screen never opened goes once the login screen stores that it was seen', async () => {
    SharedData.hasSeenLoginScreen = false;
    await showShell('/home');
    expect(dot()).toHaveAttribute('data-color', '#F44336');
    await act(() => KORMActions.hasSeenLoginScreen());
    expect(dot()).toBeNull();
  });

  it('a theme chosen while the shell shows repaints the bar, also on the check-in tab', async () => {
    await showShell('/home');
    await tap('checkIn');
    expect(barColor()).toBe('#303440');
    act(() => KormTheme.setTheme('black'));
    expect(barColor()).toBe('#000000');
    await tap('home');
    expect(barColor()).toBe('#000000');
  });
});

it('after its frames the app counts as started', async () => {
  expect(PushHandler.isAppStarted).toBe(false);
  const started = vi.fn();
  await MessageCenter.subscribe(Topics.appStarted, started);
  render(
    <IonReactMemoryRouter initialEntries={['/home']}>
      <TabBarRootController services={services} navigationShell={<IonRouterOutlet />} />
    </IonReactMemoryRouter>,
  );
  await settle();
  expect(PushHandler.isAppStarted).toBe(true);
  expect(started).toHaveBeenCalled();
});
