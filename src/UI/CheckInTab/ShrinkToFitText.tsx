import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/**
 * Text that takes the font size `max` and, while it overflows its box, steps down to no less than
 * `min`. Measured again whenever the text or the box's size changes.
 */
export function ShrinkToFitText(props: {
  text: string;
  max: number;
  min: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { text, max, min } = props;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let size = max;
      el.style.fontSize = `${size}px`;
      while (
        size > min &&
        (el.scrollHeight > el.clientHeight + 0.5 || el.scrollWidth > el.clientWidth + 0.5)
      ) {
        size = Math.max(min, size - 0.5);
        el.style.fontSize = `${size}px`;
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, max, min]);

  return (
    <div ref={ref} data-testid={props.testId} style={{ overflow: 'hidden', ...props.style, fontSize: max }}>
      {text}
    </div>
  );
}
