import type { Color } from '../../Color';
import type { FontWeight, TextStyle } from '../../Interfaces/Values';
import { KormTheme } from '../../KormTheme';
import { FONT_FAMILY } from './Fonts';

function style(
  fontSize: number,
  fontWeight: FontWeight,
  letterSpacing: number,
  height: number,
  color?: Color,
): TextStyle {
  // The theme is read at the call: a style kept across a theme switch keeps its old colour.
  return Object.freeze({
    fontFamily: FONT_FAMILY,
    fontSize,
    fontWeight,
    letterSpacing,
    height,
    color: color ?? KormTheme.colors.text,
  });
}

/** The app's text styles, as functions rather than constants so that a style without a colour picks up the theme of the moment. */
export const TextStyles = {
  h1: (color?: Color) => style(24, 700, 1.0, 1.0, color),
  h2: (color?: Color) => style(22, 700, 1.0, 1.0, color),
  h3: (color?: Color, multiline = false) => style(18, 600, 0.8, multiline ? 22 / 18 : 1.0, color),
  h4: (color?: Color) => style(16, 600, 1.2, 1.0, color),
  h6: (color: Color) => style(11, 700, 2.0, 1.0, color),
  h7: (color?: Color, multiline = false) => style(18, 400, 0, multiline ? 24 / 18 : 1.0, color),
  h8: ({
    bold = false,
    color,
    lineHeight = 1.0,
    multiline = false,
  }: { bold?: boolean; color?: Color; lineHeight?: number; multiline?: boolean } = {}) =>
    style(16, bold ? 700 : 300, 0, multiline ? 1.5 : lineHeight, color),
  h9: ({
    bold = false,
    color,
    multiline = false,
  }: { bold?: boolean; color?: Color; multiline?: boolean } = {}) =>
    style(14, bold ? 700 : 400, 0, multiline ? 1.15 : 1.0, color),
} as const;
