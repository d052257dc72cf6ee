/*
 * Drives the tab shell over four small branches in an in-memory router and checks the address, the
 * pages in the document and the routes the outlet holds. Shell writes its address and its current
 * outlet into module variables on each render, and at() and routePaths() read them from there. A
 * test starts with showShell, then taps tabs or calls the navigator; showShell and navigate let
 * the shell settle before they return.
 */
import { IonPage, NavContext } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, render } from '@testing-library/react';
import { isValidElement, useContext } from 'react';
import { useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState } from '../../test-support/appState';
import {
  quietShellServices,
  settle,
  stubAppPlatform,
  tapOn,
  tearDownShell,
} from '../../test-support/tabShell';
import { TabBarRootController } from '../UI/Start/TabBarRootController';
import { NavigationService } from './NavigationService';
import { NavigatorProvider } from './NavigatorProvider';
import { Paths } from './Paths';
import type { RouteNode } from './RouteTree';
import { ShellFirstPage } from './ShellFirstPage';
import { shellOutlets, useShellOutlet, type ShellOutlet } from './ShellRoutes';

const page = (id: string) => () => <IonPage data-testid={id}>{id}</IonPage>;
/**
 * The root page's test id is the root path without its slash: "/home" gives "home".
 */
const branch = (root: string, children: readonly RouteNode[]) => ({
  root,
  routes: [{ path: root, build: page(root.slice(1)), children }],
});

/** The four branches in tab bar order, a page below each root. */
const branches = [
  branch(Paths.home, [{ path: Paths.homeLogin, build: page('homeLogin') }]),
  branch(Paths.search, [{ path: Paths.searchSchedule, build: page('schedule') }]),
  branch(Paths.checkIn, []),
  branch(Paths.profile, [{ path: Paths.profileSettings, build: page('settings') }]),
];

let location = '';
let shell: ShellOutlet | undefined;

/** The shell as the app's root builds it. */
function Shell(props: { outletFor: ReturnType<typeof shellOutlets> }) {
  const current = useLocation();
  location = current.pathname;
  const { routeInfo } = useContext(NavContext);
  // While Ionic has no route info yet, the second path is undefined and adds no branch to the set.
  shell = useShellOutlet(props.outletFor, current.pathname, routeInfo?.pathname);
  return (
    <ShellFirstPage routes={shell.routes}>
      <TabBarRootController services={quietShellServices} navigationShell={shell.outlet} />
    </ShellFirstPage>
  );
}

async function showShell(at: string) {
  // The outlets are made here rather than in Shell, because their map has to outlast Shell's
  // renders: a new map would build a new outlet element each time.
  render(
    <IonReactMemoryRouter initialEntries={[at]}>
      <NavigatorProvider>
        <Shell outletFor={shellOutlets(branches)} />
      </NavigatorProvider>
    </IonReactMemoryRouter>,
  );
  await settle();
}

const navigate = async (op: (n: NonNullable<typeof NavigationService.navigatorKey.current>) => void) => {
  await act(async () => {
    const navigator = NavigationService.navigatorKey.current;
    if (!navigator) throw new Error('no navigator');
    op(navigator);
  });
  await settle();
};

/**
 * Where the shell is and which pages it has built (Ionic keeps covered pages and those of other tabs;
 * here without its animations it does not hide them, which the end-to-end tests see).
 */
const at = () => ({
  location,
  pages: [...document.querySelectorAll('.ion-page[data-testid]')].map((el) => el.getAttribute('data-testid')),
});

/** The paths of the routes the outlet holds. */
const routePaths = () =>
  (shell?.routes ?? []).map((route) => (isValidElement<{ path?: string }>(route) ? route.props.path : ''));

beforeEach(() => {
  freshAppState();
  // Without this, routePaths() could still read the outlet of the test before.
  shell = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stubAppPlatform();
});
afterEach(tearDownShell);

describe("the shell's outlet", () => {
  it('starting in one tab holds only its routes, and takes in each tab as it is first shown', async () => {
    await showShell('/home');
    expect(at()).toEqual({ location: '/home', pages: ['home'] });
    // Only bit 0 is set: home's own two routes, then the route for its pushed pages, then the
    // catch-all.
    expect(routePaths()).toEqual(['/home', '/home/login', '/home/_page/:token', '*']);

    await tapOn('tabbar.profile');
    expect(at()).toEqual({ location: '/profile', pages: ['home', 'profile'] });
    await navigate((n) => n.push('/profile/settings'));
    expect(at()).toEqual({ location: '/profile/settings', pages: ['home', 'profile', 'settings'] });

    // A page of a tab never shown, opened from another tab: its routes join on the way.
    await navigate((n) => n.go('/search/schedule'));
    expect(at().location).toBe('/search/schedule');
    expect(at().pages).toContain('schedule');

    // Every tab visited keeps its stack and its routes.
    await tapOn('tabbar.profile');
    expect(at()).toEqual({ location: '/profile/settings', pages: expect.arrayContaining(['settings']) });
    await tapOn('tabbar.home');
    expect(at().location).toBe('/home');
    // Branches 0, 1 and 3 have been shown, so the set is 1 + 2 + 8 = 11. The order is that of the
    // tab bar, not of the visits: profile was opened before search but stands after it. The
    // check-in branch was not opened and has no routes here.
    expect(routePaths()).toEqual([
      '/home',
      '/home/login',
      '/search',
      '/search/schedule',
      '/profile',
      '/profile/settings',
      '/home/_page/:token',
      '/search/_page/:token',
      '/profile/_page/:token',
      '*',
    ]);
    await tapOn('tabbar.search');
    // The tap returns to the page left open in the tab. The pop then reaches the tab's root,
    // although the test entered the tab at its schedule.
    expect(at().location).toBe('/search/schedule');
    await navigate((n) => n.pop());
    expect(at().location).toBe('/search');
    expect(at().pages).toContain('search');
  });

  it('starting deep in another tab shows that page, then home and back to the page', async () => {
    await showShell('/profile/settings');
    // The root's route is in the outlet, but its page is not built until the pop at the end of
    // this test leads there.
    expect(at()).toEqual({ location: '/profile/settings', pages: ['settings'] });
    expect(routePaths()).toEqual(['/profile', '/profile/settings', '/profile/_page/:token', '*']);
    await tapOn('tabbar.home');
    expect(at()).toEqual({ location: '/home', pages: ['settings', 'home'] });
    await tapOn('tabbar.profile');
    expect(at()).toEqual({ location: '/profile/settings', pages: ['settings', 'home'] });
    await navigate((n) => n.pop());
    expect(at().location).toBe('/profile');
    expect(at().pages).toContain('profile');
  });

  // The first address names no tab, the other two an unknown page below a tab's root. Each ends at
  // the catch-all route, whose redirect brings home's routes into the outlet.
  it.each(['/nowhere', '/search/nowhere', '/checkIn/nowhere'])('leads %s home', async (path) => {
    await showShell(path);
    expect(at()).toEqual({ location: '/home', pages: ['home'] });
  });
});
