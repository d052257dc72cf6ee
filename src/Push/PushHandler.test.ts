/*
 * Runs PushHandler together with the real PushBanner, PushRoutes and MessageCenter, replacing only
 * the inbox fetch, the navigator and the banner overlay. The first group awaits `_navigate`
 * directly and checks its outcome, the location passed to the navigator, the topics sent and what
 * was reported. The second covers messages that arrive before or after "appStarted", the third the
 * foreground banner under fake timers. Handler flags, banner state and subscriptions live in
 * modules and outlast a test, so the setup before each test resets them and subscribes its topic
 * recorder anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReporting } from '../Analytics/CrashReporting';
import { MessageCenter, resetMessageCenterForTests } from '../Messaging/MessageCenter';
import { Topics } from '../Messaging/Topics';
import { PushMessage } from '../Models/Push/PushMessage';
import type { RemoteMessage } from '../Platform/Push';
import type { KormNavigator } from '../Routing/KormNavigator';

/**
 * `vi.mock` is moved above the imports, so its factory can only use values that `vi.hoisted` has
 * created even earlier.
 */
const inbox = vi.hoisted(() => ({ fetch: vi.fn() }));
vi.mock('../Backend/Backend', () => ({ fetchManualPushMessages: inbox.fetch }));

const { PushHandler, resetPushHandlerForTests } = await import('./PushHandler');
const { PushBanner } = await import('./PushBanner');
const { EVENT_PUSH_TYPES } = await import('./PushRoutes');

/**
 * `key` has the shape of NavigatorKey, and `gone` lists the `go` calls in order as [location,
 * extra].
 */
interface FakeNavigator {
  key: { current: KormNavigator | null };
  gone: [string, unknown][];
}

function navigator(): FakeNavigator {
  const gone: [string, unknown][] = [];
  // Only `go` exists behind the cast; a handler calling another navigator method would fail here
  // with a TypeError.
  const nav = {
    go: (location: string, extra?: unknown) => gone.push([location, extra]),
  } as unknown as KormNavigator;
  return { key: { current: nav }, gone };
}

const topicsSent: string[] = [];
/**
 * One shared instance, so a test can check by identity that the found inbox entry itself travels
 * to the detail page.
 */
const message42 = new PushMessage({ pushMessageId: 42, title: 'Kursausfall' });

/**
 * Without the second argument the message has data only, which is the case where `PushBanner.show`
 * declines.
 */
function push(data: Record<string, string>, notification?: { title?: string; body?: string }): RemoteMessage {
  return { data, notification };
}

beforeEach(async () => {
  resetMessageCenterForTests();
  resetPushHandlerForTests();
  // Emptied in place, because the subscribed listeners push into this same array.
  topicsSent.length = 0;
  for (const topic of [Topics.pushMessagesChanged, Topics.updateHomeScreen]) {
    await MessageCenter.subscribe(topic, () => topicsSent.push(topic));
  }
  inbox.fetch.mockReset();
  // Id 7 stands before 42, so a lookup that simply took the first entry would fail the manual
  // cases.
  inbox.fetch.mockResolvedValue([new PushMessage({ pushMessageId: 7 }), message42]);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The banner group installs fake timers; left in place they would stall `settle`, which waits on
  // a real `setTimeout`.
  vi.useRealTimers();
});

