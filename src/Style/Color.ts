/**
 * Colours are CSS hex texts: "#rrggbb" when opaque, "#rrggbbaa" otherwise. The palettes are written as
 * 0xAARRGGBB numbers, the way designers hand them over; `argb` turns one into the CSS text.
 */
export type Color = string;

interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 … 255 */
  a: number;
}

const hex2 = (n: number) =>
  Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0');

function format({ r, g, b, a }: Rgba): Color {
  const rgb = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return Math.round(a) >= 255 ? rgb : `${rgb}${hex2(a)}`;
}

export function argb(value: number): Color {
  return format({
    a: (value >>> 24) & 0xff,
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
  });
}

/** Reads "#rgb", "#rrggbb" and "#rrggbbaa"; anything else is an error of the caller's constant. */
export function parseColor(color: Color): Rgba {
  let hex = color.trim().replace(/^#/, '');
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(hex)) throw new Error(`Not a hex colour: ${color}`);
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return { r: n(0), g: n(2), b: n(4), a: hex.length === 8 ? n(6) : 255 };
}

/** The colour with its alpha replaced (0 … 255). */
export function withAlpha(color: Color, alpha: number): Color {
  return format({ ...parseColor(color), a: alpha });
}

/** The colour with its alpha replaced by an opacity (0 … 1). */
export function withOpacity(color: Color, opacity: number): Color {
  return withAlpha(color, opacity * 255);
}

/** The colour with its alpha multiplied by `factor` (0 … 1): a shadow fading in. */
export function scaleOpacity(color: Color, factor: number): Color {
  const c = parseColor(color);
  return format({ ...c, a: c.a * Math.min(1, Math.max(0, factor)) });
}

/** `weight` of `b` over `a` (0 gives a, 1 gives b), alpha ignored. */
export function mix(a: Color, b: Color, weight: number): Color {
  return mixer(a, b)(weight);
}

/** `mix` of the same two colours at many weights: each colour is read once, not at every weight. */
export function mixer(a: Color, b: Color): (weight: number) => Color {
  const x = parseColor(a);
  const y = parseColor(b);
  return (weight) => {
    const w = Math.min(1, Math.max(0, weight));
    return format({ r: x.r + (y.r - x.r) * w, g: x.g + (y.g - x.g) * w, b: x.b + (y.b - x.b) * w, a: 255 });
  };
}

/** "r, g, b" as Ionic's *-rgb variables want it. */
export function rgbTriplet(color: Color): string {
  const { r, g, b } = parseColor(color);
  return `${r}, ${g}, ${b}`;
}

/** The colour laid over an opaque backdrop: what the eye sees. */
export function flatten(color: Color, backdrop: Color): Color {
  const c = parseColor(color);
  return mix(backdrop, format({ ...c, a: 255 }), c.a / 255);
}
