/**
 * Event ids whose server state a screen changed (a trainer cancelling a lesson from its form, a bulk
 * attendance change). A page showing that event somewhere below in the stack loads it again, so coming
 * back to it shows the server's state instead of what the page held before.
 */
type Listener = (eventId: string) => void;

const listeners = new Set<Listener>();

export const EventChanges = {
  /** Tells every page listening that `eventId` changed on the server. */
  changed(eventId: string): void {
    for (const listener of [...listeners]) listener(eventId);
  },
  /** Calls `listener` with the id of every change from now on; the result stops it. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
