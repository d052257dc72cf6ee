/*
 * Shows one message bar at the bottom of the page, callable from code outside React. The state
 * lives in module variables: `show` and `hide` replace `current` and then call `emit`, and `Bar`
 * reads it through `useSyncExternalStore`. The React root is made at the first `show` and kept
 * from then on.
 */
import { useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { argb } from '../../../Style/Color';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KormCircularProgressIndicator } from '../../Base/Components/KormCircularProgressIndicator';

export type CalendarBarKind = 'progress' | 'done' | 'error';

interface BarState {
  readonly kind: CalendarBarKind;
  readonly text: string;
  /**
   * Used as the React key, so each `show` mounts a fresh element even if kind and text are the
   * same.
   */
  readonly serial: number;
}

/** How long a result bar stays, like the platform's own message bars. */
export const RESULT_BAR_MS = 4000;

let current: BarState | undefined;
let serial = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
let root: Root | undefined;

/**
 * Call it after `current` is set, because the listeners read that variable again to see whether it
 * changed.
 */
function emit() {
  for (const l of listeners) l();
}

function Bar() {
  const bar = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
  const theme = useKormTheme();
  const c = theme.colors;
  // The black theme softens white so the text does not glare.
  const ink = theme.name === 'black' ? argb(0xffeeeeee) : c.white;
  // The outer element stays mounted without a bar, so screen readers have a live region in which
  // new text is announced.
  return (
    <div
      role="status"
      aria-live="polite"
      style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 20001, pointerEvents: 'none' }}
    >
      {bar && (
        <div
          key={bar.serial}
          data-testid={`calendarBar.${bar.kind}`}
          style={{
            ...textStyleCss(TextStyles.h3(ink, true)),
            background: bar.kind === 'error' ? c.error : c.accent,
            minHeight: bar.kind === 'progress' ? 80 : undefined,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            textAlign: 'center',
            padding: '14px 20px calc(14px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          {bar.kind === 'progress' && <KormCircularProgressIndicator size={24} color={ink} />}
          {bar.text}
        </div>
      )}
    </div>
  );
}

/** The export's bars along the bottom edge; showing one drops whatever bar was up. */
export const CalendarBar = {
  show(kind: CalendarBarKind, text: string, durationMs: number): void {
    if (!root) {
      const host = document.createElement('div');
      document.body.appendChild(host);
      root = createRoot(host);
      root.render(<Bar />);
    }
    // Without this the previous bar's timer would cut the new one short: with a 4000 ms bar
    // replaced after 3000 ms, the new bar would vanish after 1000 ms.
    clearTimeout(timer);
    current = { kind, text, serial: ++serial };
    timer = setTimeout(() => CalendarBar.hide(), durationMs);
    // At the first `show`, `Bar` may not have subscribed yet; it still appears, as it reads
    // `current` when it renders.
    emit();
  },

  hide(): void {
    clearTimeout(timer);
    current = undefined;
    emit();
  },
};
