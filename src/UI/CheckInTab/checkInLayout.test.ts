import { describe, expect, it } from 'vitest';
import {
  animationMs,
  areaGeometry,
  dimOpacity,
  dragStep,
  initialQrScale,
  qrAvailability,
  qrLargeAfterDrag,
  qrSide,
  SCALE_SUM,
} from './checkInLayout';

describe('QR square side', () => {
  it.each([
    // width, height, side
    [412, 600, 372], // tall screen: the width limits
    [900, 400, 312], // wide screen: the height limits
    [412, 88, 0],
    [412, 50, 0], // before the area has measured itself
    [30, 600, 0],
  ])('width %d, height %d -> %d', (w, h, side) => {
    expect(qrSide(w, h)).toBe(side);
  });
});

describe('dimming', () => {
  it.each([
    [0, 1],
    [0.3, 0.7],
    [0.95, 0.05],
    [1, 0],
  ])('scale %d -> opacity %d', (scale, opacity) => {
    expect(dimOpacity(scale)).toBeCloseTo(opacity, 10);
  });
});

describe('area geometry', () => {
  it.each([
    // width, available, card scale, QR shown, qr height, qr bottom, shift up
    [412, 600, 0.3, true, 522, 88, 75], // b = 372, (600 - 78 - 372) / 2
    [412, 600, 0.95, true, 353, 257, 75],
    [412, 400, 0.3, true, 322, 88, 5], // b = 312
    [412, 0, 0.3, true, -78, 88, 0], // first frame: nothing measured yet
    [412, 600, 0.95, false, 353, 257, 0], // card alone: nothing moves up
  ])('W %d, A %d, card %d, shown %s', (w, a, card, shown, qrHeight, qrBottom, shiftUp) => {
    const g = areaGeometry(w, a, card, shown);
    expect(g.qrHeight).toBeCloseTo(qrHeight, 10);
    expect(g.qrBottom).toBeCloseTo(qrBottom, 10);
    expect(g.shiftUp).toBeCloseTo(shiftUp, 10);
  });
});

describe('dragging', () => {
  it.each([
    // QR scale, dy, area height, QR scale after
    [0.3, 65, 400, 0.625], // 2 * 65 / 400
    [0.95, -65, 400, 0.625],
    [0.3, 1000, 400, 0.95], // clamped at the top
    [0.95, 1000, 400, 0.95],
    [0.3, -1000, 400, 0.3], // and at the bottom
    [0.5, undefined, 400, 0.505], // no movement given: one point
    [0.5, 0.01, undefined, 0.52], // no height: 1
    [0.5, 0.01, 0, 0.52],
  ])('from %d by %s in %s -> %d', (from, dy, h, to) => {
    expect(dragStep(from, dy, h)).toBeCloseTo(to, 10);
  });

  it('keeps both scales inside their bounds and their sum at 1.25 through a long drag', () => {
    let qr = 0.3;
    for (const dy of [40, 80, 120, -300, 10, 500, -5, -700]) {
      qr = dragStep(qr, dy, 600);
      const card = SCALE_SUM - qr;
      expect(qr).toBeGreaterThanOrEqual(0.3);
      expect(qr).toBeLessThanOrEqual(0.95);
      expect(card).toBeGreaterThanOrEqual(0.3 - 1e-12);
      expect(card).toBeLessThanOrEqual(0.95 + 1e-12);
    }
  });

  it.each([
    [0.3, false],
    [0.6249, false],
    [0.625, true], // the midpoint itself makes the code large
    [0.95, true],
  ])('let go at %d: QR large %s', (scale, large) => {
    expect(qrLargeAfterDrag(scale)).toBe(large);
  });

  it.each([
    [0.3, 0.95, 150],
    [0.625, 0.95, 75],
    [0.95, 0.95, 0],
  ])('animates from %d to %d in %d ms', (from, to, ms) => {
    expect(animationMs(from, to)).toBeCloseTo(ms, 10);
  });
});

describe('whether the code may be shown', () => {
  it.each([
    // showQrCode, picture, blocked, shown, message
    [true, true, false, true, 'none'],
    [true, false, false, false, 'noProfilePicture'],
    [true, true, true, false, 'tooManyDevices'],
    [true, false, true, false, 'tooManyDevices'], // blocked wins over the missing picture
    [false, false, true, false, 'tooManyDevices'],
    [false, true, false, false, 'none'], // the server says no: only the gap above the card
    [undefined, true, false, false, 'none'],
    [false, false, false, false, 'noProfilePicture'],
  ] as const)(
    'showQrCode %s, picture %s, blocked %s',
    (showQrCode, hasProfilePicture, tooManyDevices, shown, message) => {
      expect(qrAvailability({ showQrCode, hasProfilePicture, tooManyDevices })).toEqual({
        showQRCode: shown,
        message,
      });
    },
  );

  it.each([
    [true, true, 0.95],
    [true, false, 0.3],
    [false, true, 0.3],
    [false, false, 0.3],
  ])('stored large %s, shown %s: starts at %d', (large, shown, scale) => {
    expect(initialQrScale(large, shown)).toBe(scale);
  });
});
