import type { RemoteMessage } from '../Platform/Push';

/** How long the banner stays after it was made. */
export const BANNER_DURATION_MS = 10_000;
/** The slide-out after the duration. */
export const BANNER_SLIDE_MS = 200;
// If the view never reports that it closed (never drawn, hidden page without animation frames), the
// banner step closes the entry itself, so a lost banner cannot silence every later one.
const CLOSE_GUARD_MS = BANNER_DURATION_MS + BANNER_SLIDE_MS + 1_500;

/** One banner on the overlay: its texts, what a tap does, and its close action. */
export interface BannerEntry {
  readonly key: number;
  readonly title: string;
  readonly body: string;
  /** Routes the message (without waiting). */
  readonly onTap: () => void;
  /** Clears the showing state and removes the entry; a second call does nothing. */
  readonly close: () => void;
}

/** The overlay the banner is inserted into (the app root's banner host). */
export interface BannerOverlay {
  insert(entry: BannerEntry): void;
  remove(entry: BannerEntry): void;
}

let showing = false;
let overlay: BannerOverlay | null = null;
let counter = 0;
const frameWaits = new Set<ReturnType<typeof setTimeout>>();

function afterNextFrame(step: () => void): void {
  if (
    typeof requestAnimationFrame === 'function' &&
    typeof document !== 'undefined' &&
    document.visibilityState !== 'hidden'
  ) {
    // A frame, then a task: the frame that was pending when the message came has been drawn.
    requestAnimationFrame(() => {
      const t = setTimeout(() => {
        frameWaits.delete(t);
        step();
      });
      frameWaits.add(t);
    });
    return;
  }
  const t = setTimeout(() => {
    frameWaits.delete(t);
    step();
  });
  frameWaits.add(t);
}

/** The in-app banner step of a foreground push: at most one banner at a time, never queued. */
export const PushBanner = {
  get isShowing(): boolean {
    return showing;
  },

  /** The app root's host registers itself while mounted. */
  attach(target: BannerOverlay): () => void {
    overlay = target;
    return () => {
      if (overlay === target) overlay = null;
    };
  },

  /**
   * Puts the notification up (its title and text) for 10 s. There is no queue: a banner arriving late would
   * talk about something the member may already have seen, and the bus topics have refreshed the screens
   * anyway. So a message that meets a banner, or one with data only, gets none. The result tells whether
   * this message took the banner.
   */
  show(message: RemoteMessage, route: () => void): boolean {
    if (showing) return false;
    if (!message.notification) return false;
    showing = true;
    let closed = false;
    let inserted: BannerOverlay | null = null;
    let guard: ReturnType<typeof setTimeout> | undefined;
    const entry: BannerEntry = {
      key: ++counter,
      title: message.notification.title ?? '',
      body: message.notification.body ?? '',
      onTap: route,
      close: () => {
        if (closed) return;
        closed = true;
        showing = false;
        if (guard !== undefined) clearTimeout(guard);
        try {
          inserted?.remove(entry);
        } catch {
          // Already gone.
        }
      },
    };
    afterNextFrame(() => {
      if (closed) return;
      if (!overlay) {
        // No overlay to show it on: the banner ends here, and the next message may show its own.
        entry.close();
        return;
      }
      inserted = overlay;
      guard = setTimeout(entry.close, CLOSE_GUARD_MS);
      try {
        overlay.insert(entry);
      } catch (error) {
        entry.close();
        throw error;
      }
    });
    return true;
  },

  resetForTests(): void {
    showing = false;
    overlay = null;
    for (const t of frameWaits) clearTimeout(t);
    frameWaits.clear();
  },
};
