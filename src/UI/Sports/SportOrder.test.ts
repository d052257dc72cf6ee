/*
 * Pins down the order of sports and groups: special offers, then names by character code, then
 * nameless sports.
 */
import { describe, expect, it } from 'vitest';
import { Label } from '../../Models/Label';
import { Sport } from '../../Models/Sport/Sport';
import { SportGroup } from '../../Models/Sport/SportGroup';
import { sortGroups, sortSports } from './SportOrder';

/**
 * Leaving out the German name gives a sport without any label, even if an English one is passed.
 */
const sport = (id: number, de?: string, en?: string, special = false) =>
  new Sport({ id, name: de === undefined ? undefined : new Label({ de, en }), special });

describe('sortSports', () => {
  const list = [
    sport(1, 'Zumba'),
    sport(2, 'aqua'),
    sport(3),
    sport(4, 'Ball'),
    sport(5, 'Yoga', undefined, true),
    sport(6, 'Äpfel'),
    sport(7, 'Beratung', undefined, true),
  ];
  // Beratung and Yoga lead as specials. Then come B (66), Z (90), a (97) and Ä (196), and sport 3
  // closes the list without a name.
  it.each([
    ['de', [7, 5, 4, 1, 2, 6, 3]],
    // English falls back to German where no English name is given.
    ['en', [7, 5, 4, 1, 2, 6, 3]],
  ] as const)('%s: specials first, code units, nameless last', (language, ids) => {
    expect(sortSports(list, language).map((s) => s.id)).toEqual(ids);
    // The reversed input must give the same result, so the order does not lean on the input's.
    expect(sortSports([...list].reverse(), language).map((s) => s.id)).toEqual(ids);
  });

  it('uses the names of the interface language', () => {
    const swim = sport(1, 'Schwimmen', 'Swimming');
    const row = sport(2, 'Rudern', 'Rowing');
    expect(sortSports([swim, row], 'de').map((s) => s.id)).toEqual([2, 1]);
    expect(sortSports([row, swim], 'en').map((s) => s.id)).toEqual([2, 1]);
    // Here the language matters: Circuit precedes Rowing, whereas Zirkeltraining would follow
    // Rudern.
    const circuit = sport(3, 'Zirkeltraining', 'Circuit training');
    expect(sortSports([circuit, row], 'en').map((s) => s.id)).toEqual([3, 2]);
  });
});

// Z (90) comes before a (97), so 'Zumba' precedes 'aqua'.
it('sorts groups by code units: upper case before lower case', () => {
  expect(
    sortGroups([new SportGroup(1, 'aqua'), new SportGroup(2, 'Zumba'), new SportGroup(3, 'Ball')]).map(
      (g) => g.name,
    ),
  ).toEqual(['Ball', 'Zumba', 'aqua']);
});
