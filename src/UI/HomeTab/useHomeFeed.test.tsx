/*
 * Drives the `useHomeFeed` hook against a spied backend and checks what it holds when fetches and
 * load-more taps overlap, fail or arrive late. The hook is given a wait function as its argument;
 * most tests pass one that resolves at once, so no real time goes by. Where the order of answers
 * matters, `deferred` lets a test settle each request by hand. Every load-more test fetches the
 * home first, since a page is added to the answer already held.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Backend from '../../Backend/Backend';
import { DiscoveryFeed } from '../../Models/Home/DiscoveryFeed';
import { HomeData } from '../../Models/Home/HomeData';
import { eventJson, homeJson } from '../../../test-support/homeFixtures';
import { useHomeFeed } from './useHomeFeed';

const BASE = 'https://api.example';
/**
 * The info box id serves as a label: it shows which of several answers the hook is holding.
 */
const homeWith = (infoBoxId: number) =>
  HomeData.fromJson(homeJson({ infoBoxes: [{ id: infoBoxId, title: 'x', textV2: '' }] }), BASE);
/**
 * A last page with a single element, so a successful append adds exactly one to the feed and the
 * id 77 identifies it.
 */
const page = () =>
  DiscoveryFeed.fromJson(
    { moreAvailable: false, feed: [{ urlElement: { id: 77, title: 'more', url: 'https://x.example' } }] },
    BASE,
  );

