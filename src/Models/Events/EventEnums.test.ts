/*
 * Pins the event enumerations: the order of their members, how server texts are parsed into them,
 * and the text keys and colours they lead to. The orders are written out literally because other
 * code relies on positions, so inserting or moving a member fails here first. Descriptions are
 * checked twice, with stubs that record or check the requested key and with real German and
 * English texts.
 */
import { describe, expect, it } from 'vitest';
import { KormLocalizations } from '../../I18n/KormLocalizations';
import { TEXT_KEYS } from '../../I18n/TextKeys';
import {
  ENROLLMENT_BUTTON_STATES,
  ENROLLMENT_PHASES,
  ENROLLMENT_STATUSES,
  EVENT_STATUSES,
  EVENT_TYPES,
  EnrollmentStatusExtension,
  getEnrollmentButtonState,
  getEnrollmentStatus,
  getEventStatus,
  getEventType,
  getEventTypeI18nKey,
} from './EventEnums';

describe('event enumerations', () => {
  it('keep their declaration orders', () => {
    expect(EVENT_TYPES).toEqual(['lesson', 'course', 'camp', 'event', 'tournament', 'other']);
    expect(EVENT_STATUSES).toEqual(['red', 'yellow', 'green', 'cancelled']);
    // Spot checks of single positions; the complete lists are compared further down.
    expect(ENROLLMENT_STATUSES.indexOf('COMPLETED')).toBe(4);
    expect(ENROLLMENT_STATUSES).toHaveLength(11);
    expect([2, 4, 8].map((i) => ENROLLMENT_BUTTON_STATES[i])).toEqual([
      'LOTTERY_REMOVE',
      'CANCEL',
      'WAIT_LIST_REMOVE',
    ]);
    expect(ENROLLMENT_PHASES).toEqual([
      'beforeLottery',
      'lotteryOpen',
      'lotteryIsBeingEvaluated',
      'beforeEnrollment',
      'generalEnrollmentOpen',
      'afterEnrollment',
    ]);
  });

  // Case matters: "Lesson" is not recognised. "other" doubles as a real member and as the answer
  // for anything unknown.
  it.each([
    ['lesson', 'lesson'],
    ['event', 'event'],
    ['tournament', 'tournament'],
    ['Lesson', 'other'],
    ['', 'other'],
    [undefined, 'other'],
  ])('getEventType(%j) is %s', (text, expected) => expect(getEventType(text)).toBe(expected));

  // Unlike the event type, the status ignores case, so "Red" is read as `red`.
  it.each([
    ['CANCELLED', 'cancelled'],
    ['Red', 'red'],
    ['yellow', 'yellow'],
    ['', 'green'],
    ['purple', 'green'],
  ])('getEventStatus(%j) is %s', (text, expected) => expect(getEventStatus(text)).toBe(expected));

  // "LOTTERY" is the text `getString` gives for `IN_LOTTERY`, but it is not accepted on the way
  // back in.
  it.each([
    ['IN_LOTTERY', 'IN_LOTTERY'],
    ['DELETED', 'DELETED'],
    ['in_lottery', undefined],
    ['LOTTERY', undefined],
    ['', undefined],
    [null, undefined],
  ])('getEnrollmentStatus(%j) is %s', (text, expected) => expect(getEnrollmentStatus(text)).toBe(expected));

  // "toString" guards against a lookup by property on a plain object, which would find the
  // inherited method instead of falling back to `NONE`.
  it.each([
    ['WAIT_LIST_REMOVE', 'WAIT_LIST_REMOVE'],
    ['cancel', 'NONE'],
    ['', 'NONE'],
    ['toString', 'NONE'],
  ])('getEnrollmentButtonState(%j) is %s', (text, expected) =>
    expect(getEnrollmentButtonState(text)).toBe(expected),
  );

  it('names the type keys', () => {
    expect(getEventTypeI18nKey('other', { plural: true })).toBe('event_typeOtherPlural');
    expect(getEventTypeI18nKey('event')).toBe('event_typeEvent');
  });

  it('gives each booking state its text key and colour', () => {
    expect(EnrollmentStatusExtension.getString('IN_LOTTERY')).toBe('LOTTERY');
    // The colour is built from a value with a leading alpha byte; for an opaque one the expected
    // text has just the six colour digits.
    expect(EnrollmentStatusExtension.getColor('COMPLETED')).toBe('#1a977b');
    expect(EnrollmentStatusExtension.getColor('CANCELED')).toBe('#e23743');
    const keys: string[] = [];
    // The stub notes the requested key and returns it, so the test sees the key itself and needs
    // no real texts.
    EnrollmentStatusExtension.getDescription('WAIT_LIST', { get: (k: string) => (keys.push(k), k) });
    expect(keys).toEqual(['enrollment_status_wait_list']);
    // Widened to plain strings so that `toContain` accepts any key, including one that is not in
    // the list.
    const known: readonly string[] = TEXT_KEYS;
    // The keys are put together at run time, so the compiler would not notice a missing text; this
    // loop does.
    for (const status of ENROLLMENT_STATUSES) {
      EnrollmentStatusExtension.getDescription(status, {
        get: (k: string) => (expect(known).toContain(k), k),
      });
    }
  });

  it('keep the full orders of the booking states and actions', () => {
    // Adding a member means changing this list and the text and colour table below as well.
    expect(ENROLLMENT_STATUSES).toEqual([
      'IN_LOTTERY',
      'WAIT_LIST',
      'TEMPORARY',
      'PROCESS_PAYMENT',
      'COMPLETED',
      'ADDITIONAL_PAYMENT',
      'CANCELED',
      'NEW',
      'EXPIRED',
      'ERROR',
      'DELETED',
    ]);
    expect(ENROLLMENT_BUTTON_STATES).toEqual([
      'NONE',
      'LOTTERY_ADD',
      'LOTTERY_REMOVE',
      'ENROLL',
      'CANCEL',
      'WEB_ENROLL',
      'CONTINUE_WEB_ENROLL',
      'WAIT_LIST_ADD',
      'WAIT_LIST_REMOVE',
    ]);
    // Round trip: a member's own name must parse back to that member, so none is lost in its
    // parser.
    for (const state of ENROLLMENT_BUTTON_STATES) expect(getEnrollmentButtonState(state)).toBe(state);
    for (const status of ENROLLMENT_STATUSES) expect(getEnrollmentStatus(status)).toBe(status);
  });

  // Columns are status, German text, English text and colour. Different states may read the same:
  // `TEMPORARY` and `NEW` share texts and colour, as do the two payment states.
  it.each<[string, string, string, string]>([
    ['IN_LOTTERY', 'In Lotterie', 'In lottery', '#f59600'],
    ['WAIT_LIST', 'Auf Warteliste', 'On waiting list', '#f59600'],
    ['TEMPORARY', 'Provisorisch angemeldet', 'Enrollment provisional', '#f59600'],
    ['PROCESS_PAYMENT', 'Bezahlung', 'Payment', '#005486'],
    ['COMPLETED', 'Angemeldet', 'Enrolled', '#1a977b'],
    ['ADDITIONAL_PAYMENT', 'Bezahlung', 'Payment', '#005486'],
    ['CANCELED', 'Abgemeldet', 'Enrollment cancelled', '#e23743'],
    ['NEW', 'Provisorisch angemeldet', 'Enrollment provisional', '#f59600'],
    ['EXPIRED', 'Abgelaufen', 'Expired', '#005486'],
    ['ERROR', 'Fehler', 'Error', '#e23743'],
    ['DELETED', 'Gelöscht', 'Deleted', '#005486'],
  ])('%s reads "%s" / "%s" in %s', (status, de, en, color) => {
    // The table types its first column as text, so the status has to be cast back to a member.
    const s = status as (typeof ENROLLMENT_STATUSES)[number];
    // The language is passed in, so the result does not depend on the current localization.
    expect(EnrollmentStatusExtension.getDescription(s, new KormLocalizations('de', 'CH'))).toBe(de);
    expect(EnrollmentStatusExtension.getDescription(s, new KormLocalizations('en'))).toBe(en);
    expect(EnrollmentStatusExtension.getColor(s)).toBe(color);
  });

  it('names a singular and a plural text for every type, in both languages', () => {
    // Follows the order of `EVENT_TYPES`, so the expected lists below match by position: the third
    // entry is the camp.
    const texts = (l: KormLocalizations, plural: boolean) =>
      EVENT_TYPES.map((t) => l.get(getEventTypeI18nKey(t, { plural })));
    const de = new KormLocalizations('de');
    const en = new KormLocalizations('en');
    expect(texts(de, false)).toEqual(['Lektion', 'Kurs', 'Camp', 'Event', 'Turnier', 'Weitere']);
    expect(texts(en, false)).toEqual(['Class', 'Course', 'Camp', 'Event', 'Tournament', 'Other']);
    // German has the same word for one camp and several, and "Weitere" for both forms of `other`;
    // English distinguishes both pairs.
    expect(texts(de, true)).toEqual(['Lektionen', 'Kurse', 'Camp', 'Events', 'Turniere', 'Weitere']);
    expect(texts(en, true)).toEqual(['Classes', 'Courses', 'Camps', 'Events', 'Tournaments', 'Further']);
  });
});
