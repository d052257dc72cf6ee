import type { Event } from '../../Models/Events/Event';

export const PAGE_SIZE = 40;

export interface EventPagerSnapshot {
  /** Undefined until the first page of the current filter arrives. */
  readonly events: readonly Event[] | undefined;
  readonly hasNextPage: boolean;
  /** The last page request failed: nothing more is asked for until `retry`. */
  readonly error: boolean;
}

const START: EventPagerSnapshot = { events: undefined, hasNextPage: true, error: false };

/**
 * A page-by-page event list. One page request runs at a time, so a list item asking again while it waits
 * sends nothing; an answer from before a reset (a new filter or search) is dropped, so no stale or doubled
 * events appear; after a failure the list waits for the member to retry instead of asking on every render.
 */
export class EventPager {
  private current = START;
  private page = 0;
  private generation = 0;
  private inFlight = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetchPage: (skip: number, take: number) => Promise<Event[]>) {}

  get snapshot(): EventPagerSnapshot {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts again from the first page. */
  reset(): void {
    this.generation++;
    this.page = 0;
    this.inFlight = false;
    this.emit(START);
    this.requestNextPage();
  }

  requestNextPage(): void {
    if (this.inFlight || !this.current.hasNextPage || this.current.error || this.disposed) return;
    this.inFlight = true;
    const mine = this.generation;
    this.fetchPage(this.page * PAGE_SIZE, PAGE_SIZE).then(
      (events) => {
        if (mine !== this.generation) return;
        this.inFlight = false;
        this.page++;
        this.emit({
          events: [...(this.current.events ?? []), ...events],
          hasNextPage: events.length === PAGE_SIZE,
          error: false,
        });
      },
      () => {
        if (mine !== this.generation) return;
        this.inFlight = false;
        this.emit({ ...this.current, error: true });
      },
    );
  }

  retry(): void {
    if (!this.current.error) return;
    this.emit({ ...this.current, error: false });
    this.requestNextPage();
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.listeners.clear();
  }

  private emit(next: EventPagerSnapshot): void {
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}
