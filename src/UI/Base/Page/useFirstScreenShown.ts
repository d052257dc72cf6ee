import { useEffect, type RefObject } from 'react';
import { markFirstScreenShown } from '../../../Utils/FirstScreen';

/** Something in `area` still waits for its content (a spinner, rich text whose renderer is loading). */
function busy(area: HTMLElement): boolean {
  return area.querySelector('[aria-busy="true"]') !== null;
}

/**
 * The page Ionic still keeps hidden around `area`, if any: it shows an entering page only once the page's
 * own Ionic elements are ready, so content drawn into it before then is not on screen yet.
 */
function hiddenPage(area: HTMLElement): Element | null {
  return area.closest('.ion-page-invisible');
}

/**
 * Marks the app's first screen as shown once `ready` holds, `area` has nothing busy left in it and its
 * page is no longer hidden, in the frame that draws it: the work that waits for the first screen then
 * starts behind that frame, not while Ionic is still revealing the page. A screen shown after the first
 * one changes nothing.
 */
export function useFirstScreenShown(area: RefObject<HTMLElement | null>, ready: boolean): void {
  useEffect(() => {
    const el = area.current;
    if (!ready || !el) return;
    let frame: number | undefined;
    let observer: MutationObserver | undefined;
    const hidden = hiddenPage(el);
    const settled = () => {
      if (frame !== undefined || busy(el) || hidden?.classList.contains('ion-page-invisible')) return;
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
      if (hidden) observer.observe(hidden, { attributes: true, attributeFilter: ['class'] });
    }
    return () => {
      observer?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [area, ready]);
}
