import type { CSSProperties } from 'react';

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
  const mask = `url("${props.src}") center / contain no-repeat`;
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
