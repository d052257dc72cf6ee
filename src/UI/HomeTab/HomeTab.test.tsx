/*
 * Renders HomeTab with the backend, analytics, app platform and URL opener replaced, and checks
 * what it asks for, in what order, and what ends up on screen. Analytics, registration and home
 * fetches write into one shared log, so a single comparison proves their order. A test picks the
 * backend's reply through a replaceable function and plays the return to the foreground through
 * the listener the page registered. The cases cover the page fetching for itself, adopting an
 * answer that warmUpHome requested earlier, refiltering the held answer, and reloading.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState, recordTopics } from '../../../test-support/appState';
import { homeJson } from '../../../test-support/homeFixtures';
import { renderScreen, settle } from '../../../test-support/profileScreens';
import { AppInsightsManager } from '../../Analytics/AppInsightsManager';
import * as Backend from '../../Backend/Backend';
import { SharedData } from '../../Data/SharedData';
import { KormLocalizations } from '../../I18n/KormLocalizations';
import { MessageCenter } from '../../Messaging/MessageCenter';
import { Topics } from '../../Messaging/Topics';
import { HomeData } from '../../Models/Home/HomeData';
import { UserProfile } from '../../Models/User/UserProfile';
import { KORMActions } from '../../Actions/KORMActions';
import { notifySharedDataChanged } from '../../Data/SharedDataStore';
import { setAppPlatformForTests, type AppLifecycleState, type AppPlatform } from '../../Platform/App';
import { setUrlOpenerForTesting } from '../../Platform/Browser';
import { HomeTab } from './HomeTab';
import { takeEarlyHome, warmUpHome } from './homeWarmUp';

const BASE = 'https://api.example';
/**
 * One log for three sources: separate counters could not show that registration came before the
 * fetch.
 */
let calls: string[];
/**
 * Filled when the page subscribes to the fake platform and emptied when it unsubscribes, so it is
 * usable only while a HomeTab is mounted.
 */
let lifecycle: ((state: AppLifecycleState) => void) | undefined;
/**
 * Looked up at the moment of a fetch, so a test can switch from failure to success between two
 * fetches. For a warmed-up start it must be set before warmUpHome.
 */
let answer: () => Promise<HomeData | null>;

/**
 * A function, so that a fetch gets a newly parsed object and filtering in one test cannot leak
 * into another. The ids 1 and 2 are the ones the dismissal tests put into the disabled set.
 */
const home = () =>
  HomeData.fromJson(
    homeJson({
      infoBoxes: [
        { id: 1, title: 'Box eins', textV2: '' },
        { id: 2, title: 'Box zwei', textV2: '' },
      ],
    }),
    BASE,
  );
// A loaded machine draws the first list slowly; the finders wait longer than their default second.
const WAIT = { timeout: 10_000 };
/**
 * Matches by prefix, so fetches count whatever caching argument the log entry carries.
 */
const fetches = () => calls.filter((c) => c.startsWith('fetchHome')).length;
async function resume() {
  // Pending effects have to run first: the listener is registered by the mounted page, and calling
  // it earlier would throw on undefined.
  await settle();
  await act(() => lifecycle!('resumed'));
  await settle();
}

// The list is a lazy chunk; loading it once here keeps the first test within the finders' wait.
beforeAll(async () => {
  await import('./HomeList');
}, 30_000);

beforeEach(() => {
  // jsdom lays nothing out: the list draws what a first screen of this height holds, the whole short feed.
  vi.stubGlobal('innerHeight', 4000);
  calls = [];
  answer = async () => home();
  freshAppState({ register: async () => void calls.push('register') });
  KormLocalizations.setPreferredLocales(['de-CH']);
  AppInsightsManager.replaceInstanceForTests({
    logAtAppStart: () => calls.push('logAtAppStart'),
    logMyKORMFeedClicked: () => {},
  } as unknown as AppInsightsManager);
  // The caching argument becomes part of the entry, so an expected 'fetchHome(true)' also proves
  // that the cache was bypassed.
  vi.spyOn(Backend, 'fetchHome').mockImplementation((disableCaching) => {
    calls.push(`fetchHome(${String(disableCaching)})`);
    return answer();
  });
  setAppPlatformForTests({
    // The comma expression stores the listener and then returns the unsubscribe function, which
    // clears it again.
    addLifecycleListener: (listener) => ((lifecycle = listener), () => (lifecycle = undefined)),
    addUrlOpenListener: () => () => {},
    getLaunchUrl: async () => undefined,
    takeOverBackButton: () => {},
    exitApp: async () => {},
  } satisfies AppPlatform);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so the page's own clean-up still runs against the fake platform and
  // the stubs it was mounted with.
  cleanup();
  vi.unstubAllGlobals();
  setAppPlatformForTests(undefined);
  setUrlOpenerForTesting(null);
  AppInsightsManager.replaceInstanceForTests(undefined);
  KormLocalizations.setPreferredLocales(null);
  vi.restoreAllMocks();
});

