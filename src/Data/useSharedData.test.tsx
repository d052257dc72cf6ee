/*
 * Tests the hook that ties React components to SharedData, using small components that each show
 * one selected value. Writes go through KORMActions, whose announcement makes the hook read the
 * state again; the tests then compare the rendered text. They cover writes that settle later,
 * return at once or fail, and selectors that are recreated or return a new array on each call.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState } from '../../test-support/appState';
import { KORMActions } from '../Actions/KORMActions';
import { UserFavorite } from '../Models/User/UserFavorite';
import { UserProfile } from '../Models/User/UserProfile';
import { PreferenceStore, setPreferencesForTests } from '../Platform/Preferences';
import { isFavoriteSport } from './Selectors';
import type { SharedData } from './SharedData';
import { useSharedData } from './useSharedData';

let renders = 0;

function LargeQr() {
  // Counted in the render body, so a render that produces the same text is noticed as well.
  renders++;
  const large = useSharedData((s) => s.hasLargeQrCode);
  return <p data-testid="qr">{large ? 'large' : 'small'}</p>;
}

// A selector that builds a new array on every call must still settle (no render loop).
const readIds = (s: typeof SharedData) => [...s.readMessageIds].sort((a, b) => a - b);

function ReadIds() {
  // `readIds` keeps its identity between renders, but its result is a new array per call. Were
  // each read taken as a change, rendering would not come to rest.
  const ids = useSharedData(readIds);
  return <p data-testid="ids">{ids.join(',')}</p>;
}

function SportStar({ id }: { id: number }) {
  // This selector closes over `id` and is new in each render, so a result kept from an earlier
  // render may belong to another sport.
  const favorite = useSharedData((s) => isFavoriteSport(s, { id }));
  return <p data-testid="star">{favorite ? 'on' : 'off'}</p>;
}

describe('useSharedData', () => {
  beforeEach(() => {
    freshAppState();
    renders = 0;
  });
  // Unmounts the components, so the next test finds a single element per test id and no old
  // subscriber reacts to its writes.
  afterEach(cleanup);

  it('renders again after a state write and not after a write that leaves the value as it was', async () => {
    render(<LargeQr />);
    expect(screen.getByTestId('qr').textContent).toBe('large');
    // The write is announced once its promise settles, so act has to await it for the new render
    // to be in place below.
    await act(() => KORMActions.setLargeQrCode(false));
    expect(screen.getByTestId('qr').textContent).toBe('small');
    // Taken after the first write, so the comparison measures the analytics write alone. That
    // write is announced too, but the selected value stays false.
    const before = renders;
    await act(() => KORMActions.setAnalyticsEnabled(false));
    expect(renders).toBe(before);
  });

  it('sees entries added to a set, and a fresh array per call settles', async () => {
    render(<ReadIds />);
    await act(() => KORMActions.readMessage(7));
    await act(() => KORMActions.readMessage(3));
    // The ids were added as 7, then 3; the sorted order comes from the selector.
    expect(screen.getByTestId('ids').textContent).toBe('3,7');
  });

  it('a selector made anew in each render answers for the props of that render and still follows writes', async () => {
    const favorite = new UserFavorite({ sportId: 13, description: 'Judo' });
    // Replaces the state made in beforeEach. The stub answers with sport 13 as the whole list of
    // favourites.
    freshAppState({ toggleFavorite: vi.fn(async () => [favorite]) });
    const { rerender } = render(<SportStar id={12} />);
    await act(() => KORMActions.toggleFavorite(favorite));
    expect(screen.getByTestId('star').textContent).toBe('off');
    // No write in between: the new props alone must give the other sport's answer.
    rerender(<SportStar id={13} />);
    expect(screen.getByTestId('star').textContent).toBe('on');
    // Going back to 12 without a write catches a cached answer that is tied to the state alone and
    // ignores the props.
    rerender(<SportStar id={12} />);
    expect(screen.getByTestId('star').textContent).toBe('off');
  });

  it('a write that returns at once announces itself too', () => {
    function Partners() {
      return <p data-testid="partners">{useSharedData((s) => s.showPartnersOverlay) ? 'shown' : 'hidden'}</p>;
    }
    render(<Partners />);
    expect(screen.getByTestId('partners').textContent).toBe('shown');
    // No promise is returned here, so the announcement comes within the call and a synchronous act
    // is enough.
    act(() => KORMActions.hidePartnersOverlay());
    expect(screen.getByTestId('partners').textContent).toBe('hidden');
  });

  it('a write whose store fails still shows what memory now holds', async () => {
    const failing = () => Promise.reject(new Error('disk full'));
    // Reads find nothing and each write rejects, so the new name can reach the screen through
    // memory only.
    setPreferencesForTests(new PreferenceStore({ get: async () => null, set: failing, remove: failing }));
    function ProfileName() {
      return <p data-testid="name">{useSharedData((s) => s.userProfile?.firstName) ?? '-'}</p>;
    }
    render(<ProfileName />);
    // The expectation sits inside act and consumes the rejection. Act therefore resolves and
    // flushes the render that the failed write announced.
    await act(() =>
      expect(
        KORMActions.saveUserProfile(new UserProfile({ firstName: 'Ada', hasPrintCard: false })),
      ).rejects.toThrow('disk full'),
    );
    expect(screen.getByTestId('name').textContent).toBe('Ada');
  });

  it('follows the favourites through a selector', async () => {
    const favorite = new UserFavorite({ sportId: 12, description: 'Yoga' });
    freshAppState({ toggleFavorite: vi.fn(async () => [favorite]) });
    render(<SportStar id={12} />);
    expect(screen.getByTestId('star').textContent).toBe('off');
    // The props stay the same, so the write alone must turn the star on.
    await act(() => KORMActions.toggleFavorite(favorite));
    expect(screen.getByTestId('star').textContent).toBe('on');
  });
});
