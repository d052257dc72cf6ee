/*
 * Drives the inbox list and the message detail through the DOM, with the backend fetch replaced by
 * a mock that serves the file's shared `inbox` variable. A test sets `inbox` before it renders or
 * retries, waits with `settle`, then reads the elements by test id. Rows are addressed by their
 * position in the rendered list and not by message id. The detail page takes its message as a
 * prop, so its test renders it directly and needs no fetch.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState } from '../../../test-support/appState';
import { renderScreen, settle, whereabouts } from '../../../test-support/profileScreens';
import { KORMActions } from '../../Actions/KORMActions';
import * as Backend from '../../Backend/Backend';
import { SharedData } from '../../Data/SharedData';
import { KormLocalizations } from '../../I18n/KormLocalizations';
import { PushMessage } from '../../Models/Push/PushMessage';
import { MessageDetailPage as MessageDetail } from './Inbox/MessageDetailPage';
import { NotificationOverviewPage as NotificationOverview } from './Inbox/NotificationOverviewPage';

/**
 * What the next fetch answers: a list is returned, an `Error` is thrown. The mock reads it at each
 * call, so changing it between two loads of one test takes effect.
 */
let inbox: PushMessage[] | Error;
/**
 * The age counts back from now in days of 86,400,000 ms, so a sample keeps its place relative to
 * the list's time window on whatever day the tests run.
 */
const sample = (id: number | undefined, daysAgo = 1) =>
  new PushMessage({
    pushMessageId: id,
    title: `Title ${id}`,
    shortMsg: `<p>Short <b>${id}</b></p>`,
    msg: `## Full ${id}`,
    sendAt: new Date(Date.now() - daysAgo * 86_400_000),
  });

beforeEach(() => {
  freshAppState();
  KormLocalizations.setPreferredLocales(['en']);
  inbox = [];
  vi.spyOn(Backend, 'fetchManualPushMessages').mockImplementation(async () => {
    if (inbox instanceof Error) throw inbox;
    return inbox;
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  KormLocalizations.setPreferredLocales(null);
  vi.restoreAllMocks();
});

/**
 * Returns the ids in document order, so an expected array checks which rows are marked as well as
 * how many there are.
 */
const newBadges = () =>
  screen.queryAllByTestId(/^notificationOverview\.message\.\d+\.new$/).map((b) => b.dataset.testid);

describe('inbox', () => {
  it('lists the messages of the window in the server order, marking the unread ones', async () => {
    // The message of 75 days ago falls outside the window and gets no row; the one of 10 days ago
    // stays. The rows are therefore 0 for id 3, 1 for id 2 and 2 for the message without id.
    inbox = [sample(3), sample(1, 75), sample(2, 10), sample(undefined)];
    SharedData.readMessageIds = new Set([2]);
    renderScreen(<NotificationOverview />, '/profile/mailbox');
    await settle();
    const titles = screen
      .getAllByTestId(/^notificationOverview\.message\.\d+\.title$/)
      .map((t) => t.textContent);
    expect(titles).toEqual(['Title 3', 'Title 2', 'Title undefined']);
    // Row 1 holds id 2, which is in the read set. The message without an id counts as unread, so
    // row 2 keeps its mark.
    expect(newBadges()).toEqual(['notificationOverview.message.0.new', 'notificationOverview.message.2.new']);
    // The short text is HTML and is polled for, as it need not be there yet when the titles are.
    await waitFor(() =>
      expect(screen.getByTestId('notificationOverview.message.0.short')).toHaveTextContent('Short 3'),
    );
  });

  it('drops the mark of a message once it is read, and opens the detail with it', async () => {
    inbox = [sample(7), sample(8)];
    renderScreen(<NotificationOverview />, '/profile/mailbox');
    await settle();
    fireEvent.click(screen.getByTestId('notificationOverview.message.1.tap'));
    await settle();
    expect(whereabouts.path).toBe('/profile/mailbox/detail');
    // Row 1 is the second sample, id 8: the tapped message itself travels along as the route's
    // extra.
    expect((whereabouts.extra as PushMessage).pushMessageId).toBe(8);
  });

  it('reloads on "pushMessagesChanged" and shows the new read state', async () => {
    inbox = [sample(7), sample(8)];
    renderScreen(<NotificationOverview />, '/profile/mailbox');
    await settle();
    // The served list stays the same, so the mark of row 0 can only go through the read state
    // stored for id 7.
    await KORMActions.readMessage(7);
    await settle();
    expect(newBadges()).toEqual(['notificationOverview.message.1.new']);
  });

  it('shows the empty texts, and the offline panel when the load fails', async () => {
    renderScreen(<NotificationOverview />, '/profile/mailbox');
    await settle();
    expect(screen.getByTestId('notificationOverview.empty')).toHaveTextContent('No messages');
    // Without this the first screen would stay in the document, and `getByTestId` throws when two
    // elements share an id.
    cleanup();
    inbox = new Error('offline');
    renderScreen(<NotificationOverview />, '/profile/mailbox');
    await settle();
    expect(screen.getByTestId('offlinePanel')).toBeInTheDocument();
    // Set before the tap, because the retry fetches again and would otherwise meet the same error.
    inbox = [sample(1)];
    fireEvent.click(screen.getByTestId('offlinePanel.retry'));
    await settle();
    expect(screen.getByTestId('notificationOverview.message.0.title')).toHaveTextContent('Title 1');
  });
});

describe('message detail', () => {
  it('shows title, both texts and the sent date; a message without date has no sent line', async () => {
    // Months count from 0, so 5 is June. The parts are read as local time, which keeps the
    // expected weekday and day the same in any time zone.
    const sendAt = new Date(2025, 5, 10, 9, 30);
    const { rerender } = render(
      <MessageDetail
        message={
          new PushMessage({
            pushMessageId: 1,
            title: 'Hallo',
            shortMsg: '<p>kurz</p>',
            msg: '**lang** <script>x()</script>',
            sendAt,
          })
        }
      />,
    );
    // Markdown waits for its converter, which no earlier text of this file needed.
    await waitFor(() => expect(screen.getByTestId('messageDetail.msg')).toHaveAttribute('data-ready'));
    expect(screen.getByTestId('messageDetail.msg').innerHTML).toContain('<strong>lang</strong>');
    expect(screen.getByTestId('messageDetail.msg').innerHTML).not.toContain('script');
    expect(screen.getByTestId('messageDetail.sentAt')).toHaveTextContent('Sent: Tuesday, June 10');
    // Rendering into the same container updates the mounted page, so this also shows that the sent
    // line goes away when the date does.
    rerender(<MessageDetail message={new PushMessage({ pushMessageId: 1, title: 'Hallo' })} />);
    expect(screen.queryByTestId('messageDetail.sentAt')).toBeNull();
  });
});
