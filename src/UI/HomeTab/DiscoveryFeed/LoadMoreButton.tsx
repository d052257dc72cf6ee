/*
 * Draws the load-more button in one of three looks: failed, busy or ready. The label is picked
 * first because it serves both as visible text and as the accessible name, then the content is
 * placed in a frame that is the same for all three. `onTap` stays connected in each state, so a
 * tap while loading still reaches the caller.
 */
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { radiusCss, textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { AssetIcon } from '../../Base/Components/AssetIcon';
import { Assets } from '../../Base/Components/Assets';
import { KormCircularProgressIndicator } from '../../Base/Components/KormCircularProgressIndicator';
import { KORMInkWell } from '../../Base/Components/KORMInkWell';

/** The button under the discovery feed; it draws the state it is given and leaves every tap to the home. */
export function LoadMoreButton(props: { loading: boolean; error: boolean; onTap: () => void }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const accent = theme.colors.accent;
  // While loading, this text is not visible but still names both the button and the progress
  // indicator.
  const label = props.error ? l.get('enrollment_status_error') : l.get('feed_load_more');
  let content;
  // Checked before `loading`, so when both flags are set the error is shown and not the progress.
  if (props.error) {
    content = (
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={textStyleCss(TextStyles.h3(accent))}>{label}</span>
        <AssetIcon src={Assets.icons.info} tint={accent} width={20} />
      </span>
    );
  } else if (props.loading) {
    content = (
      <KormCircularProgressIndicator
        color={accent}
        size={24}
        ariaLabel={label}
        testId="home.loadMore.progress"
      />
    );
  } else {
    content = <span style={textStyleCss(TextStyles.h3(accent))}>{label}</span>;
  }
  // The minimum height keeps the button from shrinking when the 24 pixel indicator replaces the
  // text.
  return (
    <div style={{ padding: '15px 60px' }}>
      <KORMInkWell
        onTap={props.onTap}
        role="button"
        ariaLabel={label}
        borderRadius={theme.styles.cardRadius}
        testId="home.loadMore"
        style={{
          minHeight: 48,
          border: `1px solid ${accent}`,
          borderRadius: radiusCss(theme.styles.cardRadius),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {content}
      </KORMInkWell>
    </div>
  );
}
