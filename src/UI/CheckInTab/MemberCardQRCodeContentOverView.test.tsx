/*
 * Exercises the check-in area that holds the member card and the QR code: which parts appear for a
 * given state, where the two scales start, and how taps, keys and drags trade them. The helper
 * fills the shared data before it renders, because the view reads its starting scale only once.
 * The tests then read the code's scale from a data attribute and the remembered choice from the
 * shared data or the stored preferences. Storing is asynchronous, so pending promises are let
 * through before the choice is checked.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState, storedPreferences } from '../../../test-support/appState';
import { KORMActions } from '../../Actions/KORMActions';
import { SharedData } from '../../Data/SharedData';
import { UserProfile } from '../../Models/User/UserProfile';
import { MemberCardQRCodeContentOverView } from './MemberCardQRCodeContentOverView';

const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const TOO_MANY = /more than two devices/;
const NO_PICTURE = /profile picture is required/;

async function showArea(options: {
  showQrCode?: boolean;
  picture?: boolean;
  blocked?: boolean;
  large?: boolean;
}) {
  const profile = UserProfile.fromJson({
    hasPrintCard: false,
    firstName: 'Lea',
    lastName: 'Brunner',
    addressId: 731204,
    showQrCode: options.showQrCode ?? true,
    imageBase64: options.picture === false ? undefined : PIXEL_PNG,
  })!;
  await act(async () => {
    await KORMActions.saveUserProfile(profile);
    await KORMActions.setQrCodeInvalidDueToTooManyDevices(options.blocked ?? false);
    // Written only for an explicit false, so that by default no choice is stored and the view
    // starts as on first use.
    if (options.large === false) await KORMActions.setLargeQrCode(false);
  });
  render(<MemberCardQRCodeContentOverView userProfile={profile} />);
  return profile;
}

/**
 * The attribute is text with three decimals; as a number, "0.950" compares equal to 0.95.
 */
const scale = () => Number(screen.getByTestId('checkIn.area').dataset.qrScale);

describe('MemberCardQRCodeContentOverView', () => {
  beforeEach(() => {
    freshAppState();
  });
  afterEach(cleanup);

  it.each([
    // case, options, QR shown, message
    ['all there', {}, true, null],
    ['no picture', { picture: false }, false, NO_PICTURE],
    ['blocked on this device', { blocked: true }, false, TOO_MANY],
    ['blocked and no picture: only the device text', { blocked: true, picture: false }, false, TOO_MANY],
    ['the server hides the code', { showQrCode: false }, false, null],
  ] as const)('%s', async (_case, options, shown, message) => {
    await showArea(options);
    expect(!!screen.queryByTestId('checkIn.area.qr')).toBe(shown);
    expect(screen.getByTestId('checkIn.area.card')).toBeInTheDocument();
    const alert = screen.queryByTestId('checkIn.error');
    if (message) expect(alert).toHaveTextContent(message);
    else expect(alert).toBeNull();
    if (message === TOO_MANY) expect(screen.queryByText(NO_PICTURE)).toBeNull();
  });

  it.each([
    ['first use with a code: the code large', {}, 0.95, 'true'],
    ['the stored choice: the card large', { large: false }, 0.3, 'false'],
    ['no code: the card large, and the choice stored as false', { picture: false }, 0.3, 'false'],
  ] as const)('%s', async (_case, options, qrScale, stored) => {
    await showArea(options);
    expect(scale()).toBe(qrScale);
    // Lets the store started by the mount effect finish. With the code large nothing is written,
    // so the missing preference is read as 'true' below.
    await act(async () => {});
    expect(storedPreferences().hasLargeQrCode ?? 'true').toBe(stored);
  });

  it('a tap on the small card makes it large and stores false; a tap on the code brings it back and stores true', async () => {
    await showArea({});
    // Frames on demand: the 150 ms swap is stepped through rather than waited for.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));
      fireEvent.click(screen.getByRole('button', { description: 'Show the member card large' }));
      // 80 ms lies inside the 150 ms swap, so the scale must be strictly between its ends; 100 ms
      // more makes 180 and the swap is over.
      frames(80);
      expect(scale()).toBeGreaterThan(0.3);
      expect(scale()).toBeLessThan(0.95);
      frames(100);
      expect(scale()).toBe(0.3);
      await act(async () => {});
      expect(SharedData.hasLargeQrCode).toBe(false);
      fireEvent.click(screen.getByRole('button', { name: 'Show the QR code large' }));
      frames(200);
      expect(scale()).toBe(0.95);
      await act(async () => {});
      expect(SharedData.hasLargeQrCode).toBe(true);
      // Keyboard users swap them the same way.
      fireEvent.keyDown(screen.getByRole('button', { description: 'Show the member card large' }), {
        key: 'Enter',
      });
      frames(200);
      expect(scale()).toBe(0.3);
    } finally {
      // Restored even when an expectation throws, or later tests would run with frames that never
      // come.
      vi.useRealTimers();
    }
  });

  it('a tap on the card without a code only stores false again', async () => {
    await showArea({ picture: false });
    // Mounting without a code has already stored false. Setting true first makes the false written
    // by the tap visible.
    await act(() => KORMActions.setLargeQrCode(true));
    fireEvent.click(screen.getByTestId('checkIn.area.card'));
    await waitFor(() => expect(SharedData.hasLargeQrCode).toBe(false));
    expect(scale()).toBe(0.3);
  });

  it('a vertical drag moves both scales and settles by the threshold; the click after it is no tap', async () => {
    await showArea({ large: false });
    const area = screen.getByTestId('checkIn.area');
    // Without layout the area's height reads as 0, which counts as 1: any move of a point spans the range.
    fireEvent.pointerDown(area, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
    // Ten points down and none sideways pass the slop of 6, so this move turns the press into a
    // drag.
    fireEvent.pointerMove(area, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 110 });
    fireEvent.pointerMove(area, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 111 });
    expect(scale()).toBe(0.95);
    fireEvent.pointerUp(area, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 111 });
    // The release has stored true and marked the next click as part of the drag. Without that mark
    // this click would make the card large again.
    fireEvent.click(screen.getByTestId('checkIn.area.card'));
    // Real time, longer than the 150 ms swap, so a swap wrongly started by the click would have
    // ended and would show in the scale.
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    expect(scale()).toBe(0.95);
    expect(SharedData.hasLargeQrCode).toBe(true);
  });

  it('takes no drag while no code is shown', async () => {
    await showArea({ picture: false });
    const area = screen.getByTestId('checkIn.area');
    fireEvent.pointerDown(area, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
    // 100 points straight down would be a drag if a code were shown; here the press was never
    // recorded, so the move finds nothing to continue.
    fireEvent.pointerMove(area, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 200 });
    fireEvent.pointerUp(area, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 200 });
    expect(scale()).toBe(0.3);
    expect(area.style.touchAction).toBe('auto');
  });
});
