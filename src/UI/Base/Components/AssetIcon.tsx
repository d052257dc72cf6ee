import type { CSSProperties } from 'react';
import './toolkit.css';

/**
 * The ionicons pictures leave fill and stroke to the stylesheet of their own icon element (classes
 * "ionicon", "ionicon-fill-none", "ionicon-stroke-width"). Used as a mask they get no stylesheet, so
 * their outlines would be filled in: a check mark turns into a wedge, a ring into a disk, and lines
 * without a fill vanish. This puts those rules into the picture itself.
 */
const IONICON_RULES =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const drawable = new Map<string, string>();

export function maskSource(src: string): string {
  const known = drawable.get(src);
  if (known !== undefined) return known;
  let out = src;
  const m = /^(data:image\/svg\+xml;utf8,)(<svg[^>]*class='ionicon'[^>]*>)([\s\S]*)$/.exec(src);
  if (m && !m[3]!.startsWith('<style>')) {
    out = `${m[1]}${encodeURIComponent(`${m[2]}${IONICON_RULES}${m[3]}`)}`;
  }
  drawable.set(src, out);
  return out;
}

interface Picture {
  /** The root's own attributes that shape the drawing (view box, fill, strokes) as props, painted in the tint. */
  readonly attributes: Readonly<Record<string, string>>;
  readonly markup: string;
  readonly ionicon: boolean;
}

const pictures = new Map<string, Picture | null>();
/** Shapes only: anything else (text, style sheets, pictures, gradients, masks) stays a mask. */
const SHAPE_TAG = /<\/?([a-zA-Z][\w:-]*)/g;
const SHAPES = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon', 'g']);
const ATTRIBUTE = /([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
/** The root attributes carried over; size and namespace come from the icon itself. */
const ROOT_KEPT = new Set([
  'viewBox',
  'preserveAspectRatio',
  'fill',
  'fill-rule',
  'fill-opacity',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-opacity',
  'opacity',
]);
const PAINT = /\b(fill|stroke)\s*=\s*(["'])(?!none\2)[^"']*\2/g;

/** The markup of a picture the build inlined (or an ionicons one), or undefined for any other source. */
function svgText(src: string): string | undefined {
  const comma = src.indexOf(',');
  const head = src.slice(0, comma);
  const body = src.slice(comma + 1);
  try {
    if (head === 'data:image/svg+xml;utf8') return body;
    if (head === 'data:image/svg+xml') return decodeURIComponent(body);
    if (head === 'data:image/svg+xml;base64') return atob(body);
  } catch {
    return undefined;
  }
  return undefined;
}

/**
 * A single-colour picture as shapes to draw inline, its paint turned to the current colour: drawn that way
 * it looks as it does as a mask, where only its coverage counts. Null where that is not certain.
 */
export function inlinePicture(src: string): Picture | null {
  const known = pictures.get(src);
  if (known !== undefined) return known;
  let picture: Picture | null = null;
  const text = svgText(src)?.trim();
  const open = text ? /^(?:<\?xml[^>]*>\s*)?<svg\b([^>]*)>([\s\S]*)<\/svg>$/.exec(text) : null;
  if (open && !/url\(|style\s*=|&/i.test(open[2]!)) {
    const tags = [...open[2]!.matchAll(SHAPE_TAG)].map((m) => m[1]!);
    const root: Record<string, string> = {};
    for (const m of open[1]!.matchAll(ATTRIBUTE)) {
      const name = m[1]!;
      if (ROOT_KEPT.has(name)) root[name] = m[2] ?? m[3] ?? '';
    }
    const ionicon = /\bclass\s*=\s*["'][^"']*\bionicon\b/.test(open[1]!);
    if (tags.every((t) => SHAPES.has(t)) && root.viewBox && !/url\(/.test(open[1]!)) {
      // Unpainted shapes are drawn black, which a mask turns into the tint.
      for (const name of ['fill', 'stroke'])
        if (root[name] !== undefined && root[name] !== 'none') root[name] = 'currentColor';
      if (root.fill === undefined) root.fill = 'currentColor';
      const attributes = Object.fromEntries(
        Object.entries(root).map(([name, value]) => [
          name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase()),
          value,
        ]),
      );
      picture = { attributes, markup: open[2]!.replace(PAINT, '$1=$2currentColor$2'), ionicon };
    }
  }
  pictures.set(src, picture);
  return picture;
}

/**
 * A single-colour picture tinted like an icon: drawn inline in `tint` where its markup is at hand (the
 * build inlines the small ones), else the asset is a mask over `tint`. A mask costs the browser a picture
 * document of its own the first time each one is styled, so a first screen of a dozen icons pays that a
 * dozen times. Without a tint the picture keeps its own colours. Decorative: whoever needs a label puts
 * it on the control.
 */
export function AssetIcon(props: {
  src: string;
  tint?: string;
  width: number;
  height?: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const height = props.height ?? props.width;
  if (!props.tint) {
    return (
      <img
        src={props.src}
        alt=""
        aria-hidden="true"
        width={props.width}
        height={height}
        data-testid={props.testId}
        style={{ display: 'block', ...props.style }}
      />
    );
  }
  // The tinted box both drawings fill: the inline shapes, or the picture as a mask.
  const box: CSSProperties = { display: 'inline-block', flexShrink: 0, width: props.width, height };
  const picture = inlinePicture(props.src);
  if (picture) {
    return (
      <svg
        {...picture.attributes}
        className={picture.ionicon ? 'korm-inline-icon' : undefined}
        aria-hidden="true"
        focusable="false"
        data-testid={props.testId}
        style={{ ...box, color: props.tint, ...props.style }}
        dangerouslySetInnerHTML={{ __html: picture.markup }}
      />
    );
  }
  const mask = `url("${maskSource(props.src)}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-testid={props.testId}
      style={{
        ...box,
        backgroundColor: props.tint,
        mask,
        WebkitMask: mask,
        ...props.style,
      }}
    />
  );
}
