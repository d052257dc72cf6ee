/*
 * Checks how a feedback form answer is read, with its days, participants and attendance. Cases
 * start from `minimal` and `participant()`, which hold just enough to be accepted, and change one
 * thing at a time. Reading is lenient about an unknown overall attendance but strict about
 * required flags and day entries, where one bad value fails the whole form.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackForm, Participant } from './FeedbackForm';

/**
 * Both flags are required; leaving one out fails the form.
 */
const minimal = { absageAllowed: false, sportskillsAllowed: true };
/**
 * Overrides are spread last, so passing `undefined` replaces a default and acts like a missing
 * key.
 */
const participant = (f: Record<string, unknown> = {}) => ({
  personId: 1,
  vorname: 'Ana',
  nachname: 'Muster',
  attended: 'NEUTRAL',
  sportskillSet: false,
  ...f,
});

describe('FeedbackForm.fromJson', () => {
  it('reads a multi-day form; day i of a participant belongs to day i of the form', () => {
    const form = FeedbackForm.fromJson({
      ...minimal,
      angebotId: 7,
      sportart: 'Judo',
      titel: 'Kurs',
      anzahlTeilnehmer: 12,
      isMultiDay: true,
      nummer: 'x',
      von: '2025-01-01',
      days: [
        { angebotId: 71, date: '2025-3-4', attendanceCheckAllowed: true },
        { angebotId: 72, date: '2025-3-11', attendanceCheckAllowed: false },
      ],
      participants: [
        participant({ multiDayAttendance: ['PRESENT', 'ABSENT'], angebotId: 7 }),
        participant({ personId: 2, attended: null, multiDayAttendance: ['PRESENT'] }),
      ],
    });
    // The ids are those of the days, not the form's own 7.
    expect(form.days.map((d) => d.angebotId)).toEqual([71, 72]);
    expect(form.participants[0]!.multiDayAttendance[1]).toBe('ABSENT');
    expect(form.participants[1]!.attended).toBeUndefined();
    // This participant has one entry for two days; index 1 lies past the end and reads as NEUTRAL,
    // not undefined.
    expect(form.participants[1]!.attendanceOnDay(1)).toBe('NEUTRAL');
  });

  it('reads the minimal form', () => {
    const form = FeedbackForm.fromJson(minimal);
    // Missing lists read as empty ones, so callers can loop without a check.
    expect([form.participants, form.days, form.emailAddresses]).toEqual([[], [], []]);
  });

  it('lists the e-mail addresses in order, duplicates kept, empty ones skipped', () => {
    const form = FeedbackForm.fromJson({
      ...minimal,
      participants: [
        participant({ email: 'a@x' }),
        participant({ email: '' }),
        participant({}),
        participant({ email: 'a@x' }),
      ],
    });
    expect(form.emailAddresses).toEqual(['a@x', 'a@x']);
  });

  // The match is case-sensitive: "present" is not PRESENT and falls back to NEUTRAL, as an unknown
  // status does.
  it.each([
    ['present in small letters', 'present', 'NEUTRAL'],
    ['a status of a newer server', 'EXCUSED', 'NEUTRAL'],
    ['ABSENT', 'ABSENT', 'ABSENT'],
  ])('"attended" %s', (_name, text, status) =>
    expect(Participant.fromJson(participant({ attended: text }))!.attended).toBe(status),
  );

  // The null keeps its place as NEUTRAL. Dropping it would shift later entries onto the wrong day,
  // since days are matched by index.
  it('a day without attendance in a multi-day form reads NEUTRAL', () => {
    expect(
      Participant.fromJson(participant({ attended: undefined, multiDayAttendance: ['PRESENT', null] }))!
        .multiDayAttendance,
    ).toEqual(['PRESENT', 'NEUTRAL']);
  });

  // Here "present" in a day entry throws, although the same text in `attended` reads as NEUTRAL.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['no absageAllowed', { absageAllowed: undefined }, /FeedbackForm."absageAllowed"/],
    ['no sportskillsAllowed', { sportskillsAllowed: 'yes' }, /FeedbackForm."sportskillsAllowed"/],
    ['a null participant', { participants: [null] }, /"participants"\[0\]/],
    [
      'a participant without sportskillSet',
      { participants: [participant({ sportskillSet: undefined })] },
      /"participants"\[0\]."sportskillSet"/,
    ],
    [
      'an unknown day attendance',
      { participants: [participant({ multiDayAttendance: ['present'] })] },
      /"multiDayAttendance"\[0\]: expected "NEUTRAL", "PRESENT" or "ABSENT"/,
    ],
    ['a day without date', { days: [{ angebotId: 1, attendanceCheckAllowed: true }] }, /"days"\[0\]."date"/],
    ['a numeric attended', { participants: [participant({ attended: 1 })] }, /"attended": expected a text/],
    ['a text count', { anzahlTeilnehmer: '12' }, /"anzahlTeilnehmer": expected an integer/],
  ])('fails the form on %s', (_name, change, message) =>
    expect(() => FeedbackForm.fromJson({ ...minimal, ...change })).toThrow(message),
  );
});
