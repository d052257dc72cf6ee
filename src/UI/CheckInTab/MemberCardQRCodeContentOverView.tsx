/*
 * Lays the QR code over the member card and keeps one number, the code's scale, from which the
 * card's scale and the geometry follow. Taps, keys and drags all end in the same two actions,
 * which animate that number to one of its ends and store the choice. The stored choice is read
 * back only for the starting scale, so later changes to it do not move the area. Whether a code
 * may be shown comes from the shared data, and without one the card stands alone and drags are
 * ignored.
 */
import { useEffect, useId, useRef, useState, type PointerEvent } from 'react';
import { KORMActions } from '../../Actions/KORMActions';
import { useSharedData } from '../../Data/useSharedData';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { Topics } from '../../Messaging/Topics';
import type { UserProfile } from '../../Models/User/UserProfile';
import { keyActivation } from '../Base/Components/tapHandling';
import { useTopicSubscriptions } from '../Base/Page/KormState';
import {
  areaGeometry,
  CARD_HEIGHT,
  dragStep,
  initialQrScale,
  LARGE_SCALE,
  qrAvailability,
  qrLargeAfterDrag,
  SCALE_SUM,
  SMALL_SCALE,
} from './checkInLayout';
import { MemberCard } from './MemberCard';
import { QRCode } from './QRCode';
import { QRCodeErrorWidget } from './QRCodeErrorWidget';
import { useElementSize } from './useElementSize';
import { useScaleAnimation } from './useScaleAnimation';

/** Movement before a press counts as a drag rather than a tap. */
const DRAG_SLOP = 6;

/**
 * Callers do not wait for the result. A failed store is logged and the swap on screen goes on;
 * only the remembered choice is then missing.
 */
const storeLarge = (large: boolean) =>
  KORMActions.setLargeQrCode(large).catch((error: unknown) => console.log('Caught error: ', error));

/**
 * Code over card, always one big and one small; tapping the small one, or dragging up or down, trades
 * them. Without a code the card stands alone, under the reason when there is one to give.
 */
