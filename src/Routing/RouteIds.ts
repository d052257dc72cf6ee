/**
 * Shapes of the ids that links and push messages carry before they become part of a route. Anything
 * else (a slash, a dot, a query, an overlong text) is refused, so outside input cannot steer a route.
 */
const EVENT_ID = /^[A-Za-z][A-Za-z0-9_-]{0,63}$/;
const FACILITY_ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;
/** The id part of a web link ("/tn/events/123"), before its "E" or "L" prefix. */
const WEB_LINK_EVENT_NUMBER = /^[A-Za-z0-9][A-Za-z0-9_-]{0,62}$/;

export const RouteIds = {
  isEventId(id: unknown): id is string {
    return typeof id === 'string' && EVENT_ID.test(id);
  },
  isFacilityId(id: unknown): id is string {
    return typeof id === 'string' && FACILITY_ID.test(id);
  },
  isWebLinkEventNumber(id: unknown): id is string {
    return typeof id === 'string' && WEB_LINK_EVENT_NUMBER.test(id);
  },
};
