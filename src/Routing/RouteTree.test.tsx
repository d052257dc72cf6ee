import { IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render, screen } from '@testing-library/react';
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
import { CrashReporting } from '../Analytics/CrashReporting';
import { TabBarRootController } from '../UI/Start/TabBarRootController';
import { NavigatorProvider } from './NavigatorProvider';
import { renderRouteNodes, type RouteNode } from './RouteTree';

let location = '';
function Where() {
  location = useLocation().pathname;
  return null;
}

/** Whether the pages below throw while drawing. */
let broken = true;
function Participants(props: { id: string }) {
  // What a page does with hostile server text that it cannot handle: it throws while drawing.
  if (broken) encodeURIComponent('a\uD800@example.org');
  return <IonPage data-testid={props.id}>{props.id}</IonPage>;
}

const nodes: RouteNode[] = [
  { path: '/home', build: () => <IonPage data-testid="home">home</IonPage> },
  { path: '/home/form', build: () => <Participants id="form" /> },
  { path: '/search', build: () => <Participants id="search" /> },
  { path: '/checkIn', build: () => <IonPage data-testid="checkIn" /> },
  { path: '/profile', build: () => <IonPage data-testid="profile" /> },
];

async function showShell(at: string) {
  render(
    <IonReactMemoryRouter initialEntries={[at]}>
      <NavigatorProvider>
        <Where />
        <TabBarRootController
          services={quietShellServices}
          navigationShell={<IonRouterOutlet>{renderRouteNodes(nodes)}</IonRouterOutlet>}
        />
      </NavigatorProvider>
    </IonReactMemoryRouter>,
  );
  await settle();
}

let reports: unknown[];
beforeEach(() => {
  freshAppState();
  broken = true;
  reports = [];
  vi.spyOn(CrashReporting, 'captureException').mockImplementation((error) => void reports.push(error));
  vi.spyOn(CrashReporting, 'reportUncaught').mockImplementation((error) => void reports.push(error));
  // React tells the console about every error a boundary catches.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stubAppPlatform();
});
afterEach(tearDownShell);

describe('a page that fails while drawing', () => {
  it('shows the error view in its place, reports once, keeps the tab bar, and goes back', async () => {
    await showShell('/home/form');
    const view = await screen.findByTestId('pageError');
    expect(view).toHaveTextContent('This page cannot be shown.');
    expect(screen.getByTestId('tabbar')).toBeInTheDocument();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(URIError);

    await tapOn('pageError.back');
    expect(location).toBe('/home');
    expect(await screen.findByTestId('home')).toBeInTheDocument();
    expect(reports).toHaveLength(1);
  });

  it('at a tab root, offers to try again, and the other tabs still work', async () => {
    await showShell('/search');
    await screen.findByTestId('pageError');
    expect(screen.queryByTestId('pageError.back')).toBeNull();
    await tapOn('tabbar.profile');
    expect(location).toBe('/profile');
    await tapOn('tabbar.search');
    expect(screen.getByTestId('pageError')).toBeInTheDocument();

    broken = false;
    await tapOn('pageError.retry');
    expect(await screen.findByTestId('search')).toBeInTheDocument();
    expect(screen.queryByTestId('pageError')).toBeNull();
    expect(reports).toHaveLength(1);
  });
});
