import { describe, expect, it } from 'vitest';
import { classifyLink } from './AppLinks';
import { webLinkTarget } from './DeepLinkRouter';
import { initialLocation } from './InitialLocation';
import { parentPathOf, routePathOf } from './Paths';
import { RouteIds } from './RouteIds';
import { locationWithExtra } from './RouteExtras';
import { Event } from '../Models/Events/Event';
import { Sport } from '../Models/Sport/Sport';

describe('web links below /tn', () => {
  it.each([
    ['/tn/events/123', '/search/eventDetail/E123'],
    ['/tn/lessons/9', '/search/eventDetail/L9'],
    ['/tn/events/123/', '/search/eventDetail/E123'],
    ['/tn', '/home'],
    ['/tn/', '/home'],
    ['/tn/other/5', '/home'],
    ['/tn/events', '/home'],
    ['/tn/events/1/2', '/home'],
    // Ids that are not ids go home and request nothing.
    ['/tn/events/..%2F..%2Fprofile', '/home'],
    ['/tn/events/%3Cscript%3E', '/home'],
    ['/tn/events/%E0%A4%A', '/home'],
    [`/tn/events/${'1'.repeat(80)}`, '/home'],
  ])('%s leads to %s', (path, target) => {
    expect(webLinkTarget(path)).toBe(target);
  });
});

describe('incoming links told apart by scheme', () => {
  const origin = 'https://app.korm.example';
  it.each([
    ['korm://e12345', { kind: 'appLink', target: '/search/eventDetailPush/E12345' }],
    ['KORM://l77/anything?x=1', { kind: 'appLink', target: '/search/eventDetailPush/L77' }],
    ['korm://', { kind: 'ignored' }],
    ['korm://e1%2F..', { kind: 'appLink', target: '/home' }],
    ['korm://123', { kind: 'appLink', target: '/home' }],
    ['https://app.korm.example/tn/events/123', { kind: 'webLink', target: '/search/eventDetail/E123' }],
    ['https://app.korm.example/tn', { kind: 'webLink', target: '/home' }],
    // The login's redirect is taken by the waiting login screen, not routed.
    ['https://app.korm.example/oauth/callback?code=1', { kind: 'ignored' }],
    ['https://app.korm.example/oauth/callbackX', { kind: 'webLink', target: '/home' }],
    // A web link's host is never read as an event id, and other hosts are not ours.
    ['https://e12345/tn/events/1', { kind: 'ignored' }],
    ['https://evil.example/tn/events/1', { kind: 'ignored' }],
    ['http://app.korm.example/tn/events/1', { kind: 'ignored' }],
    ['mailto:someone@example.org', { kind: 'ignored' }],
    ['not a url', { kind: 'ignored' }],
  ])('%s', (url, expected) => {
    expect(classifyLink(url, origin)).toEqual(expected);
  });
});

describe('initial location', () => {
  it.each([
    ['', '/start'],
    ['/', '/start'],
    ['?a=1', '/?a=1'],
    ['/tn/events/123', '/tn/events/123'],
  ])('%j gives %s', (route, expected) => {
    expect(initialLocation(route)).toBe(expected);
  });
});

describe('route chains', () => {
  it.each([
    ['/home', undefined],
    ['/home/eventDetail/_x/k1', '/home'],
    ['/search/eventDetailPush/E1', '/search'],
    ['/search/eventDetail/E1', '/search'],
    ['/search/facilityDetailClosing/F1', '/search'],
    ['/search/schedule/eventDetail/_x/k2', '/search/schedule'],
    ['/search/schedule/eventDetail/_x/k2/E5', '/search/schedule'],
    ['/search/eventDetail/_x/k6/E5', '/search'],
    ['/profile/mailbox/detail/_x/k3', '/profile/mailbox'],
    ['/profile/_page/k4', '/profile'],
    ['/start', undefined],
    ['/_page/k5', undefined],
  ])('back from %s leads to %s', (path, parent) => {
    expect(parentPathOf(path)).toBe(parent);
  });

  it('puts an event id after the token, and only an id of a safe shape', () => {
    expect(locationWithExtra('/search/eventDetail', new Event('E5', false))).toMatch(
      /^\/search\/eventDetail\/_x\/k[0-9a-z]+\/E5$/,
    );
    expect(locationWithExtra('/home/eventDetail?x=1', new Event('a/b', false))).toMatch(
      /^\/home\/eventDetail\/_x\/k[0-9a-z]+\?x=1$/,
    );
    expect(locationWithExtra('/home/sport', new Sport({ id: 3 }))).toMatch(/^\/home\/sport\/_x\/k[0-9a-z]+$/);
  });

  it('drops the extra-value token from a path', () => {
    expect(routePathOf('/home/eventDetail/_x/k1')).toBe('/home/eventDetail');
    expect(routePathOf('/search/')).toBe('/search');
  });
});

describe('id shapes', () => {
  it.each([
    ['E123', true],
    ['L9', true],
    ['e12', true],
    ['123', false],
    ['', false],
    ['E1/2', false],
    ['E1?x', false],
    ['E' + '1'.repeat(70), false],
  ])('event id %j: %s', (id, ok) => {
    expect(RouteIds.isEventId(id)).toBe(ok);
  });

  it('facility ids may start with a digit but carry no path characters', () => {
    expect(RouteIds.isFacilityId('42')).toBe(true);
    expect(RouteIds.isFacilityId('F-1')).toBe(true);
    expect(RouteIds.isFacilityId('../1')).toBe(false);
    expect(RouteIds.isFacilityId(undefined)).toBe(false);
  });
});