function deferred<T>() {
  // The assertions hold because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

afterEach(() => vi.restoreAllMocks());

describe('home feed loading', () => {
  it('applies only the newest fetch, whatever order the answers come in', async () => {
    const first = deferred<HomeData | null>();
    const second = deferred<HomeData | null>();
    vi.spyOn(Backend, 'fetchHome').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result } = renderHook(() => useHomeFeed(async () => {}));
    let a!: Promise<void>, b!: Promise<void>;
    // Both fetches start before either is answered, so the first is already outdated when its
    // result comes in.
    act(() => {
      a = result.current.fetchHomeData();
      b = result.current.fetchHomeData({ isForceReloading: true });
    });
    await act(async () => {
      second.resolve(homeWith(2));
      await b;
      // The older request fails after the newer one succeeded. If its outcome were applied, the
      // error flag would cover a good answer.
      first.reject(new Error('late failure'));
      await a;
    });
    expect(result.current.error).toBe(false);
    expect(result.current.loading).toBe(false);
    expect(result.current.home?.infoBoxes.map((box) => box.id)).toEqual([2]);
  });

  it('a failed fetch keeps the held answer but flags the error', async () => {
    vi.spyOn(Backend, 'fetchHome')
      .mockResolvedValueOnce(homeWith(1))
      .mockRejectedValueOnce(new Error('offline'));
    const { result } = renderHook(() => useHomeFeed(async () => {}));
    await act(() => result.current.fetchHomeData());
    await act(() => result.current.fetchHomeData({ isForceReloading: true }));
    expect(result.current.error).toBe(true);
    // Box 1 comes from the first fetch: the failed reload raises the flag but doesn't clear what
    // the member already sees.
    expect(result.current.home?.infoBoxes.map((box) => box.id)).toEqual([1]);
  });

  it('ignores a second load-more tap while a page is on its way, and drops a page of an older answer', async () => {
    vi.spyOn(Backend, 'fetchHome').mockResolvedValue(homeWith(1));
    const pages = vi.spyOn(Backend, 'fetchDiscoveryFeed');
    const { result } = renderHook(() => useHomeFeed(async () => {}));
    await act(() => result.current.fetchHomeData());
    const held = result.current.home!.discover.feed.length;

    const slow = deferred<DiscoveryFeed | null>();
    pages.mockReturnValueOnce(slow.promise);
    let tap!: Promise<void>;
    act(() => {
      tap = result.current.loadMore();
      // Both taps go through the same `result.current`, with no render between them. The guard
      // must therefore take effect at once; a check of the rendered `loadingMore` value would let
      // the second request through.
      void result.current.loadMore();
    });
    expect(pages).toHaveBeenCalledTimes(1);
    await act(async () => {
      slow.resolve(page());
      await tap;
    });
    expect(result.current.home!.discover.feed).toHaveLength(held + 1);
    expect(result.current.loadingMore).toBe(false);

    const outdated = deferred<DiscoveryFeed | null>();
    pages.mockReturnValueOnce(outdated.promise);
    act(() => {
      tap = result.current.loadMore();
    });
    // The reload completes before the page is resolved, so the page would belong to a feed that
    // has been replaced.
    await act(() => result.current.fetchHomeData({ isForceReloading: true }));
    await act(async () => {
      outdated.resolve(page());
      await tap;
    });
    // The spy returns the same `HomeData` object for each fetch. The count is back at its first
    // value only if the earlier append left that object's feed unchanged.
    expect(result.current.home!.discover.feed).toHaveLength(held);
  });

  it('a failed page shows the error form; the next tap asks for the same page again and appends it once', async () => {
    vi.spyOn(Backend, 'fetchHome').mockResolvedValue(homeWith(1));
    const pages = vi
      .spyOn(Backend, 'fetchDiscoveryFeed')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page());
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { result } = renderHook(() => useHomeFeed(async () => {}));
    await act(() => result.current.fetchHomeData());
    const held = result.current.home!.discover.feed;
    await act(() => result.current.loadMore());
    expect(result.current.loadMoreError).toBe(true);
    expect(result.current.home!.discover.feed).toHaveLength(held.length);
    await act(() => result.current.loadMore());
    // The last held element is what a page request passes along. The same element twice shows that
    // the failed attempt neither moved the position nor added anything.
    expect(pages.mock.calls.map(([last]) => last)).toEqual([held.at(-1), held.at(-1)]);
    expect(result.current.loadMoreError).toBe(false);
    expect(result.current.loadingMore).toBe(false);
    expect(result.current.home!.discover.feed).toHaveLength(held.length + 1);
    // `page()` carries `moreAvailable: false`, and the joined feed is expected to report that
    // value.
    expect(result.current.home!.discover.moreAvailable).toBe(false);
  });

  it('with highlights but no discovery element held, load-more asks for the first page and appends it', async () => {
    const highlightsOnly = HomeData.fromJson(
      homeJson({
        discover: { moreAvailable: true, feed: [] },
        discoverHighlights: [eventJson('H1')],
      }),
      BASE,
    );
    vi.spyOn(Backend, 'fetchHome').mockResolvedValue(highlightsOnly);
    const pages = vi.spyOn(Backend, 'fetchDiscoveryFeed').mockResolvedValue(page());
    const { result } = renderHook(() => useHomeFeed(async () => {}));
    await act(() => result.current.fetchHomeData());
    await act(() => result.current.loadMore());
    expect(pages).toHaveBeenCalledTimes(1);
    // With an empty feed there is no last element to continue from, so undefined is passed; the
    // highlight must not be used in its place.
    expect(pages.mock.calls[0]![0]).toBeUndefined();
    expect(result.current.loadMoreError).toBe(false);
    expect(result.current.home!.discover.feed.map((e) => e.urlElement?.id)).toEqual([77]);
  });

  it('holds a fetched page back for half a second, with the spinner on, before it is appended', async () => {
    vi.spyOn(Backend, 'fetchHome').mockResolvedValue(homeWith(1));
    vi.spyOn(Backend, 'fetchDiscoveryFeed').mockResolvedValue(page());
    const waits: number[] = [];
    const pause = deferred<void>();
    // The wait function records the requested time and returns a promise that the test controls,
    // so the half second lasts until `pause` is resolved.
    const { result } = renderHook(() => useHomeFeed((ms) => (waits.push(ms), pause.promise)));
    await act(() => result.current.fetchHomeData());
    const held = result.current.home!.discover.feed.length;
    let tap!: Promise<void>;
    // `tap` is not awaited here: it can't settle before `pause` does, and the test would hang.
    await act(async () => {
      tap = result.current.loadMore();
      await Promise.resolve();
    });
    expect(waits).toEqual([500]);
    // The page has been fetched but is still held back, so the spinner must stay on and the feed
    // must keep its length until the wait ends.
    expect(result.current.loadingMore).toBe(true);
    expect(result.current.home!.discover.feed).toHaveLength(held);
    await act(async () => {
      pause.resolve();
      await tap;
    });
    expect(result.current.home!.discover.feed).toHaveLength(held + 1);
  });
});
