import { Event } from '../Models/Events/Event';
import { Facility } from '../Models/Facilities/Facility';
import { PushMessage } from '../Models/Push/PushMessage';
import { Sport } from '../Models/Sport/Sport';
import { UserProfile } from '../Models/User/UserProfile';
import { RouteIds } from './RouteIds';

/**
 * The records routes carry as extra values, and the checks a route makes before it builds its screen:
 * a token that resolves to something else (or to nothing, after a reload) takes the fallback path.
 */
export const RouteRecords = {
  isEvent(v: unknown): v is Event {
    return v instanceof Event;
  },
  isEventList(v: unknown): v is readonly Event[] {
    return Array.isArray(v) && v.every((e) => e instanceof Event);
  },
  isSport(v: unknown): v is Sport {
    return v instanceof Sport;
  },
  isFacility(v: unknown): v is Facility {
    return v instanceof Facility;
  },
  isUserProfile(v: unknown): v is UserProfile {
    return v instanceof UserProfile;
  },
  isPushMessage(v: unknown): v is PushMessage {
    return v instanceof PushMessage;
  },
  /** The id a record can be loaded again by, when it has one of a safe shape (events only). */
  keyOf(v: unknown): string | undefined {
    return v instanceof Event && RouteIds.isEventId(v.id) ? v.id : undefined;
  },
  /** The placeholder event for an id from a path; undefined for an id of another shape. */
  eventFromKey(key: string): Event | undefined {
    return RouteIds.isEventId(key) ? new Event(key, false) : undefined;
  },
  /** A placeholder event: only its id, detail available; the screen loads the rest. */
  placeholderEvent(id: string): Event {
    return new Event(id, false);
  },
  /** A placeholder facility: only its id; the screen loads the rest. */
  placeholderFacility(id: string): Facility {
    return new Facility({ id });
  },
};
