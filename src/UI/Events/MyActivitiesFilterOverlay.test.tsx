/*
 * Checks the filter dialog against the shared state and the stored preferences: what a flip shows
 * at once, what is written afterwards and how the dialog closes. The preference store is made slow
 * so that the time between a tap and its finished write can be observed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState, storedPreferences, useSlowPreferenceStore } from '../../../test-support/appState';
import { SharedData } from '../../Data/SharedData';
import { MyActivitiesFilterOverlay } from './MyActivitiesFilterOverlay';
import type { MyActivitiesSwitch } from './MyActivitiesRules';

beforeEach(() => {
  freshAppState();
  useSlowPreferenceStore();
});
// Unmounts the dialog; a leftover one would make `getByTestId` fail in the next test by finding
// two matches.
afterEach(cleanup);

/**
 * Reduces a config to four booleans in row order, so that expected states can be written as short
 * arrays.
 */
const flags = (json: Record<string, boolean>) => [
  json.showEnrollments,
  json.showInLottery,
  json.showFavorites,
  json.showSuggestions,
];

describe('the my-activities filter dialog', () => {
  it('stores the whole config after each switch, in the row order, and reports it once written', async () => {
    const onConfigChanged = vi.fn();
    const onClose = vi.fn();
    render(<MyActivitiesFilterOverlay onClose={onClose} onConfigChanged={onConfigChanged} />);
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-labelledby'))).toEqual([
      'myActivitiesFilter.showEnrollments.label',
      'myActivitiesFilter.showInLottery.label',
      'myActivitiesFilter.showFavorites.label',
      'myActivitiesFilter.showSuggestions.label',
    ]);
    // Each step names the switch to flip and the whole config expected afterwards, starting from
    // all four on. The last step turns showInLottery back on, which shows that a flip works in
    // both directions and leaves the others alone.
    const steps: [MyActivitiesSwitch, boolean[]][] = [
      ['showEnrollments', [false, true, true, true]],
      ['showInLottery', [false, false, true, true]],
      ['showFavorites', [false, false, false, true]],
      ['showSuggestions', [false, false, false, false]],
      ['showInLottery', [false, true, false, false]],
    ];
    // Maps a key to its place in the expected array: showFavorites is at index 2.
    const order: MyActivitiesSwitch[] = [
      'showEnrollments',
      'showInLottery',
      'showFavorites',
      'showSuggestions',
    ];
    for (const [i, [key, expected]] of steps.entries()) {
      fireEvent.click(screen.getByTestId(`myActivitiesFilter.${key}`));
      // The switch shows its new state before the write has landed.
      expect(screen.getByTestId(`myActivitiesFilter.${key}`)).toHaveAttribute(
        'aria-checked',
        String(expected[order.indexOf(key)]),
      );
      // The callback runs only after the write, so once it has been called i + 1 times the stored
      // text can be read without a further wait.
      await waitFor(() => expect(onConfigChanged).toHaveBeenCalledTimes(i + 1));
      expect(
        flags(JSON.parse(storedPreferences().myActivitiesFilterConfig!) as Record<string, boolean>),
      ).toEqual(expected);
      expect(flags(SharedData.myActivitiesFilterConfig.toJson())).toEqual(expected);
      expect(flags(onConfigChanged.mock.lastCall![0].toJson() as Record<string, boolean>)).toEqual(expected);
    }
    // Flipping switches must leave the dialog open.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('two quick flips build on each other: the second does not undo the first', async () => {
    render(<MyActivitiesFilterOverlay onClose={() => {}} />);
    fireEvent.click(screen.getByTestId('myActivitiesFilter.showFavorites'));
    // Flips the second switch through its label, before the first write has landed. Had it started
    // from the stored config, showFavorites would be back on and the result would be true, true,
    // true, false.
    fireEvent.click(screen.getByText('Recommendations'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(
      flags(JSON.parse(storedPreferences().myActivitiesFilterConfig!) as Record<string, boolean>),
    ).toEqual([true, true, false, false]);
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByTestId('myActivitiesFilter.close'))],
    [
      'a tap beside the dialog',
      () => fireEvent.pointerDown(screen.getByTestId('myActivitiesFilter.barrier')),
    ],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closes on %s', (_name, close) => {
    const onClose = vi.fn();
    render(<MyActivitiesFilterOverlay onClose={onClose} />);
    // The queries in the table sit inside functions, so they run here, after the dialog has been
    // rendered.
    close();
    expect(onClose).toHaveBeenCalled();
  });
});
