import type * as EnvironmentModule from './Environment';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoFaults } from '../../demo/areas/faults';
import { demoEvents } from '../../demo/data/events';
import { DEMO_MEMBERS, DEMO_TRAINER } from '../../demo/data/members';
import { isLedByTrainer } from '../../demo/data/trainer';
import { demoApi, freshBackendState, signIn } from '../../test-support/backendHarness';
import { startTestDemoBackend, type TestDemoBackend } from '../../test-support/demoBackend';
import { CrashReporting } from '../Analytics/CrashReporting';
import { Event } from '../Models/Events/Event';
import type { JsonApi } from './JsonApi';
import { KormError } from './KormError';
import { TrainerOperations as T } from './TrainerOperations';

const env = vi.hoisted(() => ({ api: null as JsonApi | null }));
vi.mock('./Environment', async (importOriginal) => {
  const real = await importOriginal<typeof EnvironmentModule>();
  return {
    ...real,
    get api() {
      return env.api ?? real.api;
    },
  };
});

let demo: TestDemoBackend;
const now = new Date();
const trainerEvents = demoEvents(now).filter(isLedByTrainer);
/** A lesson of the trainer that has not started: it can still be cancelled. */
const upcomingLessons = trainerEvents.filter((e) => e.type === 'lesson' && Date.parse(String(e.from).split('+')[0]!) > now.getTime() + 86_400_000);
const upcoming = new Event(String(upcomingLessons[0]!.id), false);
const another = new Event(String(upcomingLessons[1]!.id), false);
const course = new Event('E7001', false);
const someoneElses = new Event(String(demoEvents(now).find((e) => !isLedByTrainer(e))!.id), false);

beforeAll(async () => {
  demo = await startTestDemoBackend();
  env.api = demoApi(demo.url);
});
afterAll(() => demo.close());
beforeEach(() => {
  freshBackendState();
  demo.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  demoFaults.clear();
  vi.restoreAllMocks();
});

describe('trainer operations against the demo backend', () => {
  it('reads the trainer\'s form and writes each change', async () => {
    signIn(DEMO_TRAINER.id);
    const form = await T.getFeedbackForm(upcoming);
    expect(form.participants.length).toBeGreaterThan(0);
    expect(form.absageAllowed).toBe(true);
    const person = form.participants[0]!.personId!;

    expect(await T.updateKommentar(upcoming, 'Halle B statt A')).toBe(true);
    expect(await T.updateFeedback(upcoming, 'Gute Gruppe')).toBe(true);
    expect(await T.updateNumberOfParticipants(upcoming, 12)).toBe(true);
    expect(await T.updateAttendanceStatus(form.angebotId!, person, 'ABSENT')).toBe(true);
    expect(await T.updateSportskillStatus(upcoming.id, person, true)).toBe(true);

    const bodies = demo.requests.filter((r) => r.method === 'POST').map((r) => [r.path, JSON.parse(r.body)]);
    expect(bodies).toEqual([
      [`/v2/feedbackform/${upcoming.id}/kommentar`, { kommentar: 'Halle B statt A' }],
      [`/v2/feedbackform/${upcoming.id}/feedback`, { feedback: 'Gute Gruppe' }],
      [`/v2/feedbackform/${upcoming.id}/participants`, { anzahlTeilnehmer: 12 }],
      [`/v2/feedbackform/${form.angebotId}/participants/${person}`, { attended: 'ABSENT' }],
      [`/v2/feedbackform/${upcoming.id}/participants/${person}/skillset`, { isDeleted: true }],
    ]);
    expect(demo.requests.every((r) => r.headers.authorization?.startsWith('Bearer '))).toBe(true);

    const again = await T.getFeedbackForm(upcoming);
    expect([again.kommentar, again.feedback, again.anzahlTeilnehmer]).toEqual(['Halle B statt A', 'Gute Gruppe', 12]);
    expect(again.participants[0]!.attended).toBe('ABSENT');
    expect(again.participants[0]!.sportskillSet).toBe(false);

    expect(await T.cancelEvent(upcoming, 'Krank')).toBe(true);
    expect((await T.getFeedbackForm(upcoming)).absageAllowed).toBe(false);
  });

  it('the trainer sees "isTl" on the events they lead, others do not; a cancelled lesson is cancelled for all', async () => {
    const client = signIn(DEMO_TRAINER.id)!;
    const read = async (token: string | null) =>
      Event.fromJson(await (await fetch(`${demo.url}/v2/events/${another.id}`, { headers: token ? { authorization: `Bearer ${token}` } : {} })).json(), demo.url)!;
    expect((await read(client.accessToken)).isTl).toBe(true);
    expect((await read(null)).isTl).toBe(false);
    expect(await T.cancelEvent(another, 'Halle gesperrt')).toBe(true);
    expect(await read(null)).toMatchObject({ cancelled: true, status: 'cancelled', enrollmentButtonState: 'NONE' });
  });

  it('a multi-day form records attendance per day under that day\'s offer id', async () => {
    signIn(DEMO_TRAINER.id);
    const form = await T.getFeedbackForm(course);
    expect(form.isMultiDay).toBe(true);
    const p = form.participants[1]!;
    expect(await T.updateAttendanceStatus(form.days[1]!.angebotId, p.personId!, 'PRESENT')).toBe(true);
    const after = await T.getFeedbackForm(course);
    expect(after.participants[1]!.multiDayAttendance.slice(0, 3)).toEqual(['NEUTRAL', 'PRESENT', 'NEUTRAL']);
  });

  it('a refused write answers false and reports once; the read fails with the server\'s refusal', async () => {
    const report = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    signIn(DEMO_MEMBERS.find((m) => !m.isTrainer)!.id);
    expect(await T.blacklistAbsent(upcoming)).toBe(false);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]![0]).toBeInstanceOf(KormError);
    await expect(T.getFeedbackForm(upcoming)).rejects.toBeInstanceOf(KormError);
    signIn(DEMO_TRAINER.id);
    await expect(T.getFeedbackForm(someoneElses)).rejects.toBeInstanceOf(KormError);
  });

  it('answers false without credentials or on a fault, and true on an empty 200 answer', async () => {
    const report = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    expect(await T.setNeutralToAbsent(upcoming)).toBe(false);
    signIn(DEMO_TRAINER.id);
    demoFaults.add({ kind: 'status', path: '/v2/feedbackform/:id/blacklist', status: 403, body: { errorMsg: 'Nein' } });
    expect(await T.blacklistAbsent(upcoming)).toBe(false);
    demoFaults.clear();
    // The demo answers writes with 200 and an empty body.
    expect(await T.updateKommentar(upcoming, 'x')).toBe(true);
    expect(report).toHaveBeenCalledTimes(2);
    expect(demo.requests.find((r) => r.path.endsWith('/blacklist'))!.body).toBe('{}');
  });
});
