/*
 * Draws a centred column with an error icon, the localised connection message and, if the caller
 * passes a handler, a retry button. It keeps no state: colours come from the theme and the
 * dark-surface flag, and a tap goes straight to the caller, who must remove or redraw the panel.
 */
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { shadowCss, textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { Glyph } from './Glyph';
import { KORMInkWell } from './KORMInkWell';
import { Spaceholder } from './Spaceholder';

/**
 * The connection-error panel; with `onRetry` a button that calls it. It never retries by itself.
 * `onDarkSurface` is for a page that stays dark whatever the theme (check-in): the theme's own text
 * colour would be black there in the light theme.
 */
export function OfflinePanel(props: { onRetry?: () => void; testId?: string; onDarkSurface?: boolean }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const c = theme.colors;
  // Decides only the icon's colour. On a dark surface the icon takes `textOnAccent` like the
  // message, in a dark theme elsewhere it is white, and otherwise a slightly transparent black.
  const dark = theme.isDark || props.onDarkSurface === true;
  // Left undefined on ordinary pages, so that the text style is asked for without a colour of its
  // own.
  const textColor = props.onDarkSurface ? c.textOnAccent : undefined;
  // Also the stem of the button's id, by default `offlinePanel.retry`.
  const id = props.testId ?? 'offlinePanel';
  return (
    <div
      role="alert"
      data-testid={id}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Spaceholder size={20} />
      <Glyph name="errorOutline" size={30} color={dark ? (textColor ?? c.white) : '#000000dd'} />
      <Spaceholder size={10} />
      <div style={textStyleCss(TextStyles.h7(textColor))}>{l.get('error_connection')}</div>
      <Spaceholder />
      {props.onRetry && (
        <KORMInkWell
          onTap={props.onRetry}
          role="button"
          testId={`${id}.retry`}
          borderRadius={theme.styles.segmentedControlRadius}
          style={{
            minHeight: 48,
            minWidth: 88,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 16px',
            backgroundColor: c.accent,
            boxShadow: shadowCss({
              color: '#00000033',
              offsetX: 0,
              offsetY: 2,
              blurRadius: 4,
              spreadRadius: 0,
            }),
            color: c.white,
          }}
        >
          <span style={textStyleCss(TextStyles.h7(c.white))}>{l.get('error_connectionRetry')}</span>
        </KORMInkWell>
      )}
    </div>
  );
}
