/*
 * Takes the notice through one sequence with the real actions and shared data: log in, end the
 * login twice at once, dismiss the dialog, end the login again. Each step builds on the state the
 * previous one left, so their order matters.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshAppState } from '../../../test-support/appState';
import { KORMActions } from '../../Actions/KORMActions';
import { SharedData } from '../../Data/SharedData';
import { LoginEndedNotice } from './LoginEndedNotice';

describe('LoginEndedNotice', () => {
  beforeEach(() => {
    freshAppState();
  });
  afterEach(cleanup);

  it('says once that the login ended, however often it ends, and goes with OK', async () => {
    // There must be a login to lose: ending one while logged out shows nothing, as the last step
    // confirms.
    await act(() => KORMActions.saveOauthCredentials('{"accessToken":"t"}'));
    render(<LoginEndedNotice />);
    expect(screen.queryByTestId('loginEnded')).toBeNull();

    await act(() => Promise.all([KORMActions.endLogin(), KORMActions.endLogin()]));
    expect(SharedData.oauthCredentials).toBeUndefined();
    // The dialog's code loads on demand, slowly on a busy machine.
    expect(await screen.findAllByRole('dialog', undefined, { timeout: 10_000 })).toHaveLength(1);
    expect(screen.getByTestId('loginEnded.text')).toHaveTextContent(
      'Your login has ended and could not be renewed. Please log in again.',
    );
    // Logged out already: a late failure tells nothing more.
    await act(() => KORMActions.endLogin());
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('loginEnded')).toBeNull();
    // Dismissing must last: with no credentials left, another end must not bring the dialog back.
    await act(() => KORMActions.endLogin());
    expect(screen.queryByTestId('loginEnded')).toBeNull();
  });
});
