/*
 * Checks how events become titled sections and how those become the rows of the list: grouping, ad
 * placement, the row to open at, and the row keys. Most cases follow the order the list itself
 * uses, where `sectionsOf` groups the events, `displaySections` sorts the groups and puts ads into
 * copies, and `firstRowIndexOf` or `entryKeys` reads the result. Row indices leave headers out,
 * while entry keys count headers and rows together, so the two numberings must not be mixed.
 * Titles are compared as German text, and the grouping cases run on a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KormLocalizations } from '../../../I18n/KormLocalizations';
import { Event } from '../../../Models/Events/Event';
import { WidgetContent } from '../../../Models/Home/WidgetContent';
import {
  currentSectionTitle,
  displaySections,
  entryKeys,
  firstRowIndexOf,
  insertAds,
  isEvent,
  NEXT_PAGE_KEY,
  sectionsOf,
  type Sections,
} from './EventSections';

const de = new KormLocalizations('de');
const ad = (id: number) => new WidgetContent({ type: 'ad', id, url: `/sponsoren/${id}/goto`, imageUrl: '' });
/**
 * Ids count from 1, so prefix 'a' gives a1, a2 and so on. All events of one call share the same
 * start, by default 10 June 2025 at 08:00, since months count from 0.
 */
const events = (n: number, prefix: string, start = new Date(2025, 5, 10, 8)) =>
  Array.from(
    { length: n },
    (_, i) => new Event(`${prefix}${i + 1}`, false, { start, end: new Date(start.getTime() + 3_600_000) }),
  );

/** The rows of every section written as event ids and "ad<id>". */
const shape = (sections: Sections) =>
  [...sections.values()].map((list) =>
    list.map((item) => (isEvent(item) ? item.id : `ad${String(item.id)}`)),
  );

// Positions are zero-based row indices within a section, with ads already counted. With 45 events
// the first ad sits at 15, and the second follows 30 events and one ad, so it sits at 31. The
// count runs on across sections: 20 events leave 5 over, so the next section's ad comes after 10
// more, at index 10.
describe('ad positions', () => {
  it.each([
    ['20 events in one section, 2 ads: one after the 15th', [20], 2, [[15]]],
    ['the next section continues the count', [20, 12], 2, [[15], [10]]],
    [
      'three sections of 10, one ad: after the 5th of the second and the 10th of the third',
      [10, 10, 10],
      1,
      [[], [5], [10]],
    ],
    ['14 events: none', [14], 3, [[]]],
    ['exactly 30 from a count of 0: one ad only, then the count restarts', [30, 15], 2, [[15], [15]]],
    ['45 in one section: after the 15th and the 30th event', [45], 3, [[15, 31]]],
    ['no ads: nothing changes', [40], 0, [[]]],
  ] as [string, number[], number, number[][]][])('%s', (_, sizes, adCount, positions) => {
    const sections: Sections = new Map(sizes.map((n, i) => [`S${i}`, events(n, `S${i}-`)]));
    // Works on the map in place, which is why the result is read from `sections` afterwards.
    insertAds(
      sections,
      Array.from({ length: adCount }, (_, i) => ad(i + 1)),
    );
    // Ads are recognised by the start of their written form. The event ids here begin with "S", so
    // they cannot be mistaken for one.
    const found = shape(sections).map((rows) => rows.flatMap((r, i) => (r.startsWith('ad') ? [i] : [])));
    expect(found).toEqual(positions);
  });

  it('cycles through the ads', () => {
    const sections: Sections = new Map([
      ['A', events(10, 'a')],
      ['B', events(10, 'b')],
      ['C', events(10, 'c')],
    ]);
    // With 30 events in three sections an ad falls due after the fifth event of B and the tenth of
    // C. A single ad has to fill both places.
    insertAds(sections, [ad(7)]);
    expect(
      shape(sections)
        .flat()
        .filter((r) => r.startsWith('ad')),
    ).toEqual(['ad7', 'ad7']);
  });

  it('the list puts ads into copies and keeps the callers sections', () => {
    const sections: Sections = new Map([['A', events(16, 'a')]]);
    const shown = displaySections(sections, [ad(1)]);
    expect(shown[0]!.items).toHaveLength(17);
    expect(sections.get('A')).toHaveLength(16);
  });
});

