import type { Label } from '../Label';
import { RecordReader } from '../RecordReader';

// The results screen shows the kinds in this order; `other` is never shown.
export const SEARCH_RESULT_TYPES = ['sport', 'facility', 'event', 'specialEvent', 'other'] as const;
export type SearchResultType = (typeof SEARCH_RESULT_TYPES)[number];
export const SearchResultType = {
  sport: 'sport',
  facility: 'facility',
  event: 'event',
  specialEvent: 'specialEvent',
  other: 'other',
  /** Case-insensitive, "_" ignored; a kind this app does not know is `other`. */
  getSearchResultType(text: string): SearchResultType {
    const key = text.toLowerCase().replaceAll('_', '');
    if (key === 'sport' || key === 'facility' || key === 'event') return key;
    return key === 'specialevent' ? 'specialEvent' : 'other';
  },
} as const;

/** One search hit. */
export class SearchResult {
  constructor(
    readonly text: Label | undefined,
    readonly info: Label | undefined,
    readonly type: SearchResultType,
    /** Kept as the server sent it: a number for sports, a string otherwise; null if the hit had none. */
    readonly id: unknown,
  ) {}

  /** Null gives none; "type" is a required text. */
  static fromJson(json: unknown, record = 'SearchResult'): SearchResult | undefined {
    const r = RecordReader.orNull(record, json);
    if (!r) return undefined;
    const text = r.label('text');
    const info = r.label('info');
    return new SearchResult(
      text,
      info,
      SearchResultType.getSearchResultType(r.requiredText('type')),
      r.raw('id') ?? null,
    );
  }

  /** Id of the sport to open. Throws for an id that is no integer, so the caller opens nothing. */
  get sportId(): number {
    if (typeof this.id !== 'number' || !Number.isInteger(this.id))
      throw new TypeError(`SearchResult: sport id ${String(this.id)} is not an integer`);
    return this.id;
  }

  /** Id of the facility, event or special event to open; throws for an id that is no string. */
  get textId(): string {
    if (typeof this.id !== 'string') throw new TypeError(`SearchResult: id ${String(this.id)} is not a text`);
    return this.id;
  }

  toString(): string {
    return this.text === undefined ? 'null' : this.text.toString();
  }
}

/** A search reply: the query as the server repeats it, and the hits grouped by kind (map order: where each kind showed up first). */
export class SearchResponse {
  constructor(
    readonly search: string | undefined,
    readonly results: ReadonlyMap<SearchResultType, readonly SearchResult[]>,
  ) {}

  /** When two keys map to one kind, the later list wins while the kind stays where it was first seen. */
  static fromJson(json: unknown, record = 'SearchResponse'): SearchResponse {
    const r = RecordReader.of(record, json);
    const rawResults = r.object('results') ?? r.fail('results', 'an object (required)', r.raw('results'));
    const hits = new RecordReader(r.where('results'), rawResults);
    const results = new Map<SearchResultType, readonly SearchResult[]>();
    for (const key of Object.keys(rawResults)) {
      results.set(
        SearchResultType.getSearchResultType(key),
        hits.list(key, (e, where) => SearchResult.fromJson(e, where)),
      );
    }
    return new SearchResponse(r.text('search'), results);
  }
}
