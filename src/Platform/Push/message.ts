/*
 * Turns an unknown parsed payload into a RemoteMessage by checking each part's type at run time.
 * Only a payload that is not a plain object gives null; a malformed part is left out and the rest
 * survives.
 */
import type { PushNotificationPart, RemoteMessage } from './types';

/** Reads a payload from outside into a message; non-text data values are dropped. */
export function readRemoteMessage(raw: unknown): RemoteMessage | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const record = raw as Record<string, unknown>;
  const data: Record<string, string> = {};
  const rawData = record.data;
  if (rawData && typeof rawData === 'object' && !Array.isArray(rawData)) {
    for (const [key, value] of Object.entries(rawData as Record<string, unknown>)) {
      // With { type: 'MANUAL', id: 7 } only type stays; the number is not converted to text.
      if (typeof value === 'string') data[key] = value;
    }
  }
  const rawNotification = record.notification;
  let notification: PushNotificationPart | undefined;
  if (rawNotification && typeof rawNotification === 'object' && !Array.isArray(rawNotification)) {
    const n = rawNotification as Record<string, unknown>;
    // An object without usable texts still gives a notification, with both fields undefined.
    notification = {
      title: typeof n.title === 'string' ? n.title : undefined,
      body: typeof n.body === 'string' ? n.body : undefined,
    };
  }
  const messageId = typeof record.messageId === 'string' ? record.messageId : undefined;
  return { messageId, data, notification };
}
