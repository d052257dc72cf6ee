import { describe, expect, it } from 'vitest';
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
    expect(ENROLLMENT_STATUSES.indexOf('COMPLETED')).toBe(4);
    expect(ENROLLMENT_STATUSES).toHaveLength(11);
    expect([2, 4, 8].map((i) => ENROLLMENT_BUTTON_STATES[i])).toEqual(['LOTTERY_REMOVE', 'CANCEL', 'WAIT_LIST_REMOVE']);
    expect(ENROLLMENT_PHASES).toEqual(['beforeLottery', 'lotteryOpen', 'lotteryIsBeingEvaluated', 'beforeEnrollment', 'generalEnrollmentOpen', 'afterEnrollment']);
  });

  it.each([
    ['lesson', 'lesson'],
    ['event', 'event'],
    ['tournament', 'tournament'],
    ['Lesson', 'other'],
    ['', 'other'],
    [undefined, 'other'],
  ])('getEventType(%j) is %s', (text, expected) => expect(getEventType(text)).toBe(expected));

  it.each([
    ['CANCELLED', 'cancelled'],
    ['Red', 'red'],
    ['yellow', 'yellow'],
    ['', 'green'],
    ['purple', 'green'],
  ])('getEventStatus(%j) is %s', (text, expected) => expect(getEventStatus(text)).toBe(expected));

  it.each([
    ['IN_LOTTERY', 'IN_LOTTERY'],
    ['DELETED', 'DELETED'],
    ['in_lottery', undefined],
    ['LOTTERY', undefined],
    ['', undefined],
    [null, undefined],
  ])('getEnrollmentStatus(%j) is %s', (text, expected) => expect(getEnrollmentStatus(text)).toBe(expected));

  it.each([
    ['WAIT_LIST_REMOVE', 'WAIT_LIST_REMOVE'],
    ['cancel', 'NONE'],
    ['', 'NONE'],
    ['toString', 'NONE'],
  ])('getEnrollmentButtonState(%j) is %s', (text, expected) => expect(getEnrollmentButtonState(text)).toBe(expected));

  it('names the type keys', () => {
    expect(getEventTypeI18nKey('other', { plural: true })).toBe('event_typeOtherPlural');
    expect(getEventTypeI18nKey('event')).toBe('event_typeEvent');
  });

  it('gives each booking state its text key and colour', () => {
    expect(EnrollmentStatusExtension.getString('IN_LOTTERY')).toBe('LOTTERY');
    expect(EnrollmentStatusExtension.getColor('COMPLETED')).toBe('#1a977b');
    expect(EnrollmentStatusExtension.getColor('CANCELED')).toBe('#e23743');
    const keys: string[] = [];
    EnrollmentStatusExtension.getDescription('WAIT_LIST', { get: (k: string) => (keys.push(k), k) });
    expect(keys).toEqual(['enrollment_status_wait_list']);
    const known: readonly string[] = TEXT_KEYS;
    for (const status of ENROLLMENT_STATUSES) {
      EnrollmentStatusExtension.getDescription(status, { get: (k: string) => (expect(known).toContain(k), k) });
    }
  });
});