describe('routing by type', () => {
  // Each row holds a name, the push data, the expected location and the topics the routing itself
  // sends. The event rows are built from EVENT_PUSH_TYPES, so a type added there is covered
  // without a new row. All of them lead to the same detail path and refresh the home screen, while
  // closing and membership pushes send no topic.
  it.each<[string, Record<string, string>, string, string[]]>([
    ['MANUAL with "id"', { type: 'MANUAL', id: '42' }, '/profile/mailbox/detail', ['pushMessagesChanged']],
    ['no type, "pushMessageId"', { pushMessageId: '42' }, '/profile/mailbox/detail', ['pushMessagesChanged']],
    ...EVENT_PUSH_TYPES.map((type): [string, Record<string, string>, string, string[]] => [
      type,
      { type, id: 'E1001' },
      '/search/eventDetailPush/E1001',
      ['updateHomeScreen'],
    ]),
    ['CLOSING', { type: 'CLOSING', id: 'irchel' }, '/search/facilityDetailClosing/irchel', []],
    ['MEMBERSHIP_EXPIRATION', { type: 'MEMBERSHIP_EXPIRATION' }, '/profile', []],
  ])('%s opens %s', async (_name, data, location, topics) => {
    const nav = navigator();
    await expect(PushHandler._navigate(push(data), nav.key)).resolves.toBe('opened');
    expect(nav.gone.map(([l]) => l)).toEqual([location]);
    expect(topicsSent).toEqual(topics);
    if (location === '/profile/mailbox/detail') {
      expect(nav.gone[0]![1]).toBe(message42);
      // A cached list might not yet contain a message that was only just pushed, so the fetch has
      // to bypass the cache.
      expect(inbox.fetch).toHaveBeenCalledWith({ disableCaching: true });
    } else {
      expect(inbox.fetch).not.toHaveBeenCalled();
    }
  });

  // All these rows fail inside `pushRouteOf`, before a topic is sent or the inbox fetched, hence
  // the empty expectations below. An empty type still counts as present, because the check is for
  // the property and not its value, so it ends as an unknown type instead of falling back to
  // "pushMessageId". "4x2" and "-3" fail because a message id may consist of digits only.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'an unknown type',
      { type: 'COFFEE_BREAK', id: '1' },
      /^Push message type 'COFFEE_BREAK' not implemented$/,
    ],
    ['a type in small letters', { type: 'free_places', id: 'E1' }, /'free_places' not implemented/],
    ['an empty type', { type: '', id: '1' }, /type '' not implemented/],
    ['MANUAL without id', { type: 'MANUAL' }, /"id" is not a message id/],
    ['MANUAL with a non-numeric id', { type: 'MANUAL', id: '4x2' }, /"id" is not a message id: "4x2"/],
    ['no type and no pushMessageId', {}, /"pushMessageId" is not a message id/],
    ['no type, negative pushMessageId', { pushMessageId: '-3' }, /"pushMessageId"/],
    ['an event without id', { type: 'FREE_PLACES' }, /'FREE_PLACES' has no valid "id"/],
    ['an event id that climbs the path', { type: 'EVENT_CHANGED', id: '../../profile' }, /no valid "id"/],
    ['a closing id with a slash', { type: 'CLOSING', id: 'a/b' }, /'CLOSING' has no valid "id"/],
    ['a closing id of one dot', { type: 'CLOSING', id: '.' }, /no valid "id"/],
    // Shapes the event and facility routes refuse: the push is dropped rather than sent home.
    [
      'an event id without its letter',
      { type: 'REGISTRATION_START', id: '1001' },
      /'REGISTRATION_START' has no valid "id": "1001"/,
    ],
    ['an event id with a dot', { type: 'LOTTERY_RESULT', id: 'E1.2' }, /no valid "id"/],
    ['a closing id with a dot', { type: 'CLOSING', id: 'irchel.x' }, /'CLOSING' has no valid "id"/],
  ])('%s is ignored and reported, nothing opens', async (_name, data, text) => {
    const report = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    const nav = navigator();
    await expect(PushHandler._navigate(push(data), nav.key)).resolves.toBe('ignored');
    expect(nav.gone).toEqual([]);
    expect(topicsSent).toEqual([]);
    expect(inbox.fetch).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledOnce();
    expect(String((report.mock.calls[0]![0] as Error).message)).toMatch(text);
  });

  it('a missing message is reported as such', async () => {
    const report = vi.spyOn(CrashReporting, 'captureMessage').mockImplementation(() => {});
    await expect(PushHandler._navigate(null, navigator().key)).resolves.toBe('ignored');
    expect(report).toHaveBeenCalledWith('PushHandler.navigate empty message');
  });

  // The mocked inbox holds ids 7 and 42, so 99 passes the id check and the fetch succeeds, but the
  // lookup finds nothing. That is why the outcome is 'notFound' and not 'ignored'.
  it('a manual message not among the last 60 days is reported by id and opens nothing', async () => {
    const report = vi.spyOn(CrashReporting, 'captureMessage').mockImplementation(() => {});
    const nav = navigator();
    await expect(PushHandler._navigate(push({ pushMessageId: '99' }), nav.key)).resolves.toBe('notFound');
    expect(report).toHaveBeenCalledWith('PushMessage with pushMessageId 99 not found when opening app.');
    expect(nav.gone).toEqual([]);
  });

  // This depends on `_navigate` awaiting `_onManualMessage` inside its try block. Returning the
  // bare promise would let the rejection slip past the catch, and the callers that discard the
  // result would leave it unhandled.
  it('a failed inbox fetch is reported and opens nothing', async () => {
    const report = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    inbox.fetch.mockRejectedValue(new Error('offline'));
    const nav = navigator();
    await expect(PushHandler._navigate(push({ type: 'MANUAL', id: '42' }), nav.key)).resolves.toBe('ignored');
    expect(report).toHaveBeenCalledWith(new Error('offline'));
    expect(nav.gone).toEqual([]);
  });

  // The topic goes out before `go` looks at the key, so the home screen refreshes even though the
  // outcome is 'noUi'.
  it('without UI the steps still run but nothing navigates', async () => {
    await expect(
      PushHandler._navigate(push({ type: 'FREE_PLACES', id: 'E1' }), { current: null }),
    ).resolves.toBe('noUi');
    expect(topicsSent).toEqual(['updateHomeScreen']);
  });

  // `onResume` ignores the key it is given and passes one whose `current` is null. Message 42 is
  // found, so only that replaced key keeps the detail page from opening.
  it('the background handler fetches but never navigates, even with a navigator at hand', async () => {
    const nav = navigator();
    await expect(PushHandler.onResume(push({ type: 'MANUAL', id: '42' }), nav.key)).resolves.toBe('noUi');
    expect(inbox.fetch).toHaveBeenCalledOnce();
    expect(nav.gone).toEqual([]);
  });
});

