/*
 * Runs the trainer operations over HTTP against a demo backend whose clock is fixed at `now`, then
 * checks both the requests it recorded and what a later read of the form returns. The events are
 * picked once from the demo data by their start relative to `now`, because that decides whether
 * the server accepts a cancellation or an attendance entry. Tests sign in first, since the
 * operations need credentials. Failed writes show up as `false` plus a call to crash reporting,
 * which is spied on, while failed reads reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { demoFaults } from '../../demo/areas/faults';
import { demoEvents } from '../../demo/data/events';
import { DEMO_MEMBERS, DEMO_TRAINER } from '../../demo/data/members';
import type { Json } from '../../demo/data/catalog';
import { isLedByTrainer, offerIdOf, TrainerStore } from '../../demo/data/trainer';
import { signIn, withDemoBackend } from '../../test-support/backendHarness';
import { CrashReporting } from '../Analytics/CrashReporting';
import { Event } from '../Models/Events/Event';
import { KormError } from './KormError';
import { NetworkException } from './NetworkException';
import * as T from './TrainerOperations';

// Vitest hoists this above the imports, so `TrainerOperations` already gets its `api` from the
// demo environment when it loads.
vi.mock('./Environment', () => import('../../test-support/demoEnvironment'));

/** A Wednesday noon: the trainer's Monday and Tuesday lessons have started, Friday's has not. */
const now = new Date(2025, 2, 12, 12);
/**
 * Cutting the offset makes `Date.parse` read local time, the same basis as `now`. A `from` of
 * "2025-03-14T18:00:00+01:00" becomes 18:00 in whatever zone the test runs, so the split into
 * started and upcoming doesn't depend on the machine.
 */
const startOf = (e: Json) => Date.parse(String(e.from).split('+')[0]!);
const trainerEvents = demoEvents(now).filter(isLedByTrainer);
const trainerLessons = trainerEvents.filter((e) => e.type === 'lesson');
/** Lessons of the trainer that have not started: they can still be cancelled. */
const upcomingLessons = trainerLessons.filter((e) => startOf(e) > now.getTime() + 86_400_000);
/** Lessons of the trainer that have started: their attendance can be recorded. */
const startedLessons = trainerLessons.filter((e) => startOf(e) < now.getTime());
/**
 * Two separate lessons, both more than 24 hours after `now`, so that one test can cancel `another`
 * while others work with `upcoming`.
 */
const upcoming = new Event(String(upcomingLessons[0]!.id), false);
const another = new Event(String(upcomingLessons[1]!.id), false);
const started = new Event(String(startedLessons[0]!.id), false);
/** A multi-day course whose first three days have passed. */
const course = new Event('E7003', false);
const someoneElses = new Event(String(demoEvents(now).find((e) => !isLedByTrainer(e))!.id), false);

const demo = withDemoBackend({ now });

/**
 * The recorded POSTs in order of arrival as pairs of path and parsed body. Comparing the whole
 * list with `toEqual` also proves that no additional write went out.
 */
const posts = () =>
  demo.requests.filter((r) => r.method === 'POST').map((r) => [r.path, JSON.parse(r.body) as unknown]);

