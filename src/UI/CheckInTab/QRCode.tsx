import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { CheckInCodeSource } from '../../Actions/checkInCodeText';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { QR_BOX_MARGIN, qrSide, quietZone } from './checkInLayout';
import { DimLayer } from './DimLayer';
import { loadCheckInCode } from './checkInServices';
import { drawModules } from './qrRaster';
import type { QrSymbol } from './qrSymbol';
import { useRenewingQrCode, type QrCode, type QrCodeState } from './useRenewingQrCode';

export interface QRCodeProps {
  /** 0.3 to 0.95: the view dims itself by it; the area scales it. */
  scale: number;
  /** The height the area gives the code. */
  height: number;
  /** The screen's width. */
  width: number;
  /** Where the code comes from (a signed text, or one for the worker to sign); the data layer's by default. */
  load?: () => Promise<CheckInCodeSource | null>;
  /** Renewal period; ten seconds unless a test says otherwise. */
  periodMs?: number;
  /** A change loads a new code at once (a new signing key was made). */
  renewKey?: number;
  testId?: string;
}

/** The member's check-in code, renewed while the view exists. */
export function QRCode(props: QRCodeProps) {
  // The newest code, also when it was put in place without a render, and the canvas that can show one.
  const latest = useRef<QrCode | null>(null);
  const inPlace = useRef<BitmapPresenter | null>(null);
  const [present] = useState(() => (code: QrCode) => {
    latest.current = code;
    return inPlace.current?.(code) ?? false;
  });
  const renewed = useRenewingQrCode(props.load ?? loadCheckInCode, props.periodMs, props.renewKey, present);
  const state = useCaughtUp(renewed, latest, qrSide(props.width, props.height));
  return <QRCodeDrawing {...props} state={state} presenter={inPlace} />;
}

/**
 * The renewal's state with the newest code in it. A code put in place without a render leaves the state
 * behind; whenever the view renders anyway (it is resized, turned, its room runs out and comes back),
 * the newest code is taken into the state before anything is painted, so the view never falls back to
 * an older code.
 */
function useCaughtUp(
  state: QrCodeState,
  latest: RefObject<QrCode | null>,
  /** The square's side: what, besides the state, decides whether the canvas stays or gives way. */
  side: number,
): QrCodeState {
  const [caughtUp, setCaughtUp] = useState<{ from: QrCodeState; to: QrCodeState } | null>(null);
  const current = caughtUp?.from === state ? caughtUp.to : state;
  useLayoutEffect(() => {
    const code = latest.current;
    if (code && current.kind === 'code' && current.text !== code.text)
      setCaughtUp({ from: state, to: { kind: 'code', ...code } });
  }, [state, current, latest, side]);
  return current;
}

/** Puts a code's bitmap into the canvas shown; false when it cannot (no canvas, a symbol of another size). */
export type BitmapPresenter = (code: QrCode) => boolean;

/**
 * The worker's bitmap, one pixel a module, in a canvas of its own size, scaled up to the symbol's place
 * with hard edges. A renewal hands the new bitmap to the same canvas through `presenter`, outside any
 * render: the page only swaps the picture, with no path to read or paint and no component to run.
 */