describe('grouping', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Tuesday 10 June 2025, 10:30. The day prefix and the choice of the current hour depend on
    // this moment, so the expected titles and indices hold only with it.
    vi.setSystemTime(new Date(2025, 5, 10, 10, 30));
  });
  // Gives the real clock back, so the fixed time does not leak into tests outside this group.
  afterEach(() => vi.useRealTimers());

  const at = (day: number, hour: number, minute = 0) => new Date(2025, 5, day, hour, minute);
  const ev = (id: string, start: Date, end = new Date(start.getTime() + 3_600_000)) =>
    new Event(id, false, { start, end });

  // The event 'x' has no start and appears in no section. Starts at 08:15 and 08:45 both fall
  // under "08:00", as the title names the hour and not the first start.
  it.each([
    [
      'by hour, times only',
      { groupByHour: true, showDayPrefix: false },
      [ev('a', at(10, 8, 15)), ev('b', at(10, 8, 45)), ev('c', at(10, 9)), new Event('x', false, {})],
      [
        ['08:00', ['a', 'b']],
        ['09:00', ['c']],
      ],
    ],
    [
      'by hour with the day prefix on other days only',
      { groupByHour: true, showDayPrefix: true },
      [ev('a', at(10, 18)), ev('b', at(11, 9))],
      [
        ['18:00', ['a']],
        ['Mi., 11.6. - 09:00', ['b']],
      ],
    ],
    [
      'by day',
      { groupByHour: false, showDayPrefix: false },
      [ev('a', at(10, 8)), ev('b', at(10, 20)), ev('c', at(12, 7))],
      [
        ['Dienstag, 10. Juni', ['a', 'b']],
        ['Donnerstag, 12. Juni', ['c']],
      ],
    ],
    [
      'multi-day events of two earlier days share one title and both stay',
      { groupByHour: true, showDayPrefix: false },
      [ev('m1', at(7, 18), at(14, 12)), ev('m2', at(8, 9), at(12, 9)), ev('a', at(10, 8))],
      [
        ['Mehrtägig', ['m1', 'm2']],
        ['08:00', ['a']],
      ],
    ],
  ] as [string, { groupByHour: boolean; showDayPrefix: boolean }, Event[], [string, string[]][]][])(
    '%s',
    (_, options, list, expected) => {
      const sections = sectionsOf(list, options, de);
      // Spreading the map keeps its insertion order, so this checks the order in which sections
      // are formed as well as their titles and events.
      expect([...sections].map(([title, items]) => [title, items.map((i) => (i as Event).id)])).toEqual(
        expected,
      );
    },
  );

  // The map is filled out of order on purpose. 'multi' comes first because it began the evening
  // before, ahead of 07:00 and 19:00 on the tenth.
  it('sorts sections by the start of their first event', () => {
    const sections: Sections = new Map([
      ['late', [ev('b', at(10, 19))]],
      ['multi', [ev('m', at(9, 18), at(12, 9))]],
      ['early', [ev('a', at(10, 7))]],
    ]);
    expect(displaySections(sections).map((s) => s.title)).toEqual(['multi', 'early', 'late']);
  });

  // The last value is the number of rows above the target section. At 10:30 the 10:05 event has
  // started and the 11:00 one has not, so "10:00" is current with two rows before it. Without a
  // current section the index is 0.
  it.each([
    ['before any group started: none', [ev('a', at(10, 11)), ev('b', at(10, 12))], undefined, 0],
    [
      'the latest started hour',
      [ev('a', at(10, 8)), ev('b', at(10, 9)), ev('c', at(10, 10, 5)), ev('d', at(10, 11))],
      '10:00',
      2,
    ],
    [
      'a multi-day event is passed once a later group started',
      [ev('m', at(8, 18), at(12, 9)), ev('a', at(10, 9)), ev('b', at(10, 12))],
      '09:00',
      1,
    ],
  ] as [string, Event[], string | undefined, number][])('scroll target: %s', (_, list, title, index) => {
    // Both calls need the same options, because the current title is looked up among the titles
    // that `sectionsOf` made.
    const options = { groupByHour: true, showDayPrefix: true };
    const current = currentSectionTitle(list, options, de);
    expect(current).toBe(title);
    expect(firstRowIndexOf(displaySections(sectionsOf(list, options, de)), current)).toBe(index);
  });

  it('ads above the current hour count in its row index, as the list places them', () => {
    const list = [...events(15, 'a', at(10, 8)), ...events(3, 'b', at(10, 10))];
    const options = { groupByHour: true, showDayPrefix: true };
    const shown = displaySections(sectionsOf(list, options, de), [ad(1)]);
    // The 15 events at 08:00 fill rows 0 to 14 and the ad takes row 15, so the 10:00 section
    // starts at 16.
    expect(firstRowIndexOf(shown, currentSectionTitle(list, options, de))).toBe(16);
  });
});

describe('entry keys', () => {
  const keysOf = (sections: Sections, ads: WidgetContent[] = [], paging = true) =>
    entryKeys(displaySections(sections, ads), paging);

  it('one per header, row and progress row, each its own, in the order the list counts them', () => {
    const keys = keysOf(
      new Map([
        ['A', events(10, 'a')],
        ['B', events(10, 'b')],
      ]),
      [ad(1)],
    );
    // Two headers, 20 events, one ad, the progress row.
    expect(keys).toHaveLength(24);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys[0]).toBe('h:A');
    // Header A is entry 0 and its ten events are entries 1 to 10, which puts header B at 11.
    expect(keys[11]).toBe('h:B');
    expect(keys.at(-1)).toBe(NEXT_PAGE_KEY);
    expect(keysOf(new Map([['A', events(2, 'a')]]), [], false)).toEqual(['h:A', 'e:a1', 'e:a2']);
  });

  it('keeps the keys of the rows already shown when a page is appended', () => {
    const before = keysOf(new Map([['A', events(20, 'a')]]), [ad(1)]);
    const after = keysOf(
      new Map([
        ['A', [...events(20, 'a'), ...events(12, 'n')]],
        ['B', events(5, 'b')],
      ]),
      [ad(1)],
    );
    // The last old key belongs to the progress row, which moves to the new end, so it is left out.
    // The other 22 (a header, 20 events and an ad) must stay the same, or React would build those
    // rows anew.
    expect(after.slice(0, before.length - 1)).toEqual(before.slice(0, -1));
  });

  // React needs keys that differ among siblings, so the repeat carries a "#2" suffix while the
  // first occurrence keeps its plain key.
  it('an event listed twice gets a key of its own the second time', () => {
    const twice = events(1, 'a');
    expect(
      keysOf(
        new Map([
          ['A', twice],
          ['B', twice],
        ]),
        [],
        false,
      ),
    ).toEqual(['h:A', 'e:a1', 'h:B', 'e:a1#2']);
  });
});
