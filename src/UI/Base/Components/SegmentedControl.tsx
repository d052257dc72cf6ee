import { useLayoutEffect, useRef, useState } from 'react';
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
  /**
   * Each segment as wide as its label (never cut), the row scrolling sideways when the labels need more
   * than the width; otherwise all segments share the width equally and long labels end in an ellipsis.
   */
  fitLabels?: boolean;
}

const labelStyle = {
  fontFamily: FONT_FAMILY,
  fontSize: 16,
  letterSpacing: 0,
  lineHeight: 1.3,
  textAlign: 'center',
} as const;

/** A row of equal segments in a frame; the selected one shows the frame colour. */
export function SegmentedControl(props: SegmentedControlProps) {
  const theme = useKormTheme();
  const c = theme.colors;
  const [selected, setSelected] = useState(props.initialIndex ?? 0);
  const frame = theme.isDark ? c.textOnAccent : c.accent;
  const id = props.testId ?? 'segmentedControl';
  const onChanged = props.onChanged;
  const fit = props.fitLabels === true;
  const row = useRef<HTMLDivElement>(null);
  // A scrolling row brings the chosen segment into sight, the first time too.
  useLayoutEffect(() => {
    const el = row.current;
    const segment = el?.children[selected] as HTMLElement | undefined;
    if (!fit || !el || !segment) return;
    const left = segment.offsetLeft;
    const right = left + segment.offsetWidth;
    if (left < el.scrollLeft) el.scrollLeft = left;
    else if (right > el.scrollLeft + el.clientWidth) el.scrollLeft = right - el.clientWidth;
  }, [fit, selected]);
  return (
    <div
      role="radiogroup"
      aria-label={props.ariaLabel}
      data-testid={id}
      style={{ borderRadius: radiusCss(theme.styles.segmentedControlRadius), overflow: 'hidden' }}
    >
      <div style={{ height: 45, boxSizing: 'border-box', backgroundColor: frame, padding: 2 }}>
        <div
          ref={row}
          style={{
            display: 'flex',
            height: '100%',
            gap: 2,
            borderRadius: 4,
            position: 'relative',
            overflowX: fit ? 'auto' : 'hidden',
            overflowY: 'hidden',
            scrollbarWidth: 'none',
          }}
        >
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
                  flex: fit ? '1 0 auto' : '1 1 0',
                  minWidth: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: isSelected ? 'transparent' : c.cardBackground,
                }}
              >
                <span
                  className={fit ? undefined : 'korm-ellipsis'}
                  data-testid={`${id}.${index}.label`}
                  style={{
                    ...labelStyle,
                    display: fit ? 'inline-grid' : undefined,
                    whiteSpace: fit ? 'nowrap' : undefined,
                    fontWeight: isSelected ? 700 : 300,
                    padding: theme.insets.all5.css,
                    color: isSelected ? (theme.isDark ? c.background : c.textOnAccent) : frame,
                  }}
                >
                  {fit ? (
                    <>
                      <span style={{ gridArea: '1 / 1' }}>{label}</span>
                      {/* Holds the bold width, so choosing a segment does not shift the others. */}
                      <span
                        aria-hidden="true"
                        style={{ gridArea: '1 / 1', fontWeight: 700, visibility: 'hidden' }}
                      >
                        {label}
                      </span>
                    </>
                  ) : (
                    label
                  )}
                </span>
              </KORMInkWell>
            );
          })}
        </div>
      </div>
    </div>
  );
}