describe('trainer operations against the demo backend', () => {
  it("reads the trainer's form and writes each change", async () => {
    signIn(DEMO_TRAINER.id);
    const form = await T.getFeedbackForm(started);
    expect(form.participants.length).toBeGreaterThan(0);
    expect(form.attendanceCheckAllowed).toBe(true);
    // This id comes from the form just read, so the person is one the server knows for this
    // lesson. The length check above guards the index.
    const person = form.participants[0]!.personId!;

    expect(await T.updateKommentar(started, 'Halle B statt A')).toBe(true);
    expect(await T.updateFeedback(started, 'Gute Gruppe')).toBe(true);
    expect(await T.updateNumberOfParticipants(started, 12)).toBe(true);
    // Attendance is the one write here that takes the offer's id from the form; the others take
    // the event or its id.
    expect(await T.updateAttendanceStatus(form.angebotId!, person, 'ABSENT')).toBe(true);
    expect(await T.updateSportskillStatus(started.id, person, true)).toBe(true);

    // Each write was awaited before the next, so the order of this list is fixed.
    expect(posts()).toEqual([
      [`/v2/feedbackform/${started.id}/kommentar`, { kommentar: 'Halle B statt A' }],
      [`/v2/feedbackform/${started.id}/feedback`, { feedback: 'Gute Gruppe' }],
      [`/v2/feedbackform/${started.id}/participants`, { anzahlTeilnehmer: 12 }],
      // Attendance goes under the form's offer (angebotId), which differs from the event's id.
      [`/v2/feedbackform/${form.angebotId}/participants/${person}`, { attended: 'ABSENT' }],
      [`/v2/feedbackform/${started.id}/participants/${person}/skillset`, { isDeleted: true }],
    ]);
    expect(demo.requests.every((r) => r.headers.authorization?.startsWith('Bearer '))).toBe(true);

    // Read again, past the cache: the writes show.
    const again = await T.getFeedbackForm(started);
    // Two reads and two GETs: the second form came from the server, not from a stored answer, so
    // the values below really are what the writes left there.
    expect(demo.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
    expect([again.kommentar, again.feedback, again.anzahlTeilnehmer]).toEqual([
      'Halle B statt A',
      'Gute Gruppe',
      12,
    ]);
    expect(again.participants[0]!.attended).toBe('ABSENT');
    // The skill was sent with `isDeleted: true`, so it must now read as not set.
    expect(again.participants[0]!.sportskillSet).toBe(false);
  });

  it('sends the cancellation and the bulk actions to their paths', async () => {
    signIn(DEMO_TRAINER.id);
    expect((await T.getFeedbackForm(upcoming)).absageAllowed).toBe(true);
    expect(await T.cancelEvent(upcoming, 'Krank')).toBe(true);
    // `absageAllowed` turns from true to false between the two reads, which shows that the server
    // took the cancellation and didn't just answer 200.
    expect((await T.getFeedbackForm(upcoming)).absageAllowed).toBe(false);
    expect(await T.setNeutralToPresent(started)).toBe(true);
    expect(await T.setNeutralToAbsent(started)).toBe(true);
    expect(await T.blacklistAbsent(started)).toBe(true);
    expect(posts()).toEqual([
      [`/v2/feedbackform/${upcoming.id}/cancel`, { kommentar: 'Krank' }],
      [`/v2/feedbackform/${started.id}/neutralToPresent`, {}],
      [`/v2/feedbackform/${started.id}/neutralToAbsent`, {}],
      [`/v2/feedbackform/${started.id}/blacklist`, {}],
    ]);
    // `posts()` compares parsed bodies; this pins the raw text, so a bulk action sends an empty
    // object rather than no body at all.
    expect(demo.requests.find((r) => r.path.endsWith('/blacklist'))!.body).toBe('{}');
    // With both neutral actions done, nobody may be left as NEUTRAL.
    expect(
      (await T.getFeedbackForm(started)).participants.every(
        (p) => p.attended === 'PRESENT' || p.attended === 'ABSENT',
      ),
    ).toBe(true);
  });

  it('the trainer sees "isTl" on the events they lead, others do not; a cancelled lesson is cancelled for all', async () => {
    const client = signIn(DEMO_TRAINER.id)!;
    // Fetches directly instead of through the app's data layer, so the same event can be read with
    // the trainer's token and with none while the trainer stays signed in.
    const read = async (token: string | null) =>
      Event.fromJson(
        await (
          await fetch(`${demo.url}/v2/events/${another.id}`, {
            headers: token ? { authorization: `Bearer ${token}` } : {},
          })
        ).json(),
        demo.url,
      )!;
    expect((await read(client.accessToken)).isTl).toBe(true);
    expect((await read(null)).isTl).toBe(false);
    expect(await T.cancelEvent(another, 'Halle gesperrt')).toBe(true);
    expect(await read(null)).toMatchObject({
      cancelled: true,
      status: 'cancelled',
      enrollmentButtonState: 'NONE',
    });
  });

  it('a multi-day form records attendance per day under that day\'s offer id; its participants carry no "attended"', async () => {
    signIn(DEMO_TRAINER.id);
    const form = await T.getFeedbackForm(course);
    expect(form.isMultiDay).toBe(true);
    // The first three days have passed and the fourth has not, so index 3 is the first day whose
    // attendance is refused.
    expect(form.days.map((d) => d.attendanceCheckAllowed).slice(0, 4)).toEqual([true, true, true, false]);
    const p = form.participants[1]!;
    expect(p.attended).toBeUndefined();
    expect(await T.updateAttendanceStatus(form.days[1]!.angebotId, p.personId!, 'PRESENT')).toBe(true);
    const after = await T.getFeedbackForm(course);
    // Only index 1 changes, because the write used the offer id of `days[1]`; the days on either
    // side stay NEUTRAL.
    expect(after.participants[1]!.multiDayAttendance.slice(0, 3)).toEqual(['NEUTRAL', 'PRESENT', 'NEUTRAL']);
    // A day still ahead is refused.
    const report = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    expect(await T.updateAttendanceStatus(form.days[3]!.angebotId, p.personId!, 'PRESENT')).toBe(false);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('the attendance of a lesson nobody opened the form of is known to the server, of one not yet started refused', async () => {
    signIn(DEMO_TRAINER.id);
    const lesson = startedLessons[startedLessons.length - 1]!;
    // The person id is computed from a local store instead of a GET, so the server gets the
    // attendance write before anyone has asked it for this form.
    const person = new TrainerStore().form(lesson, now).participants[2]!.personId;
    expect(await T.updateAttendanceStatus(offerIdOf(String(lesson.id)), person, 'PRESENT')).toBe(true);
    expect((await T.getFeedbackForm(new Event(String(lesson.id), false))).participants[2]!.attended).toBe(
      'PRESENT',
    );

    const report = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    const form = await T.getFeedbackForm(another);
    expect(form.attendanceCheckAllowed).toBe(false);
    expect(await T.updateAttendanceStatus(form.angebotId!, form.participants[0]!.personId!, 'ABSENT')).toBe(
      false,
    );
    // An offer id that was not taken from a form is refused in the same way as a lesson that has
    // not started.
    expect(await T.updateAttendanceStatus(1, form.participants[0]!.personId!, 'ABSENT')).toBe(false);
    expect(report).toHaveBeenCalledTimes(2);
    // Both reports being `KormError` shows that the server turned the writes down, rather than the
    // connection or the decoding failing.
    expect(report.mock.calls.every(([error]) => error instanceof KormError)).toBe(true);
  });

  it("a write by someone not leading the event answers false and is reported; the read fails with the server's refusal", async () => {
    const report = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    signIn(DEMO_MEMBERS.find((m) => !m.isTrainer)!.id);
    expect(await T.blacklistAbsent(started)).toBe(false);
    expect(await T.updateSportskillStatus(started.id, 40_001, true)).toBe(false);
    expect(report).toHaveBeenCalledTimes(2);
    expect(report.mock.calls[0]![0]).toBeInstanceOf(KormError);
    expect((report.mock.calls[0]![0] as KormError).errorMsg).toBe(
      'Nur die Trainingsleitung darf dieses Formular bearbeiten.',
    );
    // `getFeedbackForm` has no catch of its own, so the refusal that a write turns into `false`
    // reaches the caller here.
    await expect(T.getFeedbackForm(upcoming)).rejects.toBeInstanceOf(KormError);
    // Being a trainer is not enough: the form of an event led by someone else is refused as well.
    signIn(DEMO_TRAINER.id);
    await expect(T.getFeedbackForm(someoneElses)).rejects.toBeInstanceOf(KormError);
  });

  it('answers false without credentials or on a fault, and true on an empty 200 answer', async () => {
    const report = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    // This must run before `signIn`, as it covers a write with no login to send it with.
    expect(await T.setNeutralToAbsent(upcoming)).toBe(false);
    signIn(DEMO_TRAINER.id);
    demoFaults.add({
      kind: 'status',
      path: '/v2/feedbackform/:id/blacklist',
      status: 403,
      body: { errorMsg: 'Nein' },
    });
    expect(await T.blacklistAbsent(upcoming)).toBe(false);
    demoFaults.clear();
    // The demo answers writes with 200 and an empty body.
    expect(await T.updateKommentar(upcoming, 'x')).toBe(true);
    // One report for the missing login and one for the 403; the successful write adds none.
    expect(report).toHaveBeenCalledTimes(2);
  });

  it('a form answer of null fails with a NetworkException, a broken one fails as it is', async () => {
    signIn(DEMO_TRAINER.id);
    demoFaults.add({ kind: 'malformed', path: '/v2/feedbackform/:id', body: 'null', times: 1 });
    // Turning the rejection into a value lets both its type and its message be checked. If the
    // call resolved, `failure` would be the form and the next line would fail.
    const failure = await T.getFeedbackForm(started).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkException);
    expect(String((failure as Error).message)).toBe('Backend.getFeedbackForm: response is null');
    demoFaults.add({
      kind: 'malformed',
      path: '/v2/feedbackform/:id',
      body: '{"absageAllowed": true}',
      times: 1,
    });
    // This body is valid JSON but lacks a required field, so the error comes from building the
    // form and arrives without a `NetworkException` around it.
    await expect(T.getFeedbackForm(started)).rejects.toThrow(/sportskillsAllowed/);
  });
});
