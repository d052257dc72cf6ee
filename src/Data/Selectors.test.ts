/*
 * Covers the questions screens ask about favourites and about what the home feed shows. Each test
 * builds a small state from plain values, makes a record, and asks the selector about the pair;
 * nothing is shared between tests except constants. The favourites go through the real
 * FavoriteSet, so the tests also pin which parts of a favourite count when two are compared. The
 * home tests build on that, because a favourite overrides a dismissal.
 */
import { describe, expect, it } from 'vitest';
import { Event, type EventFields } from '../Models/Events/Event';
import { Facility } from '../Models/Facilities/Facility';
import { FavoriteEntry } from '../Models/Home/FavoriteEntry';
import { Label } from '../Models/Label';
import { Sport } from '../Models/Sport/Sport';
import { FavoriteSet, UserFavorite } from '../Models/User/UserFavorite';
import {
  isEventSeriesFavorite,
  isEventShownOnHome,
  isFavoriteEntryShownOnHome,
  isFavoriteEvent,
  isFavoriteFacility,
  isFavoriteSport,
  isSingleEventFavorite,
} from './Selectors';

/** The slice of app state the selectors read, built from plain values. */
function state(favorites: UserFavorite[] = [], dismissed: { events?: string[]; entries?: string[] } = {}) {
  // Fills the three fields that the selectors' State type picks from SharedData, so the tests need
  // no global state to reset.
  return {
    favorites: new FavoriteSet(favorites),
    homeScreenDisabledEventIds: new Set(dismissed.events ?? []),
    homeScreenDisabledSportOrFacilityIds: new Set(dismissed.entries ?? []),
  };
}

/**
 * The id is always E1, which the favourites below refer to; a series or start exists only when a
 * test passes it.
 */
const event = (fields: EventFields = {}) => new Event('E1', false, fields);

describe('sport and facility favourites', () => {
  it('match by id whatever the stored description; a sport without an id never matches', () => {
    // The stored descriptions differ from the records' names on purpose: renaming a sport on the
    // server must not lose the favourite.
    const s = state([
      new UserFavorite({ sportId: 3, description: 'old' }),
      new UserFavorite({ facilityId: 'F1', description: 'old' }),
    ]);
    expect(isFavoriteSport(s, new Sport({ id: 3, name: new Label({ de: 'Rudern' }) }))).toBe(true);
    expect(isFavoriteSport(s, new Sport({ id: 4 }))).toBe(false);
    // Without an id the selector answers false before it builds a favourite to look up.
    expect(isFavoriteSport(s, new Sport({}))).toBe(false);
    expect(isFavoriteFacility(s, new Facility({ id: 'F1', name: 'Halle' }))).toBe(true);
    expect(isFavoriteFacility(s, new Facility({ id: 'F2' }))).toBe(false);
  });

  it('a sport id and a facility id of the same text are different favourites', () => {
    // The number 7 and the text '7' look alike once written out, so the comparison must also tell
    // the kind of favourite apart.
    expect(isFavoriteFacility(state([new UserFavorite({ sportId: 7 })]), new Facility({ id: '7' }))).toBe(
      false,
    );
  });

  it("the records' own favourites are the ones the selectors find", () => {
    const sport = new Sport({ id: 3 });
    const facility = new Facility({ id: 'F1', name: 'Halle' });
    // The selectors build their favourite from the id alone, while these come from the records
    // with whatever else they carry. Both must count as equal, or a star set from a record would
    // not light up.
    const s = state([sport.userFavorite!, facility.userFavorite]);
    expect([isFavoriteSport(s, sport), isFavoriteFacility(s, facility)]).toEqual([true, true]);
  });
});

