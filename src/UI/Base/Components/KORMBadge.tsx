/*
 * Draws a short text as an upper-cased label on one line, with corners, padding and text style
 * chosen by `large`. The text style is spread last, so it wins over a box property of the same
 * name.
 */
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';

/** The small coloured label of event cards, headers, lists and the inbox; its text is shown upper-cased. */
export function KORMBadge(props: { text: string; color?: string; large: boolean; testId?: string }) {
  const theme = useKormTheme();
  // The ink stays the theme's on-accent colour even when `color` replaces the background, so a
  // caller's colour has to contrast with it.
  const ink = theme.colors.textOnAccent;
  const style = props.large ? TextStyles.h6(ink) : TextStyles.h9({ bold: true, color: ink });
  return (
    <span
      data-testid={props.testId ?? 'badge'}
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        whiteSpace: 'nowrap',
        backgroundColor: props.color ?? theme.colors.accent,
        borderRadius: props.large ? 10 : 5,
        padding: props.large ? '2px 10px' : theme.insets.badgePadding.css,
        ...textStyleCss(style),
      }}
    >
      {props.text.toUpperCase()}
    </span>
  );
}
