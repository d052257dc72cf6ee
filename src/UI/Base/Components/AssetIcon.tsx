import type { CSSProperties } from 'react';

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

/**
 * A single-colour picture tinted like an icon: the asset is the mask, `tint` the paint. Without a tint
 * the picture keeps its own colours. Decorative: whoever needs a label puts it on the control.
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
  const mask = `url("${maskSource(props.src)}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-testid={props.testId}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: props.width,
        height,
        backgroundColor: props.tint,
        mask,
        WebkitMask: mask,
        ...props.style,
      }}
    />
  );
}