describe('home tab', { timeout: 20_000 }, () => {
  it('counts the start, registers, then loads the home bypassing the cache; the first frame announces the start', async () => {
    // Recording starts before the render, otherwise a topic sent during the first frame would be
    // missed.
    const sent = await recordTopics();
    renderScreen(<HomeTab />, '/home');
    expect(await screen.findByText('Box eins', undefined, WAIT)).toBeTruthy();
    expect(calls).toEqual(['logAtAppStart', 'register', 'fetchHome(true)']);
    expect(sent).toContain(Topics.appStarted);
  });

  it('a failed registration still loads the home; offline that ends on the offline panel, whose retry loads it', async () => {
    // Replaces the registration set up in beforeEach, so this test's log has no 'register' entry;
    // the rejection is caught by HomeTab, which then fetches all the same.
    freshAppState({ register: async () => Promise.reject(new Error('offline')) });
    answer = async () => Promise.reject(new Error('offline'));
    renderScreen(<HomeTab />, '/home');
    expect(await screen.findByTestId('home.offline', undefined, WAIT)).toBeTruthy();
    // Swapped before the click, because the retry fetches at once. The failed first fetch and this
    // one make the two counted below.
    answer = async () => home();
    fireEvent.click(screen.getByTestId('home.offline.retry'));
    expect(await screen.findByText('Box zwei', undefined, WAIT)).toBeTruthy();
    expect(fetches()).toBe(2);
  });

  it('adopts the answer the start already asked for, once: no second registration or fetch, and later reloads ask again', async () => {
    SharedData.initialOnBoardingCompleted = true;
    SharedData.updateBoardingCompleted = true;
    warmUpHome('/');
    renderScreen(<HomeTab />, '/home');
    expect(await screen.findByText('Box eins', undefined, WAIT)).toBeTruthy();
    // Analytics comes last here, unlike in a plain start: registering and asking are logged ahead
    // of the page's own mount effect, which then finds the early answer and skips both.
    expect(calls).toEqual(['register', 'fetchHome(true)', 'logAtAppStart']);
    await resume();
    expect(fetches()).toBe(2);
    // The early answer is handed out once; were it still held, a later mount could draw outdated
    // data.
    expect(takeEarlyHome()).toBeUndefined();
  });

  it('an answer of the start that has already arrived is drawn in the first frame, without a loading view', async () => {
    SharedData.initialOnBoardingCompleted = true;
    SharedData.updateBoardingCompleted = true;
    SharedData.homeScreenDisabledInfoboxIds = new Set([2]);
    warmUpHome('/');
    // Lets the answer arrive before the render, which separates this case from the previous one:
    // the page takes it while creating its state instead of awaiting it in an effect.
    await settle();
    let loadingShown = false;
    const watch = new MutationObserver(() => {
      // Once true it stays true, so a loading view that appears and vanishes again before the list
      // is drawn still fails the test; a query at the end would miss it.
      loadingShown ||= document.querySelector('[data-testid="home.loading"]') !== null;
    });
    watch.observe(document.body, { subtree: true, childList: true });
    renderScreen(<HomeTab />, '/home');
    // The page's first frame holds the list, with the dismissals applied as to a fetched answer.
    expect(await screen.findByText('Box eins', undefined, WAIT)).toBeTruthy();
    watch.disconnect();
    expect(loadingShown).toBe(false);
    expect(screen.queryByText('Box zwei')).toBeNull();
    await settle();
    expect(calls).toEqual(['register', 'fetchHome(true)', 'logAtAppStart']);
    expect(takeEarlyHome()).toBeUndefined();
    await resume();
    expect(fetches()).toBe(2);
  });

  it("the start's failed answer ends on the offline panel like the home's own fetch", async () => {
    SharedData.initialOnBoardingCompleted = true;
    SharedData.updateBoardingCompleted = true;
    // The rejection must be in place before the warm-up, as that is what makes the fetch. The
    // count of one shows that the page adopted the failure instead of asking again.
    answer = async () => Promise.reject(new Error('offline'));
    warmUpHome('/start');
    renderScreen(<HomeTab />, '/home');
    expect(await screen.findByTestId('home.offline', undefined, WAIT)).toBeTruthy();
    expect(fetches()).toBe(1);
  });

  it('a dismissal elsewhere filters the held answer without a fetch', async () => {
    renderScreen(<HomeTab />, '/home');
    await screen.findByText('Box eins', undefined, WAIT);
    // The message carries no id, so the set has to hold the dismissed box before the topic makes
    // the page filter its held answer again.
    SharedData.homeScreenDisabledInfoboxIds = new Set([1]);
    MessageCenter.send(Topics.infoboxDismissed);
    await settle();
    expect(screen.queryByText('Box eins')).toBeNull();
    expect(screen.getByText('Box zwei')).toBeTruthy();
    expect(fetches()).toBe(1);
  });

  it('reloads silently on return to the foreground, except once right after a feed link was opened', async () => {
    setUrlOpenerForTesting({ canOpen: () => true, open: async () => true });
    renderScreen(<HomeTab />, '/home');
    await screen.findByText('Box eins', undefined, WAIT);
    await resume();
    expect(calls.slice(-1)).toEqual(['fetchHome(true)']);
    expect(fetches()).toBe(2);
    // Opening the link sets a flag that the next resume consumes. The fetch count therefore goes 1
    // on mount, 2 on the first resume, still 2 after the link, and 3 on the resume after that.
    fireEvent.click(await screen.findByRole('link', { name: /^Blog/ }, WAIT));
    await resume();
    expect(fetches()).toBe(2);
    await resume();
    expect(fetches()).toBe(3);
    // Silent: the list stayed on screen throughout.
    expect(screen.queryByTestId('home.loading')).toBeNull();
  });

  it("a failed profile load shows the plain greeting; the home's reloads ask again until the name comes", async () => {
    // LoginWidget only tests whether credentials are present, so this text is enough to swap the
    // login button for the greeting.
    SharedData.oauthCredentials = 'stored-login';
    notifySharedDataChanged();
    let profileCalls = 0;
    let failing = true;
    vi.spyOn(Backend, 'fetchUserProfile').mockImplementation(async () => {
      profileCalls++;
      if (failing) throw new Error('offline');
      const profile = UserProfile.fromJson({ firstName: 'Anna', lastName: 'Muster', hasPrintCard: false })!;
      // The greeting reads the profile from the shared data, not from this return value, so the
      // mock has to save it for the name to appear.
      await KORMActions.saveUserProfile(profile);
      return profile;
    });
    renderScreen(<HomeTab />, '/home');
    await screen.findByText('Box eins', undefined, WAIT);
    await settle();
    // Only a lower bound, since the number of requests during mounting is not the point here; the
    // later steps compare against a count taken just before them.
    expect(profileCalls).toBeGreaterThanOrEqual(1);
    expect(screen.getByTestId('home.greeting')).toBeTruthy();
    expect(screen.queryByTestId('home.greeting.progress')).toBeNull();

    // Coming back to the tab asks again; still failing, the greeting stays plain.
    const before = profileCalls;
    MessageCenter.send(Topics.tabChanged);
    await settle();
    expect(profileCalls).toBe(before + 1);
    expect(screen.queryByTestId('home.greeting.progress')).toBeNull();

    // A silent reload (as pull-to-refresh and the return to the foreground make) brings the name.
    failing = false;
    // The resume reloads the home, and that reload asks for the missing profile first, so no topic
    // is needed to bring the name.
    await resume();
    expect(await screen.findByTestId('home.greeting.name', undefined, WAIT)).toHaveTextContent('Anna');
    const done = profileCalls;
    MessageCenter.send(Topics.tabChanged);
    await settle();
    // With the profile present, a tab change asks for nothing more.
    expect(profileCalls).toBe(done);
  });
});
