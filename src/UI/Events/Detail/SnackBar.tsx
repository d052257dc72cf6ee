/*
 * Shows a short message and hides it again after a set time. The hook owns the text and its timer,
 * and the component only draws the state it is given, so a page calls `show` and passes `state`
 * on.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';

export interface SnackBarState {
  readonly text: string;
  /** Changes with every message, so the same text shown twice still starts over. */
  readonly serial: number;
}

/** A short message at the bottom of the screen; a new one replaces the shown one at once. */
export function useSnackBar(durationMs = 1000) {
  const [state, setState] = useState<SnackBarState>({ text: '', serial: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops the timer on unmount, so it does not set state afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback(
    (text: string) => {
      // Without this, the timer of the previous message would blank the new one too early.
      clearTimeout(timer.current);
      setState((s) => ({ text, serial: s.serial + 1 }));
      // Only the text is emptied; the serial stays, so it keeps counting up.
      timer.current = setTimeout(() => setState((s) => ({ ...s, text: '' })), durationMs);
    },
    [durationMs],
  );
  return { state, show };
}

export function SnackBar(props: { state: SnackBarState }) {
  const theme = useKormTheme();
  const c = theme.colors;
  // The outer status element stays mounted without a message, so screen readers can notice text
  // appearing in it.
  return (
    <div
      role="status"
      aria-live="polite"
      style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 20000, pointerEvents: 'none' }}
    >
      {props.state.text && (
        <div
          key={props.state.serial}
          data-testid="snackBar"
          style={{
            ...textStyleCss(TextStyles.h8({ color: c.white })),
            background: c.accent,
            textAlign: 'center',
            padding: '16px 20px calc(16px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          {props.state.text}
        </div>
      )}
    </div>
  );
}
