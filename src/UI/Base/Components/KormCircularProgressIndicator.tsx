/*
 * Draws two SVG circles on the same centre and radius: a full ring, then a dashed one above it
 * that shows a single arc. The arc carries the class `korm-spinner-arc` for its styling.
 */
import { useKormTheme } from '../../../Style/useKormTheme';
import './toolkit.css';

const DEFAULT_SIZE = 36;

/** The themed spinner: a full ring in `color` (the accent by default) with a grey arc running round it. */
export function KormCircularProgressIndicator(props: {
  color?: string;
  size?: number;
  ariaLabel?: string;
  testId?: string;
}) {
  const theme = useKormTheme();
  const size = props.size ?? DEFAULT_SIZE;
  // A ninth of the size, but at least 1.5 px: 36 gives 4, while 9 would give 1 and is raised.
  const stroke = Math.max(1.5, size / 9);
  // A stroke lies half outside its path, so this keeps the ring within the view box: size 36 and
  // stroke 4 give 16, with the outer edge at 18.
  const r = (size - stroke) / 2;
  // At the default size this is about 100.5, so the dash is about 30.2 long; the gap of a whole
  // circumference keeps a second dash from appearing.
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      role="progressbar"
      aria-label={props.ariaLabel}
      aria-busy="true"
      data-testid={props.testId ?? 'progress'}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flexShrink: 0 }}
    >
      <circle
        data-part="track"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={props.color ?? theme.colors.accent}
        strokeWidth={stroke}
      />
      <circle
        data-part="arc"
        className="korm-spinner-arc"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={theme.colors.grey}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
      />
    </svg>
  );
}
