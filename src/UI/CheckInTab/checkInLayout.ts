/**
 * The numbers behind the check-in area: how large the QR square may be, where the code and the card sit,
 * how a drag moves the two scales and which of the two messages explains a missing code. Kept free of
 * React so that every rule can be checked by a table.
 */

/** The scale of whichever of the two (QR code, member card) is currently the small one. */
export const SMALL_SCALE = 0.3;
/** The scale of the large one. */
export const LARGE_SCALE = 0.95;
/** The two scales always add up to this: one grows exactly as much as the other shrinks. */
export const SCALE_SUM = 1.25;
/** A drag that ends with the QR scale at or above this makes the QR code large. */
export const DRAG_THRESHOLD = 0.625;
/** The full way from one bound to the other; a shorter way takes proportionally less. */
export const FULL_ANIMATION_MS = 150;

/** The member card's unscaled height. */
export const CARD_HEIGHT = 260;
/** Inner margin of the white box around the QR square. */
export const QR_BOX_MARGIN = 23;
/** Gap between the top of the scaled card and the bottom of the scaled code. */
export const QR_CARD_GAP = 10;

export const clampScale = (value: number) => Math.min(LARGE_SCALE, Math.max(SMALL_SCALE, value));

/** Side of the QR square (quiet zone included) for a screen `width` wide and `height` available. */
export function qrSide(width: number, height: number): number {
  return Math.max(0, Math.min(width - 40, height - 88));
}

/** Quiet zone on each side of the symbol, inside the square. */
export function quietZone(width: number): number {
  return 0.015 * width;
}

/** Opacity of the dimming layer over a code or card drawn at `scale`. */
export function dimOpacity(scale: number): number {
  return Math.min(1, Math.max(0, 1 - scale));
}

export interface AreaGeometry {
  /** The height handed to the QR code view. */
  readonly qrHeight: number;
  /** Distance of the code's bottom edge from the bottom of the area. */
  readonly qrBottom: number;
  /** How far the whole content moves up. */
  readonly shiftUp: number;
}

/** Where the code sits in an area `width` × `available` with the card at `cardScale`. */
export function areaGeometry(
  width: number,
  available: number,
  cardScale: number,
  showQRCode: boolean,
): AreaGeometry {
  const b = qrSide(width, available);
  return {
    qrHeight: available - CARD_HEIGHT * cardScale,
    qrBottom: CARD_HEIGHT * cardScale + QR_CARD_GAP,
    shiftUp: showQRCode ? Math.max(0, (available - 78 - b) / 2) : 0,
  };
}

/**
 * The QR scale after a drag step of `dy` points (downward positive) in an area `areaHeight` high; the
 * card's scale is always `SCALE_SUM` minus it. A missing step counts as 1 point, a missing height as 1.
 */
export function dragStep(qrScale: number, dy: number | undefined, areaHeight: number | undefined): number {
  const d = dy ?? 1;
  const h = areaHeight && areaHeight > 0 ? areaHeight : 1;
  return clampScale(qrScale + (2 * d) / h);
}

/** Whether the QR code ends large when a drag is let go at `qrScale`; the gesture's speed plays no part. */
export function qrLargeAfterDrag(qrScale: number): boolean {
  return qrScale >= DRAG_THRESHOLD;
}

/** Milliseconds an animation from `from` to `to` takes at the common speed. */
export function animationMs(from: number, to: number): number {
  return (Math.abs(to - from) / (LARGE_SCALE - SMALL_SCALE)) * FULL_ANIMATION_MS;
}

export type QrAreaMessage = 'tooManyDevices' | 'noProfilePicture' | 'none';

export interface QrAvailability {
  readonly showQRCode: boolean;
  /** What the area explains when the code is not shown ('none' while it is). */
  readonly message: QrAreaMessage;
}

/** Whether the code may be shown, and otherwise why not; being blocked on this device explains first. */
export function qrAvailability(input: {
  showQrCode: boolean | undefined;
  hasProfilePicture: boolean;
  tooManyDevices: boolean;
}): QrAvailability {
  const show = input.showQrCode === true && !input.tooManyDevices && input.hasProfilePicture;
  if (show) return { showQRCode: true, message: 'none' };
  if (input.tooManyDevices) return { showQRCode: false, message: 'tooManyDevices' };
  if (!input.hasProfilePicture) return { showQRCode: false, message: 'noProfilePicture' };
  return { showQRCode: false, message: 'none' };
}

/** The QR scale the area starts with. */
export function initialQrScale(hasLargeQrCode: boolean, showQRCode: boolean): number {
  return hasLargeQrCode && showQRCode ? LARGE_SCALE : SMALL_SCALE;
}
