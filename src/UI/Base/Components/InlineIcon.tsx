import type { CSSProperties } from 'react';
import './toolkit.css';

interface Drawing {
  readonly viewBox: string;
  readonly markup: string;
}

const drawings = new Map<string, Drawing>();

/** The view box and the inner markup of an ionicons picture ("data:image/svg+xml;utf8,<svg …>…</svg>"). */
export function drawingOf(icon: string): Drawing {
  const known = drawings.get(icon);
  if (known) return known;
  const svg = icon.slice(icon.indexOf(',') + 1);
  const open = /^<svg[^>]*>/.exec(svg);
  const viewBox = open ? /viewBox='([^']*)'/.exec(open[0])?.[1] : undefined;
  const drawing =
    open && viewBox && svg.endsWith('</svg>')
      ? { viewBox, markup: svg.slice(open[0].length, -'</svg>'.length) }
      : { viewBox: '0 0 512 512', markup: '' };
  drawings.set(icon, drawing);
  return drawing;
}

/**
 * An ionicons picture drawn as plain inline SVG in the current colour, as an IonIcon draws it, without the
 * custom element, its shadow root and the visibility observer it waits for before drawing. For the app's
 * own constant icons (`ionicons/icons`), never for outside markup. Decorative.
 *
 * `size` in pixels draws a block of that size; "em" draws the box an IonIcon without a size takes: 1em
 * square by the font size (the one in `style`, else the inherited one), inline on the text's baseline.
 */
export function InlineIcon(props: {
  icon: string;
  size: number | 'em';
  style?: CSSProperties;
  testId?: string;
}) {
  const { viewBox, markup } = drawingOf(props.icon);
  const em = props.size === 'em';
  return (
    <svg
      className={em ? 'korm-inline-icon korm-inline-icon--em' : 'korm-inline-icon'}
      aria-hidden="true"
      focusable="false"
      data-testid={props.testId}
      width={em ? undefined : props.size}
      height={em ? undefined : props.size}
      viewBox={viewBox}
      style={props.style}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
