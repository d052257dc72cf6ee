/*
 * Runs the settings page and the legal notice against fakes for the clipboard, the address opener
 * and the backend registration, and compares what the user sees with what ends up stored, copied
 * or opened. Shared state is reset before each test, and a test that needs a device ID or push
 * token sets it before rendering. Most tests render, settle, tap by test ID and settle again,
 * because the taps start promises whose results appear later. Test IDs are dotted paths, so a
 * card, its rows and its switches can be told apart by depth.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState, storedPreferences } from '../../../../test-support/appState';
import { renderScreen, settle } from '../../../../test-support/profileScreens';
import { KORMActions } from '../../../Actions/KORMActions';
import * as Backend from '../../../Backend/Backend';
import { SharedData } from '../../../Data/SharedData';
import { KormLocalizations } from '../../../I18n/KormLocalizations';
import { PushConfig } from '../../../Models/Settings/PushConfig';
import { setClipboardPlatformForTests } from '../../../Platform/Clipboard';
import { setUrlOpenerForTesting } from '../../../Platform/Browser';
import { KormTheme } from '../../../Style/KormTheme';
import { SettingsPage as Settings } from './SettingsPage';
import { Impressum } from './Impressum';
import { themeSegment } from './SettingsRows';

/**
 * The fakes below append to these lists in call order, so a test can check both what was copied or
 * opened and in which sequence. The setup replaces all three variables for each test, which lets
 * call counts and whole-list comparisons start from nothing.
 */
let copied: string[];
let opened: string[];
let register: ReturnType<typeof vi.fn>;

