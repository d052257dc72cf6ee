import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { QR_BOX_MARGIN, qrSide, quietZone } from './checkInLayout';
import { DimLayer } from './DimLayer';
import { loadCheckInCode } from './checkInServices';
import { useRenewingQrCode, type QrCodeState } from './useRenewingQrCode';

export interface QRCodeProps {
  /** 0.3 to 0.95: the view dims itself by it; the area scales it. */
  scale: number;
  /** The height the area gives the code. */
  height: number;
  /** The screen's width. */
  width: number;
  /** Where the signed text comes from; the data layer's code by default. */
  load?: () => Promise<string | null>;
  /** Renewal period; ten seconds unless a test says otherwise. */
  periodMs?: number;
  /** A change loads a new code at once (a new signing key was made). */
  renewKey?: number;
  testId?: string;
}

/** The member's check-in code, renewed while the view exists. */
export function QRCode(props: QRCodeProps) {
  const state = useRenewingQrCode(props.load ?? loadCheckInCode, props.periodMs, props.renewKey);
  return <QRCodeDrawing {...props} state={state} />;
}

/** Draws one state of the code; split from the renewal so the bench and tests can draw a given text. */
export function QRCodeDrawing(props: QRCodeProps & { state: QrCodeState }) {
  const theme = useKormTheme();
  const texts = useKormLocalizations();
  const id = props.testId ?? 'checkIn.qr';
  const side = qrSide(props.width, props.height);
  const box = side + 2 * QR_BOX_MARGIN;
  const symbol = props.state.kind === 'code' ? props.state.symbol : null;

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
      {inner > 0 && (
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
      )}
      <DimLayer scale={props.scale} radius={10} testId={`${id}.dim`} />
    </div>
  );
}
