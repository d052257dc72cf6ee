import { dimOpacity } from './checkInLayout';

/** The slate veil over a code or card drawn at `scale`: the small one recedes behind the large one. */
export function DimLayer(props: { scale: number; radius: number; testId: string }) {
  return (
    <div
      aria-hidden="true"
      data-testid={props.testId}
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: props.radius,
        background: `rgba(47, 52, 64, ${dimOpacity(props.scale)})`,
        pointerEvents: 'none',
      }}
    />
  );
}
