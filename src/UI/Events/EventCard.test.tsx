/*
 * Checks the event card in two layers. Tables first feed events to the pure rule functions for
 * flag, waiting list, texts, look and corner badges, with no rendering. The last block then
 * renders the card with a recording navigator and follows clicks through to navigation, favourites
 * and dismissals. Events come from one factory whose times are relative to the load time of the
 * module. The rendered tests share static app state and locale, which are set up before each test
 * and must not leak into the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState } from '../../../test-support/appState';
import { SharedData } from '../../Data/SharedData';
import { KormLocalizations } from '../../I18n/KormLocalizations';
import { Event, type EventFields } from '../../Models/Events/Event';
import { Facility } from '../../Models/Facilities/Facility';
import type { EventWidgetType } from '../../Models/Home/HomeEnums';
import { Label } from '../../Models/Label';
import { Sport } from '../../Models/Sport/Sport';
import { FavoriteSet, UserFavorite } from '../../Models/User/UserFavorite';
import type { KormNavigator } from '../../Routing/KormNavigator';
import { ProvideKormNavigator } from '../../Routing/NavigatorProvider';
import { DefaultColors } from '../../Style/Themes/Colors/DefaultColors';
import {
  cardBadgeKinds,
  cardLook,
  EventCard,
  getFlagColor,
  getFlagKey,
  getLocationString,
  getPlacesString,
  showWaitlistAvailableBadge,
} from './EventCard';

const HOUR = 3_600_000;
/**
 * Read once, while the rules under test read the clock themselves. Offsets of whole hours keep the
 * cases far enough from a boundary that the run time of the suite doesn't matter.
 */
const now = Date.now();
const at = (hours: number) => new Date(now + hours * HOUR);
const de = new KormLocalizations('de');
const en = new KormLocalizations('en');

/** A lesson tomorrow, open and not booked, unless `f` says otherwise. */
const ev = (f: EventFields = {}, id = 'L1') =>
  new Event(id, false, {
    type: 'lesson',
    start: at(24),
    end: at(25),
    cancelled: false,
    available: true,
    ...f,
  });

describe('flag text and colour', () => {
  // Columns are name, event, card type, expected text key and expected colour name. Key and colour
  // are decided separately, which the ended "next" row shows: getFlagKey tests isOver before the
  // card type and gives event_over, while getFlagColor looks at the type and still gives
  // accentDark. The enrolled row skips the sign-up text and falls through to the registration-over
  // text, yet keeps the accent colour.
  const table: [string, Event, EventWidgetType, string | undefined, keyof typeof DefaultColors][] = [
    [
      'cancelled, also when over',
      ev({ cancelled: true, start: at(-3), end: at(-2) }),
      'plain',
      'cancelled',
      'error',
    ],
    ['over', ev({ start: at(-3), end: at(-2) }), 'plain', 'event_over', 'textSecondary'],
    ['registration open, lesson', ev(), 'registration_open', 'event_signUpNowLesson', 'accent'],
    [
      'registration open, course',
      ev({ type: 'course' }),
      'registration_open',
      'event_signUpNowEvent',
      'accent',
    ],
    [
      'registration open but enrolled falls through',
      ev({ isEnrolled: true, enrollmentTo: at(-1) }),
      'registration_open',
      'event_registrationLessonOver',
      'accent',
    ],
    [
      'registration starts soon',
      ev({ type: 'camp' }),
      'registration_starts_soon',
      'event_signUpSoonEvent',
      'accent',
    ],
    ['next, before its start', ev(), 'next', undefined, 'accentDark'],
    ['next, running', ev({ start: at(-1), end: at(1) }), 'next', 'events_now', 'accentDark'],
    ['next, after its end', ev({ start: at(-2), end: at(-1) }), 'next', 'event_over', 'accentDark'],
    [
      'registration over, lesson',
      ev({ enrollmentTo: at(-1) }),
      'plain',
      'event_registrationLessonOver',
      'textSecondary',
    ],
    [
      'registration over, tournament',
      ev({ type: 'tournament', enrollmentTo: at(-1) }),
      'plain',
      'event_registrationEventOver',
      'textSecondary',
    ],
    ['booked out', ev({ placesMax: 10, placesTaken: 10 }), 'plain', 'event_booked_out', 'textSecondary'],
    ['over-booked', ev({ placesMax: 10, placesTaken: 11 }), 'plain', 'event_booked_out', 'textSecondary'],
    ['plain, open', ev({ placesMax: 10, placesTaken: 3 }), 'plain', undefined, 'textSecondary'],
  ];
  it.each(table)('%s', (_, event, type, key, colour) => {
    expect(getFlagKey(event, type)).toBe(key);
    // The colour column holds a key of DefaultColors, so the table stays valid when a colour value
    // changes.
    expect(getFlagColor(event, type, DefaultColors)).toBe(DefaultColors[colour]);
  });
});

