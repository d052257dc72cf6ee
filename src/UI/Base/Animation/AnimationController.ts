/** An easing curve: progress 0 … 1 in, eased progress out. */
export type Curve = (t: number) => number;

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), like CSS's cubic-bezier(). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bez = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let t = x;
    for (let i = 0; i < 30; i++) {
      const v = bez(x1, x2, t);
      if (Math.abs(v - x) < 1e-6) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return bez(y1, y2, t);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
} as const;

/** One frame at 60 Hz; the controller steps on timers, so it runs (and is tested) the same everywhere. */
const FRAME_MS = 16;

/**
 * A value between 0 and 1 that moves to a target over time. The duration is that of a full 0-to-1 move;
 * a shorter way takes its share of it, so turning back halfway costs half the time. `dispose` stops it for good: no
 * listener runs afterwards and a move under way never completes.
 */
export class AnimationController {
  private current: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly completeListeners = new Set<() => void>();
  private runId = 0;
  private pending: ((arrived: boolean) => void) | undefined;

  constructor(
    readonly durationMs: number,
    initialValue: number,
    private readonly onValue: (value: number) => void,
  ) {
    this.current = initialValue;
  }

  get value(): number {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Called each time a move reaches its target. */
  addCompleteListener(listener: () => void): () => void {
    this.completeListeners.add(listener);
    return () => this.completeListeners.delete(listener);
  }

  /** Moves to `target`; resolves true when it arrives, false when it was overtaken, stopped or disposed. */
  animateTo(target: number, curve: Curve = Curves.linear): Promise<boolean> {
    if (this.disposed) return Promise.reject(new Error('AnimationController used after dispose'));
    this.stopTimer();
    const run = ++this.runId;
    const from = this.current;
    const total = Math.abs(target - from) * this.durationMs;
    return new Promise((settle) => {
      this.pending?.(false);
      const resolve = (arrived: boolean) => {
        if (this.pending === resolve) this.pending = undefined;
        settle(arrived);
      };
      this.pending = resolve;
      const finish = () => {
        this.current = target;
        this.onValue(target);
        resolve(true);
        for (const l of [...this.completeListeners]) l();
      };
      if (total <= 0) {
        // Already there: nothing moves, but the move still completes.
        queueMicrotask(() => {
          if (this.disposed || run !== this.runId) return resolve(false);
          finish();
        });
        return;
      }
      const start = Date.now();
      const step = () => {
        if (this.disposed || run !== this.runId) return resolve(false);
        const t = Math.min(1, (Date.now() - start) / total);
        if (t >= 1) {
          this.timer = undefined;
          finish();
          return;
        }
        this.current = from + (target - from) * curve(t);
        this.onValue(this.current);
        this.timer = setTimeout(step, FRAME_MS);
      };
      this.timer = setTimeout(step, FRAME_MS);
    });
  }

  stop(): void {
    this.runId++;
    this.stopTimer();
    const pending = this.pending;
    this.pending = undefined;
    pending?.(false);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.completeListeners.clear();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
