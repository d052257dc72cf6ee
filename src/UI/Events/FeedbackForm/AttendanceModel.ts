import type { TextKey } from '../../../I18n/TextKeys';
import {
  AttendanceStatus,
  type FeedbackForm,
  type Participant,
} from '../../../Models/FeedbackForm/FeedbackForm';

export const ParticipantSortKey = { id: 'id', vorname: 'vorname', nachname: 'nachname' } as const;
export type ParticipantSortKey = (typeof ParticipantSortKey)[keyof typeof ParticipantSortKey];

/** One row of an attendance list: the participant and what the trainer has set on this screen. */
export interface AttendanceRow {
  /** Stable across sorting; a participant without a person id gets a key of its own. */
  readonly key: string;
  readonly participant: Participant;
  readonly attended: AttendanceStatus | undefined;
  readonly days: readonly AttendanceStatus[];
  readonly skill: boolean;
}

export function rowsOf(form: FeedbackForm): AttendanceRow[] {
  return form.participants.map((p, i) => ({
    key: p.personId !== undefined ? `p${p.personId}` : `n${i}`,
    participant: p,
    attended: p.attended,
    days: form.days.map((_, d) => p.attendanceOnDay(d)),
    skill: p.sportskillSet,
  }));
}

export function nextSortKey(key: ParticipantSortKey, withInternalId: boolean): ParticipantSortKey {
  if (key === 'id') return 'vorname';
  if (key === 'vorname') return 'nachname';
  return withInternalId ? 'id' : 'vorname';
}

export const sortButtonKey = (key: ParticipantSortKey): TextKey => `feedbackform_sort_button_${key}`;

/** Plain code-unit order: no collation, so "Z" sorts before "a" and "Ö" after "z". */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A sorted copy, stable for equal values (they keep the server's order). */
export function sortRows(rows: readonly AttendanceRow[], key: ParticipantSortKey): AttendanceRow[] {
  const compare =
    key === 'id'
      ? (a: AttendanceRow, b: AttendanceRow) =>
          (a.participant.personInternalId ?? 0) - (b.participant.personInternalId ?? 0)
      : (a: AttendanceRow, b: AttendanceRow) =>
          byCodeUnits(a.participant[key] ?? '', b.participant[key] ?? '');
  return [...rows].sort(compare);
}

export function listText(p: Participant, key: ParticipantSortKey, withInternalId: boolean): string {
  const first = p.vorname ?? '';
  const last = p.nachname ?? '';
  const name = key === 'nachname' ? `${last}, ${first}` : `${first} ${last}`;
  return withInternalId ? `${p.personInternalId ?? ''} ${name}` : name;
}

/** Present counts PRESENT and NEUTRAL; a missing or unknown status counts in neither. */
export function attendanceCounts(statuses: readonly (AttendanceStatus | undefined)[]): {
  present: number;
  absent: number;
} {
  let present = 0;
  let absent = 0;
  for (const s of statuses) {
    if (s === AttendanceStatus.ABSENT) absent++;
    else if (s === AttendanceStatus.PRESENT || s === AttendanceStatus.NEUTRAL) present++;
  }
  return { present, absent };
}

/** What a tap on a multi-day cell sets: ABSENT → NEUTRAL → PRESENT → ABSENT. */
export function nextDayStatus(status: AttendanceStatus): AttendanceStatus {
  if (status === AttendanceStatus.ABSENT) return AttendanceStatus.NEUTRAL;
  if (status === AttendanceStatus.NEUTRAL) return AttendanceStatus.PRESENT;
  return AttendanceStatus.ABSENT;
}

/** A UTF-16 surrogate without its partner: such text has no UTF-8 form, and percent-encoding it throws. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Each address on its own is percent-encoded, so "&", "?" or "#" inside one cannot add or cut parameters.
 * The addresses come from the server and the link is built while the form draws: one that cannot be
 * encoded (a lone surrogate) is left out rather than failing the whole form; it names nobody anyway.
 */
export function contactAllLink(ownAddress: string | undefined, addresses: readonly string[]): string {
  const encodable = (a: string) => !LONE_SURROGATE.test(a);
  const encode = (a: string) => encodeURIComponent(a).replace(/%40/g, '@');
  const own = ownAddress !== undefined && encodable(ownAddress) ? encode(ownAddress) : '';
  return `mailto:${own}?bcc=${addresses.filter(encodable).map(encode).join(',')}`;
}

/** A `tel:` link of the dial characters only; none when no digit remains. */
export function phoneLink(number: string | undefined): string | undefined {
  const dial = (number ?? '').replace(/[^0-9+]/g, '');
  return /[0-9]/.test(dial) ? `tel:${dial}` : undefined;
}

/** The participant count as typed: a whole number (a sign allowed) or nothing. */
export function wholeNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^[-+]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}
