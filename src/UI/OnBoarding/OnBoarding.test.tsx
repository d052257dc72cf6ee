/*
 * Tests the tours by rendering them with a fake navigator and fake services, then checks where
 * closing leads and which flags are stored. The registration retry is driven with fake timers,
 * both through a mounted tour and by calling `retryUntilDone` directly. The sample event is
 * checked under a faked date. `SharedData` is real shared state, so a test that depends on it sets
 * it first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedData } from '../../Data/SharedData';
import { KormLocalizations } from '../../I18n/KormLocalizations';
import { KormLocalizationsProvider } from '../../I18n/useKormLocalizations';
import type { KormNavigator } from '../../Routing/KormNavigator';
import { ProvideKormNavigator } from '../../Routing/NavigatorProvider';
import { InitialOnBoarding, UpdateBoarding } from './InitialOnBoarding';
import type { OnBoardingServices } from './OnBoardingServices';
import { retryDelay, retryUntilDone } from './RegistrationRetry';
import { sampleEvent } from './InitialOnBoarding5Favorites';
import { Event } from '../../Models/Events/Event';

/**
 * Builds new spies on each call, so call counts don't carry over between tests. `satisfies` checks
 * the shape but keeps the mock types.
 */
function fakeNavigator() {
  return {
    go: vi.fn(),
    push: vi.fn(),
    replace: vi.fn(),
    pop: vi.fn(),
    canPop: () => true,
    location: '/start',
  } satisfies KormNavigator;
}

/**
 * `setup` can be replaced to simulate a failing registration. The flag writers must return
 * promises, because the tour chains `.catch` on their results.
 */
function services(setup: () => Promise<void> = async () => {}) {
  return {
    setup: vi.fn(setup),
    initialOnBoardingCompleted: vi.fn(async () => {}),
    setUpdateBoarding_v_6_0_completed: vi.fn(async () => {}),
  } satisfies OnBoardingServices;
}

const de = new KormLocalizations('de');

/**
 * Returns the navigator so that a test can check `go` and `pop` after acting on the tour.
 */
