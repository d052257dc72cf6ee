/*
 * Draws a full-width outlined button on KORMInkWell, with the title and trailing node passed to
 * ButtonContent. `enabled` alone picks the colours, while a tap needs both `enabled` and `onTap`.
 */
import type { ReactNode } from 'react';
import { useKormTheme } from '../../../Style/useKormTheme';
import { ButtonContent } from './Buttons.shared';
import { KORMInkWell } from './KORMInkWell';

export interface KORMSecondaryButtonProps {
  title: string;
  onTap?: () => void;
  trailing?: ReactNode;
  enabled?: boolean;
  ariaLabel?: string;
  testId?: string;
}

/** The outlined button; disabled it turns into a grey filled box with white text. */
export function KORMSecondaryButton(props: KORMSecondaryButtonProps) {
  const theme = useKormTheme();
  // Left out, it counts as true. Without `onTap` such a button keeps its outlined look, yet is
  // aria-disabled.
  const enabled = props.enabled ?? true;
  const c = theme.colors;
  // Title and border match while enabled. Disabled, the border turns transparent instead of going
  // away, so the content keeps 42 px inside the 44 px box.
  const ink = enabled ? c.accentOrWhite : c.white;
  const id = props.testId ?? 'secondaryButton';
  return (
    <KORMInkWell
      onTap={enabled ? props.onTap : undefined}
      role="button"
      ariaLabel={props.ariaLabel}
      ariaDisabled={!(enabled && props.onTap)}
      borderRadius={theme.styles.cardRadius}
      touchTarget
      testId={id}
      outerStyle={{ display: 'block', width: '100%' }}
      style={{
        height: 44,
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: enabled ? 'transparent' : c.disabled,
        border: `1px solid ${enabled ? c.accentOrWhite : 'transparent'}`,
        color: ink,
      }}
    >
      <ButtonContent title={props.title} color={ink} trailing={props.trailing} testId={`${id}.title`} />
    </KORMInkWell>
  );
}
