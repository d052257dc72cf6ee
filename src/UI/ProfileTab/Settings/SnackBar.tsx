/*
 * Keeps at most one short note and lets any component below the host post one through context. The
 * host does not place the note itself but passes it to its render function, which decides where it
 * goes.
 */
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import './Settings.css';

const SHOW_MS = 4000;

/**
 * Outside a host the default function swallows the message, so such callers do not fail but show
 * nothing.
 */
const ShowMessage = createContext<(text: string) => void>(() => {});

/** A brief note near the bottom edge; showing another note removes the first right away. */
export function SnackBarHost(props: { children?: (bar: ReactNode) => ReactNode }) {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const show = useCallback((text: string) => {
    // Without this, a note shown 3 seconds after another would vanish after 1 second, when the
    // first timer ran out. The rising key makes React replace the element, even for a repeated
    // text.
    clearTimeout(timer.current);
    setMessage((m) => ({ text, key: (m?.key ?? 0) + 1 }));
    timer.current = setTimeout(() => setMessage(null), SHOW_MS);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  const bar = message && (
    <div
      key={message.key}
      role="status"
      className="korm-settings__snack"
      data-testid="snackBar"
      style={{ backgroundColor: '#323232' }}
    >
      <span style={textStyleCss(TextStyles.h9({ color: '#FFFFFF' }))}>{message.text}</span>
    </div>
  );
  return <ShowMessage.Provider value={show}>{props.children?.(bar)}</ShowMessage.Provider>;
}

export function useSnackBar(): (text: string) => void {
  return useContext(ShowMessage);
}
