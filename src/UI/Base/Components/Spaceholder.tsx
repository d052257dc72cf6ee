import { KormTheme } from '../../../Style/KormTheme';

/**
 * An empty gap of `size` along its axis (width when horizontal, else height); without `size` it is twice
 * the default inset, 20. Drawn as a box of that size, so it never collapses with neighbouring margins.
 */
export function Spaceholder(props: { horizontal?: boolean; size?: number }) {
  const insets = KormTheme.insets;
  if (props.horizontal) {
    const width = props.size ?? insets.horizontal10.horizontal;
    return (
      <span
        aria-hidden="true"
        data-testid="spaceholder"
        style={{ display: 'inline-block', flexShrink: 0, width, height: 0 }}
      />
    );
  }
  const height = props.size ?? insets.vertical10.vertical;
  return <div aria-hidden="true" data-testid="spaceholder" style={{ flexShrink: 0, height, width: 0 }} />;
}
