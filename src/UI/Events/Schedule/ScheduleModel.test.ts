/*
 * Drives ScheduleModel without any UI: a test calls the model as the screen would, reads the
 * requests it sent from a queue, answers them by hand and checks the snapshot. Because answers
 * wait for the test, it can pin what happens between request and answer, such as a second tap, a
 * filter change or disposal. The later tests replace the clock to cover the wait for ads, daylight
 * saving and the move to a new day at midnight, and put the real one back in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event } from '../../../Models/Events/Event';
import { WidgetContent } from '../../../Models/Home/WidgetContent';
import { DateTimeUtils } from '../../../Utils/DateTimeUtils';
import { ADS_WAIT_MS, MAX_EMPTY_PAGES, ScheduleModel, tabDay, type ScheduleQuery } from './ScheduleModel';

/**
 * One unanswered request with the two functions that settle its promise.
 */
interface Pending {
  readonly query: ScheduleQuery;
  resolve(events: Event[]): void;
  reject(error: unknown): void;
}

/** A model whose requests wait until the test answers them. */
function setUp() {
  const pending: Pending[] = [];
  const ads = [
    new WidgetContent({ type: 'ad', id: 1, url: '', imageUrl: '' }),
    new WidgetContent({ type: 'ad', id: 2, url: '', imageUrl: '' }),
  ];
  const model = new ScheduleModel({
    // The executor runs synchronously, so a request is in the queue as soon as the model has
    // called fetchEvents, and tests can inspect it right after a tap.
    fetchEvents: (query) => new Promise((resolve, reject) => pending.push({ query, resolve, reject })),
    fetchAds: async () => ads,
    isAdDismissed: (ad) => ad.id === 2,
  });
  // Settles the request at the given position and removes it, so the ones behind move up and the
  // next is again at 0. Calling it with nothing queued throws.
  const answer = async (events: Event[] | Error, which = 0) => {
    const [p] = pending.splice(which, 1);
    if (events instanceof Error) p!.reject(events);
    else p!.resolve(events);
    // The model reacts to a settled promise in microtasks. Yielding twice lets that happen before
    // the caller's expectations; a longer chain of awaits in the model would need more turns.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { model, pending, answer, tab: (i: number) => model.snapshot.tabs[i]! };
}

/**
 * The prefix makes ids tell which answer an event came from, for example P0 for the first event of
 * a later page.
 */
const events = (n: number, prefix = 'E') =>
  Array.from({ length: n }, (_, i) => new Event(`${prefix}${i}`, false));

describe('ScheduleModel', () => {
  it('tab 0 asks from today on with page 0; a day tab for its one day; both are cached', async () => {
    const { model, pending, answer, tab } = setUp();
    model.tabChanged(0);
    // toEqual treats an undefined property like an absent one, so this doesn't pin whether the
    // search key exists.
    expect(pending.map((p) => p.query)).toEqual([
      { day: DateTimeUtils.today, exactDay: false, search: undefined, page: 0 },
    ]);
    await answer(events(3));
    expect(tab(0)).toMatchObject({ loading: false, error: false });
    model.tabChanged(3);
    expect(pending[0]!.query).toEqual({
      day: DateTimeUtils.todayPlus(3),
      exactDay: true,
      search: undefined,
      page: undefined,
    });
    // Chosen again before its answer: no second request.
    model.tabChanged(0);
    model.tabChanged(3);
    // The one request is the first tap's, still unanswered; tab 0 added none because its list is
    // cached.
    expect(pending).toHaveLength(1);
    await answer(events(2, 'D'));
    model.tabChanged(0);
    model.tabChanged(3);
    expect(pending).toHaveLength(0);
    expect(tab(3).events).toHaveLength(2);
  });

  it('pages tab 0 one request at a time and stops after seven empty pages in a row', async () => {
    const { model, pending, answer, tab } = setUp();
    model.tabChanged(0);
    await answer(events(2));
    model.requestNextPage();
    // Page 1 is still unanswered, so this second call must be ignored rather than ask for page 2.
    model.requestNextPage();
    expect(pending.map((p) => p.query.page)).toEqual([1]);
    await answer([]);
    model.requestNextPage();
    await answer(events(1, 'P'));
    // The empty page 1 had raised the count; page 2 brought an event and resets it, so the loop
    // below needs the full seven.
    expect(model.snapshot.emptyPageCount).toBe(0);
    for (let i = 0; i < MAX_EMPTY_PAGES; i++) {
      expect(model.snapshot.canPage).toBe(true);
      model.requestNextPage();
      await answer([]);
    }
    expect(model.snapshot.canPage).toBe(false);
    model.requestNextPage();
    expect(pending).toHaveLength(0);
    expect(tab(0).events?.map((e) => e.id)).toEqual(['E0', 'E1', 'P0']);
    // Page holds the last page asked for: 0, 1 and 2 before the loop, then seven empty ones, 3 to
    // 9, giving 2 + 7 = 9.
    expect(model.snapshot.page).toBe(2 + MAX_EMPTY_PAGES);
  });

  it('a filter change empties every cache and drops answers that belong to the old filter', async () => {
    const { model, pending, answer, tab } = setUp();
    model.tabChanged(0);
    await answer(events(2));
    model.requestNextPage();
    model.tabChanged(4);
    model.filterChanged();
    // The page request and tab 4's request are from before the change; the new one is for tab 4.
    expect(pending.map((p) => p.query.page)).toEqual([1, undefined, undefined]);
    expect(tab(0)).toMatchObject({ events: undefined, loading: true });
    // Both old requests are answered from the front of the queue, first tab 0's page 1, then tab
    // 4's. Their nine events must not show up, and tab 4 must keep loading until its newer request
    // is answered.
    await answer(events(9, 'OLD'), 0);
    await answer(events(9, 'OLD'), 0);
    expect(tab(4).loading).toBe(true);
    await answer(events(1, 'NEW'), 0);
    expect(tab(4).events?.map((e) => e.id)).toEqual(['NEW0']);
    expect(tab(0).events).toBeUndefined();
    model.tabChanged(0);
    expect(pending[0]!.query.page).toBe(0);
  });

  it('a search is sent with every request until cleared', async () => {
    const { model, pending, answer } = setUp();
    model.tabChanged(0);
    await answer(events(1));
    model.search('yoga');
    expect(pending[0]!.query).toMatchObject({ search: 'yoga', page: 0 });
    await answer([]);
    model.search('');
    expect(pending[0]!.query.search).toBeUndefined();
  });

  it('a booking elsewhere refetches the shown tab and keeps its list on screen meanwhile', async () => {
    const { model, pending, answer, tab } = setUp();
    model.tabChanged(2);
    await answer(events(2));
    // Unlike a filter change, this leaves the loading flag down, so the old rows stay visible
    // until the new answer replaces them.
    model.enrollmentUpdated();
    expect(tab(2)).toMatchObject({ loading: false });
    expect(tab(2).events).toHaveLength(2);
    await answer(events(3, 'N'));
    expect(tab(2).events?.map((e) => e.id)).toEqual(['N0', 'N1', 'N2']);
    expect(pending).toHaveLength(0);
  });

  it('a failure shows the error; a retry of tab 0 restarts the paging from page 0', async () => {
    const { model, pending, answer, tab } = setUp();
    model.tabChanged(0);
    await answer(events(2));
    model.requestNextPage();
    await answer([]);
    model.requestNextPage();
    await answer(new Error('offline'));
    expect(tab(0)).toMatchObject({ error: true, loading: false });
    // While the error stands, paging sends nothing; only the retry leads on.
    model.requestNextPage();
    expect(pending).toHaveLength(0);
    model.retry(0);
    expect(pending[0]!.query.page).toBe(0);
    expect(model.snapshot).toMatchObject({ page: 0, emptyPageCount: 0 });
    // The answer replaces the list: E0 and E1 from before the failure are gone, not kept ahead of
    // R0.
    await answer(events(1, 'R'));
    expect(tab(0)).toMatchObject({ error: false });
    expect(tab(0).events?.map((e) => e.id)).toEqual(['R0']);
    model.requestNextPage();
    expect(pending[0]!.query.page).toBe(1);
  });

  it('keeps the ads that were not dismissed; answers after disposal change nothing', async () => {
    const { model, answer, tab } = setUp();
    model.loadAds();
    await Promise.resolve();
    await Promise.resolve();
    expect(model.snapshot.ads?.map((a) => a.id)).toEqual([1]);
    model.tabChanged(1);
    // The request for tab 1 is still open here, so its answer arrives at a disposed model.
    model.dispose();
    await answer(events(1));
    expect(tab(1).events).toBeUndefined();
  });

  // The last column is how long the ads may stay unsettled, in milliseconds; 0 means an answer or
  // a failure settles them at once.
  it.each([
    ['answered', async () => [] as WidgetContent[], 0],
    ['failed', async () => Promise.reject(new Error('offline')), 0],
    ['never answered: given up after the wait', () => new Promise<WidgetContent[]>(() => {}), ADS_WAIT_MS],
  ] as [string, () => Promise<WidgetContent[]>, number][])(
    'the ads are settled once %s',
    async (_, fetchAds, wait) => {
      vi.useFakeTimers();
      try {
        const model = new ScheduleModel({
          fetchEvents: async () => [],
          fetchAds,
          isAdDismissed: () => false,
        });
        model.loadAds();
        // For the unanswered case this stops 1 ms short of the limit, where the ads must still be
        // unsettled, and the next step crosses it. For the others, advancing by 0 just lets the
        // promise callbacks run.
        await vi.advanceTimersByTimeAsync(wait > 0 ? wait - 1 : 0);
        expect(model.snapshot.adsSettled).toBe(wait === 0);
        await vi.advanceTimersByTimeAsync(1);
        expect(model.snapshot.adsSettled).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('steps the day tabs in calendar days, so no label repeats across a daylight-saving change', () => {
    // Zurich leaves winter time on 30 March 2025, ten days in.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 20, 23, 30));
    try {
      const days = Array.from({ length: 56 }, (_, i) => tabDay(i));
      // Stepping by 24 hours would fail here: 30 March has 23 hours, so 11 such steps from
      // midnight on the 20th end at 01:00 on the 31st. Dates are local, so this bites only in a
      // time zone with that change.
      expect(days.every((d) => d.getHours() === 0)).toBe(true);
      expect(new Set(days.map((d) => d.toDateString())).size).toBe(56);
      expect(days[11]!.toDateString()).toBe(new Date(2025, 2, 31).toDateString());
    } finally {
      vi.useRealTimers();
    }
  });

  // The tabs are labelled from the day the model holds, and every request asks for that same day.
  // When midnight passes (the screen left open, or resumed the next morning), the day moves on: labels,
  // requests and caches move together.
  it('moves its day at midnight: the tabs, their requests and their caches follow', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2026, 11, 27, 23, 58));
    try {
      const { model, pending, answer, tab } = setUp();
      model.start();
      expect(model.snapshot.today).toEqual(new Date(2026, 11, 27));
      model.tabChanged(1);
      expect(pending[0]!.query.day).toEqual(new Date(2026, 11, 28));
      await answer(events(2));
      expect(tab(1).events).toHaveLength(2);

      // Past midnight, without any tap: the day moves, the shown tab loads its new day.
      await vi.advanceTimersByTimeAsync(3 * 60_000);
      expect(model.snapshot.today).toEqual(new Date(2026, 11, 28));
      expect(tabDay(1, model.snapshot.today)).toEqual(new Date(2026, 11, 29));
      expect(pending.map((p) => p.query.day)).toEqual([new Date(2026, 11, 29)]);
      expect(tab(1)).toMatchObject({ events: undefined, loading: true });
      model.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('on resume (or any tap) after midnight without its timer, it moves its day before asking', async () => {
    // Only Date is faked and start is not called, so setting the clock forward runs no callback;
    // the model has to notice the new day when it is next used.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 27, 22, 0));
    try {
      const { model, pending, answer, tab } = setUp();
      model.tabChanged(2);
      await answer(events(1));
      // The app slept through midnight: no timer ran.
      vi.setSystemTime(new Date(2026, 11, 28, 7, 0));
      // Tab 2 is already shown and cached, so this tap sends a request only because the day moved:
      // the 28th plus 2 is the 30th.
      model.tabChanged(2);
      expect(model.snapshot.today).toEqual(new Date(2026, 11, 28));
      expect(pending.map((p) => p.query.day)).toEqual([new Date(2026, 11, 30)]);
      expect(tab(2).events).toBeUndefined();
      vi.setSystemTime(new Date(2026, 11, 29, 7, 0));
      model.resumed();
      expect(model.snapshot.today).toEqual(new Date(2026, 11, 29));
      // The request for the 30th is still unanswered at the front, so the one sent on resume is
      // the last: the 29th plus 2.
      expect(pending.at(-1)!.query.day).toEqual(new Date(2026, 11, 31));
    } finally {
      vi.useRealTimers();
    }
  });
});
