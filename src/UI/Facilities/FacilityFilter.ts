import { Facility, removeDiacritics } from '../../Models/Facilities/Facility';

const fold = (text: string) => removeDiacritics(text).toLowerCase();

// Records are immutable, so each one's folded text is made once, not again on every keystroke.
const folded = new WeakMap<Facility, string>();
function haystackOf(f: Facility): string {
  let text = folded.get(f);
  if (text === undefined) {
    text = fold(`${f.name ?? ''} ${f.address?.toString() ?? ''}`);
    folded.set(f, text);
  }
  return text;
}

/** The facilities in list order: sport centres first, then by name. */
export function sortFacilities(facilities: readonly Facility[]): Facility[] {
  return [...facilities].sort(Facility.compare);
}

/**
 * Those matching a search: every word of the text appears in the name or the address, ignoring case and
 * accents, so "zurich" finds "Zürich".
 */
export function filterFacilities(sorted: readonly Facility[], search: string): readonly Facility[] {
  const words = fold(search)
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return sorted;
  return sorted.filter((f) => {
    const haystack = haystackOf(f);
    return words.every((w) => haystack.includes(w));
  });
}