describe('waiting-list badge', () => {
  // The badge needs exact equality: 5 of 5 shows it, 6 of 5 doesn't, although the flag table
  // counts 11 of 10 as booked out. The row without numbers guards the undefined checks, since
  // comparing two missing values would otherwise count as equal.
  it.each([
    ['full course, registration open', ev({ type: 'course', placesMax: 5, placesTaken: 5 }), true],
    ['full lesson', ev({ placesMax: 5, placesTaken: 5 }), false],
    ['over-booked course', ev({ type: 'course', placesMax: 5, placesTaken: 6 }), false],
    [
      'full course, member on the list',
      ev({ type: 'course', placesMax: 5, placesTaken: 5, enrollmentStatus: 'WAIT_LIST' }),
      false,
    ],
    [
      'full course, registration over',
      ev({ type: 'course', placesMax: 5, placesTaken: 5, enrollmentTo: at(-1) }),
      false,
    ],
    ['course without numbers', ev({ type: 'course' }), false],
  ])('%s', (_, event, shown) => expect(showWaitlistAvailableBadge(event)).toBe(shown));
});

describe('location and places texts', () => {
  const facility = (name?: string) => new Facility({ id: 'F1', name });
  it.each([
    [
      'facility name first',
      {
        facility: facility('Zentrum'),
        location: new Label({ de: 'Platz' }),
        room: new Label({ de: 'Halle' }),
      },
      'Zentrum',
    ],
    [
      'an empty facility name counts as none',
      { facility: facility(''), location: new Label({ de: 'Platz' }) },
      'Platz',
    ],
    ['the room last', { room: new Label({ de: 'Halle', en: 'Hall' }) }, 'Hall'],
    ['nothing', {}, undefined],
  ] as [string, EventFields, string | undefined][])('%s', (_, fields, text) => {
    // Resolved in English on purpose: the two-language room must give Hall, while Platz, which has
    // only German text, must still come through instead of counting as missing.
    expect(getLocationString(ev(fields), en)).toBe(text);
  });

  // Both numbers are needed, so placesMax alone still reads as unlimited. One free place has its
  // own text, and an over-booked event is clamped: 10 - 12 = -2 is shown as 0.
  it.each([
    [{}, 'unbeschränkt'],
    [{ placesMax: 10 }, 'unbeschränkt'],
    [{ placesMax: 10, placesTaken: 9 }, 'Ein Platz frei'],
    [{ placesMax: 10, placesTaken: 7 }, '3 Plätze frei'],
    [{ placesMax: 10, placesTaken: 12 }, '0 Plätze frei'],
  ] as [EventFields, string][])('%j gives %s', (fields, text) =>
    expect(getPlacesString(ev(fields), de)).toBe(text),
  );
});

describe('look', () => {
  // Base settings that single rows override by spreading. The const assertion keeps the type as
  // the literal 'plain'; a widened string wouldn't fit EventWidgetType.
  const plain = { type: 'plain' as const, showDisabled: false, showDismissButton: false, isHighlight: false };
  // Columns are name, event, settings, whether the member has it as a favourite, and the expected
  // part of the look. The rows fix a precedence for the triangle: a highlight suppresses it even
  // for an event that is both suggestion and favourite, and a suggestion is tested before a
  // favourite. The star needs no flag, no triangle, no highlight and no forced disabling.
  it.each([
    [
      'an open plain card has a star',
      ev(),
      plain,
      false,
      { disabled: false, triangle: 'NONE', showStar: true, showDismiss: false },
    ],
    [
      'an over plain card is disabled and starless',
      ev({ start: at(-3), end: at(-2) }),
      plain,
      false,
      { disabled: true, triangle: 'NONE', showStar: false },
    ],
    [
      'another type ignores the event state',
      ev({ available: false }),
      { ...plain, type: 'registered' as const },
      false,
      { disabled: false },
    ],
    [
      'forced disabled has no star',
      ev(),
      { ...plain, showDisabled: true },
      false,
      { disabled: true, showStar: false },
    ],
    ['a favourite has the triangle, no star', ev(), plain, true, { triangle: 'FAVORITE', showStar: false }],
    [
      'a suggestion without a cross',
      ev({ isSuggestion: true }),
      plain,
      false,
      { triangle: 'SUGGESTION', showDismiss: false },
    ],
    [
      'a suggestion with a cross',
      ev({ isSuggestion: true }),
      { ...plain, showDismissButton: true },
      false,
      { triangle: 'SUGGESTION', showDismiss: true },
    ],
    [
      'a highlight never has a marker',
      ev({ isSuggestion: true }),
      { ...plain, isHighlight: true },
      true,
      { triangle: 'NONE', showStar: false },
    ],
    [
      'a trainer keeps using a closed lesson',
      ev({ isTl: true, enrollmentTo: at(-1) }),
      plain,
      false,
      { disabled: false },
    ],
  ] as const)('%s', (_, event, settings, planned, expected) => {
    // A partial match: fields a row leaves out are not checked, so each row names just those its
    // case is about.
    expect(cardLook(event, settings, planned)).toMatchObject(expected);
  });

  // Order counts here, because the kinds are drawn top to bottom in the order of the array.
  it.each([
    [{}, []],
    [{ beginnerFriendly: true }, ['beginner']],
    [{ livestreamUrl: 'https://live' }, ['livestream']],
    [{ beginnerFriendly: true, livestreamUrl: 'https://live' }, ['beginner', 'livestream']],
  ] as [EventFields, string[]][])('corner badges of %j', (fields, kinds) =>
    expect(cardBadgeKinds(ev(fields))).toEqual(kinds),
  );
});

