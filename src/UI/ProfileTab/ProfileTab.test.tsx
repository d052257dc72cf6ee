import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState, recordTopics } from '../../../test-support/appState';
import { renderScreen, sampleProfile, settle, whereabouts } from '../../../test-support/profileScreens';
import { KORMActions } from '../../Actions/KORMActions';
import * as Backend from '../../Backend/Backend';
import { SharedData } from '../../Data/SharedData';
import { KormLocalizations } from '../../I18n/KormLocalizations';
import { MessageCenter } from '../../Messaging/MessageCenter';
import { Topics } from '../../Messaging/Topics';
import { PushMessage } from '../../Models/Push/PushMessage';
import { setBadgePlatformForTests } from '../../Platform/Badge';
import { ProfileTab } from './ProfileTab';

let inbox: PushMessage[] | Error;
let badge: string[];
const messages = (...ids: (number | undefined)[]) =>
  ids.map((id) => new PushMessage({ pushMessageId: id, title: `m${id}`, sendAt: new Date() }));

beforeEach(() => {
  freshAppState();
  KormLocalizations.setPreferredLocales(['en']);
  inbox = [];
  badge = [];
  vi.spyOn(Backend, 'fetchManualPushMessages').mockImplementation(async () => {
    if (inbox instanceof Error) throw inbox;
    return inbox;
  });
  vi.spyOn(Backend, 'fetchUserProfile').mockImplementation(async () => sampleProfile());
  setBadgePlatformForTests({
    isSupported: async () => true,
    set: async (n) => void badge.push(`set ${n}`),
    clear: async () => void badge.push('clear'),
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  setBadgePlatformForTests(undefined);
  KormLocalizations.setPreferredLocales(null);
  vi.restoreAllMocks();
});

describe('unread badge', () => {
  it.each([
    ['nothing read', [1, 2, 3], [], '3', 'set 3'],
    ['one read', [1, 2, 3], [2], '2', 'set 2'],
    ['a message without id', [1, undefined], [1], '1', 'set 1'],
    ['all read', [1, 2], [1, 2], null, 'clear'],
    ['no messages', [], [], null, 'clear'],
  ] as const)('%s: badge %s, app icon %s', async (_what, ids, read, shown, icon) => {
    inbox = messages(...ids);
    SharedData.readMessageIds = new Set(read);
    const sent = await recordTopics();
    renderScreen(<ProfileTab />);
    await settle();
    if (shown === null) expect(screen.queryByTestId('profile.mailbox.badge')).toBeNull();
    else expect(screen.getByTestId('profile.mailbox.badge')).toHaveTextContent(shown);
    expect(badge).toEqual([icon]);
    expect(sent).toContain(Topics.updatePushMessagesCount);
  });

  it('drops by one when a message is read, and keeps its number when a fetch fails', async () => {
    inbox = messages(1, 2, 3);
    renderScreen(<ProfileTab />);
    await settle();
    await KORMActions.readMessage(2);
    await settle();
    expect(screen.getByTestId('profile.mailbox.badge')).toHaveTextContent('2');
    inbox = new Error('offline');
    MessageCenter.send(Topics.tabChanged);
    await settle();
    expect(screen.getByTestId('profile.mailbox.badge')).toHaveTextContent('2');
    expect(badge).toEqual(['set 3', 'set 2']);
  });

  it('applies only the newest count when answers arrive out of order', async () => {
    const answers: ((m: PushMessage[]) => void)[] = [];
    vi.mocked(Backend.fetchManualPushMessages).mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    renderScreen(<ProfileTab />);
    await settle();
    MessageCenter.send(Topics.pushMessagesChanged);
    await settle();
    answers[1]!(messages(1));
    answers[0]!(messages(1, 2, 3, 4));
    await settle();
    expect(screen.getByTestId('profile.mailbox.badge')).toHaveTextContent('1');
  });
});

describe('body', () => {
  it('logged out: the prompt with the red dot until the login screen was seen, login goes to its route', async () => {
    renderScreen(<ProfileTab />);
    await settle();
    expect(screen.getByTestId('profile.loginPrompt.text')).toHaveTextContent('You are not logged in.');
    expect(screen.getByTestId('profile.loginDot')).toBeInTheDocument();
    await KORMActions.hasSeenLoginScreen();
    await settle();
    expect(screen.queryByTestId('profile.loginDot')).toBeNull();
    fireEvent.click(screen.getByTestId('profile.login'));
    await settle();
    expect(whereabouts.path).toBe('/profile/login');
  });

  it('switches to the profile on login and back to the prompt on logout', async () => {
    renderScreen(<ProfileTab />);
    await settle();
    await KORMActions.saveOauthCredentials('{"accessToken":"a"}');
    await settle();
    expect(await screen.findByTestId('profileOverview.name')).toHaveTextContent('Frau Lea Brunner');
    await KORMActions.logout();
    await settle();
    expect(screen.getByTestId('profile.loginPrompt')).toBeInTheDocument();
  });

  it.each([
    ['profile.mailbox', '/profile/mailbox'],
    ['profile.settings', '/profile/settings'],
  ])('%s leads to %s', async (button, path) => {
    renderScreen(<ProfileTab />);
    await settle();
    fireEvent.click(screen.getByTestId(button));
    await settle();
    expect(whereabouts.path).toBe(path);
  });
});

describe('a new member session', () => {
  it('drops the overview of the member before and loads the new one', async () => {
    await KORMActions.saveOauthCredentials('{"accessToken":"lea"}');
    renderScreen(<ProfileTab />);
    expect(await screen.findByTestId('profileOverview.name')).toHaveTextContent('Lea');
    let answer: (profile: ReturnType<typeof sampleProfile>) => void = () => {};
    vi.mocked(Backend.fetchUserProfile).mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await KORMActions.beginMemberSession();
    await KORMActions.saveOauthCredentials('{"accessToken":"jonas"}');
    await settle();
    expect(screen.queryByTestId('profileOverview.name')).toBeNull();
    answer(sampleProfile({ firstName: 'Jonas', lastName: 'Keller' }));
    expect(await screen.findByTestId('profileOverview.name')).toHaveTextContent('Jonas');
  });
});