function show(tour: React.ReactNode, navigator = fakeNavigator()) {
  render(
    <KormLocalizationsProvider value={de}>
      <ProvideKormNavigator navigator={navigator}>{tour}</ProvideKormNavigator>
    </KormLocalizationsProvider>,
  );
  return navigator;
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
// Unmounting comes first: it cancels the tour's retry while the timers it was started with are
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the tours', () => {
  it('the first-run tour has seven dots and says next until its last page', () => {
    show(<InitialOnBoarding pushHomeOnClose services={services()} />);
    expect(screen.getByTestId('initialOnBoarding.dots').children).toHaveLength(7);
    expect(screen.getByTestId('initialOnBoarding.next')).toHaveTextContent(de.get('onBoarding_next'));
    // `hidden: true` includes pages marked `aria-hidden`, which covers all but the selected one.
    expect(screen.getAllByRole('img', { hidden: true }).length).toBeGreaterThan(0);
  });

  it('closing on the first page stores both flags, clears the partners overlay and goes home', () => {
    // Set before rendering, because the tour clears it in its mount effect, not on closing.
    SharedData.showPartnersOverlay = true;
    const s = services();
    const navigator = show(<InitialOnBoarding pushHomeOnClose services={s} />);
    expect(SharedData.showPartnersOverlay).toBe(false);
    fireEvent.click(screen.getByTestId('initialOnBoarding.close'));
    expect(s.initialOnBoardingCompleted).toHaveBeenCalledTimes(1);
    expect(s.setUpdateBoarding_v_6_0_completed).toHaveBeenCalledTimes(1);
    expect(navigator.go).toHaveBeenCalledWith('/home');
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('opened from the settings, finishing pops back', () => {
    const navigator = show(<InitialOnBoarding pushHomeOnClose={false} services={services()} />);
    fireEvent.click(screen.getByTestId('initialOnBoarding.close'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(navigator.go).not.toHaveBeenCalled();
  });

  it('the update tour has three pages and leaves the first-run flag alone', () => {
    const s = services();
    const navigator = show(<UpdateBoarding services={s} />);
    expect(screen.getByTestId('updateBoarding.dots').children).toHaveLength(3);
    expect(screen.getByTestId('tour.welcome.title')).toHaveTextContent(de.get('updateBoarding_page1_title'));
    fireEvent.click(screen.getByTestId('updateBoarding.close'));
    expect(s.initialOnBoardingCompleted).not.toHaveBeenCalled();
    expect(s.setUpdateBoarding_v_6_0_completed).toHaveBeenCalledTimes(1);
    expect(navigator.go).toHaveBeenCalledWith('/home');
  });

  it('the back action finishes a tour the start screen opened', () => {
    const s = services();
    const navigator = show(<InitialOnBoarding pushHomeOnClose services={s} />);
    // Plays Ionic's part: the event carries a `register` function, and the collected handler with
    // the highest priority is run. The tour registers at 101.
    const handlers: { priority: number; handler: () => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
    expect(s.initialOnBoardingCompleted).toHaveBeenCalledTimes(1);
    expect(navigator.go).toHaveBeenCalledWith('/home');
  });

  it('the screenshots follow the UI language; the sample event keeps its German texts', () => {
    // Rendered by hand because `show` is fixed to German.
    render(
      <KormLocalizationsProvider value={new KormLocalizations('en')}>
        <ProvideKormNavigator navigator={fakeNavigator()}>
          <InitialOnBoarding pushHomeOnClose services={services()} />
        </ProvideKormNavigator>
      </KormLocalizationsProvider>,
    );
    // The pager mounts all its pages at once, so screenshots of unselected pages are found without
    // paging.
    const sources = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toContain('/assets/onboarding/Onboarding_2_profile_en.jpg');
    expect(sources.every((s) => !s?.endsWith('_de.jpg'))).toBe(true);
    expect(screen.getByTestId('tour.sampleEvent')).toHaveTextContent('Beratung');
    expect(screen.getByTestId('tour.sampleEvent')).toHaveTextContent('Fitnessberatung');
  });
});

describe('the one-time registration', () => {
  it('retries with a growing delay while the tour is shown and stops once it is closed', async () => {
    // Fake timers must be in place before rendering, since the first attempt starts in the mount
    // effect.
    vi.useFakeTimers();
    const s = services(async () => {
      throw new Error('offline');
    });
    render(
      <ProvideKormNavigator navigator={fakeNavigator()}>
        <InitialOnBoarding pushHomeOnClose services={s} />
      </ProvideKormNavigator>,
    );
    // Advancing by 0 ms lets the pending promises settle without any retry delay passing.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(s.setup).toHaveBeenCalledTimes(1);
    // 1 s, 2 s, 4 s: three more attempts after 7 s, not a tight loop.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(7_000);
    });
    // Attempts fall at 0, 1, 3 and 7 s, which makes four.
    expect(s.setup).toHaveBeenCalledTimes(4);
    cleanup();
    // Two minutes is far beyond the longest delay of 30 s, so an attempt still scheduled after
    // unmounting would show up here.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(120_000);
    });
    expect(s.setup).toHaveBeenCalledTimes(4);
  });

  it('success ends the attempts', async () => {
    vi.useFakeTimers();
    let calls = 0;
    retryUntilDone(
      async () => {
        calls += 1;
        // Calls 1 and 2 fail and call 3 succeeds after waits of 1 s and 2 s; the rest of the
        // minute proves that nothing follows.
        if (calls < 3) throw new Error('offline');
      },
      () => true,
    );
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(3);
  });

  // The delay doubles from 1 s: five failures give 1000 × 2⁴ = 16,000 ms. Six would give 32,000,
  // so the 30,000 cap applies from there on.
  it.each([
    [1, 1000],
    [2, 2000],
    [5, 16_000],
    [6, 30_000],
    [20, 30_000],
  ])('after %d failures it waits %d ms', (failures, delay) => {
    expect(retryDelay(failures)).toBe(delay);
  });
});

describe('the sample event', () => {
  it('is an event of tomorrow from 12:00 to 14:00 with 7 of 10 places taken, in German only', () => {
    // The night to 30 March switches to summer time: the wall-clock hours still hold.
    vi.useFakeTimers({ now: new Date(2025, 2, 29, 18, 30), toFake: ['Date'] });
    // The faked now is 29 March, so tomorrow is the 30th. The hours are set as calendar fields;
    // adding 12 hours to midnight would give 13:00 on a day whose clock skips an hour.
    const e = sampleEvent();
    expect(e).toBeInstanceOf(Event);
    expect([e.start?.getDate(), e.start?.getHours(), e.end?.getHours()]).toEqual([30, 12, 14]);
    expect([e.placesTaken, e.placesMax, e.id, e.detailUnavailable, e.type]).toEqual([
      7,
      10,
      '',
      false,
      'lesson',
    ]);
    const en = new KormLocalizations('en');
    // The labels hold German alone, so asking for English must return the German text, not an
    // empty one.
    expect([e.title?.get(en), e.sport?.name?.get(en), e.sport?.id, e.levelShort?.get(en)]).toEqual([
      'Beratung',
      'Fitnessberatung',
      0,
      'Einsteiger',
    ]);
    expect([e.cancelled, e.available, e.onlineRegistration, e.beginnerFriendly]).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });
});