beforeEach(() => {
  freshAppState();
  KormLocalizations.setPreferredLocales(['en']);
  SharedData.pushConfig = new PushConfig();
  copied = [];
  opened = [];
  register = vi.fn(async () => {});
  // The page test counts calls through this spy: one finished tap on a push switch has to add
  // exactly one.
  vi.spyOn(Backend, 'register').mockImplementation(register as () => Promise<void>);
  setClipboardPlatformForTests({ write: async (t) => void copied.push(t) });
  setUrlOpenerForTesting({
    // Mirrors an opener that accepts only two schemes. The https privacy page and the mailto
    // address for closing an account both pass, while a plain http address would be refused and
    // never reach the list.
    canOpen: (u) => /^(https|mailto):/.test(u),
    open: async (u) => (opened.push(u), true),
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Restoring mocks undoes only the spies. The clipboard, the opener, the locales and the theme were
// replaced through their own setters, so each needs its own reset or it would leak into the next
// test.
afterEach(() => {
  cleanup();
  setClipboardPlatformForTests(undefined);
  setUrlOpenerForTesting(null);
  KormLocalizations.setPreferredLocales(null);
  KormTheme.setTheme('default');
  vi.restoreAllMocks();
});

/**
 * Lists the cards in document order. The prefix selector also finds nested IDs, so the pattern
 * keeps only those with a single part after the dot: "settings.push" stays, while
 * "settings.push.facilityClosings" and "settings.debug.pushToken.value" drop out. The app bar has
 * the same shape as a card and is excluded by name.
 */
const cards = () =>
  [...document.querySelectorAll('[data-testid^="settings."]')]
    .map((e) => e.getAttribute('data-testid'))
    .filter((id) => /^settings\.[a-zA-Z]+$/.test(id!) && id !== 'settings.appBar');

describe('settings page', () => {
  it('logged out ends with privacy and the debug card; a login adds the profile closing at once', async () => {
    renderScreen(<Settings />, '/profile/settings');
    await settle();
    expect(cards()).toEqual([
      'settings.push',
      'settings.personalization',
      'settings.analytics',
      'settings.theme',
      'settings.onboarding',
      'settings.impressum',
      'settings.privacy',
      'settings.debug',
    ]);
    // Any stored credentials count as a login, because the page checks only that they are not
    // undefined; an empty JSON object is enough. The already rendered page has to pick this up
    // without a new render call.
    await KORMActions.saveOauthCredentials('{}');
    await settle();
    expect(cards().at(-1)).toBe('settings.deleteAccount');
    fireEvent.click(screen.getByTestId('settings.deleteAccount.tap'));
    fireEvent.click(screen.getByTestId('settings.privacy.tap'));
    expect(opened).toEqual(['mailto:profil@example.org', 'https://www.example.org/datenschutz']);
  });

  it('a push row toggles like its switch: stored and registered with the six others unchanged', async () => {
    renderScreen(<Settings />, '/profile/settings');
    await settle();
    fireEvent.click(screen.getByTestId('settings.push.facilityClosings'));
    await settle();
    expect(screen.getByTestId('settings.push.facilityClosings.switch')).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // Compares the whole stored map, not just the tapped key, so a tap that dropped or altered
    // another topic would fail here.
    expect(JSON.parse(storedPreferences().pushConfig!)).toEqual({
      ...new PushConfig().toMap(),
      facilityClosings: false,
    });
    expect(register).toHaveBeenCalledTimes(1);
    // This tap lands on the switch inside the row. The count of two below proves that it is
    // handled once; if it also counted as a row tap, a third registration would appear.
    fireEvent.click(screen.getByTestId('settings.push.facilityClosings.switch'));
    await settle();
    expect(screen.getByTestId('settings.push.facilityClosings.switch')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(register).toHaveBeenCalledTimes(2);
  });

  it('switching analytics and personalisation stores them at once', async () => {
    renderScreen(<Settings />, '/profile/settings');
    await settle();
    fireEvent.click(screen.getByTestId('settings.analytics.switch'));
    fireEvent.click(screen.getByTestId('settings.personalization.switch'));
    await settle();
    expect(screen.getByTestId('settings.analytics.switch')).toHaveAttribute('aria-checked', 'false');
    expect(storedPreferences()).toMatchObject({
      analyticsEnabled: 'false',
      homeFeedPersonalizationEnabled: 'false',
    });
  });

  it('copies the debug values, "---" without a push token, one message at a time', async () => {
    SharedData.deviceId = 'dev-1';
    renderScreen(<Settings />, '/profile/settings');
    await settle();
    fireEvent.click(screen.getByTestId('settings.debug.pushToken'));
    fireEvent.click(screen.getByTestId('settings.debug.deviceId'));
    await settle();
    // Both copies were started without a pause between them, yet the list keeps tap order. Only
    // the second confirmation remains on screen, since a new note replaces the previous one.
    expect(copied).toEqual(['---', 'dev-1']);
    expect(screen.getAllByTestId('snackBar')).toHaveLength(1);
    expect(screen.getByTestId('snackBar')).toHaveTextContent('Device ID kopiert');
    fireEvent.change(screen.getByTestId('settings.debug.proxy'), { target: { value: 'localhost:90' } });
    await settle();
    expect(storedPreferences().proxyOverride).toBe('localhost:90');
  });

  // Separates a token that was never set from one that was set to nothing. Only the first shows
  // the dashes; null and the empty text passed to the action both give an empty row. The row must
  // copy exactly what it displays, so one expected value serves both checks.
  it.each<[string, () => Promise<void>, string]>([
    ['no token is known yet', async () => {}, '---'],
    ['the push service gave none', () => KORMActions.setPushToken(null), ''],
    ['the push service gave an empty one', () => KORMActions.setPushToken(''), ''],
    ['the push service gave one', () => KORMActions.setPushToken('tok-42'), 'tok-42'],
  ])('the push token row when %s', async (_case, arrange, expected) => {
    await arrange();
    renderScreen(<Settings />, '/profile/settings');
    await settle();
    expect(screen.getByTestId('settings.debug.pushToken.value').textContent).toBe(expected);
    fireEvent.click(screen.getByTestId('settings.debug.pushToken'));
    await settle();
    expect(copied).toEqual([expected]);
  });

  it('a refused copy shows no confirmation', async () => {
    SharedData.deviceId = 'dev-1';
    // Replaces the clipboard fake from the setup with one that rejects, as a browser does when
    // permission is denied. The confirmation depends on the write succeeding, so no note may
    // appear.
    setClipboardPlatformForTests({
      write: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    });
    renderScreen(<Settings />, '/profile/settings');
    await settle();
    fireEvent.click(screen.getByTestId('settings.debug.deviceId'));
    await settle();
    expect(screen.queryByTestId('snackBar')).toBeNull();
  });

  // The first three names match the segments in order; "sepia" stands for a stored name outside
  // the list and falls to the last segment.
  it.each([
    ['default', 0],
    ['dark', 1],
    ['black', 2],
    ['sepia', 2],
  ])('theme %s selects segment %s', (name, segment) => {
    expect(themeSegment(name)).toBe(segment);
  });
});

describe('legal notice', () => {
  it('shows the last nine characters of a long push token and copies all of it', async () => {
    // The token is 152 characters long, 143 fillers and 9 distinct ones, so the visible tail
    // cannot be confused with the rest. The anchored pattern matters: a plain string would also
    // match if the whole token were shown.
    SharedData.pushToken = 'x'.repeat(143) + 'abcdefghi';
    render(<Impressum title="Legal Notice" content="<p>Operator</p>" />);
    expect(screen.getByTestId('impressum.pushToken.value')).toHaveTextContent(/^abcdefghi$/);
    fireEvent.click(screen.getByTestId('impressum.pushToken'));
    await settle();
    expect(copied).toEqual(['x'.repeat(143) + 'abcdefghi']);
  });

  it('shows a short token whole and "---" without one', async () => {
    SharedData.pushToken = 'abc';
    const { rerender } = render(<Impressum title="t" content="c" />);
    expect(screen.getByTestId('impressum.pushToken.value')).toHaveTextContent('abc');
    SharedData.pushToken = undefined;
    rerender(<Impressum title="t" content="c2" />);
    expect(screen.getByTestId('impressum.pushToken.value')).toHaveTextContent('---');
    // The Markdown renderer loads on demand: the test ends once it has drawn, not while it still loads.
    await waitFor(() => expect(screen.getByTestId('impressum.content')).toHaveAttribute('data-ready'));
  });
});
