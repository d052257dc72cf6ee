import { useCallback, useEffect, useRef, useState } from 'react';
import { animationMs, clampScale } from './checkInLayout';

/**
 * One scale between the two bounds, set directly (a drag) or animated linearly at the common speed to a
 * bound (a tap, the end of a drag). A new target replaces the animation under way.
 */
export function useScaleAnimation(initial: number) {
  const [value, setValue] = useState(initial);
  const current = useRef(initial);
  const frame = useRef<number | null>(null);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const set = useCallback(
    (next: number) => {
      stop();
      current.current = clampScale(next);
      setValue(current.current);
    },
    [stop],
  );

  const animateTo = useCallback(
    (target: number) => {
      stop();
      const from = current.current;
      const duration = animationMs(from, target);
      if (duration === 0) return;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / duration);
        current.current = from + (target - from) * t;
        setValue(current.current);
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame.current = requestAnimationFrame(step);
    },
    [stop],
  );

  useEffect(() => stop, [stop]);
  return { value, current, set, animateTo };
}
