/*
 * Checks that an id which cannot form a path segment of its own is refused before a request leaves
 * the app. A table of such ids is crossed with a table of backend operations, and two trainer
 * writes get their own table because they answer false instead of rejecting. The last block goes
 * below the operations and hands raw paths and single segments to JsonApi directly. The demo
 * backend's list of recorded requests is the evidence throughout: it stays empty after a refusal
 * and holds the encoded path after a permitted call.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_MEMBERS } from '../../demo/data/members';
import { freshBackendState, signIn, withDemoBackend } from '../../test-support/backendHarness';
import { CrashReporting } from '../Analytics/CrashReporting';
import { Event } from '../Models/Events/Event';
import * as E from './EventOperations';
import * as H from './HomeOperations';
import { api } from './Environment';
import { JsonApi } from './Http/JsonApi';
import { NetworkException } from './NetworkException';
import * as T from './TrainerOperations';

// Vitest hoists this call above the imports, so the operations and `api` already load with the
// demo environment although the line stands below them.
vi.mock('./Environment', () => import('../../test-support/demoEnvironment'));

const demo = withDemoBackend();

/** Ids that must never reach a request path: each would address the collection or has no UTF-8 form. */
const HOSTILE_IDS: readonly [string, string][] = [
  ['empty', ''],
  ['a lone high surrogate', 'E7\uD800'],
  ['a lone low surrogate', '\uDC00E7'],
  ['a surrogate pair cut in half at its end', 'E7001\uD83D'],
];

/** Each operation that puts an outside id into its path, called with `id`. */
const OPERATIONS: readonly [string, (id: string) => Promise<unknown>][] = [
  ['fetchEvent', (id) => E.fetchEvent(id)],
  [
    'fetchEventsForUser',
    (id) => {
      // The device id is the id here: fresh state that holds it.
      freshBackendState(id);
      return E.fetchEventsForUser(new Date(), true);
    },
  ],
  ['enrollForEvent', (id) => E.enrollForEvent(new Event(id, false))],
  ['addToLottery', (id) => E.addToLottery(new Event(id, false))],
  ['removeFromLottery', (id) => E.removeFromLottery(new Event(id, false))],
  ['unenrollFromEvent', (id) => E.unenrollFromEvent(new Event(id, false))],
  ['addToWaitlist', (id) => E.addToWaitlist(new Event(id, false))],
  ['removeFromWaitlist', (id) => E.removeFromWaitlist(new Event(id, false))],
  ['fetchFacility', (id) => H.fetchFacility(id, true)],
  ['fetchSpecialEvent', (id) => H.fetchSpecialEvent(id, true)],
  ['feedbackform', (id) => T.getFeedbackForm(new Event(id, false))],
];

// Four ids times eleven operations give 44 tests here, plus eight for the trainer writes. The
// title takes the readable name, not the raw id.
describe.each(HOSTILE_IDS)('an id that is %s', (_name, id) => {
  it.each(OPERATIONS)(
    'fails %s locally with a NetworkException naming it, and sends nothing',
    async (operation, call) => {
      // Logged in, so no operation fails for want of credentials before it reads the id.
      signIn(DEMO_MEMBERS[0]!.id);
      // Turns a rejection into a value and a success into null, so a call that unexpectedly
      // succeeds fails the class check below instead of passing unnoticed.
      const failure = await call(id).then(
        () => null,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(NetworkException);
      // The colon ends the name: "Backend.fetchEvent:" does not match a message from
      // fetchEventsForUser.
      expect((failure as Error).message).toContain(`Backend.${operation}:`);
      expect(demo.requests).toHaveLength(0);
    },
  );

  it.each<[string, (id: string) => Promise<boolean>]>([
    ['cancelEvent', (id) => T.cancelEvent(new Event(id, false), 'Krank')],
    ['updateSportskillStatus', (id) => T.updateSportskillStatus(id, 1, true)],
  ])(
    'makes the trainer write %s report the refusal and answer false, sending nothing',
    async (_operation, call) => {
      signIn(DEMO_MEMBERS[0]!.id);
      // The spy must be in place before the call, since the report is the one sign of why the
      // answer was false.
      const report = vi.spyOn(CrashReporting, 'captureException');
      expect(await call(id)).toBe(false);
      // Both writes are expected to report under 'feedbackform', including the sport skill one.
      expect(report).toHaveBeenCalledWith(
        expect.any(NetworkException),
        expect.objectContaining({ operation: 'feedbackform' }),
      );
      expect(demo.requests).toHaveLength(0);
    },
  );
});

describe('JsonApi path checks', () => {
  it.each([
    ['/v2/events/E\uD800', 'a lone high surrogate'],
    ['/v2/events/\uDFFF/enroll', 'a lone low surrogate'],
  ])('refuse %j (%s) before sending', async (path) => {
    // These paths skip JsonApi.segment, so the refusal has to come from the request methods
    // themselves.
    await expect(api.get(path, true)).rejects.toBeInstanceOf(NetworkException);
    await expect(api.post(path, {})).rejects.toBeInstanceOf(NetworkException);
    await expect(api.delete(path)).rejects.toBeInstanceOf(NetworkException);
    expect(demo.requests).toHaveLength(0);
  });

  it('still sends an id with a complete surrogate pair, UTF-8 encoded in one segment', async () => {
    // The answer does not matter here, only the path that was recorded, so a rejection is
    // swallowed.
    await api.get(`/v2/events/${JsonApi.segment('E\u{1F3C3}/1', 'fetchEvent')}`, true).catch(() => null);
    // U+1F3C3 becomes the four bytes F0 9F 8F 83, and the slash becomes %2F so that it cannot open
    // a second segment.
    expect(demo.requests.map((r) => r.path)).toEqual(['/v2/events/E%F0%9F%8F%83%2F1']);
  });

  it('names no operation when none is given, and refuses "." and ".." as before', () => {
    expect(() => JsonApi.segment('')).toThrow(new NetworkException('JsonApi.segment: refused empty id'));
    expect(() => JsonApi.segment('..', 'fetchSport')).toThrow('Backend.fetchSport: refused id ".."');
    // Zero is falsy but a valid id, so the empty check must not catch it.
    expect(JsonApi.segment(0)).toBe('0');
  });
});
