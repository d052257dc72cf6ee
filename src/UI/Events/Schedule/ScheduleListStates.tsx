/*
 * Draws the two full-height panels that ScheduleList returns instead of rows, one while events
 * load and one when the answer held none. Neither keeps state; colours and texts come from the
 * theme and localization hooks. The loading panel is also Schedule's Suspense fallback while the
 * list's chunk loads, so importing ScheduleList here would pull that chunk into the app's first
 * load.
 */
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KormCircularProgressIndicator } from '../../Base/Components/KormCircularProgressIndicator';

/** A spinner with "Loading events..." centred on the page background. */
export function ScheduleListLoading(props: { testId?: string }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  // Where the parent has no definite height, 100% resolves to auto, and the 200 px minimum still
  // leaves room around the spinner.
  return (
    <div
      role="status"
      data-testid={props.testId ?? 'scheduleList.loading'}
      style={{
        height: '100%',
        minHeight: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        background: theme.colors.background,
      }}
    >
      <KormCircularProgressIndicator />
      <div style={{ ...textStyleCss(TextStyles.h7(undefined, true)), textAlign: 'center' }}>
        {l.get('events_loading')}
      </div>
    </div>
  );
}

/** The empty text: asks to change the filter or search while one is in force. */
export function ScheduleListEmpty(props: { filterActive: boolean; testId?: string }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  // With border-box the padding counts inside the 100% height; without it the panel would outgrow
  // its parent by that padding.
  return (
    <div
      data-testid={props.testId ?? 'scheduleList.empty'}
      style={{
        height: '100%',
        minHeight: 200,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: theme.insets.content.css,
      }}
    >
      <div style={{ ...textStyleCss(TextStyles.h7(undefined, true)), textAlign: 'center' }}>
        {l.get(props.filterActive ? 'search_noEventsFound' : 'events_noEvents')}
      </div>
    </div>
  );
}
