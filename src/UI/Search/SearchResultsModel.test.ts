import { describe, expect, it } from 'vitest';
import { Label } from '../../Models/Label';
import { SearchResponse, SearchResult, type SearchResultType } from '../../Models/Search/SearchResult';
import { emptyText, SearchResultsModel, searchSections } from './SearchResultsModel';

/**
 * The label repeats the id, so hits with different ids also differ in text.
 */
const hit = (type: SearchResultType, id: unknown = 'x') =>
  new SearchResult(new Label({ de: String(id) }), undefined, type, id);
/**
 * A Map keeps its insertion order, so a case can deliver the kinds in an order other than the one
 * displayed.
 */
const response = (search: string, results: [SearchResultType, SearchResult[]][]) =>
  new SearchResponse(search, new Map(results));

describe('searchSections', () => {
  it.each([
    [
      'fixed kind order whatever the answer order',
      [
        ['specialEvent', [hit('specialEvent')]],
        ['event', [hit('event')]],
        ['sport', [hit('sport', 1)]],
        ['facility', [hit('facility')]],
      ],
      ['sport', 'facility', 'event', 'specialEvent'],
    ],
    [
      'empty lists draw no section',
      [
        ['sport', []],
        ['facility', [hit('facility')]],
      ],
      ['facility'],
    ],
    ['only unknown kinds: nothing', [['other', [hit('other')]]], []],
    ['a row of unknown kind under a known key is left out', [['event', [hit('other')]]], []],
    [
      'a row is listed under its key even when its own kind differs',
      [['sport', [hit('facility')]]],
      ['sport'],
    ],
  ] as [string, [SearchResultType, SearchResult[]][], SearchResultType[]][])('%s', (_, results, kinds) => {
    // The map key decides the section. A row's own kind matters only when it is `other`, which
    // removes the row and, if none remain, the section too.
    expect(searchSections(new Map(results)).map((s) => s.type)).toEqual(kinds);
  });

  it('keeps rows in answer order', () => {
    const rows = [hit('event', 'b'), hit('event', 'a')];
    expect(searchSections(new Map([['event', rows]]))[0]!.rows.map((r) => r.id)).toEqual(['b', 'a']);
  });
});

describe('emptyText', () => {
  it.each([
    ['', false, 'search_startSearching'],
    ['yo', true, 'search_startSearching'],
    ['yo', false, 'search_noResults'],
  ] as const)('query %j searching %s', (query, searching, key) => {
    // While a search is running the text must not claim that nothing was found, so "yo" gives the
    // no-results text only once searching is false.
    expect(emptyText(query, searching)).toBe(key);
  });
});

