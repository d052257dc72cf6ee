import { Facility, removeDiacritics } from '../../Models/Facilities/Facility';

const fold = (text: string) => removeDiacritics(text).toLowerCase();

/** The facilities in list order: sport centres first, then by name. */
export function sortFacilities(facilities: readonly Facility[]): Facility[] {
  return [...facilities].sort(Facility.compare);
}

/**
 * Those matching a search: every word of the text appears in the name or the address, ignoring case and
 * accents, so "zurich" finds "Zürich".
 */
export function filterFacilities(sorted: readonly Facility[], search: string): readonly Facility[] {
  const words = fold(search).split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return sorted;
  return sorted.filter((f) => {
    const haystack = fold(`${f.name ?? ''} ${f.address?.toString() ?? ''}`);
    return words.every((w) => haystack.includes(w));
  });
}
