import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState } from '../../test-support/appState';
import { KORMActions } from '../Actions/KORMActions';
import { UserFavorite } from '../Models/User/UserFavorite';
import { isFavoriteSport } from './Selectors';
import type { SharedData } from './SharedData';
import { useSharedData } from './useSharedData';

let renders = 0;

function LargeQr() {
  renders++;
  const large = useSharedData((s) => s.hasLargeQrCode);
  return <p data-testid="qr">{large ? 'large' : 'small'}</p>;
}

// A selector that builds a new array on every call must still settle (no render loop).
const readIds = (s: typeof SharedData) => [...s.readMessageIds].sort((a, b) => a - b);

function ReadIds() {
  const ids = useSharedData(readIds);
  return <p data-testid="ids">{ids.join(',')}</p>;
}

function SportStar({ id }: { id: number }) {
  const favorite = useSharedData((s) => isFavoriteSport(s, { id }));
  return <p data-testid="star">{favorite ? 'on' : 'off'}</p>;
}

describe('useSharedData', () => {
  beforeEach(() => {
    freshAppState();
    renders = 0;
  });

  it('renders again after a state write and not after a write that leaves the value as it was', async () => {
    render(<LargeQr />);
    expect(screen.getByTestId('qr').textContent).toBe('large');
    await act(() => KORMActions.setLargeQrCode(false));
    expect(screen.getByTestId('qr').textContent).toBe('small');
    const before = renders;
    await act(() => KORMActions.setAnalyticsEnabled(false));
    expect(renders).toBe(before);
  });

  it('sees entries added to a set, and a fresh array per call settles', async () => {
    render(<ReadIds />);
    await act(() => KORMActions.readMessage(7));
    await act(() => KORMActions.readMessage(3));
    expect(screen.getByTestId('ids').textContent).toBe('3,7');
  });

  it('follows the favourites through a selector', async () => {
    const favorite = new UserFavorite({ sportId: 12, description: 'Yoga' });
    freshAppState({ toggleFavorite: vi.fn(async () => [favorite]) });
    render(<SportStar id={12} />);
    expect(screen.getByTestId('star').textContent).toBe('off');
    await act(() => KORMActions.toggleFavorite(favorite));
    expect(screen.getByTestId('star').textContent).toBe('on');
  });
});
