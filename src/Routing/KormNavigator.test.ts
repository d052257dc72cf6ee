/*
 * Pins down which Ionic call each navigator operation makes, with which direction, action,
 * animation and tab. The Ionic context is a set of mocks and the location a plain variable, so
 * navigating changes nothing by itself: a test moves the location by hand to act out the arrival
 * before its next step. Records and pushed pages are looked up in the route-value store through
 * the token at the end of the path.
 */
import type { NavContextState } from '@ionic/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../Models/Events/Event';
import { Facility } from '../Models/Facilities/Facility';
import { Sport } from '../Models/Sport/Sport';
import { EventDetail } from '../UI/Events/EventDetail';
import { FacilityDetail } from '../UI/Facilities/FacilityDetail';
import { SportDetail } from '../UI/Sports/SportDetail';
import { pageRouteDoubleFade, pageRouteFade } from './PageRouteFade';
import { RouteUtil, PushedPage } from './RouteUtil';
import { createKormNavigator } from './KormNavigator';
import { clearRouteValuesForTests, getRouteValue } from './RouteExtras';

/**
 * The navigator reads its location through a closure at every call, so moveTo takes effect on the
 * same navigator. That matters for the pop tests, because the memory of which paths were entered
 * by go lives inside that one instance.
 */
function setup(at: string) {
  const nav = { navigate: vi.fn(), resetTab: vi.fn(), goBack: vi.fn() };
  let location = at;
  const navigator = createKormNavigator(
    () => nav as unknown as NavContextState,
    () => location,
  );
  return { nav, navigator, moveTo: (l: string) => (location = l) };
}

// Route values outlive a single navigator, so they are cleared to keep one test's records out of
// the next.
beforeEach(() => clearRouteValuesForTests());

describe('go', () => {
  it('into another branch switches like a tab, without a back entry to the origin', () => {
    const { nav, navigator } = setup('/home');
    navigator.go('/search/eventDetailPush/E1');
    // The last argument names the tab that receives the page; 'none' keeps the switch from
    // animating like a step forward.
    expect(nav.navigate).toHaveBeenCalledWith(
      '/search/eventDetailPush/E1',
      'none',
      'push',
      undefined,
      undefined,
      'search',
    );
  });

  it('to a branch root resets that branch, and does nothing when it is shown already', () => {
    // The address is a page below the root, so going to "/home" resets the tab. Once the location
    // is "/home" itself the second go returns early, and the count stays at 1.
    const { nav, navigator, moveTo } = setup('/home/eventDetail/_x/k1');
    navigator.go('/home');
    expect(nav.resetTab).toHaveBeenCalledWith('home', '/home');
    moveTo('/home');
    navigator.go('/home');
    expect(nav.resetTab).toHaveBeenCalledTimes(1);
  });

  it('keeps the chain of routes: a sibling replaces, a child is pushed', () => {
    const { nav, navigator, moveTo } = setup('/search/sportList');
    // "/search/facilityList" does not start with "/search/sportList/", so the current page is no
    // ancestor of the target and gets replaced. Below, "/search/schedule/eventDetail" does start
    // with "/search/schedule/", so it is pushed.
    navigator.go('/search/facilityList');
    expect(nav.navigate).toHaveBeenLastCalledWith(
      '/search/facilityList',
      'forward',
      'replace',
      undefined,
      undefined,
      'search',
    );
    moveTo('/search/schedule');
    navigator.go('/search/schedule/eventDetail', { id: 'E5' });
    // The record adds a "/_x/" segment and a generated token to the path, so only the token's
    // beginning can be matched.
    expect(nav.navigate.mock.lastCall?.[0]).toMatch(/^\/search\/schedule\/eventDetail\/_x\/k/);
    expect(nav.navigate.mock.lastCall?.[2]).toBe('push');
  });

  it('from outside the shell starts afresh (the start screen or a tour leaving for home)', () => {
    // A page above the shell belongs to no branch, which selects the root replacement and leaves
    // the tab argument out.
    const { nav, navigator } = setup('/_page/k9');
    navigator.go('/home');
    expect(nav.navigate).toHaveBeenCalledWith('/home', 'root', 'replace', undefined);
  });

  it('to the search page uses its fade', () => {
    const { nav, navigator } = setup('/search');
    navigator.go('/search/searchBar');
    // No options are passed here: the fade comes from the navigator's own table, looked up by
    // route path.
    expect(nav.navigate.mock.lastCall?.[3]).toBe(pageRouteFade);
  });
});

