import { useCallback, useMemo, useRef } from 'react';
import * as Backend from '../../Backend/Backend';
import { SharedData } from '../../Data/SharedData';
import type { Event } from '../../Models/Events/Event';
import type { HomeData } from '../../Models/Home/HomeData';
import { useKormState } from '../Base/Page/KormState';
import {
  appendDiscoveryPage,
  filterHome,
  lastDiscoveryElement,
  replaceEvent,
  type HomeFilterState,
} from './HomeFeedModel';

export interface HomeFeedState {
  readonly home: HomeData | undefined;
  readonly error: boolean;
  /** A fetch with the loading view runs (also before the first one). */
  readonly loading: boolean;
  readonly loadMoreError: boolean;
  readonly loadingMore: boolean;
}

export interface HomeFetchOptions {
  readonly disableCaching?: boolean;
  /** Keeps the current body until the answer arrives. */
  readonly isForceReloading?: boolean;
  /** An answer already asked for (the start's): applied like a fetched one instead of asking again. */
  readonly answer?: Promise<HomeData | null>;
}

export interface HomeFeed extends HomeFeedState {
  /** Loads the home. */
  fetchHomeData(options?: HomeFetchOptions): Promise<void>;
  /** Filters the held answer again with the state's current dismissals (no fetch). */
  refilter(filter: (home: HomeData, state: HomeFilterState) => HomeData): void;
  replaceEvent(event: Event): void;
  loadMore(): Promise<void>;
}

/** How long a fetched discovery page waits before it is appended, so the button's spinner is seen. */
const LOAD_MORE_WAIT_MS = 500;

const INITIAL: HomeFeedState = {
  home: undefined,
  error: false,
  loading: true,
  loadMoreError: false,
  loadingMore: false,
};

/**
 * The home answer and its discovery pages. Every home fetch gets the next number and only the newest
 * one's answer or error is applied. A page request belongs to the answer it was asked for: a newer
 * answer drops it, and while one page is on its way further taps are ignored.
 */
export function useHomeFeed(
  wait: (ms: number) => Promise<void> = sleep,
  /** An answer already in hand: the feed starts with it, filtered like a fetched one, instead of loading. */
  arrived?: { readonly home: HomeData | null },
): HomeFeed {
  const [state, setState] = useKormState<HomeFeedState>(() =>
    arrived
      ? { ...INITIAL, home: arrived.home ? filterHome(arrived.home, SharedData) : undefined, loading: false }
      : INITIAL,
  );
  const latestFetch = useRef(0);
  const answer = useRef(arrived ? 1 : 0);
  const pageInFlight = useRef(false);
  const held = useRef<HomeData | undefined>(state.home);

  const apply = useCallback(
    (next: (s: HomeFeedState) => HomeFeedState) =>
      setState((s) => {
        const result = next(s);
        held.current = result.home;
        return result;
      }),
    [setState],
  );

  const fetchHomeData = useCallback(
    async ({ disableCaching = true, isForceReloading = false, answer: early }: HomeFetchOptions = {}) => {
      const n = ++latestFetch.current;
      apply((s) => ({ ...s, error: false, loading: isForceReloading ? s.loading : true }));
      try {
        const home = await (early ?? Backend.fetchHome(disableCaching));
        if (n !== latestFetch.current) return;
        const filtered = home ? filterHome(home, SharedData) : undefined;
        answer.current++;
        pageInFlight.current = false;
        apply((s) => ({ ...s, home: filtered, loading: false, loadingMore: false, loadMoreError: false }));
      } catch (error) {
        if (n !== latestFetch.current) return;
        console.log('Caught error: ', error);
        apply((s) => ({ ...s, error: true }));
      }
    },
    [apply],
  );

  const refilter = useCallback(
    (filter: (home: HomeData, state: HomeFilterState) => HomeData) =>
      apply((s) => (s.home ? { ...s, home: filter(s.home, SharedData) } : s)),
    [apply],
  );

  const swap = useCallback(
    (event: Event) => apply((s) => (s.home ? { ...s, home: replaceEvent(s.home, event) } : s)),
    [apply],
  );

  const loadMore = useCallback(async () => {
    const home = held.current;
    if (pageInFlight.current || !home) return;
    // An empty discovery list (only highlights came) has no paging key: its next page is the first one.
    const last = lastDiscoveryElement(home);
    pageInFlight.current = true;
    const forAnswer = answer.current;
    apply((s) => ({ ...s, loadMoreError: false, loadingMore: true }));
    try {
      const page = await Backend.fetchDiscoveryFeed(last);
      await wait(LOAD_MORE_WAIT_MS);
      if (forAnswer !== answer.current) return;
      apply((s) => (s.home ? { ...s, home: appendDiscoveryPage(s.home, page), loadingMore: false } : s));
    } catch (error) {
      if (forAnswer !== answer.current) return;
      console.log('Caught error: ', error);
      apply((s) => ({ ...s, loadMoreError: true }));
    } finally {
      if (forAnswer === answer.current) pageInFlight.current = false;
    }
  }, [apply, wait]);

  return useMemo(
    () => ({ ...state, fetchHomeData, refilter, replaceEvent: swap, loadMore }),
    [state, fetchHomeData, refilter, swap, loadMore],
  );
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
