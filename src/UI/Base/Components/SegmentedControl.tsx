import { useState } from 'react';
import { useKormTheme } from '../../../Style/useKormTheme';
import { FONT_FAMILY } from '../../../Style/Themes/Text/Fonts';
import { radiusCss } from '../../../Style/Interfaces/Values';
import { KORMInkWell } from './KORMInkWell';

export interface SegmentedControlProps {
  /** Read once, when the control is first shown; later renders keep the member's choice. */
  initialIndex?: number;
  labels: readonly string[];
  /** Called with the tapped segment's index, also when it was already selected. Absent: inert. */
  onChanged?: (index: number) => void;
  ariaLabel?: string;
  testId?: string;
}

/** A row of equal segments in a frame; the selected one shows the frame colour. */
export function SegmentedControl(props: SegmentedControlProps) {
  const theme = useKormTheme();
  const c = theme.colors;
  const [selected, setSelected] = useState(props.initialIndex ?? 0);
  const frame = theme.isDark ? c.textOnAccent : c.accent;
  const id = props.testId ?? 'segmentedControl';
  const onChanged = props.onChanged;
  return (
    <div
      role="radiogroup"
      aria-label={props.ariaLabel}
      data-testid={id}
      style={{ borderRadius: radiusCss(theme.styles.segmentedControlRadius), overflow: 'hidden' }}
    >
      <div style={{ height: 45, boxSizing: 'border-box', backgroundColor: frame, padding: 2 }}>
        <div style={{ display: 'flex', height: '100%', gap: 2, borderRadius: 4, overflow: 'hidden' }}>
          {props.labels.map((label, index) => {
            const isSelected = index === selected;
            return (
              <KORMInkWell
                key={index}
                onTap={
                  onChanged
                    ? () => {
                        setSelected(index);
                        onChanged(index);
                      }
                    : undefined
                }
                role="radio"
                ariaChecked={isSelected}
                ariaDisabled={!onChanged}
                testId={`${id}.${index}`}
                style={{
                  flex: '1 1 0',
                  minWidth: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: isSelected ? 'transparent' : c.cardBackground,
                }}
              >
                <span
                  className="korm-ellipsis"
                  style={{
                    fontFamily: FONT_FAMILY,
                    fontSize: 16,
                    fontWeight: isSelected ? 700 : 300,
                    letterSpacing: 0,
                    lineHeight: 1.3,
                    textAlign: 'center',
                    padding: theme.insets.all5.css,
                    color: isSelected ? (theme.isDark ? c.background : c.textOnAccent) : frame,
                  }}
                >
                  {label}
                </span>
              </KORMInkWell>
            );
          })}
        </div>
      </div>
    </div>
  );
}
