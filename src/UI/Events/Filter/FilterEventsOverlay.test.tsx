/*
 * Checks the filter overlay together with its helpers for the search field, the start time
 * segments and the active state. For the overlay, `beforeEach` resets the app state, a test puts
 * any settings or favourites it needs into `SharedData` before rendering, and results are read
 * from the screen, local storage, `SharedData` and the recorded callbacks. The last two groups
 * call the helpers directly, without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState } from '../../../../test-support/appState';
import { SharedData } from '../../../Data/SharedData';
import { KormLocalizations } from '../../../I18n/KormLocalizations';
import { FilterConfig } from '../../../Models/Settings/FilterConfig';
import { FavoriteSet, UserFavorite } from '../../../Models/User/UserFavorite';
import {
  FilterEventsOverlay,
  searchButton,
  searchFieldEdited,
  type SearchFieldState,
} from './FilterEventsOverlay';
import { isFilterActive, startTimeIndex, startTimeOf } from './FilterRules';

/**
 * Reads the filter settings as they lie in local storage. The `'null'` fallback makes the result
 * null when nothing has been saved, which the close test relies on.
 */
const stored = () =>
  JSON.parse(localStorage.getItem('CapacitorStorage.filterConfig') ?? 'null') as Record<
    string,
    unknown
  > | null;

