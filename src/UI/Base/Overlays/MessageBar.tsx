import { useEffect, useState } from 'react';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';

const SHOW_MS = 4000;

interface Shown {
  readonly text: string;
  readonly serial: number;
}

let current: Shown | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit(next: Shown | null): void {
  current = next;
  for (const listener of listeners) listener();
}

/**
 * A short note at the bottom of the screen, over whatever page shows, for outcomes that belong to no page
 * in particular (a favourite star tapped on a list row). A new note replaces the shown one at once.
 */
export const MessageBar = {
  show(text: string): void {
    clearTimeout(timer);
    emit({ text, serial: (current?.serial ?? 0) + 1 });
    timer = setTimeout(() => emit(null), SHOW_MS);
  },

  /** Takes the note down now (tests, and a host that goes away). */
  clear(): void {
    clearTimeout(timer);
    emit(null);
  },
};

/** Draws the notes of `MessageBar`; the app root mounts it once, beside the router. */
export function MessageBarHost() {
  const [shown, setShown] = useState<Shown | null>(current);
  useEffect(() => {
    const listener = () => setShown(current);
    listeners.add(listener);
    listener();
    return () => void listeners.delete(listener);
  }, []);
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        zIndex: 20000,
        pointerEvents: 'none',
      }}
    >
      {shown && (
        <div
          key={shown.serial}
          data-testid="messageBar"
          style={{
            // The same dark grey in every theme, as the platform draws its own message bars.
            backgroundColor: '#323232',
            borderRadius: 4,
            boxShadow: '0 3px 6px rgba(0, 0, 0, 0.3)',
            padding: '14px 16px',
          }}
        >
          <span style={textStyleCss(TextStyles.h9({ color: '#FFFFFF', multiline: true }))}>{shown.text}</span>
        </div>
      )}
    </div>
  );
}
