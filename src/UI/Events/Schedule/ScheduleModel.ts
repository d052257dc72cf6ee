import type { Event } from '../../../Models/Events/Event';
import type { WidgetContent } from '../../../Models/Home/WidgetContent';
import { DateTimeUtils } from '../../../Utils/DateTimeUtils';

/** Day tabs: "next" (from today on, paged) and one for each of the following 55 days. */
export const TAB_COUNT = 56;
/** Paging of the first tab stops after this many empty pages in a row. */
export const MAX_EMPTY_PAGES = 7;
/** How long tab 0 waits for the ads at most before it shows its list without them. */
export const ADS_WAIT_MS = 2000;

export interface ScheduleTab {
  /** The tab's list; absent until it is loaded after the last reset. */
  readonly events: readonly Event[] | undefined;
  /** No answer yet. */
  readonly loading: boolean;
  /** The last request failed. */
  readonly error: boolean;
}

export interface ScheduleSnapshot {
  /** Local midnight of the day the tabs count from: their labels and their requests both use it. */
  readonly today: Date;
  readonly currentIndex: number;
  readonly page: number;
  readonly emptyPageCount: number;
  readonly searchText: string;
  readonly ads: readonly WidgetContent[] | undefined;
  /**
   * The ad request answered or failed, or took too long to wait for. Tab 0 opens at the running hour by
   * the position of its rows, which the ads above it change: its list waits for this.
   */
  readonly adsSettled: boolean;
  readonly tabs: readonly ScheduleTab[];
  /** Whether tab 0 may ask for a further page (it stops after 7 empty pages in a row). */
  readonly canPage: boolean;
  /**
   * Counts the page answers applied to tab 0. A progress row that is still on screen after an answer
   * (a short page) asks again when this changes; the page number alone changes when a request is sent.
   */
  readonly pageAnswers: number;
}

/** One request of a tab's events: the day, whether only that day, the search, and the page of tab 0. */
export interface ScheduleQuery {
  readonly day: Date;
  readonly exactDay: boolean;
  readonly search: string | undefined;
  readonly page: number | undefined;
}

export interface ScheduleSources {
  /** The events for a query, with the filter in force when it is called. */
  fetchEvents(query: ScheduleQuery): Promise<Event[]>;
  fetchAds(): Promise<WidgetContent[]>;
  /** Ads the member dismissed on the home tab are never shown here either. */
  isAdDismissed(ad: WidgetContent): boolean;
}

/** The day a tab lists: local midnight, stepped in calendar days (a DST day is 23 or 25 hours long). */
export function tabDay(index: number, today: Date = DateTimeUtils.today): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + index);
}

/** A moment after the next local midnight; a second late, so the clock has surely passed it. */
function untilNextDay(): number {
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime() + 1000;
}

const EMPTY_TAB: ScheduleTab = { events: undefined, loading: true, error: false };

/**
 * The schedule's data: every tab's list, cached until a filter change, a search or a booking elsewhere
 * resets them, and the paging of the first tab. Answers that belong to an older reset, search or
 * retry are dropped, a tab has at most one list request in flight, and tab 0 one page request.
 */
