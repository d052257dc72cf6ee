/*
 * Shows a message on a themed card with a diagonal gradient. The card's own padding is zero and
 * the inner box brings the padding instead, so the gradient reaches the card's edges. The inner
 * box repeats the card radius so that the shading follows the rounded corners. Line breaks in the
 * text are kept, and overlong words are broken instead of overflowing.
 */
import { EdgeInsets, radiusCss, textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KormCard } from '../Cards/KormCard';

/** Stands in for an empty list or section: a card with one message, passed in already translated. */
export function EmptyStateView(props: { text: string; testId?: string }) {
  const theme = useKormTheme();
  const c = theme.colors;
  // Base for the ids of the inner parts, so a custom `testId` renames them as well.
  const id = props.testId ?? 'emptyState';
  return (
    <KormCard padding={EdgeInsets.zero} margin={theme.insets.cardPadding} testId={id}>
      <div
        data-testid={`${id}.gradient`}
        style={{
          borderRadius: radiusCss(theme.styles.cardRadius),
          background: `linear-gradient(to top left, ${c.cardBackground} 0%, ${c.emptyStateGradient} 50%, ${c.cardBackground} 100%)`,
          padding: theme.insets.all15b.css,
        }}
      >
        <p
          data-testid={`${id}.text`}
          style={{
            ...textStyleCss(TextStyles.h8({ color: c.text, multiline: true })),
            margin: 0,
            textAlign: 'start',
            whiteSpace: 'pre-line',
            overflowWrap: 'break-word',
          }}
        >
          {props.text}
        </p>
      </div>
    </KormCard>
  );
}
