/*
 * Draws section headers in which a line on either side flanks centred content. Both dividers take
 * their colours from the current theme and put the same `SideLine` before and after a heading; one
 * adds an icon, the other lets the caller change text style, padding and box. The lines are hidden
 * from assistive technology, so just the `h2` is announced.
 */
import type { CSSProperties } from 'react';
import type { Color } from '../../../Style/Color';
import type { EdgeInsets, TextStyle } from '../../../Style/Interfaces/Values';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { AssetIcon } from './AssetIcon';

/**
 * A zero flex basis with equal growth gives both lines the same share of the space the title
 * leaves, which keeps the title centred. `minWidth: 0` lets them shrink to nothing beside a long
 * title.
 */
function SideLine(props: { color: Color }) {
  return (
    <div
      aria-hidden="true"
      data-part="line"
      style={{ flex: '1 1 0', minWidth: 0, height: 1, backgroundColor: props.color }}
    />
  );
}

/** A section header: lines on both sides of an icon and a title. */
export function IconDivider(props: { iconAsset: string; title: string; testId?: string }) {
  const theme = useKormTheme();
  const c = theme.colors;
  const lineColor = theme.isDark ? c.textOnAccent : c.grey;
  const ink = theme.isDark ? c.textOnAccent : c.accent;
  return (
    <div
      data-testid={props.testId ?? 'iconDivider'}
      style={{ display: 'flex', alignItems: 'center', height: 35, padding: '0 15px' }}
    >
      <SideLine color={lineColor} />
      <span style={{ padding: '0 10px' }}>
        <AssetIcon src={props.iconAsset} tint={ink} width={25} />
      </span>
      <h2 style={{ ...textStyleCss(TextStyles.h2(ink)), margin: 0, marginRight: 10 }}>{props.title}</h2>
      <SideLine color={lineColor} />
    </div>
  );
}

export interface TextDividerProps {
  text: string;
  /** Wins over `textColor`. */
  style?: TextStyle;
  padding?: EdgeInsets;
  /**
   * Loses to `decoration` where both set the same CSS property, because `decoration` is spread
   * last into the box style.
   */
  backgroundColor?: Color;
  textColor?: Color;
  /** CSS for the box (a gradient, a border); give this or `backgroundColor`. */
  decoration?: CSSProperties;
  /**
   * Fixes the height at 35 px, padding included through `border-box`; otherwise text and padding
   * decide.
   */
  tall?: boolean;
  testId?: string;
}

/** A section header: lines on both sides of a text. */
export function TextDivider(props: TextDividerProps) {
  const theme = useKormTheme();
  const c = theme.colors;
  const style = props.style ?? TextStyles.h3(props.textColor ?? c.accent);
  return (
    <div
      data-testid={props.testId ?? 'textDivider'}
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: 0,
        padding: props.padding?.css,
        height: props.tall ? 35 : undefined,
        boxSizing: 'border-box',
        backgroundColor: props.backgroundColor,
        ...props.decoration,
      }}
    >
      <SideLine color={c.divider} />
      <h2 style={{ ...textStyleCss(style), margin: 0, padding: '0 10px' }}>{props.text}</h2>
      <SideLine color={c.divider} />
    </div>
  );
}