export class ScheduleModel {
  private state: ScheduleSnapshot = {
    today: DateTimeUtils.today,
    currentIndex: 0,
    page: 0,
    emptyPageCount: 0,
    searchText: '',
    ads: undefined,
    adsSettled: false,
    tabs: Array.from({ length: TAB_COUNT }, () => EMPTY_TAB),
    canPage: true,
    pageAnswers: 0,
  };
  private readonly listeners = new Set<() => void>();
  /** Raised by every reset: answers to requests made before it are dropped. */
  private generation = 0;
  private sequence = 0;
  /** The newest list request of each tab; an answer of an older one is dropped. */
  private readonly listRequest = new Map<number, number>();
  /** The page request of tab 0 in flight, if any. */
  private pageRequest: number | undefined;
  private disposed = false;
  private dayTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly sources: ScheduleSources) {}

  get snapshot(): ScheduleSnapshot {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Answers that arrive later change nothing. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.dayTimer);
    this.listeners.clear();
  }

  /** While the screen is shown: the day moves on at midnight, also when nobody taps. */
  start(): void {
    clearTimeout(this.dayTimer);
    if (this.disposed) return;
    this.dayTimer = setTimeout(() => {
      this.checkDay();
      this.start();
    }, untilNextDay());
  }

  /** The app is in front again: it may have slept through midnight, with its timer. */
  resumed(): void {
    this.checkDay();
    this.start();
  }

  /**
   * When the calendar day is no longer the one the tabs count from, every tab's day has moved: the
   * labels follow `today`, every cached list belongs to the old days, and the shown tab loads its new
   * day. True when it moved (the shown tab is loading then).
   */
  private checkDay(): boolean {
    if (this.disposed || DateTimeUtils.today.getTime() === this.state.today.getTime()) return false;
    this.invalidateAndFetch(false);
    return true;
  }

  /** Once per screen: resets do not fetch them again, and a failure leaves the lists without ads. */
  loadAds(): void {
    const timer = setTimeout(() => this.update({ adsSettled: true }), ADS_WAIT_MS);
    this.sources.fetchAds().then(
      (ads) => {
        clearTimeout(timer);
        this.update({ ads: ads.filter((ad) => !this.sources.isAdDismissed(ad)), adsSettled: true });
      },
      () => {
        clearTimeout(timer);
        this.update({ adsSettled: true });
      },
    );
  }

  tabChanged(index: number): void {
    if (index !== this.state.currentIndex) this.update({ currentIndex: index });
    if (this.checkDay()) return;
    if (this.state.tabs[index]?.events !== undefined || this.listRequest.has(index)) return;
    this.fetchList(index);
  }

  /** The error panel's retry; tab 0 starts its paging again from the first page. */
  retry(index: number): void {
    if (this.checkDay()) return;
    if (index === 0) {
      this.pageRequest = undefined;
      this.update({ page: 0, emptyPageCount: 0, canPage: true });
    }
    this.fetchList(index);
  }

  /** Asked by tab 0's trailing progress row whenever it is drawn. */
  requestNextPage(): void {
    if (this.checkDay()) return;
    const first = this.state.tabs[0]!;
    if (
      !this.state.canPage ||
      this.pageRequest !== undefined ||
      this.listRequest.has(0) ||
      first.events === undefined ||
      first.error
    )
      return;
    const page = this.state.page + 1;
    this.update({ page });
    const id = ++this.sequence;
    this.pageRequest = id;
    const generation = this.generation;
    const mine = () => this.current(generation) && this.pageRequest === id;
    this.sources.fetchEvents(this.query(0, page)).then(
      (events) => {
        if (!mine()) return;
        this.pageRequest = undefined;
        const list = this.state.tabs[0]!.events ?? [];
        const pageAnswers = this.state.pageAnswers + 1;
        if (events.length > 0) {
          this.state = { ...this.state, emptyPageCount: 0, canPage: true, pageAnswers };
          this.setTab(0, { events: [...list, ...events], loading: false });
        } else {
          const emptyPageCount = this.state.emptyPageCount + 1;
          this.state = {
            ...this.state,
            emptyPageCount,
            canPage: emptyPageCount < MAX_EMPTY_PAGES,
            pageAnswers,
          };
          this.setTab(0, { loading: false });
        }
      },
      () => {
        if (!mine()) return;
        this.pageRequest = undefined;
        this.setTab(0, { error: true });
      },
    );
  }

  /** A filter change or a new search: every cache is emptied and the current tab loads again. */
  search(text: string): void {
    this.state = { ...this.state, searchText: text };
    this.invalidateAndFetch(false);
  }

  filterChanged(): void {
    this.invalidateAndFetch(false);
  }

  /**
   * A booking elsewhere: like a filter change, but the shown tab keeps its list on screen until the
   * new one arrives (no loading state in between).
   */
  enrollmentUpdated(): void {
    this.invalidateAndFetch(true);
  }

  private invalidateAndFetch(keepShown: boolean): void {
    this.generation += 1;
    this.listRequest.clear();
    this.pageRequest = undefined;
    const shown = this.state.currentIndex;
    // A reset also picks up a new day, so the labels and the lists agree again; a list of another day
    // is not kept on screen.
    const today = DateTimeUtils.today;
    const keep = keepShown && today.getTime() === this.state.today.getTime();
    const tabs = this.state.tabs.map((tab, i) =>
      keep && i === shown && tab.events !== undefined ? { ...tab, error: false } : EMPTY_TAB,
    );
    this.state = { ...this.state, today, tabs, page: 0, emptyPageCount: 0, canPage: true };
    this.emit();
    this.fetchList(shown);
  }

  /** Loads a tab's list afresh (tab 0 from its first page); its answer replaces the list. */
  private fetchList(index: number): void {
    const generation = this.generation;
    const id = ++this.sequence;
    this.listRequest.set(index, id);
    this.setTab(index, { error: false });
    this.sources.fetchEvents(this.query(index, index === 0 ? 0 : undefined)).then(
      (events) => {
        if (!this.current(generation) || this.listRequest.get(index) !== id) return;
        this.listRequest.delete(index);
        this.setTab(index, { events, loading: false });
      },
      () => {
        if (!this.current(generation) || this.listRequest.get(index) !== id) return;
        this.listRequest.delete(index);
        this.setTab(index, { error: true });
      },
    );
  }

  private query(index: number, page: number | undefined): ScheduleQuery {
    const search = this.state.searchText;
    return {
      day: tabDay(index, this.state.today),
      exactDay: index !== 0,
      search: search === '' ? undefined : search,
      page,
    };
  }

  private current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private setTab(index: number, change: Partial<ScheduleTab>): void {
    if (this.disposed) return;
    const tabs = [...this.state.tabs];
    tabs[index] = { ...tabs[index]!, ...change };
    this.state = { ...this.state, tabs };
    this.emit();
  }

  private update(change: Partial<ScheduleSnapshot>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    this.emit();
  }

  private emit(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }
}
