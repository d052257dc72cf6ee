import type { PushMessage } from '../../Models/Push/PushMessage';

/** How far back the inbox reaches. */
export const INBOX_DAYS = 60;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The messages the inbox lists, in the server's order. The request already asks for the last 60 days;
 * anything older that still arrives (a cached answer that aged, a server that ignores "from") is left out
 * here too, so the window holds whatever the server does. A message without a date is kept.
 */
export function inboxMessages(messages: readonly PushMessage[], now: Date): PushMessage[] {
  const from = now.getTime() - INBOX_DAYS * DAY_MS;
  return messages.filter((m) => m.sendAt === undefined || m.sendAt.getTime() >= from);
}

/** A message without an id can never be marked read, so it always counts. */
export function isUnread(message: PushMessage, readIds: ReadonlySet<number>): boolean {
  return message.pushMessageId === undefined || !readIds.has(message.pushMessageId);
}

export function unreadCount(messages: readonly PushMessage[], readIds: ReadonlySet<number>): number {
  return messages.filter((m) => isUnread(m, readIds)).length;
}
