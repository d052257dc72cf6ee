import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState, storePreference } from '../../../test-support/appState';
import { SharedData } from '../../Data/SharedData';
import { runStartSequence, startDestination } from './startSequence';
import { StartScreen } from './StartScreen';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  freshAppState();
});
afterEach(() => vi.restoreAllMocks());

describe('startDestination', () => {
  it.each([
    [false, false, 'initialOnBoarding'],
    [false, true, 'initialOnBoarding'],
    [undefined, true, 'initialOnBoarding'],
    [true, false, 'updateBoarding'],
    [true, true, 'home'],
  ] as const)('initial %s, update %s → %s', (initial, update, expected) => {
    expect(startDestination({ initialOnBoardingCompleted: initial, updateBoardingCompleted: update })).toBe(
      expected,
    );
  });
});

describe('runStartSequence', () => {
  it('reloads the state before it decides, then sets the status bar, then opens', async () => {
    const order: string[] = [];
    storePreference('initialOnBoardingCompleted', 'true');
    SharedData.initialOnBoardingCompleted = false;
    const { KORMActions } = await import('../../Actions/KORMActions');
    const destination = await runStartSequence({
      loadState: async () => {
        order.push('load');
        await KORMActions.init();
      },
      applyStatusBar: () => order.push('statusBar'),
      open: (d) => order.push(`open ${d}`),
    });
    expect(destination).toBe('updateBoarding');
    expect(order).toEqual(['load', 'statusBar', 'open updateBoarding']);
  });
});

function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

describe('StartScreen', () => {
  it('runs its sequence once, also under repeated renders, and replaces itself by /home', async () => {
    const { KORMActions } = await import('../../Actions/KORMActions');
    const init = vi.spyOn(KORMActions, 'init');
    window.history.replaceState({}, '', '/start');
    render(
      <StrictMode>
        <IonApp>
          <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
            <IonRouterOutlet>
              <Route path="/start" element={<StartScreen />} />
              <Route path="/home" element={<Where />} />
            </IonRouterOutlet>
          </IonReactRouter>
        </IonApp>
      </StrictMode>,
    );
    const branding = await screen.findByTestId('start.branding');
    // The splash is the page's main landmark, as a page's content is.
    expect(screen.getByRole('main')).toContainElement(branding);
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/home'));
    expect(init).toHaveBeenCalledTimes(1);
  });
});
