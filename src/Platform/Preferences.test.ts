/*
 * Checks that typed preferences survive being written to localStorage as text, that text in the
 * wrong form is refused, and which texts count as decimal integers. The store cases go through
 * WebKeyValueStore, so they can also read or plant the raw entry under its prefix.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceStore, StoredValueError, WebKeyValueStore, parseDecimalInteger } from './Preferences';

let prefs: PreferenceStore;
beforeEach(() => {
  localStorage.clear();
  prefs = new PreferenceStore(new WebKeyValueStore());
});

describe('PreferenceStore over localStorage', () => {
  it('round-trips each value kind under the plugin prefix', async () => {
    await prefs.setBool('b', false);
    await prefs.setInt('i', -42);
    await prefs.setStringList('l', new Set(['x', 'y']));
    await prefs.setString('s', '');
    expect([
      await prefs.getBool('b'),
      await prefs.getInt('i'),
      await prefs.getStringList('l'),
      await prefs.getString('s'),
    ]).toEqual([false, -42, ['x', 'y'], '']);
    expect(localStorage.getItem('CapacitorStorage.i')).toBe('-42');
    expect(await prefs.getBool('absent')).toBeNull();
  });

  // The reads are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has assigned prefs.
  it.each([
    ['bool', 'maybe', () => prefs.getBool('k')],
    ['int', '12.5', () => prefs.getInt('k')],
    ['int', 'abc', () => prefs.getInt('k')],
    ['list', '{"a":1}', () => prefs.getStringList('k')],
    ['list', '[1,2]', () => prefs.getStringList('k')],
    ['list', 'not json', () => prefs.getStringList('k')],
  ])('refuses a stored %s of %j with a StoredValueError', async (_kind, raw, read) => {
    localStorage.setItem('CapacitorStorage.k', raw);
    await expect(read()).rejects.toBeInstanceOf(StoredValueError);
  });

  // The twenty nines match the digit pattern but exceed the safe integer range, so the result is
  // null, not a rounded number.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+7', 7],
    [' 1', null],
    ['1e3', null],
    ['', null],
    ['99999999999999999999', null],
  ])('parses %j as decimal integer %s', (text, expected) => {
    expect(parseDecimalInteger(text)).toBe(expected);
  });
});
