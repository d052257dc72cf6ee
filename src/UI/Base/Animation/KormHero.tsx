import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** Shown elements by tag; the one that appears last flies from where the previous one stands. */
const shown = new Map<string, Set<HTMLElement>>();

const FLIGHT_MS = 300;

function fly(from: DOMRect, element: HTMLElement): void {
  const to = element.getBoundingClientRect();
  if (!from.width || !from.height || !to.width || !to.height || typeof element.animate !== 'function') return;
  if (typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches) return;
  const dx = from.left - to.left;
  const dy = from.top - to.top;
  const sx = from.width / to.width;
  const sy = from.height / to.height;
  element.animate(
    [
      { transformOrigin: '0 0', transform: `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})` },
      { transformOrigin: '0 0', transform: 'none' },
    ],
    { duration: FLIGHT_MS, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
  );
}

/**
 * A shared element: when an element with the same tag is already on screen (the card image on the page
 * below), this one starts at that element's place and size and moves into its own while the new page
 * comes in. An untagged hero adds nothing around its child.
 */
export function KormHero(props: { tag?: string; children?: ReactNode; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  const { tag } = props;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!tag || !element) return;
    const set = shown.get(tag) ?? new Set<HTMLElement>();
    shown.set(tag, set);
    const source = [...set].reverse().find((e) => e.isConnected && e !== element);
    set.add(element);
    if (source) fly(source.getBoundingClientRect(), element);
    return () => {
      set.delete(element);
      if (set.size === 0) shown.delete(tag);
    };
  }, [tag]);
  if (!tag) return <>{props.children}</>;
  return (
    <div ref={ref} data-hero-tag={tag} style={{ height: '100%', width: '100%', ...props.style }}>
      {props.children}
    </div>
  );
}
