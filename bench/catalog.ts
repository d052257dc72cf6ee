// The facilities overview's search on the device: filtering 200 facilities for each keystroke of a
// query, against a plain substring scan of the same names (no accent folding) in the same run.
import { Address } from '../src/Models/Facilities/Address';
import { Facility } from '../src/Models/Facilities/Facility';
import { filterFacilities, sortFacilities } from '../src/UI/Facilities/FacilityFilter';

/**
 * benchCatalog builds a sorted list of made-up facilities and runs every prefix of the query
 * through both searches, back to back in each pass, so both meet the same machine load. Each pass
 * gives one average per keystroke for each search, and the medians of those are compared.
 */
const FACILITIES = 200;
const RUNS = 25;
const QUERY = 'sportzentrum zurich';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export async function benchCatalog(): Promise<string[]> {
  const names = [
    'Sportzentrum',
    'Äussere Halle',
    'Hallenbad',
    'Sportanlage',
    'Bootshaus',
    'Eisbahn Dübendorf',
  ];
  const cities = ['Zürich', 'Genève', 'Arosa', 'Biel/Bienne'];
  // Six names and four cities cycle together, so a pair recurs every 12 entries: "Sportzentrum"
  // falls on Zürich at 0, 12, 24 and so on, 17 times in 200.
  const list = sortFacilities(
    Array.from(
      { length: FACILITIES },
      (_, i) =>
        new Facility({
          id: `F${i}`,
          name: `${names[i % names.length]} ${i}`,
          sportCenter: i % 7 === 0,
          address: new Address({
            street1: `Strasse ${i}`,
            postalCode: String(8000 + i),
            city: cities[i % cities.length],
          }),
        }),
    ),
  );
  // Joined and lower-cased outside the clock, so the plain side times substring tests alone.
  const plainNames = list.map((f) => `${f.name} ${f.address?.toString()}`.toLowerCase());
  // One prefix per keystroke: "s", "sp", up to all 19 characters.
  const prefixes = Array.from({ length: QUERY.length }, (_, i) => QUERY.slice(0, i + 1));
  const app: number[] = [];
  const plain: number[] = [];
  let hits = 0;
  // Five extra passes warm up the code and are not recorded, which leaves RUNS samples.
  for (let run = 0; run < RUNS + 5; run++) {
    const t0 = performance.now();
    // Overwritten by each prefix, so it ends as the count for the full query.
    for (const p of prefixes) hits = filterFacilities(list, p).length;
    const t1 = performance.now();
    for (const p of prefixes) plainNames.filter((n) => n.includes(p));
    const t2 = performance.now();
    if (run >= 5) {
      app.push((t1 - t0) / prefixes.length);
      plain.push((t2 - t1) / prefixes.length);
    }
  }
  const a = median(app);
  const b = median(plain);
  // Times are in milliseconds: 0.167 would print as 167 µs and 1.0% of a 16.7 ms frame.
  return [
    `Facilities search: ${FACILITIES} facilities, ${prefixes.length} keystrokes of "${QUERY}" (${hits} hits), median of ${RUNS}`,
    `  plain substring scan:        ${(b * 1000).toFixed(0)} µs per keystroke`,
    `  accent-insensitive filter:   ${(a * 1000).toFixed(0)} µs per keystroke (${(a / b).toFixed(1)}x the plain scan, ${((a / 16.7) * 100).toFixed(1)}% of a frame)`,
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  void benchCatalog().then((lines) => lines.forEach((line) => console.log(line)));
}
