import type { ReactNode } from 'react';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KORMInkWell } from './KORMInkWell';

const NOTHING = () => {};

/**
 * A plain box button: `child` centred with 10 px padding. It always splashes when tapped; only with
 * `onTap` is it a button for assistive technology and the keyboard.
 */
export function KormButton(props: {
  children?: ReactNode;
  onTap?: () => void;
  backgroundColor?: string;
  ariaLabel?: string;
  testId?: string;
}) {
  const theme = useKormTheme();
  return (
    <KORMInkWell
      onTap={props.onTap ?? NOTHING}
      focusable={props.onTap !== undefined}
      role={props.onTap ? 'button' : undefined}
      ariaLabel={props.ariaLabel}
      borderRadius={theme.styles.cardRadius}
      testId={props.testId ?? 'kormButton'}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: theme.insets.all10.css,
        backgroundColor: props.backgroundColor,
        minHeight: 48,
        boxSizing: 'border-box',
      }}
    >
      {props.children}
    </KORMInkWell>
  );
}