function QrBitmap(props: {
  bitmap: ImageBitmap;
  /** What the bitmap shows; drawn from where the bitmap was handed over already. */
  symbol: QrSymbol;
  /** Where the symbol goes: the square less its quiet zone, and that zone. */
  inner: number;
  quiet: number;
  label: string;
  presenter?: RefObject<BitmapPresenter | null>;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { bitmap, symbol, presenter } = props;
  useLayoutEffect(() => {
    if (!presenter) return;
    const show: BitmapPresenter = (code) => {
      const target = canvas.current;
      if (!target || !code.bitmap || code.symbol.size !== target.width) return false;
      const renderer = target.getContext('bitmaprenderer');
      if (!renderer) return false;
      renderer.transferFromImageBitmap(code.bitmap);
      return true;
    };
    presenter.current = show;
    return () => {
      if (presenter.current === show) presenter.current = null;
    };
  }, [presenter]);
  const filled = useRef(false);
  useLayoutEffect(() => {
    const target = canvas.current;
    if (!target) return;
    try {
      if (bitmap.width === 0) {
        // Handed to a canvas before (this one, or one the view showed earlier): a canvas that shows
        // something keeps it, a new one draws the same symbol itself, a few hundred small squares.
        const context = filled.current ? null : target.getContext('2d');
        if (context) drawModules(context, symbol);
      } else {
        const renderer = target.getContext('bitmaprenderer');
        if (renderer) renderer.transferFromImageBitmap(bitmap);
        else target.getContext('2d')?.drawImage(bitmap, 0, 0);
      }
      filled.current = true;
    } catch {
      // Nothing left to show (a repeated effect); the last picture stays.
    }
  }, [bitmap, symbol]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={props.label}
      width={symbol.size}
      height={symbol.size}
      style={{
        display: 'block',
        width: props.inner,
        height: props.inner,
        margin: props.quiet,
        imageRendering: 'pixelated',
      }}
    />
  );
}

/**
 * Draws one state of the code; split from the renewal so the bench and tests can draw a given text.
 * `presenter` receives, while a bitmap is shown, the way to show the next one in its place.
 */
export function QRCodeDrawing(
  props: QRCodeProps & { state: QrCodeState; presenter?: RefObject<BitmapPresenter | null> },
) {
  const theme = useKormTheme();
  const texts = useKormLocalizations();
  const id = props.testId ?? 'checkIn.qr';
  const side = qrSide(props.width, props.height);
  const box = side + 2 * QR_BOX_MARGIN;
  const symbol = props.state.kind === 'code' ? props.state.symbol : null;
  const bitmap = props.state.kind === 'code' ? props.state.bitmap : undefined;

  if (props.state.kind === 'error') {
    return (
      <div
        data-testid={`${id}.error`}
        role="alert"
        style={{
          width: side,
          height: side,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          overflow: 'hidden',
          ...textStyleCss(TextStyles.h7(theme.colors.textOnAccent, true)),
        }}
      >
        {texts.get('qr_code_error')}
      </div>
    );
  }

  if (!symbol) {
    // While the first code is signed: the box's size and place, without a message that nothing failed.
    return (
      <div
        data-testid={`${id}.pending`}
        aria-busy="true"
        style={{ width: box, height: box, borderRadius: 10, background: 'rgba(255, 255, 255, 0.08)' }}
      />
    );
  }

  const q = quietZone(props.width);
  const inner = side - 2 * q;
  // The quiet zone expressed in modules, so the symbol fills exactly the square less the zone.
  const qm = inner > 0 ? (q * symbol.size) / inner : 0;
  const view = symbol.size + 2 * qm;
  return (
    <div
      data-testid={id}
      style={{
        position: 'relative',
        width: box,
        height: box,
        padding: QR_BOX_MARGIN,
        boxSizing: 'border-box',
        background: '#ffffff',
        borderRadius: 10,
      }}
    >
      {inner > 0 && bitmap ? (
        <QrBitmap
          bitmap={bitmap}
          symbol={symbol}
          inner={inner}
          quiet={q}
          label={texts.get('checkin_qr_code_label')}
          presenter={props.presenter}
        />
      ) : inner > 0 ? (
        <svg
          role="img"
          aria-label={texts.get('checkin_qr_code_label')}
          width={side}
          height={side}
          viewBox={`${-qm} ${-qm} ${view} ${view}`}
          shapeRendering="crispEdges"
          style={{ display: 'block' }}
        >
          <path d={symbol.path} fill="#000000" />
        </svg>
      ) : null}
      <DimLayer scale={props.scale} radius={10} testId={`${id}.dim`} />
    </div>
  );
}
