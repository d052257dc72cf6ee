/*
 * Drives the check-in tab through its states: logged out, waiting for the profile, failed load
 * with a retry, and clock with card. The tests change the stored app state through `KORMActions`
 * and expect the mounted tab to follow. The profile request is a replaceable function, so a test
 * decides whether it hangs, fails or succeeds. Later tests check the page's dark background in
 * each theme and the contrast of what is drawn on it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshAppState, storedPreferences } from '../../../test-support/appState';
import { contrastRatio } from '../../../test-support/cssColor';
import { recordingNavigator } from '../../../test-support/recordingNavigator';
import { KORMActions } from '../../Actions/KORMActions';
import { UserProfile } from '../../Models/User/UserProfile';
import { ProvideKormNavigator } from '../../Routing/NavigatorProvider';
import { KormTheme } from '../../Style/KormTheme';
import { CheckInTab, checkInBackground } from './CheckInTab';

/**
 * Never settles, so the tab stays in its waiting state unless a test saves a profile itself.
 * `showTab` reads the variable when it renders, so a test must set its own version before that;
 * those that do put this one back at their end.
 */
let fetchProfile: () => Promise<void> = () => new Promise(() => {});

function showTab() {
  const navigator = recordingNavigator('/checkIn');
  render(
    <ProvideKormNavigator navigator={navigator}>
      <CheckInTab fetchProfile={fetchProfile} />
    </ProvideKormNavigator>,
  );
  return navigator;
}

const profile = () =>
  UserProfile.fromJson({ hasPrintCard: false, firstName: 'Lea', lastName: 'Brunner', showQrCode: true })!;

describe('CheckInTab', () => {
  beforeEach(() => {
    freshAppState();
  });
  afterEach(() => {
    cleanup();
    // Unmounting does not reset the theme, which `KormTheme` keeps outside React; without this the
    // next test would start in the last one's theme.
    KormTheme.setTheme('default');
  });

  it('logged out: the text and a login button that opens the login on this tab; the card counts as seen', async () => {
    const navigator = showTab();
    expect(screen.getByTestId('checkIn.loggedOut.text')).toHaveTextContent(/You are not logged in/);
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(navigator.go).toHaveBeenCalledWith('/checkIn/login');
    // The mount effect stores the seen flag asynchronously; this lets it finish before the
    // preferences are read.
    await act(async () => {});
    expect(storedPreferences().hasSeenKormCard).toBe('true');
  });

  it('follows the stored state: spinner without profile, then card and clock, then logged out after a logout', async () => {
    // The tab is mounted before any state changes, so each step below also proves that it
    // re-renders on a change of the store.
    showTab();
    await act(() => KORMActions.saveOauthCredentials('{"accessToken":"t"}'));
    expect(screen.getByTestId('checkIn.progress')).toBeInTheDocument();
    expect(screen.queryByTestId('checkIn.clock')).toBeNull();

    await act(() => KORMActions.saveUserProfile(profile()));
    expect(screen.getByTestId('checkIn.clock')).toBeInTheDocument();
    expect(screen.getByTestId('checkIn.card.name')).toHaveTextContent('Brunner, Lea');

    await act(() => KORMActions.logout());
    expect(screen.getByTestId('checkIn.loggedOut')).toBeInTheDocument();
  });

  it('fetches the profile itself when none is stored, and offers a retry when that fails', async () => {
    let attempts = 0;
    fetchProfile = async () => {
      attempts++;
      // Only the first attempt fails. The retry saves a profile to the store, and that is what
      // replaces the wait with the clock.
      if (attempts === 1) throw new Error('offline');
      await KORMActions.saveUserProfile(profile());
    };
    await act(() => KORMActions.saveOauthCredentials('{"accessToken":"t"}'));
    showTab();
    await act(async () => {});
    expect(screen.getByTestId('checkIn.offline')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /try again/i }));
    await act(async () => {});
    expect(screen.getByTestId('checkIn.clock')).toBeInTheDocument();
    fetchProfile = () => new Promise(() => {});
  });

  // The default and the dark theme share #252731, which reads back from the style as 37, 39, 49;
  // only the black theme differs.
  it.each([
    ['default', 'rgb(37, 39, 49)'],
    ['dark', 'rgb(37, 39, 49)'],
    ['black', 'rgb(0, 0, 0)'],
  ])('is dark in the %s theme', async (name, background) => {
    showTab();
    await act(() => KORMActions.setTheme(name));
    expect(screen.getByTestId('checkIn.surface').style.background).toBe(background);
  });

  it.each(['default', 'dark', 'black'])(
    'draws the failed profile load readably on the dark page in the %s theme',
    async (name) => {
      fetchProfile = () => Promise.reject(new Error('offline'));
      await act(() => KORMActions.setTheme(name));
      await act(() => KORMActions.saveOauthCredentials('{"accessToken":"t"}'));
      showTab();
      await act(async () => {});
      const panel = screen.getByTestId('checkIn.offline');
      // Taken after the theme was set, since the background depends on the current one. Contrast
      // is measured against the page's own dark colour, which stays dark in the default theme too.
      const background = checkInBackground(KormTheme.isBlack);
      const message = screen.getByText('A connection error occurred.');
      expect(contrastRatio(getComputedStyle(message).color, background)).toBeGreaterThanOrEqual(4.5);
      const icon = panel.querySelector('svg')!;
      const iconColor = getComputedStyle(icon).color;
      expect(contrastRatio(iconColor, background)).toBeGreaterThanOrEqual(3);
      fetchProfile = () => new Promise(() => {});
    },
  );
});