describe('a message that opened the app', () => {
  // A timer task runs after the pending promise callbacks, so by then a wrongly early navigation
  // would have shown up in `gone`.
  const settle = () => new Promise((r) => setTimeout(r));

  it('waits for the first "appStarted" and is routed once; a later early message and later starts route nothing', async () => {
    const nav = navigator();
    // Both calls subscribe to "appStarted". The listener that runs first sets
    // `isLaunchPushHandled`, and the second sees it and returns, so the membership page stays
    // closed.
    PushHandler.onLaunch(push({ type: 'CLOSING', id: 'irchel' }), nav.key);
    PushHandler.onLaunch(push({ type: 'MEMBERSHIP_EXPIRATION' }), nav.key);
    await settle();
    expect(nav.gone).toEqual([]);

    PushHandler.markAppStarted();
    await settle();
    expect(nav.gone.map(([l]) => l)).toEqual(['/search/facilityDetailClosing/irchel']);
    expect(PushHandler.isLaunchPushHandled).toBe(true);

    PushHandler.markAppStarted();
    await settle();
    expect(nav.gone).toHaveLength(1);
  });

  // Once `isAppStarted` is set, `onLaunch` no longer consults `isLaunchPushHandled`. Two tapped
  // notifications therefore open two pages, in the order they were tapped.
  it('after the start, every such message is routed at once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = navigator();
    PushHandler.markAppStarted();
    PushHandler.onLaunch(push({ type: 'MEMBERSHIP_EXPIRATION' }), nav.key);
    PushHandler.onLaunch(push({ type: 'LOTTERY_RESULT', id: 'L9' }), nav.key);
    await settle();
    expect(nav.gone.map(([l]) => l)).toEqual(['/profile', '/search/eventDetailPush/L9']);
    expect(log).toHaveBeenCalledWith('has already executed');
  });
});

