/*
 * Checks which favourite the star of an event toggles, and when it asks first. The fake server
 * records each call and answers with the changed set, so a second `show` in the same test decides
 * on the state the first one left behind. Each test runs `EventDialog.show`, flushes pending
 * updates and then compares the recorded calls.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshAppState } from '../../../../test-support/appState';
import { SharedData } from '../../../Data/SharedData';
import { KormLocalizations } from '../../../I18n/KormLocalizations';
import { Event } from '../../../Models/Events/Event';
import { Label } from '../../../Models/Label';
import { FavoriteSet, UserFavorite } from '../../../Models/User/UserFavorite';
import { EventDialog } from './EventDialog';

/** The favourite calls the server received: (favourite, add?). */
let calls: [UserFavorite, boolean][];

beforeEach(() => {
  calls = [];
  // A fresh state per test keeps favourites from one test from steering the choice in the next.
  freshAppState({
    // The server answers with the set after the change, as the real one does.
    toggleFavorite: async (favorite: UserFavorite, add: boolean) => {
      calls.push([favorite, add]);
      // The old entry is filtered out before adding, so the answer never holds the same favourite
      // twice.
      const now = [...SharedData.favorites].filter((f) => !f.equals(favorite));
      return add ? [...now, favorite] : now;
    },
  });
});
afterEach(() => {
  cleanup();
  // Removes whatever is still attached to the body after React's own cleanup.
  document.body.innerHTML = '';
});

const single = new Event('L1', false, { title: new Label({ de: 'Yoga', en: 'Yoga EN' }) });
const series = new Event('L2', false, { title: new Label({ de: 'Tango' }), seriesId: 77 });
/**
 * An empty async `act` lets pending promises and the React updates they cause finish before the
 * next check.
 */
const flush = () => act(async () => {});

describe('EventDialog.show', () => {
  it('toggles an event without series at once, with its German title', async () => {
    await EventDialog.show(single);
    await flush();
    expect(calls.map(([f, add]) => [f.eventId, f.description, add])).toEqual([['L1', 'Yoga', true]]);
    // The event is a favourite by now, so the same call removes it.
    await EventDialog.show(single);
    await flush();
    expect(calls[1]![1]).toBe(false);
    expect(screen.queryByTestId('eventDialog')).toBeNull();
  });

  it('removes a favourite single event at once, even when its series is a favourite too; then the series', async () => {
    SharedData.favorites = new FavoriteSet([
      new UserFavorite({ eventId: 'L2' }),
      new UserFavorite({ eventSeriesId: 77 }),
    ]);
    await EventDialog.show(series);
    await flush();
    await EventDialog.show(series);
    await flush();
    expect(calls.map(([f, add]) => [f.type, add])).toEqual([
      ['event', false],
      ['eventSeries', false],
    ]);
  });

  it('asks when neither is a favourite: "Entire Series" adds the series and closes', async () => {
    // Not awaited here: the promise settles only when the dialog closes, so waiting before the
    // click would hang the test.
    const shown = EventDialog.show(series);
    await flush();
    expect(
      screen.getByRole('dialog', { name: KormLocalizations.current().get('event_addFavoriteQuestion') }),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('eventDialog.series'));
    await shown;
    await flush();
    expect(calls.map(([f, add]) => [f.eventSeriesId, f.description, add])).toEqual([[77, 'Tango', true]]);
    expect(screen.queryByTestId('eventDialog')).toBeNull();
  });

  it('changes nothing when closed by a tap outside or by Escape', async () => {
    // Covers both ways out in turn; each must settle the promise without a server call.
    let shown = EventDialog.show(series);
    await flush();
    fireEvent.pointerDown(screen.getByTestId('eventDialog.barrier'));
    await shown;
    shown = EventDialog.show(series);
    await flush();
    fireEvent.keyDown(document, { key: 'Escape' });
    await shown;
    await flush();
    expect(calls).toEqual([]);
    expect(screen.queryByTestId('eventDialog')).toBeNull();
  });
});
