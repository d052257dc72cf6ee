/*
 * Renders the sport page against a mocked backend and checks what happens to the chosen event type
 * when a search changes the list. The mocked event fetch answers by search text and records each
 * text it was given. The test picks a type, searches so that this type vanishes, then clears the
 * search and expects the choice to stay gone.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState } from '../../../../test-support/appState';
import { eventJson } from '../../../../test-support/homeFixtures';
import { renderScreen, settle } from '../../../../test-support/profileScreens';
import * as Backend from '../../../Backend/Backend';
import { KormLocalizations } from '../../../I18n/KormLocalizations';
import { Event } from '../../../Models/Events/Event';
import { Label } from '../../../Models/Label';
import { Sport } from '../../../Models/Sport/Sport';
import { SportDetailPage } from './SportDetailPage';

const BASE = 'https://api.example';
/**
 * The day is added to 10, so day 1 gives 2031-05-11. All events carry sport id 7, the id of the
 * page under test.
 */
const event = (id: string, type: string, day: number) =>
  Event.fromJson(eventJson(id, { type, from: `2031-05-${10 + day}T18:00:00`, sportId: 7 }), BASE)!;

/** Event lists by search text: the search "kurs" finds no course. */
const ANSWERS: Record<string, Event[]> = {
  '': [event('E1', 'lesson', 1), event('E2', 'course', 2), event('E3', 'tournament', 3)],
  abend: [event('E1', 'lesson', 1), event('E3', 'tournament', 3)],
};

/**
 * One entry per list load, in order; null stands for a load without a search text.
 */
let searches: (string | null)[];

beforeEach(() => {
  freshAppState();
  KormLocalizations.setPreferredLocales(['en']);
  searches = [];
  vi.spyOn(Backend, 'fetchSport').mockImplementation(
    async (id) => new Sport({ id, name: new Label({ de: 'Badminton', en: 'Badminton' }) }),
  );
  // A search text without an entry in ANSWERS yields an empty list, and a missing one is answered
  // like the empty text.
  vi.spyOn(Backend, 'fetchEventsForUser').mockImplementation(async (_day, _exact, _filter, search) => {
    searches.push(search ?? null);
    return ANSWERS[search ?? ''] ?? [];
  });
});

// Unmounting comes first, so no page is still mounted when the real backend functions are put
// back.
afterEach(() => {
  cleanup();
  KormLocalizations.setPreferredLocales(null);
  vi.restoreAllMocks();
});

const segment = (name: string) => screen.getByRole('radio', { name });
/**
 * Goes through the overlay as a member would: open it, type, confirm. The waits let the overlay
 * appear and the new list arrive before the caller asserts.
 */
async function search(text: string) {
  fireEvent.click(screen.getByTestId('sportDetail.filterButton'));
  await settle();
  const field = screen.getByTestId('sportDetail.filter.search.field');
  await act(async () => fireEvent.change(field, { target: { value: text } }));
  await act(async () => fireEvent.click(screen.getByTestId('sportDetail.filter.searchButton')));
  await settle(50);
}

describe('the sport page type selector', () => {
  it('drops a chosen type the answer no longer holds, and does not bring it back later', async () => {
    renderScreen(<SportDetailPage sport={new Sport({ id: 7 })} />, '/search/sportDetail');
    await settle(50);
    // The sport given here has only an id and is not special, so the page takes the branch that
    // lists events.
    expect(await screen.findByRole('radio', { name: 'Courses' })).toBeTruthy();
    await act(async () => fireEvent.click(segment('Courses')));
    await settle();
    expect(segment('Courses')).toHaveAttribute('aria-checked', 'true');

    await search('abend');
    expect(searches.at(-1)).toBe('abend');
    expect(segment('All')).toHaveAttribute('aria-checked', 'true');
    // Lesson and tournament remain, two types, so the selector is still drawn and only the course
    // segment is missing. With fewer than two types there would be no selector to query.
    expect(screen.queryByRole('radio', { name: 'Courses' })).toBeNull();

    // Clearing the search brings courses back to the list, but the choice is gone: all kinds are shown.
    await search('');
    expect(segment('All')).toHaveAttribute('aria-checked', 'true');
    expect(segment('Courses')).toHaveAttribute('aria-checked', 'false');
    // Three loads of the page with the overlay twice: a loaded machine takes longer than the default.
  }, 20_000);
});
