/*
 * Pins down which messages the inbox lists, in what order, and which of them count as unread. The
 * current time is a constant handed to the function, so no clock is faked. Two small helpers build
 * dates and messages, and the cases pass them straight to the pure functions.
 */
import { describe, expect, it } from 'vitest';
import { PushMessage } from '../../Models/Push/PushMessage';
import { inboxMessages, isUnread, unreadCount } from './inboxMessages';

const now = new Date(2025, 5, 10, 12, 0);
/**
 * Steps back in fixed 24-hour days, as the window does, so a clock change cannot move the
 * boundary. Minutes are added: daysAgo(60, -1) lies one minute before the limit and drops out,
 * while daysAgo(60) equals it and stays.
 */
const daysAgo = (days: number, minutes = 0) => new Date(now.getTime() - days * 86_400_000 + minutes * 60_000);
const message = (id: number | undefined, sendAt?: Date) =>
  new PushMessage({ pushMessageId: id, title: `m${id}`, sendAt });

describe('inbox window and order', () => {
  it.each([
    ['sent today', daysAgo(0), true],
    ['59 days ago', daysAgo(59), true],
    ['exactly 60 days ago', daysAgo(60), true],
    ['a minute over 60 days', daysAgo(60, -1), false],
    ['75 days ago', daysAgo(75), false],
    ['without a date', undefined, true],
  ] as const)('a message %s is listed: %s', (_what, sendAt, listed) => {
    expect(inboxMessages([message(1, sendAt)], now)).toHaveLength(listed ? 1 : 0);
  });

  it('keeps the server order, whatever the dates say', () => {
    const list = [
      message(1, daysAgo(20)),
      message(2, daysAgo(1)),
      message(3, daysAgo(90)),
      message(4, daysAgo(6)),
    ];
    expect(inboxMessages(list, now).map((m) => m.pushMessageId)).toEqual([1, 2, 4]);
  });
});

describe('unread marks', () => {
  const read = new Set([1, 3]);
  it.each([
    [1, false],
    [2, true],
    [undefined, true],
  ] as const)('message %s unread: %s', (id, unread) => {
    expect(isUnread(message(id), read)).toBe(unread);
  });

  it('counts the unread ones, messages without an id included', () => {
    // Ids 1 and 3 are in the read set, which leaves 2 and the message without an id.
    expect(unreadCount([message(1), message(2), message(3), message(undefined)], read)).toBe(2);
    expect(unreadCount([], read)).toBe(0);
  });
});
