/*
 * Lays out a button's label as a full-height centred row, with the title between two 5-px spacers
 * that do not shrink.
 */
import type { ReactNode } from 'react';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';

/** Title and optional trailing element, centred together as one row. */
export function ButtonContent(props: {
  title: string;
  color: string;
  /**
   * Comes after the second spacer, which keeps it 5 px away from the title; when undefined it adds
   * nothing to the row.
   */
  trailing?: ReactNode;
  testId?: string;
}) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 0 }}>
      <span style={{ width: 5, flexShrink: 0 }} />
      <span
        data-testid={props.testId}
        className="korm-ellipsis"
        style={textStyleCss(TextStyles.h8({ bold: true, color: props.color }))}
      >
        {props.title}
      </span>
      <span style={{ width: 5, flexShrink: 0 }} />
      {props.trailing}
    </span>
  );
}
