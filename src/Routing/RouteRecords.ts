import { PushMessage } from '../Models/Push/PushMessage';
import { UserProfile } from '../Models/User/UserProfile';

/**
 * The records routes carry as extra values, and the checks a route makes before it builds its screen:
 * a token that resolves to something else (or to nothing, after a reload) takes the fallback path.
 */

/** What the routes need of an event until its record class lands: its id. */
export interface EventRecord {
  readonly id: string;
}
export interface SportRecord {
  readonly id?: number;
}
export interface FacilityRecord {
  readonly id?: string;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

export const RouteRecords = {
  isEvent(v: unknown): v is EventRecord {
    return isObject(v) && typeof v.id === 'string';
  },
  isEventList(v: unknown): v is readonly EventRecord[] {
    return Array.isArray(v) && v.every((e) => RouteRecords.isEvent(e));
  },
  isSport(v: unknown): v is SportRecord {
    return isObject(v) && (v.id === undefined || typeof v.id === 'number');
  },
  isFacility(v: unknown): v is FacilityRecord {
    return isObject(v) && (v.id === undefined || typeof v.id === 'string');
  },
  isUserProfile(v: unknown): v is UserProfile {
    return v instanceof UserProfile;
  },
  isPushMessage(v: unknown): v is PushMessage {
    return v instanceof PushMessage;
  },
  /** A placeholder event: only its id; the screen loads the rest. */
  placeholderEvent(id: string): EventRecord {
    return { id };
  },
  /** A placeholder facility: only its id; the screen loads the rest. */
  placeholderFacility(id: string): FacilityRecord {
    return { id };
  },
};
