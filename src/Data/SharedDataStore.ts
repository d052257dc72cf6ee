/**
 * Change notification for SharedData. SharedData stays a plain mutable record (the data layer reads it
 * synchronously), so React needs a separate signal to know when to read it again: every state write
 * bumps the version and tells the subscribers.
 */
type Listener = () => void;

const listeners = new Set<Listener>();
let version = 0;

/** Counts the writes so far; a selection cached for one version is still valid while it is unchanged. */
export function sharedDataVersion(): number {
  return version;
}

/** Calls `listener` after every state write; returns the unsubscribe function. */
export function subscribeSharedData(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Announces that SharedData changed. The state writer calls this; nothing else should. */
export function notifySharedDataChanged(): void {
  version++;
  for (const listener of [...listeners]) listener();
}

type AnyFunction = (...args: never[]) => unknown;

// A writer may hand out one promise to several callers (overlapping loads share one); they get one
// announcing promise back too, so callers can still tell that they share the work.
const announced = new WeakMap<Promise<unknown>, Promise<unknown>>();

function announcing(result: Promise<unknown>): Promise<unknown> {
  let wrapped = announced.get(result);
  if (!wrapped) {
    wrapped = result.finally(notifySharedDataChanged);
    announced.set(result, wrapped);
  }
  return wrapped;
}

/**
 * Wraps each function of a writer object so that its call announces a change once it settles, whether
 * it succeeded or not (a failed store may still have changed the in-memory value).
 */
export function notifyingWrites<T extends Record<string, AnyFunction>>(writer: T): T {
  const wrapped: Record<string, AnyFunction> = {};
  for (const [name, fn] of Object.entries(writer)) {
    wrapped[name] = (...args: never[]) => {
      let result: unknown;
      try {
        result = fn(...args);
      } catch (error) {
        notifySharedDataChanged();
        throw error;
      }
      if (result instanceof Promise) return announcing(result);
      notifySharedDataChanged();
      return result;
    };
  }
  return wrapped as T;
}
