/*
 * Pins down how three settings records read JSON and write it back: their defaults, their key
 * order and what they refuse. The defaults point in opposite directions, since a missing
 * FilterConfig flag reads as false while a missing switch of the other two reads as true. Key
 * order is checked through Object.keys, because toEqual and toMatchObject ignore it.
 */
import { describe, expect, it } from 'vitest';
import { FilterConfig } from './FilterConfig';
import { MyActivitiesFilterConfig } from './MyActivitiesFilterConfig';
import { PushConfig } from './PushConfig';

describe('FilterConfig', () => {
  it.each([
    ['{}', {}],
    ['null', null],
  ])('reads %s as all defaults and writes exactly the ten flags', (_name, json) => {
    const config = FilterConfig.fromJson(json);
    expect(config.startingTime).toBeUndefined();
    expect(config.toJson()).toEqual(Object.fromEntries(FilterConfig.flagKeys.map((k) => [k, false])));
    // toEqual above would also pass with a startingTime key holding undefined. Comparing the key
    // list shows that the key is left out altogether.
    expect(Object.keys(config.toJson())).toEqual([...FilterConfig.flagKeys]);
  });

  it('keeps a starting time through toJson and fromJson, and drops a text that is no date', () => {
    const config = FilterConfig.fromJson({ onlyAvailable: true, showTypeCamp: true });
    // Months count from zero, so 2 is March, matching the "03" in the text expected below.
    config.startingTime = new Date(2025, 2, 29, 23, 30, 15, 123);
    const json = config.toJson();
    expect(json.startingTime).toBe('2025-03-29T23:30:15.123');
    // The trip through JSON text gives fromJson plain decoded data, as reading a stored record
    // would.
    const back = FilterConfig.fromJson(JSON.parse(JSON.stringify(json)));
    // The two Dates are separate objects, so their time values are compared; the 123 milliseconds
    // have to survive as well.
    expect(back.startingTime?.getTime()).toBe(config.startingTime.getTime());
    expect(back.onlyAvailable && back.showTypeCamp && !back.showTypeLesson).toBe(true);
    expect(FilterConfig.fromJson({ startingTime: 'next tuesday' }).startingTime).toBeUndefined();
  });

  // Nothing is coerced: neither the truthy text nor the 1 passes for a boolean, and a number is no
  // starting time. This differs from the unparseable text above, which has the right JSON type and
  // is merely dropped.
  it.each([[{ onlyAvailable: 'yes' }], [{ showTypeEvent: 1 }], [{ startingTime: 1700000000000 }]])(
    'refuses a present value of another JSON type: %j',
    (json) => {
      expect(() => FilterConfig.fromJson(json)).toThrow(TypeError);
    },
  );

  it('copies without a favourites filter and leaves the original alone', () => {
    const config = FilterConfig.fromJson({ onlyFavoriteSports: true, onlyFavoriteFacilities: true });
    const withoutSports = config.withoutSportsFilter;
    const withoutFacilities = config.withoutFacilitiesFilter;
    expect([withoutSports.onlyFavoriteSports, withoutSports.onlyFavoriteFacilities]).toEqual([false, true]);
    expect([withoutFacilities.onlyFavoriteSports, withoutFacilities.onlyFavoriteFacilities]).toEqual([
      true,
      false,
    ]);
    // Read after both getters have run, so a getter that cleared the flag on the original instead
    // of on a copy would show up here.
    expect([config.onlyFavoriteSports, config.onlyFavoriteFacilities]).toEqual([true, true]);
  });
});

describe('PushConfig', () => {
  // The first two rows give the keys opposite values, so the result reveals which one was read. In
  // the second, the null under "enrollmentFrom" reads as undefined and falls back to true,
  // although lotteryStart says false.
  it.each([
    [{ enrollmentFrom: false, lotteryStart: true }, false],
    [{ enrollmentFrom: null, lotteryStart: false }, true],
    [{ lotteryStart: false }, false],
    [{}, true],
  ])('reads the lottery switch of %j as %s', (json, expected) => {
    expect(PushConfig.fromJson(json).lotteryStart).toBe(expected);
  });

  // A value read from the old key leaves under the new one: enrollmentFrom false is written as
  // lotteryStart false.
  it('has every switch on by default and writes the seven keys in order, never "enrollmentFrom"', () => {
    const map = PushConfig.fromJson({ enrollmentFrom: false, freePlaces: false }).toMap();
    expect(Object.keys(map)).toEqual([
      'registrationStart',
      'freePlaces',
      'registrationEnd',
      'lotteryStart',
      'eventChanged',
      'eventCancelled',
      'facilityClosings',
    ]);
    expect(map).toMatchObject({
      freePlaces: false,
      lotteryStart: false,
      registrationStart: true,
      facilityClosings: true,
    });
    expect(Object.values(PushConfig.fromJson(null).toMap()).every(Boolean)).toBe(true);
  });
});

describe('MyActivitiesFilterConfig', () => {
  it('turns a missing key on and writes the keys in their read order', () => {
    const config = MyActivitiesFilterConfig.fromJson({ showFavorites: false });
    expect(config).toMatchObject({
      showEnrollments: true,
      showInLottery: true,
      showFavorites: false,
      showSuggestions: true,
    });
    // This order differs from the field declarations, where showInLottery comes second, so writing
    // the fields in declaration order would fail here.
    expect(Object.keys(config.toJson())).toEqual([
      'showEnrollments',
      'showFavorites',
      'showSuggestions',
      'showInLottery',
    ]);
  });
});