describe('EventCard', () => {
  let pushed: [string, unknown][];
  // Both methods write to one list. The go: prefix tells a go from a push, so a single comparison
  // proves the route, the method and the order of calls.
  const navigator = {
    push: (path: string, extra?: unknown) => pushed.push([path, extra]),
    go: (path: string, extra?: unknown) => pushed.push([`go:${path}`, extra]),
  } as unknown as KormNavigator;

  beforeEach(() => {
    freshAppState();
    // The rendered texts are compared in German. The preference is static and outlives a test, so
    // afterEach sets it back to null.
    KormLocalizations.setPreferredLocales(['de-CH']);
    pushed = [];
  });
  afterEach(() => {
    cleanup();
    KormLocalizations.setPreferredLocales(null);
  });

  // The extra props are spread last and so override the defaults above them.
  const show = (event: Event, extra: Partial<Parameters<typeof EventCard>[0]> = {}) =>
    render(
      <ProvideKormNavigator navigator={navigator}>
        <EventCard
          event={event}
          type="plain"
          tappable
          disabled={false}
          dismissible={false}
          homeHighlight={false}
          {...extra}
        />
      </ProvideKormNavigator>,
    );

  // Shared by most tests below, which derive variants through copy. 10 places less 7 taken gives
  // the 3 free places expected later.
  const full = ev({
    title: new Label({ de: 'Yoga' }),
    levelShort: new Label({ de: 'Mittel' }),
    sport: new Sport({ id: 1, name: new Label({ de: 'Hatha Yoga' }) }),
    facility: new Facility({ id: 'F1', name: 'Zentrum' }),
    instructors: ['Nina', 'Tom'],
    placesMax: 10,
    placesTaken: 7,
  });

  it('shows title and level, sport and the three info rows, and opens the detail', () => {
    show(full);
    expect(screen.getByTestId('eventCard.L1.title')).toHaveTextContent('Yoga, Mittel');
    expect(screen.getByTestId('eventCard.L1.sport')).toHaveTextContent('Hatha Yoga');
    expect(screen.getByTestId('eventCard.L1.where')).toHaveTextContent('Zentrum');
    expect(screen.getByTestId('eventCard.L1.who')).toHaveTextContent('Nina, Tom');
    expect(screen.getByTestId('eventCard.L1.places')).toHaveTextContent('3 Plätze frei');
    // The title has no handler of its own; the click bubbles up to the card's tap action.
    fireEvent.click(screen.getByTestId('eventCard.L1.title'));
    expect(pushed).toEqual([['/search/eventDetail', full]]);
  });

  it('draws each info row’s icon as an inline line drawing in the row’s colour, no masked picture', () => {
    // Dropping the facility does two things: the text falls back to the location, and the icon
    // changes from facility to pin.
    show(full.copy({ facility: undefined, location: new Label({ de: 'Halle' }) }));
    const drawn = (row: string) => {
      const svg = screen.getByTestId(`eventCard.L1.${row}`).querySelector('svg')!;
      const path = svg.querySelector('path')!;
      return [
        svg.getAttribute('viewBox'),
        svg.style.width,
        svg.style.color,
        path.getAttribute('stroke'),
        path.getAttribute('fill'),
      ];
    };
    for (const row of ['where', 'who', 'places'])
      expect(drawn(row)).toEqual(['0 0 24 24', '15px', 'currentcolor', 'currentColor', 'none']);
    // The where row's pin differs from the facility's house; a row's text stays its whole text.
    expect(screen.getByTestId('eventCard.L1.where').querySelector('path')!.getAttribute('d')).toMatch(
      /^M12 21s/,
    );
    // Anchored at both ends, so any text the inline drawing added to the row would fail the test.
    expect(screen.getByTestId('eventCard.L1.where')).toHaveTextContent(/^Halle$/);
    const sheets = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');
    // Covers both mask and mask-image, with or without spaces around the colon.
    expect(sheets).not.toMatch(/mask(-image)?\s*:\s*url\(/);
  });

  it('hands the star to its hook, or toggles the single event by default', async () => {
    const onFavorite = vi.fn();
    show(full, { onFavorite });
    fireEvent.click(screen.getByTestId('eventCard.L1.star'));
    expect(onFavorite).toHaveBeenCalledWith(full);
    // The star lies over a tappable card, so an empty list proves that its click doesn't also open
    // the detail.
    expect(pushed).toEqual([]);
    // The first card must go before the second render: getByTestId throws when two elements share
    // an id.
    cleanup();

    // The resolved list contains this event, and that is what turns the card into a favourite
    // after the click.
    const toggle = vi.fn(async () => [new UserFavorite({ eventId: 'L1', description: 'Yoga' })]);
    freshAppState({ toggleFavorite: toggle });
    show(full);
    // The async act waits for the promise work the click starts, so state updates are applied
    // before the checks.
    await act(async () => fireEvent.click(screen.getByTestId('eventCard.L1.star')));
    expect(toggle).toHaveBeenCalledWith(new UserFavorite({ eventId: 'L1', description: 'Yoga' }), true);
    // The event is a favourite now: the triangle replaces the star.
    expect(await screen.findByTestId('eventCard.L1.highlight.corner')).toBeInTheDocument();
    expect(screen.queryByTestId('eventCard.L1.star')).toBeNull();
  });

  it('the star of an event in a series asks whether to keep the event or the whole series', async () => {
    const toggle = vi.fn(async () => []);
    freshAppState({ toggleFavorite: toggle });
    const inSeries = ev({ title: new Label({ de: 'Tango' }), seriesId: 77 }, 'L2');
    show(inSeries);
    // Without an onFavorite prop the click reaches EventDialog.show, and the seriesId makes it
    // offer a choice before anything is toggled.
    await act(async () => fireEvent.click(screen.getByTestId('eventCard.L2.star')));
    await act(async () => fireEvent.click(await screen.findByTestId('eventDialog.series')));
    // Choosing the series stores eventSeriesId 77 and no eventId.
    expect(toggle).toHaveBeenCalledWith(new UserFavorite({ eventSeriesId: 77, description: 'Tango' }), true);
  });

  it('a series favourite carries the triangle', () => {
    // Set before rendering. L1 itself is no favourite; the match comes from its seriesId alone.
    SharedData.favorites = new FavoriteSet([new UserFavorite({ eventSeriesId: 9 })]);
    show(ev({ seriesId: 9 }));
    expect(screen.getByTestId('eventCard.L1.highlight.stack')).toHaveAttribute('data-highlight', 'FAVORITE');
  });

  it('a card that cannot be tapped ignores taps and shows an inert filled star', () => {
    show(full, { tappable: false });
    fireEvent.click(screen.getByTestId('eventCard.L1.title'));
    expect(pushed).toEqual([]);
    // Pressed although the event is no favourite, because the card fills the star whenever it is
    // not tappable.
    expect(screen.getByTestId('eventCard.L1.star')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a cancelled event hides the who row and shows its red flag', () => {
    show(full.copy({ cancelled: true }));
    expect(screen.queryByTestId('eventCard.L1.who')).toBeNull();
    expect(screen.getByTestId('eventCard.L1.flag')).toHaveTextContent('ABGESAGT');
  });

  it('the dismiss cross stores the dismissal of a suggestion', async () => {
    // Both are needed for the cross: the event must be a suggestion and the card dismissible.
    show(full.copy({ isSuggestion: true }), { dismissible: true });
    await act(async () => fireEvent.click(screen.getByTestId('eventCard.L1.dismiss')));
    // Dismissals are kept under dismissableIdentifier, so look them up by that and not by the
    // event id.
    expect(SharedData.homeScreenDisabledEventIds.has(full.dismissableIdentifier)).toBe(true);
  });

  it('a highlight logs the click and goes to the home tab detail', () => {
    show(full, { homeHighlight: true, origin: 'HOME_INSPIRATION_EVENT' });
    fireEvent.click(screen.getByTestId('eventCard.L1.title'));
    // The go: prefix shows that a highlight calls go with the home path, where other cards push
    // the search path.
    expect(pushed).toEqual([['go:/home/eventDetail', full]]);
  });
});
