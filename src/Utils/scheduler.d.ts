// React's scheduler ships no types; the app sets only its slice length.
declare module 'scheduler' {
  /**
   * React works for 1000 / `fps` ms before it hands the thread back (1 to 125); 0 restores its own 5 ms.
   * Out-of-range values are refused with a console error and change nothing.
   */
  export function unstable_forceFrameRate(fps: number): void;
  /** Whether the task that runs scheduled work has used up its slice. */
  export function unstable_shouldYield(): boolean;
  export function unstable_scheduleCallback(priority: number, callback: () => void): unknown;
  export const unstable_NormalPriority: number;
}
