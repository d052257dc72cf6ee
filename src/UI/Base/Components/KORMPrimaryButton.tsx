import type { ReactNode } from 'react';
import { borderCss } from '../../../Style/Interfaces/Values';
import { useKormTheme } from '../../../Style/useKormTheme';
import { ButtonContent } from './Buttons.shared';
import { KORMInkWell } from './KORMInkWell';

export interface KORMPrimaryButtonProps {
  title: string;
  onTap?: () => void;
  /** A spinner while the caller waits, for example. */
  trailing?: ReactNode;
  enabled?: boolean;
  /** Fill while enabled; the accent by default. */
  color?: string;
  ariaLabel?: string;
  testId?: string;
}

/** The filled button, 44 px high and as wide as its parent. A disabled one neither reacts nor splashes. */
export function KORMPrimaryButton(props: KORMPrimaryButtonProps) {
  const theme = useKormTheme();
  const enabled = props.enabled ?? true;
  const c = theme.colors;
  const active = enabled && props.onTap !== undefined;
  return (
    <KORMInkWell
      onTap={enabled ? props.onTap : undefined}
      role="button"
      ariaLabel={props.ariaLabel}
      ariaDisabled={!active}
      borderRadius={theme.styles.cardRadius}
      touchTarget
      testId={props.testId ?? 'primaryButton'}
      outerStyle={{ display: 'block', width: '100%' }}
      style={{
        height: 44,
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: enabled ? (props.color ?? c.accent) : c.disabled,
        color: c.white,
        ...borderCss(theme.styles.cardBorder),
      }}
    >
      <ButtonContent
        title={props.title}
        color={c.white}
        trailing={props.trailing}
        testId={`${props.testId ?? 'primaryButton'}.title`}
      />
    </KORMInkWell>
  );
}
