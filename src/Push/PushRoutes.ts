import type { RemoteMessage } from '../Platform/Push';
import { RouteIds } from '../Routing/RouteIds';

/** Pushes about one event. Whatever happened to it, the place to look is its detail, in the search tab. */
export const EVENT_PUSH_TYPES = [
  'ENROLLMENT_START',
  'REGISTRATION_START',
  'REGISTRATION_END',
  'EVENT_CHANGED',
  'EVENT_CANCELLED',
  'FREE_PLACES',
  'LOTTERY_RESULT',
  'LOTTERY_ENROLLMENT_START',
] as const;
export type EventPushType = (typeof EVENT_PUSH_TYPES)[number];

/** All routable types, listed in the order `pushRouteOf` tries them. */
export const PUSH_TYPES = ['MANUAL', ...EVENT_PUSH_TYPES, 'CLOSING', 'MEMBERSHIP_EXPIRATION'] as const;
export type PushType = (typeof PUSH_TYPES)[number];

/** Where one push leads. */
export type PushRoute =
  | { readonly kind: 'manual'; readonly id: number }
  | { readonly kind: 'event'; readonly id: string }
  | { readonly kind: 'closing'; readonly id: string }
  | { readonly kind: 'membership' };

/** A push that cannot be routed: an unknown type or a missing or malformed id. */
export class PushRoutingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushRoutingError';
  }
}

// Ids go into a route path: they must have the shape the route itself accepts (an event id such as
// "E1001", a facility id), so a push never opens a page that cannot show it.
const DECIMAL_ID = /^\d{1,15}$/;

function messageId(text: string | undefined, key: string): number {
  if (text === undefined || !DECIMAL_ID.test(text))
    throw new PushRoutingError(`Push message "${key}" is not a message id: ${JSON.stringify(text ?? null)}`);
  return Number(text);
}

function objectId(text: string | undefined, type: string, hasShape: (id: unknown) => id is string): string {
  if (text === undefined || !hasShape(text))
    throw new PushRoutingError(
      `Push message of type '${type}' has no valid "id": ${JSON.stringify(text ?? null)}`,
    );
  return text;
}

/**
 * Reads the route of a push from its data: without "type" a manual message with "pushMessageId",
 * else by the exact type text. Throws `PushRoutingError` for anything it cannot route.
 */
export function pushRouteOf(message: RemoteMessage): PushRoute {
  const data = message.data;
  if (!Object.hasOwn(data, 'type'))
    return { kind: 'manual', id: messageId(data.pushMessageId, 'pushMessageId') };
  const type = data.type!;
  if (type === 'MANUAL') return { kind: 'manual', id: messageId(data.id, 'id') };
  if ((EVENT_PUSH_TYPES as readonly string[]).includes(type))
    return { kind: 'event', id: objectId(data.id, type, RouteIds.isEventId) };
  if (type === 'CLOSING') return { kind: 'closing', id: objectId(data.id, type, RouteIds.isFacilityId) };
  if (type === 'MEMBERSHIP_EXPIRATION') return { kind: 'membership' };
  throw new PushRoutingError(`Push message type '${type}' not implemented`);
}
