import { useEffect, useRef, useState } from 'react';
import type { CheckInCodeSource } from '../../Actions/checkInCodeText';
import { appPlatform } from '../../Platform/App';
import { qrEncoder } from './qrEncoder';
import type { QrSymbol } from './qrSymbol';

/** The check-in code as the view knows it. */
export type QrCodeState =
  | { readonly kind: 'pending' }
  | {
      readonly kind: 'code';
      readonly text: string;
      readonly symbol: QrSymbol;
      /** The symbol drawn by the worker, one pixel a module, where it could draw (emptied once shown). */
      readonly bitmap?: ImageBitmap;
    }
  | { readonly kind: 'error' };

export const RENEWAL_MS = 10_000;

export type QrCode = Omit<Extract<QrCodeState, { kind: 'code' }>, 'kind'>;

/**
 * One signed text and its symbol, encoded and drawn in the worker, and signed there too when the load
 * brings a code to sign; null when there is no code.
 */
async function encoded(load: () => Promise<CheckInCodeSource | null>): Promise<QrCode | null> {
  const source = await load();
  if (!source) return null;
  if (typeof source !== 'string') return qrEncoder().signAndEncode(source, true);
  return { text: source, ...(await qrEncoder().encode(source, true)) };
}

/**
 * Loads the check-in text at once and every `periodMs`, and again as soon as the page comes back into
 * view: timers sleep while the app is in the background, and a code shown after that must be fresh. An
 * answer is applied only when its load started after the one shown, so a slow early signature can never
 * replace a newer one. A load that fails or yields nothing shows the error state.
 */
export function useRenewingQrCode(
  load: () => Promise<CheckInCodeSource | null>,
  periodMs = RENEWAL_MS,
  renewKey = 0,
  /**
   * Offered each new code first: true when the view put it in place itself (its bitmap into the canvas
   * already shown), so the state, and with it a render, stays as it is.
   */
  present: (code: QrCode) => boolean = () => false,
): QrCodeState {
  const [state, setState] = useState<QrCodeState>({ kind: 'pending' });
  const loadRef = useRef(load);
  const presentRef = useRef(present);
  useEffect(() => {
    loadRef.current = load;
    presentRef.current = present;
  });

  useEffect(() => {
    let gone = false;
    let started = 0;
    let applied = 0;
    let appliedAt = 0;
    let timer: ReturnType<typeof setInterval> | undefined;

    const loadOnce = () => {
      const seq = ++started;
      const begun = Date.now();
      const settle = (code: QrCode | null) => {
        if (gone || seq <= applied) return;
        applied = seq;
        appliedAt = begun;
        if (code && presentRef.current(code)) return;
        setState(code ? { kind: 'code', ...code } : { kind: 'error' });
      };
      encoded(loadRef.current).then(settle, () => settle(null));
    };

    const restart = () => {
      if (timer !== undefined) clearInterval(timer);
      loadOnce();
      timer = setInterval(loadOnce, periodMs);
    };

    const onResumed = () => {
      if (gone) return;
      // A code from before the pause is not shown while its successor is made.
      if (applied > 0 && Date.now() - appliedAt >= periodMs) setState({ kind: 'pending' });
      restart();
    };

    restart();
    // In a browser this is the page's visibility, in the app the activity's resume.
    const unlisten = appPlatform().addLifecycleListener((s) => {
      if (s === 'resumed') onResumed();
    });
    return () => {
      gone = true;
      if (timer !== undefined) clearInterval(timer);
      unlisten();
    };
  }, [periodMs, renewKey]);

  return state;
}
