/*
 * Draws a circular button by handing KORMInkWell its shape, colours and handler; the ink well does
 * the tap, keyboard and splash work. The theme gives the diameter, the corner radius follows from
 * it, and the caller's `icon` function is told the pixel size to draw at.
 */
import type { ReactNode } from 'react';
import { borderCss, radiusAll, shadowCss } from '../../../Style/Interfaces/Values';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KORMInkWell } from './KORMInkWell';

export interface KORMFloatingActionButtonProps {
  small?: boolean;
  /** Drawn in `iconColor` (currentColor), 30 px in the large button, 24 px in the small one. */
  icon: (size: number) => ReactNode;
  /**
   * Absent: drawn in the same colours, but aria-disabled and without a tab stop.
   */
  onPressed?: () => void;
  backgroundColor: string;
  iconColor: string;
  ariaLabel: string;
  ariaPressed?: boolean;
  testId?: string;
}

/** A round action button, 40 or 56 px across, with the strong shadow; its splash stays round. */
export function KORMFloatingActionButton(props: KORMFloatingActionButtonProps) {
  const theme = useKormTheme();
  // The diameter goes into the outer and the drawn box alike, since the ink well ignores the outer
  // style when it has no handler.
  const d = props.small ? theme.sizes.floatingButtonSmall : theme.sizes.floatingButtonLarge;
  // Half the side turns the square into a circle: 56 px across gives a radius of 28.
  const radius = radiusAll(d / 2);
  return (
    <KORMInkWell
      onTap={props.onPressed}
      role="button"
      ariaLabel={props.ariaLabel}
      ariaPressed={props.ariaPressed}
      ariaDisabled={!props.onPressed}
      borderRadius={radius}
      touchTarget
      testId={props.testId ?? 'floatingButton'}
      outerStyle={{ display: 'inline-block', width: d, height: d }}
      style={{
        width: d,
        height: d,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: props.backgroundColor,
        color: props.iconColor,
        boxShadow: shadowCss(theme.styles.cardShadow(theme.colors.shadowStrong)),
        ...borderCss(theme.styles.cardBorder),
        overflow: props.onPressed ? 'hidden' : 'visible',
      }}
    >
      {props.icon(props.small ? 24 : 30)}
    </KORMInkWell>
  );
}
