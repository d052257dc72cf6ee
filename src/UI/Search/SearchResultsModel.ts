import type { TextKey } from '../../I18n/TextKeys';
import type { SearchResponse, SearchResult, SearchResultType } from '../../Models/Search/SearchResult';

/** The kinds the results list shows, in its order, with their section headers. */
export const SEARCH_SECTIONS: readonly { type: SearchResultType; header: TextKey }[] = [
  { type: 'sport', header: 'search_sportTypes' },
  { type: 'facility', header: 'search_facilities' },
  { type: 'event', header: 'search_events' },
  { type: 'specialEvent', header: 'search_specialEvents' },
];

export interface SearchSection {
  readonly type: SearchResultType;
  readonly header: TextKey;
  readonly rows: readonly SearchResult[];
}

/**
 * The sections to draw: only kinds with a row that can be opened. A row whose own kind the app does not
 * know has no page to open, so it is left out, and a section left without rows is not drawn.
 */
export function searchSections(
  results: ReadonlyMap<SearchResultType, readonly SearchResult[]>,
): SearchSection[] {
  return SEARCH_SECTIONS.flatMap(({ type, header }) => {
    const rows = (results.get(type) ?? []).filter((r) => r.type !== 'other');
    return rows.length === 0 ? [] : [{ type, header, rows }];
  });
}

const sameLabel = (a: SearchResult['text'], b: SearchResult['text']) =>
  a === b || (a !== undefined && b !== undefined && a.de === b.de && a.en === b.en);

const sameHit = (a: SearchResult, b: SearchResult) =>
  a.type === b.type && a.id === b.id && sameLabel(a.text, b.text) && sameLabel(a.info, b.info);

/**
 * `next` with the records of `previous` wherever they say the same: an unchanged hit keeps its object,
 * and a section whose hits are all unchanged and in the same order keeps its own, so the view can skip
 * drawing them again. Hits are matched by kind and id; a hit without an id is matched by its place.
 */
export function keepUnchanged(
  previous: readonly SearchSection[],
  next: readonly SearchSection[],
): SearchSection[] {
  return next.map((section) => {
    const before = previous.find((p) => p.type === section.type);
    if (!before) return section;
    const byId = new Map<unknown, SearchResult>();
    for (const row of before.rows) if (row.id !== null && !byId.has(row.id)) byId.set(row.id, row);
    const rows = section.rows.map((row, i) => {
      const old = row.id === null ? before.rows[i] : byId.get(row.id);
      return old && sameHit(old, row) ? old : row;
    });
    const unchanged = rows.length === before.rows.length && rows.every((r, i) => r === before.rows[i]);
    return unchanged ? before : { ...section, rows };
  });
}

/** Which text stands in for the list when there is nothing to list. */
export function emptyText(query: string, isSearching: boolean): TextKey {
  return query !== '' && !isSearching ? 'search_noResults' : 'search_startSearching';
}

export interface SearchResultsSnapshot {
  readonly query: string;
  readonly isSearching: boolean;
  readonly sections: readonly SearchSection[];
}

const IDLE: SearchResultsSnapshot = { query: '', isSearching: false, sections: [] };

/**
 * Sends each distinct non-empty text the member types and keeps the hits of the newest one. An answer
 * counts only while its own query is still the last one sent: the server's echo of the query may be
 * trimmed or normalised, so it cannot tell which request an answer belongs to.
 */
export class SearchResultsModel {
  private current = IDLE;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly search: (query: string) => Promise<SearchResponse>) {}

  get snapshot(): SearchResultsSnapshot {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The field's text changed. */
  setQuery(query: string): void {
    if (query === this.current.query) return;
    if (query === '') {
      this.emit(IDLE);
      return;
    }
    this.emit({ ...this.current, query, isSearching: true });
    this.search(query).then(
      (response) => {
        if (query === this.current.query)
          this.emit({
            query,
            isSearching: false,
            sections: keepUnchanged(this.current.sections, searchSections(response.results)),
          });
      },
      () => {
        if (query === this.current.query) this.emit({ ...this.current, isSearching: false });
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private emit(next: SearchResultsSnapshot): void {
    if (this.disposed) return;
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}