describe('push', () => {
  it('carries the record in memory, keyed by a token in the path', () => {
    const { nav, navigator } = setup('/search');
    const event = { id: 'E7' };
    navigator.push('/search/eventDetail', event);
    const [path, direction, action, , , tab] = nav.navigate.mock.lastCall ?? [];
    expect([direction, action, tab]).toEqual(['forward', 'push', 'search']);
    const token = String(path).split('/_x/')[1];
    // Compares identity: the store hands back the very object that was pushed, not a copy.
    expect(getRouteValue(token)).toBe(event);
  });

  it('RouteUtil pages go on the current branch, or above the shell, with their fades', () => {
    const { nav, navigator, moveTo } = setup('/profile/settings');
    // With forceFade the double fade is expected; the second push, without it, gets the plain
    // fade.
    RouteUtil.push(navigator, () => 'page', { forceFade: true });
    const [path, , , animation, , tab] = nav.navigate.mock.lastCall ?? [];
    expect(path).toMatch(/^\/profile\/_page\/k/);
    expect([animation, tab]).toEqual([pageRouteDoubleFade, 'profile']);
    expect(getRouteValue(String(path).split('/_page/')[1])).toBeInstanceOf(PushedPage);

    // "/start" lies outside every branch, so the page path has no tab in front of "/_page/".
    moveTo('/start');
    RouteUtil.push(navigator, () => 'tour');
    expect(nav.navigate.mock.lastCall?.[0]).toMatch(/^\/_page\/k/);
    expect(nav.navigate.mock.lastCall?.[3]).toBe(pageRouteFade);
  });
});

describe('detail pages pushed without a path', () => {
  it('a facility given by id alone gets a placeholder holding that id; an event or sport is handed on', () => {
    const { nav, navigator } = setup('/search/facilityList');
    // Runs the builder of the page pushed last and returns its element without rendering it. It
    // reads the latest navigate call, so it has to follow directly after the push it is about.
    const built = () => {
      const path = String(nav.navigate.mock.lastCall?.[0]);
      expect(path).toMatch(/^\/search\/_page\/k/);
      expect(nav.navigate.mock.lastCall?.[3]).toBe(pageRouteFade);
      return (getRouteValue(path.split('/_page/')[1]) as PushedPage).builder() as ReactElement<
        Record<string, unknown>
      >;
    };
    FacilityDetail.push(navigator, { facilityId: 'F12', showFitnessOnly: true });
    const facilityPage = built();
    expect(facilityPage.props.facility).toBeInstanceOf(Facility);
    expect((facilityPage.props.facility as Facility).id).toBe('F12');
    // openClosings was not passed and comes out as false, while showFitnessOnly is carried
    // through.
    expect([facilityPage.props.openClosings, facilityPage.props.showFitnessOnly]).toEqual([false, true]);

    const event = new Event('E5', false);
    EventDetail.push(navigator, event);
    expect(built().props).toMatchObject({ event, isWebLink: false });
    const sport = new Sport({ id: 3 });
    SportDetail.push(navigator, sport);
    expect(built().props).toMatchObject({ sport, flag: false });
  });
});

describe('pop', () => {
  it('after go leads up the chain of routes, whatever the branch showed before; after push to the page below', () => {
    const { nav, navigator, moveTo } = setup('/home');
    navigator.go('/search/eventDetailPush/E77');
    // Pop looks up the current location among the paths entered by go, so the location must first
    // be moved there. The parent of "/search/eventDetailPush/E77" is "/search", although the page
    // was opened from "/home".
    moveTo('/search/eventDetailPush/E77');
    navigator.pop();
    expect(nav.navigate).toHaveBeenLastCalledWith('/search', 'back', 'pop', undefined);
    expect(nav.goBack).not.toHaveBeenCalled();

    navigator.go('/profile/mailbox/detail', { pushMessageId: 42 });
    // The token is generated, so the address is taken from the mock. Go remembered the path with
    // its token, and pop finds it only under exactly that string; the parent it leads to carries
    // no token.
    const detail = String(nav.navigate.mock.lastCall?.[0]);
    moveTo(detail);
    navigator.pop();
    expect(nav.navigate).toHaveBeenLastCalledWith('/profile/mailbox', 'back', 'pop', undefined);

    // The search page fades out again.
    moveTo('/search');
    navigator.go('/search/searchBar');
    moveTo('/search/searchBar');
    navigator.pop();
    expect(nav.navigate).toHaveBeenLastCalledWith('/search', 'back', 'pop', pageRouteFade);

    // The same path pushed later goes back to whatever lies below it.
    moveTo('/search/sportList');
    // Go had marked this same path earlier in the test. Push removes the mark, so pop now calls
    // goBack, with "/search" only as the fallback.
    navigator.push('/search/eventDetailPush/E77');
    moveTo('/search/eventDetailPush/E77');
    navigator.pop();
    expect(nav.goBack).toHaveBeenLastCalledWith('/search');
  });

  it('falls back to the route one level up, and does nothing at a branch root', () => {
    // The location is simply given, as after a reload, so no go mark exists and pop takes the
    // goBack path.
    const { nav, navigator, moveTo } = setup('/search/eventDetailPush/E1');
    expect(navigator.canPop()).toBe(true);
    navigator.pop();
    expect(nav.goBack).toHaveBeenCalledWith('/search');
    moveTo('/search');
    expect(navigator.canPop()).toBe(false);
    navigator.pop();
    // Still one call, the one from the detail page: a branch root has no parent, so the second pop
    // returns before reaching Ionic.
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});
