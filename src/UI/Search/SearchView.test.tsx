/*
 * Types into the search view's field against a mocked backend whose answers stay open until a test
 * resolves them, so the moments between a key and its answer can be checked. Each query sent
 * leaves its resolver in a shared map, and a wrapped tap area counts how often each hit row
 * renders. The cases cover which rows are drawn again, whether hit texts follow the theme, and
 * when the progress stripe moves. Mock, map, counters, theme and locale are shared between tests,
 * so the hooks reset them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingNavigator } from '../../../test-support/recordingNavigator';
import { KormLocalizations } from '../../I18n/KormLocalizations';
import { SearchResponse } from '../../Models/Search/SearchResult';
import { ProvideKormNavigator } from '../../Routing/NavigatorProvider';
import { KormTheme } from '../../Style/KormTheme';
import type * as InkWellModule from '../Base/Components/KORMInkWell';
import { PROGRESS_STILL_MS, SearchView } from './SearchView';

/**
 * Hoisted because vi.mock factories run before the module's own constants are set; a plain const
 * could not be read there yet.
 */
const search = vi.hoisted(() => vi.fn());
vi.mock('../../Backend/Backend', () => ({ search }));

// Every hit row is one tap area: counting their renders by test id tells which rows a change drew again.
const rowRenders = vi.hoisted(() => new Map<string, number>());
vi.mock('../Base/Components/KORMInkWell', async (importOriginal) => {
  const real = await importOriginal<typeof InkWellModule>();
  return {
    ...real,
    KORMInkWell: (props: Parameters<typeof real.KORMInkWell>[0]) => {
      if (props.testId?.startsWith('searchView.section.'))
        rowRenders.set(props.testId, (rowRenders.get(props.testId) ?? 0) + 1);
      // Called as a function rather than rendered as an element, so the real component has to stay
      // a plain function; a memo object would throw here.
      return real.KORMInkWell(props);
    },
  };
});

/** The answers, one per query sent, resolved when the test says. */
const pending = new Map<string, (r: SearchResponse) => void>();

const hit = (id: number, name: string) => ({
  type: 'sport',
  id,
  text: { de: name, en: name },
  info: { de: 'Sportart', en: 'Sport' },
});

/**
 * Throws for a query that was never sent, so a missing request fails loudly. The first act
 * delivers the answer, the second lets the promise callbacks behind it run before the test looks
 * at the page.
 */
function answer(query: string, hits: ReturnType<typeof hit>[]) {
  const resolve = pending.get(query);
  if (!resolve) throw new Error(`no search for ${query}`);
  act(() => resolve(SearchResponse.fromJson({ query, results: { sport: hits } })));
  return act(() => Promise.resolve());
}

function renderView() {
  return render(
    <ProvideKormNavigator navigator={recordingNavigator('/search/searchBar')}>
      <SearchView />
    </ProvideKormNavigator>,
  );
}

const field = () => screen.getByTestId('searchView.searchBar.field') as HTMLInputElement;
/**
 * Sets the field's whole value rather than appending to it. The void keeps the callback's result
 * undefined.
 */
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));

beforeEach(() => {
  KormLocalizations.setPreferredLocales(['de-CH']);
  rowRenders.clear();
  pending.clear();
  search.mockReset();
  search.mockImplementation(
    (query: string) => new Promise<SearchResponse>((resolve) => pending.set(query, resolve)),
  );
});
afterEach(() => {
  // Unmounting comes first, so the theme and locale resets below reach no mounted view.
  cleanup();
  KormTheme.setTheme('default');
  KormLocalizations.setPreferredLocales(null);
});

describe('search view while typing', () => {
  it('keys draw no hit row until an answer, and an answer draws only the rows whose hit changed', async () => {
    renderView();
    type('y');
    await answer('y', [hit(1, 'Yoga'), hit(2, 'Yin Yoga'), hit(3, 'Power Yoga')]);
    expect(screen.getAllByRole('button', { name: /Yoga/ })).toHaveLength(3);
    expect([...rowRenders.values()]).toEqual([1, 1, 1]);

    rowRenders.clear();
    type('yo');
    type('yog');
    expect(screen.getByTestId('searchView.progress')).toBeInTheDocument();
    expect(field()).toHaveValue('yog');
    expect(rowRenders.size).toBe(0);
    expect(search.mock.calls.map((c) => c[0])).toEqual(['y', 'yo', 'yog']);

    // The answer to a query no longer in the field changes nothing.
    await answer('yo', [hit(9, 'Jogging')]);
    expect(rowRenders.size).toBe(0);
    expect(screen.getByTestId('searchView.progress')).toBeInTheDocument();

    await answer('yog', [hit(1, 'Yoga'), hit(2, 'Yin Yoga'), hit(4, 'Yoga Flow')]);
    expect(screen.queryByTestId('searchView.progress')).toBeNull();
    // Hits 1 and 2 keep their places and only the third changes, from id 3 to 4, so row index 2
    // alone is drawn, once.
    expect(Object.fromEntries(rowRenders)).toEqual({ 'searchView.section.sport.2': 1 });
    expect(screen.getByTestId('searchView.section.sport.2')).toHaveTextContent('Yoga Flow');
  });

  it('the hit texts take the theme of the moment', async () => {
    renderView();
    type('y');
    await answer('y', [hit(1, 'Yoga')]);
    const results = screen.getByTestId('searchView.results');
    const before = results.style.getPropertyValue('--korm-hit-text-color');
    act(() => KormTheme.setTheme('black'));
    expect(results.style.getPropertyValue('--korm-hit-text-color')).not.toBe(before);
    expect(results.style.getPropertyValue('--korm-hit-text-size')).toBe('16px');
  });

  it('the bar shows at once and its stripe stands still while keys come quicker than the answers', async () => {
    vi.useFakeTimers();
    try {
      renderView();
      const moving = () => screen.getByTestId('searchView.progress').hasAttribute('data-moving');
      type('s');
      expect(moving()).toBe(false);
      // With a still time of 300 this passes 200 ms. The second key keeps the search running and
      // does not restart the timer, so 100 ms more completes the 300.
      act(() => vi.advanceTimersByTime(PROGRESS_STILL_MS - 100));
      type('sw');
      expect(moving()).toBe(false);
      // Searching for longer than a key: the stripe moves until an answer.
      act(() => vi.advanceTimersByTime(100));
      expect(moving()).toBe(true);
      await answer('sw', [hit(5, 'Schwimmen')]);
      expect(screen.queryByTestId('searchView.progress')).toBeNull();
      // Found by class, because the bar loses its test id while idle but stays in the page.
      const bar = screen.getByTestId('searchView.card').querySelector('.korm-search-progress')!;
      expect(bar.hasAttribute('data-moving')).toBe(false);
      // The next search starts still again.
      type('swi');
      expect(moving()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
