/*
 * Draws an icon centred in a fixed square that handles taps through KORMInkWell.
 */
import type { ReactNode } from 'react';
import { radiusAll } from '../../../Style/Interfaces/Values';
import { KORMInkWell } from '../Components/KORMInkWell';

/** A 48-px round icon button on a card; without `onPressed` only the icon. */
export function CardIconButton(props: {
  icon: ReactNode;
  color: string;
  label?: string;
  onPressed?: () => void;
  testId?: string;
}) {
  // The radius of 24 is half the side of 48, which makes the ink area a circle. The button role
  // depends on `onPressed`, so a mere icon is not announced as a button.
  return (
    <KORMInkWell
      onTap={props.onPressed}
      role={props.onPressed ? 'button' : undefined}
      ariaLabel={props.label}
      borderRadius={radiusAll(24)}
      testId={props.testId}
      style={{
        width: 48,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: props.color,
      }}
    >
      {props.icon}
    </KORMInkWell>
  );
}
