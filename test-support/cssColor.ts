/** A hex colour the way jsdom reports it back from an element's style ("rgb(0, 102, 204)"). */
export function cssColor(hex: string): string {
  const probe = document.createElement('div');
  probe.style.color = hex;
  return probe.style.color;
}

/** The red, green, blue and alpha of a colour as jsdom writes it, or as hex (3, 4, 6 or 8 digits). */
function channels(color: string): [number, number, number, number] {
  const rgb = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(color.trim());
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  const hex = /^#([0-9a-f]{3,8})$/i.exec(color.trim());
  if (!hex) throw new Error(`Not a colour: "${color}"`);
  let digits = hex[1]!;
  if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
  const at = (i: number) => parseInt(digits.slice(i, i + 2), 16);
  return [at(0), at(2), at(4), digits.length === 8 ? at(6) / 255 : 1];
}

/** The WCAG contrast ratio of a text colour (its alpha laid over the background) against an opaque background. */
export function contrastRatio(foreground: string, background: string): number {
  const [br, bg, bb] = channels(background);
  const [fr, fg, fb, fa] = channels(foreground);
  const over = (f: number, b: number) => f * fa + b * (1 - fa);
  const luminance = (r: number, g: number, b: number) => {
    const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const a = luminance(over(fr, br), over(fg, bg), over(fb, bb));
  const b = luminance(br, bg, bb);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The colour an `AssetIcon` paints its picture in: inline shapes take the current colour, a mask its background. */
export function iconTint(icon: HTMLElement | SVGElement): string {
  return icon instanceof SVGElement ? icon.style.color : icon.style.backgroundColor;
}
