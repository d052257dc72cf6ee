/*
 * Checks the list hook from the outside: each test renders it with the same three events, sends a
 * bus topic or stores a member action, lets the work settle and compares the visible ids.
 * `Backend.fetchHome` is replaced wherever a topic is sent, so the test decides what a refetch
 * answers and when. The cases cover who refetches, which answer may replace the list, and how
 * stored dismissals and switches narrow it without a request.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState } from '../../../test-support/appState';
import { eventJson } from '../../../test-support/homeFixtures';
import { KORMActions } from '../../Actions/KORMActions';
import * as Backend from '../../Backend/Backend';
import { MessageCenter } from '../../Messaging/MessageCenter';
import { Topics } from '../../Messaging/Topics';
import { Event } from '../../Models/Events/Event';
import { HomeData } from '../../Models/Home/HomeData';
import { MyActivitiesFilterConfig } from '../../Models/Settings/MyActivitiesFilterConfig';
import { useActivityList } from './useActivityList';

const BASE = 'https://api.example';
const FROM = '2026-03-26T18:00:00';
/**
 * `extra` is spread last, so a test can override any field, the shared start time included.
 */
const json = (id: string, extra: Record<string, unknown> = {}) => eventJson(id, { from: FROM, ...extra });
const event = (id: string, extra: Record<string, unknown> = {}) => Event.fromJson(json(id, extra), BASE)!;
const homeWith = (...events: Record<string, unknown>[]) =>
  HomeData.fromJson(
    {
      infoBoxes: [],
      myKorm: { feed: [{ events }] },
      discover: { feed: [], moreAvailable: false },
      discoverHighlights: [],
    },
    BASE,
  );

/**
 * One event per reason to be listed. 'waiting' sets neither the enrolled nor the suggestion flag,
 * which is why it survives the last test, where both of those switches are off.
 */
const ROUTE = [
  event('booked', { isEnrolled: true }),
  event('suggested', { isSuggestion: true }),
  event('waiting', { enrollmentStatus: 'WAIT_LIST' }),
];

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Lets the bus deliver and the answers land. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * `ids` is a function because the hook's result changes with each render; an array taken here
 * would stay at the first list.
 */
async function shown(filtered: boolean) {
  const hook = renderHook(() => useActivityList(ROUTE, filtered));
  await settle();
  return { ids: () => hook.result.current.visible.map((e) => e.id), hook };
}

// Dismissals and switches are written to shared state, so one test's writes could narrow the list
// of the next.
beforeEach(() => {
  freshAppState();
});
afterEach(() => vi.restoreAllMocks());

describe('an activity list', () => {
  // The last column counts the requests: an unfiltered list returns from its refetch before
  // calling the backend, so its call list must be empty, while a filtered one makes a single call
  // with `true`.
  it.each([
    [true, Topics.favoritesUpdated, ['fresh'], 1],
    [true, Topics.enrollmentUpdated, ['fresh'], 1],
    [false, Topics.favoritesUpdated, ['booked', 'suggested', 'waiting'], 0],
    [false, Topics.enrollmentUpdated, ['booked', 'suggested', 'waiting'], 0],
  ] as const)('filtered %s, on %s, shows %j after %i fetches', async (filtered, topic, ids, fetches) => {
    const fetchHome = vi
      .spyOn(Backend, 'fetchHome')
      .mockResolvedValue(homeWith(json('fresh', { isEnrolled: true })));
    const list = await shown(filtered);
    MessageCenter.send(topic);
    await settle();
    expect(list.ids()).toEqual(ids);
    expect(fetchHome.mock.calls).toEqual(Array.from({ length: fetches }, () => [true]));
  });

  // The two cases end in different places: a rejection lands in the hook's empty failure handler,
  // a null answer is stopped by its check on `home`.
  it.each([
    ['a failed refetch', () => Promise.reject(new Error('offline'))],
    ['an answer before the preferences are loaded', () => Promise.resolve(null)],
  ])('%s leaves the list as it was', async (_name, answer) => {
    vi.spyOn(Backend, 'fetchHome').mockImplementation(answer);
    const list = await shown(true);
    MessageCenter.send(Topics.favoritesUpdated);
    await settle();
    expect(list.ids()).toEqual(['booked', 'suggested', 'waiting']);
  });

  // Both topics go out before any answer, so the hook's counter stands at 2. The second request
  // (2) answers first and is applied; the first (1) no longer matches and is dropped.
  it('applies only the newest refetch, whatever order the answers come in', async () => {
    const first = deferred<HomeData | null>();
    const second = deferred<HomeData | null>();
    vi.spyOn(Backend, 'fetchHome').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const list = await shown(true);
    MessageCenter.send(Topics.favoritesUpdated);
    MessageCenter.send(Topics.enrollmentUpdated);
    await settle();
    second.resolve(homeWith(json('newer', { isEnrolled: true })));
    await settle();
    first.resolve(homeWith(json('older', { isEnrolled: true })));
    await settle();
    expect(list.ids()).toEqual(['newer']);
  });

  it('a dismissal takes the event off the list shown, also after a refetch', async () => {
    vi.spyOn(Backend, 'fetchHome').mockResolvedValue(
      homeWith(json('fresh', { isEnrolled: true }), json('other', { isSuggestion: true })),
    );
    const list = await shown(true);
    MessageCenter.send(Topics.favoritesUpdated);
    await settle();
    // The dismissed event is a new object that shares only its content with the one in the list,
    // so the match cannot rest on object identity.
    await act(() =>
      KORMActions.addHomeScreenDisabledEvent(event('other', { isSuggestion: true }), {
        currentLanguageCode: 'en',
      }),
    );
    expect(list.ids()).toEqual(['fresh']);
  });

  it.each([true, false])('filtered %s: a dismissed suggestion leaves at once', async (filtered) => {
    const list = await shown(filtered);
    await act(() => KORMActions.addHomeScreenDisabledEvent(ROUTE[1]!, { currentLanguageCode: 'en' }));
    expect(list.ids()).toEqual(['booked', 'waiting']);
  });

  it('follows the stored switches of the member list once they are written', async () => {
    const list = await shown(true);
    await act(() =>
      KORMActions.myActivitiesFilterConfigChanged(
        MyActivitiesFilterConfig.fromJson({ showEnrollments: false, showSuggestions: false }),
      ),
    );
    expect(list.ids()).toEqual(['waiting']);
    expect(list.hook.result.current.config.showEnrollments).toBe(false);
  });
});