describe('event favourites', () => {
  const single = new UserFavorite({ eventId: 'E1', description: 'any' });
  const series = new UserFavorite({ eventSeriesId: 4, description: 'any' });

  // Columns are the stored favourites, the event's fields, and the expected answers for single,
  // series and either. With series 4 stored, an event of series 4 gives false, true, true; one of
  // series 5 gives false three times.
  it.each<[string, UserFavorite[], EventFields, [boolean, boolean, boolean]]>([
    ['nothing stored', [], { seriesId: 4 }, [false, false, false]],
    ['the event alone', [single], { seriesId: 4 }, [true, false, true]],
    ['its series', [series], { seriesId: 4 }, [false, true, true]],
    ['another series', [series], { seriesId: 5 }, [false, false, false]],
    ['a series favourite for an event outside any series', [series], {}, [false, false, false]],
    [
      'an event favourite for an event of another id',
      [new UserFavorite({ eventId: 'E2' })],
      {},
      [false, false, false],
    ],
  ])('%s: single, series, either', (_name, favorites, fields, expected) => {
    const s = state(favorites);
    const e = event(fields);
    expect([isSingleEventFavorite(s, e), isEventSeriesFavorite(s, e), isFavoriteEvent(s, e)]).toEqual(
      expected,
    );
  });

  it("the event's own two favourites are the ones the selectors find", () => {
    const e = event({ seriesId: 4, title: new Label({ de: 'Tennis' }) });
    expect(isSingleEventFavorite(state([e.singleEventFavorite]), e)).toBe(true);
    expect(isEventSeriesFavorite(state([e.seriesFavorite!]), e)).toBe(true);
  });
});

describe('home suggestions', () => {
  // Months count from zero, so this is 5 March 2025 at 18:00 local time.
  const at18 = new Date(2025, 2, 5, 18);

  it('a dismissed event stays hidden unless it is a favourite or booked', () => {
    const e = event({ seriesId: 4, start: at18 });
    // The identifier is taken from the event instead of being spelled out, so the test does not
    // depend on its format.
    const dismissed = { events: [e.dismissableIdentifier] };
    expect(isEventShownOnHome(state(), e)).toBe(true);
    expect(isEventShownOnHome(state([], dismissed), e)).toBe(false);
    // The dismissal is still in the state here; the booking alone brings the event back.
    expect(isEventShownOnHome(state([], dismissed), e.copy({ isEnrolled: true }))).toBe(true);
    expect(isEventShownOnHome(state([new UserFavorite({ eventSeriesId: 4 })], dismissed), e)).toBe(true);
    expect(isEventShownOnHome(state([new UserFavorite({ eventId: 'E1' })], dismissed), e)).toBe(true);
  });

  it('a dismissal is kept per date: the same event at another start still shows', () => {
    // The copy starts a week later, on 12 March. Its identifier must differ from the dismissed
    // one, or hiding one lesson would hide later ones too.
    const e = event({ start: at18 });
    expect(
      isEventShownOnHome(
        state([], { events: [e.dismissableIdentifier] }),
        e.copy({ start: new Date(2025, 2, 12, 18) }),
      ),
    ).toBe(true);
  });

  it('hides a suggested sport or facility once its id was dismissed, never a favourite one', () => {
    const entry = (json: Record<string, unknown>) => FavoriteEntry.fromJson(json, 'https://api.example')!;
    // Sport ids are numbers in the JSON but dismissals are stored as text. A Set does not convert
    // on lookup, so the entry must offer '12', not 12.
    const s = state([], { entries: ['12'] });
    expect(isFavoriteEntryShownOnHome(s, entry({ sport: { id: 12 }, isSuggestion: true }))).toBe(false);
    // Without the suggestion flag the entry counts as a favourite and shows, even though 12 is
    // dismissed.
    expect(isFavoriteEntryShownOnHome(s, entry({ sport: { id: 12 } }))).toBe(true);
    expect(isFavoriteEntryShownOnHome(s, entry({ sport: { id: 13 }, isSuggestion: true }))).toBe(true);
    // Facility ids share the same set of dismissals with sport ids.
    expect(
      isFavoriteEntryShownOnHome(
        state([], { entries: ['irchel'] }),
        entry({ facility: { id: 'irchel' }, isSuggestion: true }),
      ),
    ).toBe(false);
    // An entry with neither sport nor facility has no id that could have been dismissed, so it
    // stays.
    expect(isFavoriteEntryShownOnHome(s, entry({ isSuggestion: true }))).toBe(true);
  });
});
