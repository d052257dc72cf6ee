import type { SpecialEvent } from '../../Models/Events/SpecialEvent';

/** Top events and the others, each by name in the interface language, code unit by code unit. */
export function splitSpecialEvents(
  events: readonly SpecialEvent[],
  language: 'de' | 'en',
): { top: SpecialEvent[]; further: SpecialEvent[] } {
  const name = (e: SpecialEvent) => e.name?.getWithLanguageCode(language) ?? '';
  const sorted = [...events].sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
  return { top: sorted.filter((e) => e.topEvent), further: sorted.filter((e) => !e.topEvent) };
}
