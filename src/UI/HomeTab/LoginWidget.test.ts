/*
 * Checks greetingKey at the last minute before and the first minute of each switch, at 11 and 17,
 * and near both ends of the day.
 */
import { describe, expect, it } from 'vitest';
import { greetingKey } from './LoginWidget';

describe('greeting by the local hour', () => {
  it.each([
    [0, 30, 'greeting_morning'],
    [10, 59, 'greeting_morning'],
    [11, 0, 'greeting_day'],
    [16, 59, 'greeting_day'],
    [17, 0, 'greeting_night'],
    [23, 59, 'greeting_night'],
  ])('%i:%i gives %s', (hour, minute, key) => {
    // Months count from zero, so 2 is March; built from local parts, the hour reads back the same
    // in any time zone.
    expect(greetingKey(new Date(2026, 2, 29, hour, minute))).toBe(key);
  });
});
