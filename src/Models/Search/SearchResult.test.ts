/*
 * Runs search replies through SearchResponse.fromJson and single hits through
 * SearchResult.fromJson, checking grouping, failures and the typed id getters. A kind is read in
 * two separate places, from the keys of "results" for grouping and from each hit's own "type", and
 * both go through getSearchResultType. Several cases let the two differ to show that grouping
 * follows the key.
 */
import { describe, expect, it } from 'vitest';
import { SearchResponse, SearchResult, SearchResultType } from './SearchResult';

/**
 * The default text applies only when the third argument is left out; cases pass their own to test
 * the fallback or a wrong type.
 */
const hit = (type: string, id: unknown, text: unknown = { de: 'Treffer' }) => ({
  type,
  id,
  text,
  info: { de: 'Info', en: 'Info' },
});

describe('SearchResponse.fromJson', () => {
  it('keeps the kinds in the order they first appear; a repeated kind takes the later list but keeps its first position', () => {
    // "special_event" and "specialEvent" both become specialEvent. The second Map.set replaces the
    // value, so S1 is gone and S2 and S3 remain, but a Map keeps a key at its first insertion
    // position.
    const response = SearchResponse.fromJson({
      search: 'yo',
      results: {
        SPORT: [hit('sport', 12)],
        Facility: [hit('facility', 'irchel')],
        special_event: [hit('special_event', 'S1')],
        specialEvent: [hit('specialEvent', 'S2'), hit('specialEvent', 'S3')],
      },
    });
    expect(response.search).toBe('yo');
    expect([...response.results.keys()]).toEqual(['sport', 'facility', 'specialEvent']);
    expect(response.results.get('specialEvent')!.map((h) => h.id)).toEqual(['S2', 'S3']);
    expect(response.results.get('sport')![0]).toMatchObject({ type: 'sport', id: 12 });
  });

  it('reads a kind this app does not know as "other", which no screen shows', () => {
    // Trace: "poll" puts its hit under other, "events" replaces that list with E1, and "event"
    // opens its own group with E2. E1 stays under other although its own type reads as event.
    const response = SearchResponse.fromJson({
      search: 'x',
      results: { poll: [hit('poll', 1)], events: [hit('event', 'E1')], event: [hit('Event', 'E2')] },
    });
    // "events" names no kind either: its list replaces the one from "poll".
    expect([...response.results.keys()]).toEqual(['other', 'event']);
    expect(response.results.get('other')!.map((h) => h.id)).toEqual(['E1']);
    expect(
      SearchResponse.fromJson({ results: { poll: [hit('poll', 1)] } }).results.get('other')![0]!.type,
    ).toBe('other');
    expect(response.results.get('event')!.map((h) => h.id)).toEqual(['E2']);
  });

  it('an empty "results" gives an empty map; a key with null gives that kind with no hits', () => {
    expect(SearchResponse.fromJson({ results: {} }).results.size).toBe(0);
    expect(SearchResponse.fromJson({ results: {} }).search).toBeUndefined();
    // The key is still set, because list turns null into an empty array; a caller must expect a
    // kind with no hits.
    expect([...SearchResponse.fromJson({ results: { sport: null } }).results]).toEqual([['sport', []]]);
  });

  // Each pattern matches only part of the message, leaving the record prefix open. The "search"
  // case needs a valid "results", since fromJson reads "search" last and would otherwise fail
  // earlier.
  it.each<[string, unknown, RegExp]>([
    ['no "results"', { search: 'x' }, /"results": expected an object \(required\)/],
    ['"results" as a list', { results: [] }, /"results": expected an object/],
    ['a hit without type', { results: { sport: [{ id: 1 }] } }, /"type": expected a text \(required\)/],
    ['a null hit', { results: { sport: [null] } }, /gives no record/],
    ['a hit list that is an object', { results: { sport: {} } }, /expected a list/],
    [
      'a text pair of the wrong type',
      { results: { sport: [hit('sport', 1, 'Yoga')] } },
      /"text": expected a JSON object/,
    ],
    ['"search" as a number', { search: 3, results: {} }, /"search": expected a text/],
  ])('fails with a clear error for %s', (_name, json, message) => {
    expect(() => SearchResponse.fromJson(json)).toThrow(message);
  });
});

describe('SearchResult', () => {
  // Lower-casing and dropping "_" come before the comparison, so "Special_Event" becomes
  // "specialevent" and then specialEvent.
  it.each([
    ['sport', 'sport'],
    ['FACILITY', 'facility'],
    ['event', 'event'],
    ['special_event', 'specialEvent'],
    ['Special_Event', 'specialEvent'],
    ['specialevent', 'specialEvent'],
    ['lesson', 'other'],
    ['', 'other'],
  ])('kind %j is %s', (text, kind) => {
    expect(SearchResultType.getSearchResultType(text)).toBe(kind);
  });

  it('the text form is the German text, else the English one, else "null" without text', () => {
    expect(String(SearchResult.fromJson(hit('sport', 1, { en: 'Rowing' })))).toBe('Rowing');
    expect(String(SearchResult.fromJson(hit('sport', 1, { de: 'Rudern', en: 'Rowing' })))).toBe('Rudern');
    expect(String(SearchResult.fromJson({ type: 'sport' }))).toBe('null');
    // A missing id is stored as null, not undefined.
    expect(SearchResult.fromJson({ type: 'sport' })!.id).toBeNull();
  });

  it('an id of the other type reads, but opening it fails with a type error', () => {
    // Reading keeps the id as sent, so the string "12" raises no error until sportId is asked for;
    // the getter does not convert it to 12.
    const sport = SearchResult.fromJson(hit('sport', '12'))!;
    expect(() => sport.sportId).toThrow(TypeError);
    expect(SearchResult.fromJson(hit('sport', 12))!.sportId).toBe(12);
    expect(() => SearchResult.fromJson(hit('facility', 5))!.textId).toThrow(/is not a text/);
    expect(SearchResult.fromJson(hit('event', 'E1'))!.textId).toBe('E1');
  });
});
