import { useState } from 'react';
import { useKormTheme } from '../../../Style/useKormTheme';
import { Glyph } from './Glyph';
import { KORMInkWell } from './KORMInkWell';

/** Unchecked frame, the same light grey in every theme. */
const FRAME_GREY = '#e9e9e9';

export interface KormCheckboxProps {
  value: boolean;
  /** Absent: the box shows the value and takes no taps. */
  onChanged?: (value: boolean) => void;
  ariaLabel?: string;
  testId?: string;
}

/**
 * A 24-px checkbox. A tap flips the shown value and reports it; the value the parent passes wins again
 * at the parent's next render, even when it is the old one.
 */
export function KormCheckbox(props: KormCheckboxProps) {
  const theme = useKormTheme();
  const c = theme.colors;
  // A render caused by the parent brings a new props object; our own updates keep the old one.
  const [state, setState] = useState({ source: props, value: props.value });
  let value = state.value;
  if (state.source !== props) {
    value = props.value;
    setState({ source: props, value });
  }
  const onChanged = props.onChanged;
  const tap = onChanged
    ? () => {
        const next = !value;
        setState({ source: props, value: next });
        onChanged(next);
      }
    : undefined;
  return (
    <KORMInkWell
      onTap={tap}
      role="checkbox"
      ariaChecked={value}
      ariaDisabled={!onChanged}
      ariaLabel={props.ariaLabel}
      borderRadius={{ topLeft: 2, topRight: 2, bottomLeft: 2, bottomRight: 2 }}
      touchTarget
      testId={props.testId ?? 'checkbox'}
      outerStyle={{ display: 'inline-block', width: 24, height: 24 }}
      style={{
        width: 24,
        height: 24,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: value ? c.accent : FRAME_GREY,
      }}
    >
      {value ? (
        <Glyph name="check" size={20} color={c.textOnAccent} />
      ) : (
        <span
          data-part="inner"
          style={{ width: 20, height: 20, borderRadius: 1, backgroundColor: c.background }}
        />
      )}
    </KORMInkWell>
  );
}
