import { useEffect, type RefObject } from 'react';
import { markFirstScreenShown } from '../../../Utils/FirstScreen';

/** Something in `area` still waits for its content (a spinner, rich text whose renderer is loading). */
function busy(area: HTMLElement): boolean {
  return area.querySelector('[aria-busy="true"]') !== null;
}

/**
 * Marks the app's first screen as shown once `ready` holds and `area` has nothing busy left in it, in
 * the frame that draws it: the work that waits for the first screen then starts behind that frame. A
 * screen shown after the first one changes nothing.
 */
export function useFirstScreenShown(area: RefObject<HTMLElement | null>, ready: boolean): void {
  useEffect(() => {
    const el = area.current;
    if (!ready || !el) return;
    let frame: number | undefined;
    let observer: MutationObserver | undefined;
    const settled = () => {
      if (frame !== undefined || busy(el)) return;
      observer?.disconnect();
      frame = requestAnimationFrame(markFirstScreenShown);
    };
    settled();
    if (frame === undefined) {
      observer = new MutationObserver(settled);
      observer.observe(el, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-busy'],
      });
    }
    return () => {
      observer?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [area, ready]);
}