describe('SearchResultsModel', () => {
  function setup() {
    // Open requests by query text. Sending the same text again replaces its earlier entry, while
    // `sent` records both.
    const pending = new Map<string, { resolve: (r: SearchResponse) => void; reject: (e: Error) => void }>();
    const sent: string[] = [];
    const model = new SearchResultsModel(
      (q) =>
        new Promise((resolve, reject) => {
          // A promise runs its executor at once, so the query is recorded by the time `setQuery`
          // returns and the test can settle it straight away.
          sent.push(q);
          pending.set(q, { resolve, reject });
        }),
    );
    return { model, sent, pending };
  }
  // A zero timeout fires after the waiting promise callbacks, so the model has handled the answer
  // when this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('applies only the answer of the last query, whatever the server echoes', async () => {
    const { model, sent, pending } = setup();
    // All three requests are open at the same time, as the model cancels none of them.
    for (const q of ['y', 'yo', 'yog']) model.setQuery(q);
    expect(sent).toEqual(['y', 'yo', 'yog']);
    // The server trims its echo: still the answer to "yog".
    pending.get('yog')!.resolve(response('YOG ', [['sport', [hit('sport', 3)]]]));
    await settle();
    // This answer comes after the newer one. Its request was made for "yo" while the current query
    // is "yog", so it is dropped and the sport section stays.
    pending.get('yo')!.resolve(response('yo', [['facility', [hit('facility')]]]));
    await settle();
    expect(model.snapshot).toMatchObject({ query: 'yog', isSearching: false });
    expect(model.snapshot.sections.map((s) => s.type)).toEqual(['sport']);
  });

  it('an answer keeps the hits and sections that did not change, so only changed hits are drawn again', async () => {
    const { model, pending } = setup();
    const named = (type: SearchResultType, id: unknown, de: string, info?: string) =>
      new SearchResult(new Label({ de }), info === undefined ? undefined : new Label({ de: info }), type, id);
    model.setQuery('yo');
    pending.get('yo')!.resolve(
      response('yo', [
        ['sport', [named('sport', 1, 'Yoga'), named('sport', 2, 'Yoga Flow')]],
        ['facility', [named('facility', 'f1', 'Zentrum', 'Polyterrasse')]],
      ]),
    );
    await settle();
    // Kept as references, to compare identity after later answers.
    const [sports, facilities] = model.snapshot.sections;

    // The shown sections stay in place while this query runs, and they are what its answer is
    // compared with.
    model.setQuery('yog');
    pending.get('yog')!.resolve(
      response('yog', [
        // The same sports as new records; the facility's info changed; an event is new.
        ['sport', [named('sport', 1, 'Yoga'), named('sport', 2, 'Yoga Flow')]],
        ['facility', [named('facility', 'f1', 'Zentrum', 'Hönggerberg')]],
        ['event', [named('event', 'e1', 'Yoga am Abend')]],
      ]),
    );
    await settle();
    const [sportsAfter, facilitiesAfter, events] = model.snapshot.sections;
    // Both sports arrive as new objects with the same kind, id and labels, so the old records are
    // put back, and with them the old section.
    expect(sportsAfter).toBe(sports);
    // One changed info text is enough to replace the hit and therefore the section around it.
    expect(facilitiesAfter).not.toBe(facilities);
    expect(facilitiesAfter!.rows[0]!.info?.de).toBe('Hönggerberg');
    expect(events!.rows.map((r) => r.text?.de)).toEqual(['Yoga am Abend']);

    // A hit that stays but moves keeps its record; its section is new, since its order changed.
    model.setQuery('yoga');
    pending
      .get('yoga')!
      .resolve(response('yoga', [['sport', [named('sport', 2, 'Yoga Flow'), named('sport', 1, 'Yoga')]]]));
    await settle();
    const [moved] = model.snapshot.sections;
    expect(moved).not.toBe(sports);
    expect(moved!.rows).toEqual([sports!.rows[1], sports!.rows[0]]);
    // The comparison above looks at content alone; this one shows that the moved row is the very
    // same object, found by its id and not by its place.
    expect(moved!.rows[0]).toBe(sports!.rows[1]);
  });

  it('sends nothing for a repeated text and clears on an empty one, dropping what is pending', async () => {
    const { model, sent, pending } = setup();
    model.setQuery('yo');
    // Already ignored while the first request is still open, because the query is stored before
    // the request goes out.
    model.setQuery('yo');
    expect(sent).toEqual(['yo']);
    // Clearing resets the stored query, so the answer to "yo" settled next no longer matches and
    // cannot bring results back under an empty field.
    model.setQuery('');
    pending.get('yo')!.resolve(response('yo', [['sport', [hit('sport', 1)]]]));
    await settle();
    expect(model.snapshot).toEqual({ query: '', isSearching: false, sections: [] });
    model.setQuery('yo');
    // Repeats are measured against the current query alone, so after clearing the same text is
    // sent again.
    expect(sent).toEqual(['yo', 'yo']);
  });

  it('a failure stops the progress and keeps the shown results', async () => {
    const { model, pending } = setup();
    model.setQuery('a');
    pending.get('a')!.resolve(response('a', [['event', [hit('event')]]]));
    await settle();
    model.setQuery('ab');
    // The query stays "ab" while the sections are still those found for "a".
    pending.get('ab')!.reject(new Error('offline'));
    await settle();
    expect(model.snapshot.isSearching).toBe(false);
    expect(model.snapshot.sections.map((s) => s.type)).toEqual(['event']);
  });

  it('ignores answers after disposal', async () => {
    const { model, pending } = setup();
    model.setQuery('a');
    // Disposal leaves the query at "a", so the late answer still matches it. What stops the answer
    // is the disposed flag, checked before a new state is stored.
    model.dispose();
    pending.get('a')!.resolve(response('a', [['event', [hit('event')]]]));
    await settle();
    expect(model.snapshot.sections).toEqual([]);
  });
});
