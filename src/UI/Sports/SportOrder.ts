import { EVENT_TYPES, type EventType } from '../../Models/Events/EventEnums';
import type { Event } from '../../Models/Events/Event';
import type { Sport } from '../../Models/Sport/Sport';
import type { SportGroup } from '../../Models/Sport/SportGroup';

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * A sport list's order: special offers first, then by name in the interface language, compared code unit
 * by code unit; sports without a name go last, so the order is the same whatever order the server sent.
 */
export function sortSports(sports: readonly Sport[], language: 'de' | 'en'): Sport[] {
  const rank = (s: Sport) => (s.special === true ? 0 : 1);
  return [...sports].sort((a, b) => {
    if (rank(a) !== rank(b)) return rank(a) - rank(b);
    if (!a.name || !b.name) return (a.name ? 0 : 1) - (b.name ? 0 : 1);
    return byCodeUnits(a.name.getWithLanguageCode(language), b.name.getWithLanguageCode(language));
  });
}

/** Groups by name in code-unit order: upper case before lower case. */
export function sortGroups(groups: readonly SportGroup[]): SportGroup[] {
  return [...groups].sort((a, b) => byCodeUnits(a.name, b.name));
}

/** The kinds of event a sport offers, in the selector's fixed order. */
export function eventTypesOf(events: readonly Event[]): EventType[] {
  const present = new Set(events.map((e) => e.type));
  return EVENT_TYPES.filter((t) => present.has(t));
}
