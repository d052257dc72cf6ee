/*
 * Exercises the sport records from decoded JSON to sorted lists and favourites. The fromJson tests
 * separate what is tolerated, such as missing keys, from wrong types, which must fail with the
 * record and key in the message. The order tests build sports directly through the constructor and
 * compare both sort orders on the same pairs. The last groups cover the favourite derived from a
 * sport, and the stricter SportGroup and Favorites readers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../Label';
import { UserFavorite } from '../User/UserFavorite';
import { Favorites } from './Favorites';
import { SpecialSportType, Sport } from './Sport';
import { SportGroup } from './SportGroup';

/**
 * Has no trailing slash, and the picture path below has no leading one; the expected URL shows
 * that joining them adds it.
 */
const BASE = 'https://api.example';
afterEach(() => vi.restoreAllMocks());

describe('Sport.fromJson', () => {
  it('reads a full answer', () => {
    // The `!` is needed because fromJson returns undefined for null input. The keys lastChanged
    // and facilities have no counterpart in Sport and must not make reading fail.
    const s = Sport.fromJson(
      {
        id: 3,
        name: { de: 'Rudern', en: 'Rowing' },
        slogan: { de: 's' },
        groupNames: ['Wasser', 1, 'Ausdauer'],
        url: 'https://r',
        imageUrl: 'img/3.jpg',
        special: true,
        specialType: 'INDIVIDUAL_TRAINING',
        lastChanged: 'x',
        facilities: [],
      },
      BASE,
    )!;
    expect(s).toMatchObject({
      id: 3,
      url: 'https://r',
      imageUrl: `${BASE}/img/3.jpg`,
      special: true,
      specialType: 'individualTraining',
    });
    // The number 1 in groupNames is skipped instead of failing the whole sport, unlike a
    // groupNames value that is no list at all.
    expect(s.groupsString).toBe('Wasser, Ausdauer');
  });

  it('reads the minimal answer with its defaults', () => {
    const s = Sport.fromJson({}, BASE)!;
    // special is false here because fromJson fills it in; a Sport built by the constructor without
    // it keeps undefined. groupNames stays undefined too, yet groupsString still gives a text.
    expect([s.special, s.specialType, s.imageUrl, s.groupNames, s.groupsString]).toEqual([
      false,
      undefined,
      undefined,
      undefined,
      '',
    ]);
    // An empty object is a sport with defaults, whereas null is no sport.
    expect(Sport.fromJson(null, BASE)).toBeUndefined();
    expect(Sport.fromJson({ imageUrl: null }, BASE)!.imageUrl).toBeUndefined();
  });

  // Matching lowercases and then strips underscores: "Individual_Training" becomes
  // "individual_training", then "individualtraining". A space is not stripped, so "individual
  // training" finds no type.
  it.each([
    ['individualTraining', 'individualTraining'],
    ['Individual_Training', 'individualTraining'],
    ['INDIVIDUALTRAINING', 'individualTraining'],
    ['individual training', undefined],
    ['', undefined],
    [null, undefined],
  ])('specialType %j', (text, type) => expect(SpecialSportType.getSpecialType(text)).toBe(type));

  // The last row checks only the record and key, leaving the wording for a wrong truth value open.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['id as text', { id: '3' }, /Sport."id": expected an integer/],
    ['name not an object', { name: 'Rudern' }, /Sport."name": expected a JSON object/],
    ['groupNames not a list', { groupNames: 'Wasser' }, /Sport."groupNames": expected a list/],
    ['special not a truth value', { special: 'yes' }, /Sport."special"/],
  ])('fails on %s', (_name, json, message) => expect(() => Sport.fromJson(json, BASE)).toThrow(message));
});

describe('Sport order', () => {
  // Without arguments the sport has no Label at all, which sorts last. A Label lacking only the
  // German text is a different case: compareTo reads it as an empty text, which sorts before other
  // names.
  const s = (de?: string, en?: string) =>
    new Sport({ id: 1, name: de === undefined && en === undefined ? undefined : new Label({ de, en }) });

  it('compareTo goes by the German name, compare by the interface language; nameless sports go last', () => {
    // The same pair gives opposite results: Yoga follows Boxen in German, while Alpha precedes
    // Zumba in English.
    expect(s('Yoga', 'Alpha').compareTo(s('Boxen', 'Zumba'))).toBe(1);
    expect(Sport.compare(s('Yoga', 'Alpha'), s('Boxen', 'Zumba'), { currentLanguageCode: 'en' })).toBe(-1);
    expect(s('Yoga').compareTo(s())).toBe(-1);
    // Two nameless sports must compare as equal, here 1 - 1 = 0; otherwise the comparison would
    // contradict itself when the arguments are swapped.
    expect(s().compareTo(s())).toBe(0);
    expect(Sport.compare(s(), s('A'), { currentLanguageCode: 'de' })).toBe(1);
    // Every starting order gives the same sorted list.
    const names = (list: Sport[]) => list.sort((a, b) => a.compareTo(b)).map((x) => x.name?.de ?? '-');
    expect(names([s(), s('Judo'), s('Boxen')])).toEqual(['Boxen', 'Judo', '-']);
    expect(names([s('Judo'), s('Boxen'), s()])).toEqual(['Boxen', 'Judo', '-']);
    // Names are compared by code units, where capitals precede small letters, so "boxen" lands
    // after "Yoga".
    expect(
      [s('boxen'), s('Yoga'), s('Aikido')].sort((a, b) => a.compareTo(b)).map((x) => x.name!.de),
    ).toEqual(['Aikido', 'Yoga', 'boxen']);
  });
});

describe('Sport.userFavorite', () => {
  it('is labelled with the German name, else the id as text, and is absent without an id', () => {
    // toEqual also covers the type that UserFavorite derives from its ids, so a favourite of
    // another kind would fail.
    expect(new Sport({ id: 3 }).userFavorite).toEqual(new UserFavorite({ sportId: 3, description: '3' }));
    expect(new Sport({ id: 4, name: new Label({ de: 'Judo' }) }).userFavorite).toEqual(
      new UserFavorite({ sportId: 4, description: 'Judo' }),
    );
    // An English name does not stand in for the German one; the label goes straight to the id.
    expect(new Sport({ id: 5, name: new Label({ en: 'Judo' }) }).userFavorite?.description).toBe('5');
    expect(new Sport({}).userFavorite).toBeUndefined();
  });
});

describe('SportGroup and Favorites', () => {
  it('requires both keys of a group', () => {
    expect(SportGroup.fromJson({ id: 1, name: 'Wasser' })).toEqual(new SportGroup(1, 'Wasser'));
    expect(() => SportGroup.fromJson({ id: 1 })).toThrow(/SportGroup."name"/);
    // Unlike Sport.fromJson, which answers null with undefined, a group throws.
    expect(() => SportGroup.fromJson(null)).toThrow(TypeError);
  });

  it('reads favourites and fails on a null entry', () => {
    const f = Favorites.fromJson({ sports: [{ sport: { id: 1 }, isSuggestion: true }] }, BASE);
    expect(f.sports[0]!.sport!.id).toBe(1);
    expect(f.facilities).toEqual([]);
    // The message carries the index of the failing element, [0] here. The missing facilities key
    // above, by contrast, reads as an empty list.
    expect(() => Favorites.fromJson({ facilities: [null] }, BASE)).toThrow(/Favorites."facilities"\[0\]/);
  });
});