describe('a message in front', () => {
  // Stands in for the app root's banner host: `shown` holds what would be on screen at the moment.
  // Tests need not call `detach`, since the reset before the next test clears the overlay.
  const overlay = () => {
    const shown: { title: string; body: string; onTap: () => void; close: () => void }[] = [];
    const detach = PushBanner.attach({
      insert: (e) => shown.push(e),
      remove: (e) => shown.splice(shown.indexOf(e), 1),
    });
    return { shown, detach };
  };
  // 50 ms is enough for the step that `show` defers to insert the entry. The async variant also
  // lets promise callbacks run between timers.
  const frame = () => vi.advanceTimersByTimeAsync(50);

  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('sends both topics for every message and shows one banner at a time, not queued', async () => {
    const { shown } = overlay();
    const nav = navigator();
    // The second message comes 2 s later, while the first banner is still up. Its topics are sent
    // before `show` declines it, so four topics are recorded but only one banner. The first title
    // has no body, which arrives as an empty text.
    PushHandler.onMessage(push({ type: 'FREE_PLACES', id: 'E1' }, { title: 'Freie Plätze' }), nav.key);
    await vi.advanceTimersByTimeAsync(2000);
    PushHandler.onMessage(push({ type: 'CLOSING', id: 'x' }, { title: 'Zweite', body: 'b' }), nav.key);
    await frame();
    expect(topicsSent).toEqual([
      'pushMessagesChanged',
      'updateHomeScreen',
      'pushMessagesChanged',
      'updateHomeScreen',
    ]);
    expect(shown.map((e) => [e.title, e.body])).toEqual([['Freie Plätze', '']]);
    shown[0]!.close();
    await frame();
    // Still empty a frame after closing: the second message was dropped, not kept for later.
    expect(shown).toEqual([]);
    expect(PushHandler.isPushBannerShowing).toBe(false);
  });

  // A message with data only returns before the showing state is set, so it cannot block the next
  // one. For the second message the state is true at once, before the entry has been inserted.
  it('a message without notification part gets no banner and leaves the next one its banner', async () => {
    const { shown } = overlay();
    PushHandler.onMessage(push({ type: 'MANUAL', id: '42' }), navigator().key);
    expect(PushHandler.isPushBannerShowing).toBe(false);
    PushHandler.onMessage(push({ type: 'MANUAL', id: '42' }, { title: 'Neu' }), navigator().key);
    expect(PushHandler.isPushBannerShowing).toBe(true);
    await frame();
    expect(shown.map((e) => e.title)).toEqual(['Neu']);
  });

  it('a tap routes the message', async () => {
    const { shown } = overlay();
    const nav = navigator();
    PushHandler.onMessage(push({ type: 'CLOSING', id: 'irchel' }, { title: 'Schliessung' }), nav.key);
    await frame();
    shown[0]!.onTap();
    await frame();
    expect(nav.gone.map(([l]) => l)).toEqual(['/search/facilityDetailClosing/irchel']);
  });

  // No overlay is attached here. `show` still claims the banner, and the deferred step then finds
  // no overlay and closes the entry.
  it('with no overlay to show it on, the showing state is cleared at once', async () => {
    PushHandler.onMessage(push({}, { title: 'A' }), navigator().key);
    expect(PushHandler.isPushBannerShowing).toBe(true);
    await frame();
    expect(PushHandler.isPushBannerShowing).toBe(false);
  });

  it('a banner whose view never reports closing is closed by the banner step', async () => {
    const { shown } = overlay();
    PushHandler.onMessage(push({}, { title: 'A' }), navigator().key);
    await frame();
    expect(shown).toHaveLength(1);
    // The guard runs 10,000 + 200 + 1,500 = 11,700 ms from the insertion, which happened within
    // the first 50 ms. After 10,250 ms in all the banner is still up; after 12,250 ms the guard
    // has closed it and removed the entry.
    await vi.advanceTimersByTimeAsync(10_200);
    expect(PushHandler.isPushBannerShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(PushHandler.isPushBannerShowing).toBe(false);
    expect(shown).toEqual([]);
  });

  it('an overlay that fails to insert does not keep the banner showing', async () => {
    PushBanner.attach({
      // The deferred step closes the entry and then throws the error again out of a timer
      // callback, so the failure stays visible without blocking later banners.
      insert: () => {
        throw new Error('overlay gone');
      },
      remove: () => {},
    });
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The rethrown error may surface as an uncaught exception or as a rejection of the timer
    // advance. Both are collected so that neither fails the run; the test judges only the showing
    // state.
    process.on('uncaughtException', onError);
    PushHandler.onMessage(push({}, { title: 'A' }), navigator().key);
    await frame().catch((e: unknown) => errors.push(e));
    // Must come off again, or errors of later tests would vanish into this array.
    process.off('uncaughtException', onError);
    expect(PushHandler.isPushBannerShowing).toBe(false);
  });
});
