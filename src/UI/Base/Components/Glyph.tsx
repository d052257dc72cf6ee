/*
 * Draws a small set of symbols as inline SVG. `Glyph` looks the shape up by name and scales it
 * from a 24 × 24 grid to the wanted size, while the colour comes from `currentColor`.
 */
import type { CSSProperties, ReactNode } from 'react';
import { LINE_STROKE } from './glyphStroke';

/** The few Material-style symbols the toolkit draws itself, as inline SVG in `currentColor`. */
export type GlyphName = 'errorOutline' | 'openInNew' | 'star' | 'starOutline' | 'check' | 'delete' | 'play';

/**
 * Shared by the filled and the outlined star, so the outline does not shift when a favourite is
 * toggled.
 */
const STAR = 'M12 3.2l2.7 5.5 6.1.9-4.4 4.3 1 6.1L12 17.1 6.6 20l1-6.1-4.4-4.3 6.1-.9z';

/**
 * Typed as a full `Record`, so a new `GlyphName` without a shape fails to compile.
 */
const SHAPES: Record<GlyphName, ReactNode> = {
  errorOutline: (
    <>
      <circle cx="12" cy="12" r="9" {...LINE_STROKE} />
      <path d="M12 7.5v5.5" {...LINE_STROKE} />
      <circle cx="12" cy="16.5" r="1.2" fill="currentColor" />
    </>
  ),
  openInNew: (
    <>
      <path d="M14 4h6v6M20 4l-9 9" {...LINE_STROKE} />
      <path d="M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" {...LINE_STROKE} />
    </>
  ),
  star: <path d={STAR} fill="currentColor" stroke="currentColor" strokeWidth={1.5} strokeLinejoin="round" />,
  starOutline: <path d={STAR} {...LINE_STROKE} />,
  check: <path d="M5 12.5l4.5 4.5L19 7.5" {...LINE_STROKE} strokeWidth={2.6} />,
  delete: (
    <>
      <path d="M4.5 7h15M9.5 4h5M6.5 7l1 13h9l1-13M10 11v5M14 11v5" {...LINE_STROKE} />
    </>
  ),
  play: <path d="M8 5v14l11-7z" fill="currentColor" />,
};

/**
 * Without `color` the symbol inherits the text colour around it. `style` is spread last and can
 * override the defaults.
 */
export function Glyph(props: {
  name: GlyphName;
  size?: number;
  color?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const size = props.size ?? 24;
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      data-testid={props.testId}
      data-glyph={props.name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: 'block', flexShrink: 0, color: props.color, ...props.style }}
    >
      {SHAPES[props.name]}
    </svg>
  );
}