export function MemberCardQRCodeContentOverView(props: { userProfile: UserProfile; qrPeriodMs?: number }) {
  const texts = useKormLocalizations();
  const cardHint = useId();
  // Availability follows the profile in the shared data, while the card draws the one passed in as
  // a prop. With no stored profile the picture counts as missing.
  const stored = useSharedData((s) => s.userProfile);
  const tooManyDevices = useSharedData((s) => s.qrCodeInvalidDueToTooManyDevices);
  const { showQRCode, message } = qrAvailability({
    showQrCode: stored?.showQrCode,
    hasProfilePicture: stored?.hasProfilePicture ?? false,
    tooManyDevices,
  });

  const storedLarge = useSharedData((s) => s.hasLargeQrCode);
  // Read once: the stored choice decides only where the area starts.
  const [startScale] = useState(() => initialQrScale(storedLarge, showQRCode));
  // Starting small is also stored, even if the missing code and not the member caused it. The
  // starting scale never changes, so this belongs to the mount and does not follow later swaps.
  useEffect(() => {
    if (startScale === SMALL_SCALE) void storeLarge(false);
  }, [startScale]);
  const qr = useScaleAnimation(startScale);
  const qrScale = qr.value;
  // Derived rather than animated separately, so the two scales cannot drift apart: as the code
  // shrinks, the card grows by the same amount.
  const cardScale = SCALE_SUM - qrScale;

  // A new key invalidates the code on screen: sign with it at once rather than at the next renewal.
  const [keyVersion, setKeyVersion] = useState(0);
  useTopicSubscriptions([[Topics.qrCodeChanged, () => setKeyVersion((v) => v + 1)]]);

  const [areaRef, area] = useElementSize<HTMLDivElement>();
  // Recomputed on each render, so the code's position and height follow the card's scale during a
  // swap or a drag.
  const geometry = areaGeometry(area.width, area.height, cardScale, showQRCode);

  // The animation starts before the store answers. Taps, keys and the end of a drag share this
  // action and its counterpart, so screen and stored choice change together.
  const qrLarge = () => {
    qr.animateTo(LARGE_SCALE);
    void storeLarge(true);
  };
  const cardLarge = () => {
    qr.animateTo(SMALL_SCALE);
    void storeLarge(false);
  };

  // Kept in a ref because handlers need the latest values between renders. The press position
  // decides whether this is a drag at all; lastY gives the distance since the previous move.
  const drag = useRef<{ id: number; x: number; y: number; lastY: number; dragging: boolean } | null>(null);
  const suppressClick = useRef(false);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger is not primary and cannot replace the drag in progress.
    if (!showQRCode || !e.isPrimary) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, lastY: e.clientY, dragging: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.dragging) {
      const dy = e.clientY - d.y;
      // The press stays a possible tap until it has moved at least 6 points and no less vertically
      // than sideways. 10 down and 0 across starts a drag; 5 down does not, nor does 8 down with
      // 12 across.
      if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) < Math.abs(e.clientX - d.x)) return;
      d.dragging = true;
      // Capture waits until the press is a drag, so a plain tap still clicks the card or the code.
      // From here on, moves and the release reach the area even outside its bounds.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Reads the live scale, not the rendered one, since several moves may come before the next
    // render. On the first step lastY is still the press position, so the slop is included:
    // pressed at 100 and moved to 110, the step is 10.
    qr.set(dragStep(qr.current.current, e.clientY - d.lastY, areaRef.current?.clientHeight));
    d.lastY = e.clientY;
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Cleared for taps too, before the check below, so no later move can continue a finished
    // press.
    drag.current = null;
    if (!d.dragging) return;
    // The browser may send a click after the release; this makes the tap handlers ignore it.
    suppressClick.current = true;
    // A drag never rests halfway: the scale where it ended picks the end to animate to and to
    // store. A cancelled pointer settles the same way.
    if (qrLargeAfterDrag(qr.current.current)) qrLarge();
    else cardLarge();
  };
  // Wraps the click actions only; the keyboard actions bypass it, so a key press is never taken
  // for the click after a drag.
  const tap = (action: () => void) => () => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    action();
  };

  // Built once and placed in one of the two layouts below. The wrapper keeps its fixed height
  // because a transform does not change layout, and it scales from its bottom edge. Where the card
  // stands alone, a tap animates to the scale it already has and stores false again.
  const card = (
    <div
      key={showQRCode ? 'card-with-code' : 'card-alone'}
      role="button"
      tabIndex={0}
      // Named by the card's own text (name, number, validity); what a tap does is its description.
      aria-describedby={cardHint}
      aria-pressed={cardScale > qrScale}
      data-testid="checkIn.area.card"
      onClick={tap(cardLarge)}
      {...keyActivation(cardLarge)}
      style={{
        height: CARD_HEIGHT,
        transform: `scale(${cardScale})`,
        transformOrigin: 'bottom center',
        flexShrink: 0,
        outlineOffset: 4,
      }}
    >
      <MemberCard profile={props.userProfile} scale={cardScale} />
      <span id={cardHint} hidden>
        {texts.get('checkin_enlarge_member_card')}
      </span>
    </div>
  );

  // The card comes first, so the code paints over it. The full-width strip around the code lets
  // pointers through, and only the code itself takes them, so the card can be tapped beside it. In
  // the layout without a code, the negative margin cancels the padding meant for the messages,
  // giving the card the full width.
  return (
    <div
      ref={areaRef}
      data-testid="checkIn.area"
      data-qr-scale={qrScale.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={() => {
        // A click that follows a drag belongs to the drag; any other clears the flag for the next one.
        if (drag.current === null && suppressClick.current) setTimeout(() => (suppressClick.current = false));
      }}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        // The area's drags are its own: the page neither scrolls nor pulls to refresh under them.
        touchAction: showQRCode ? 'none' : 'auto',
        userSelect: 'none',
      }}
    >
      {showQRCode ? (
        <div style={{ position: 'absolute', inset: 0, transform: `translateY(${-geometry.shiftUp}px)` }}>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{card}</div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: geometry.qrBottom,
              display: 'flex',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <div
              role="button"
              tabIndex={0}
              aria-label={texts.get('checkin_enlarge_qr_code')}
              aria-pressed={qrScale > cardScale}
              data-testid="checkIn.area.qr"
              onClick={tap(qrLarge)}
              {...keyActivation(qrLarge)}
              style={{
                transform: `scale(${qrScale})`,
                transformOrigin: 'bottom center',
                pointerEvents: 'auto',
                outlineOffset: 4,
              }}
            >
              <QRCode
                scale={qrScale}
                height={geometry.qrHeight}
                width={area.width}
                periodMs={props.qrPeriodMs}
                renewKey={keyVersion}
              />
            </div>
          </div>
        </div>
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            padding: '0 10px',
          }}
        >
          {message === 'tooManyDevices' && (
            <QRCodeErrorWidget text={texts.get('profile_membercard_too_many_devices_error')} />
          )}
          {message === 'noProfilePicture' && (
            <QRCodeErrorWidget text={texts.get('profile_membercard_no_profile_picture_error')} />
          )}
          {message === 'none' && <div style={{ height: 10, flexShrink: 0 }} />}
          <div style={{ margin: '0 -10px' }}>{card}</div>
        </div>
      )}
    </div>
  );
}