describe('FilterEventsOverlay', () => {
  let changed: FilterConfig[];
  let searched: string[];
  const onClose = vi.fn();

  beforeEach(() => {
    freshAppState();
    // The tests compare English labels such as `Apply` and `Favorites`, so the language is fixed
    // here and released again in `afterEach`.
    KormLocalizations.setPreferredLocales(['en']);
    changed = [];
    searched = [];
    onClose.mockClear();
  });
  afterEach(() => {
    cleanup();
    KormLocalizations.setPreferredLocales(null);
  });

  const show = (props: Partial<Parameters<typeof FilterEventsOverlay>[0]> = {}) =>
    render(
      <FilterEventsOverlay
        visible
        hideFavoriteSports={false}
        hideFavoriteFacilities={false}
        onClose={onClose}
        onConfigChanged={(c) => changed.push(c)}
        onSearch={(t) => searched.push(t)}
        {...props}
      />,
    );

  // The async `act` lets promise work and state updates started by the click settle before the
  // test reads storage.
  const tap = async (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));

  // Each control, tapped on a fresh overlay, stores exactly its own change and reports it.
  it.each([
    ['filter.onlyAvailable', { onlyAvailable: true }],
    ['filter.onlyLivestream.checkbox', { onlyLivestream: true }],
    ['filter.showTypeLesson', { showTypeLesson: true }],
    ['filter.showTypeCourse', { showTypeCourse: true }],
    ['filter.showTypeCamp', { showTypeCamp: true }],
    ['filter.showTypeTournament', { showTypeTournament: true }],
    ['filter.showTypeEvent', { showTypeEvent: true }],
    ['filter.showTypeOther.checkbox', { showTypeOther: true }],
    ['filter.startTime.1', { startingTime: '1970-01-01T12:00:00.000' }],
    ['filter.startTime.2', { startingTime: '1970-01-01T17:00:00.000' }],
  ])('%s stores its change at once', async (testId, change) => {
    show();
    await tap(testId);
    // Compared as a whole against the default settings plus the one change, so a control that also
    // touched another setting would fail.
    const expected = { ...new FilterConfig().toJson(), ...change };
    expect(stored()).toEqual(expected);
    expect(SharedData.filterConfig?.toJson()).toEqual(expected);
    expect(changed.map((c) => c.toJson())).toEqual([expected]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('two changes in a row both hold, and a second tap turns a row off again', async () => {
    show();
    await tap('filter.onlyAvailable');
    await tap('filter.showTypeCamp');
    // This tap has to build on the result of the first two: `onlyAvailable` goes true and back to
    // false while `showTypeCamp` stays true. A tap based on outdated settings would lose one of
    // the changes.
    await tap('filter.onlyAvailable');
    expect(stored()).toMatchObject({ onlyAvailable: false, showTypeCamp: true });
  });

  it('the start time segment is chosen from the stored settings, and "all" clears it', async () => {
    SharedData.filterConfig = FilterConfig.fromJson({ startingTime: '1970-01-01T17:00:00.000' });
    show();
    expect(screen.getByTestId('filter.startTime.2')).toHaveAttribute('aria-checked', 'true');
    await tap('filter.startTime.0');
    // Clearing has to remove the key itself; a stored null would still fail here.
    expect(stored()).not.toHaveProperty('startingTime');
  });

  it('the bottom button only closes', async () => {
    show();
    await tap('filterOverlay.close');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(changed).toEqual([]);
    expect(stored()).toBeNull();
  });

  it.each([
    ['no favourites: no section', [], false, false, null],
    [
      'sport favourites only',
      [new UserFavorite({ sportId: 1 })],
      false,
      false,
      ['filter.onlyFavoriteSports'],
    ],
    [
      'both kinds',
      [new UserFavorite({ sportId: 1 }), new UserFavorite({ facilityId: 'F' })],
      false,
      false,
      ['filter.onlyFavoriteSports', 'filter.onlyFavoriteFacilities'],
    ],
    [
      'sport page with only sport favourites: header without rows',
      [new UserFavorite({ sportId: 1 })],
      true,
      false,
      [],
    ],
    [
      'facility page hides the facility row',
      [new UserFavorite({ sportId: 1 }), new UserFavorite({ facilityId: 'F' })],
      false,
      true,
      ['filter.onlyFavoriteSports'],
    ],
  ] as [string, UserFavorite[], boolean, boolean, string[] | null][])(
    '%s',
    (_, favorites, hideSports, hideFacilities, rows) => {
      SharedData.favorites = new FavoriteSet(favorites);
      show({ hideFavoriteSports: hideSports, hideFavoriteFacilities: hideFacilities });
      const section = screen.queryByTestId('filter.favorites');
      // Null stands for a missing section, an empty list for a section that shows its header but
      // no rows.
      if (rows === null) return expect(section).toBeNull();
      expect(section).toHaveTextContent('Favorites');
      const shown = ['filter.onlyFavoriteSports', 'filter.onlyFavoriteFacilities'].filter((r) =>
        screen.queryByTestId(r),
      );
      expect(shown).toEqual(rows);
    },
  );

  it('search: apply disabled while empty, submit, then reset; emptying by hand clears at once', async () => {
    show({ initialSearchText: '' });
    const field = screen.getByTestId('filterOverlay.search.field');
    const button = screen.getByTestId('filterOverlay.searchButton');
    expect(button).toHaveTextContent('Apply');
    expect(button).toHaveAttribute('aria-disabled', 'true');
    fireEvent.change(field, { target: { value: 'yoga' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(searched).toEqual(['yoga']);
    expect(button).toHaveTextContent('Reset');
    // Editing after the submit brings `Apply` back and reports nothing. The last submitted text is
    // still `yoga`, which is why emptying the field next reports an empty search at once.
    fireEvent.change(field, { target: { value: 'yog' } });
    expect(button).toHaveTextContent('Apply');
    fireEvent.change(field, { target: { value: '' } });
    expect(searched).toEqual(['yoga', '']);
    fireEvent.change(field, { target: { value: 'tanz' } });
    fireEvent.click(button);
    expect(searched).toEqual(['yoga', '', 'tanz']);
    // The same button now acts as `Reset`, since `tanz` was submitted and not edited since: it
    // reports an empty search and clears the field.
    fireEvent.click(button);
    expect(searched).toEqual(['yoga', '', 'tanz', '']);
    expect(field).toHaveValue('');
  });

  it('keeps the typed text while hidden', () => {
    const { rerender } = show({ initialSearchText: 'judo' });
    const props = {
      hideFavoriteSports: false,
      hideFavoriteFacilities: false,
      onClose,
      onConfigChanged: () => {},
      onSearch: () => {},
    };
    // Rerendering keeps the same mounted component. `initialSearchText` changes to `other` on the
    // way, and the field must still hold `judo`, so a later value of the prop must not replace
    // typed text.
    rerender(<FilterEventsOverlay {...props} visible={false} initialSearchText="other" />);
    rerender(<FilterEventsOverlay {...props} visible initialSearchText="other" />);
    expect(screen.getByTestId('filterOverlay.search.field')).toHaveValue('judo');
  });
});

describe('search field states', () => {
  const s = (text: string, submitted: string, edited: boolean): SearchFieldState => ({
    text,
    submitted,
    edited,
  });
  it.each([
    ['typing marks the text edited', s('', '', false), 'a', s('a', '', true), false],
    ['emptying a submitted search clears it', s('yoga', 'yoga', false), '', s('', '', true), true],
    ['emptying without a submitted search', s('a', '', true), '', s('', '', true), false],
  ])('%s', (_, before, text, after, clear) => {
    // Emptying the field asks for a cleared search when one was submitted, as with `yoga`; an `a`
    // that was typed but not submitted leaves nothing to clear.
    expect(searchFieldEdited(before, text)).toEqual({ state: after, clearSearch: clear });
  });
  // Equal texts alone don't give `clear`: `yoga` over a submitted `yoga` offers `apply` once the
  // field has been edited.
  it.each([
    [s('yoga', 'yoga', false), 'clear'],
    [s('yoga', 'yoga', true), 'apply'],
    [s('yog', 'yoga', true), 'apply'],
    [s('', '', false), 'applyDisabled'],
  ] as const)('%j shows %s', (state, button) => expect(searchButton(state)).toBe(button));
});

describe('filter rules', () => {
  it.each([
    [undefined, 0],
    [new Date(1970, 0, 1, 12), 1],
    [new Date(1970, 0, 1, 17), 2],
    [new Date(1970, 0, 1, 13), 0],
  ])('start time %s is segment %i', (time, index) => {
    expect(startTimeIndex(time)).toBe(index);
    // The way back is checked only for segments 1 and 2. Index 0 also covers times that match
    // neither, such as 13:00, so it can't be turned back into the time it came from.
    if (index > 0) expect(startTimeOf(index)).toEqual(time);
  });

  it.each([
    [{}, '', false],
    [{}, 'yoga', true],
    [{ showTypeCamp: true }, '', true],
    [{ startingTime: '1970-01-01T12:00:00' }, '', true],
  ])('%j with search "%s" is active: %s', (json, search, active) => {
    // A single setting or a search text is enough on its own to make the filter active.
    expect(isFilterActive(FilterConfig.fromJson(json), search)).toBe(active);
  });
});
