import type { KeyboardEvent, MouseEvent } from 'react';

const INTERACTIVE = 'a[href], button, input, select, textarea, [contenteditable="true"], [data-korm-tap]';

/**
 * Whether a click belongs to a control nested inside `container` rather than to the container: the
 * innermost control takes the tap, as a nested button wins over the card it sits on.
 */
export function isFromNestedControl(e: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>): boolean {
  const target = e.target as Element | null;
  if (!target || typeof target.closest !== 'function') return false;
  const hit = target.closest(INTERACTIVE);
  return hit !== null && hit !== e.currentTarget && e.currentTarget.contains(hit);
}

/** Enter activates at once, Space on release, as native buttons do. */
export function keyActivation(onActivate: () => void) {
  return {
    onKeyDown(e: KeyboardEvent<HTMLElement>) {
      if (isFromNestedControl(e)) return;
      if (e.key === 'Enter') {
        e.preventDefault();
        onActivate();
      } else if (e.key === ' ') {
        e.preventDefault();
      }
    },
    onKeyUp(e: KeyboardEvent<HTMLElement>) {
      if (isFromNestedControl(e)) return;
      if (e.key === ' ') {
        e.preventDefault();
        onActivate();
      }
    },
  };
}
