// The trainer's feedback form and attendance writes; they load with the form.
import { CrashReporting } from '../Analytics/CrashReporting';
import type { Event } from '../Models/Events/Event';
import { FeedbackForm, type AttendanceStatus } from '../Models/FeedbackForm/FeedbackForm';
import { api } from './Environment';
import { JsonApi } from './Http/JsonApi';
import { NetworkException } from './NetworkException';

const BASE = '/v2/feedbackform/';
/**
 * Joins the parts below the base path, each passed through `JsonApi.segment` first: `at(7,
 * 'participants', 12)` gives "/v2/feedbackform/7/participants/12".
 */
const at = (...segments: (string | number)[]): string =>
  BASE + segments.map((s) => JsonApi.segment(s, 'feedbackform')).join('/');

/** Trainer writes answer true or false instead of throwing; what went wrong goes to crash reporting. */
async function write(path: () => string, body: Record<string, unknown>): Promise<boolean> {
  // `path` is a function so that building it happens inside this try. An id that `JsonApi.segment`
  // rejects with an error then also ends as `false` and a report, not as an exception in the
  // caller.
  try {
    await api.post(path(), body, { authorize: true });
    // The answer's content is ignored: a POST that doesn't throw counts as done, even with an
    // empty body.
    return true;
  } catch (error) {
    CrashReporting.captureException(error, {
      operation: 'feedbackform',
      stack: error instanceof Error ? error.stack : undefined,
    });
    return false;
  }
}

/**
 * Unlike the writes, a failed read throws, so the caller must handle a refusal, a lost connection
 * and a form that can't be parsed.
 */
export async function getFeedbackForm(event: Event): Promise<FeedbackForm> {
  const json = await api.get(at(event.id), true, { authorize: true });
  if (json === null) throw new NetworkException('Backend.getFeedbackForm: response is null');
  return FeedbackForm.fromJson(json);
}

export const cancelEvent = (event: Event, comment: string) =>
  write(() => at(event.id, 'cancel'), { kommentar: comment });
export const updateKommentar = (event: Event, comment: string) =>
  write(() => at(event.id, 'kommentar'), { kommentar: comment });
export const updateFeedback = (event: Event, feedback: string) =>
  write(() => at(event.id, 'feedback'), { feedback });
/**
 * Sets the headcount of the whole event; with a person's id after "participants" the path
 * addresses that one person instead.
 */
export const updateNumberOfParticipants = (event: Event, number: number) =>
  write(() => at(event.id, 'participants'), { anzahlTeilnehmer: number });
export const blacklistAbsent = (event: Event) => write(() => at(event.id, 'blacklist'), {});
export const setNeutralToAbsent = (event: Event) => write(() => at(event.id, 'neutralToAbsent'), {});
export const setNeutralToPresent = (event: Event) => write(() => at(event.id, 'neutralToPresent'), {});

/** Attendance goes to the offer's id (a multi-day form: that day's `angebotId`), not the event's. */
export const updateAttendanceStatus = (offerId: number, personId: number, status: AttendanceStatus) =>
  write(() => at(offerId, 'participants', personId), { attended: status });

/**
 * `removed` is true to take the skill away and false to grant it, the reverse of the form's
 * `sportskillSet`.
 */
export const updateSportskillStatus = (eventId: string, personId: number, removed: boolean) =>
  write(() => at(eventId, 'participants', personId, 'skillset'), { isDeleted: removed });
