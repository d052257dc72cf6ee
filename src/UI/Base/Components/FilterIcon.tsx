import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { useKormTheme } from '../../../Style/useKormTheme';
import { Assets } from './Assets';
import { AssetIcon } from './AssetIcon';

/** Material orange: the dot of an active filter, the same in every theme. */
const ACTIVE_DOT = '#ff9800';

/** The filter symbol with a dot while a filter is active. It takes no taps: screens wrap it in a button. */
export function FilterIcon(props: { isActive: boolean; testId?: string }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const id = props.testId ?? 'filterIcon';
  return (
    <span
      role="img"
      aria-label={l.get('event_filter_title')}
      data-testid={id}
      data-active={props.isActive}
      style={{ position: 'relative', display: 'inline-block', width: 30, height: 30 }}
    >
      <AssetIcon src={Assets.icons.filter} tint={theme.colors.text} width={30} />
      <span
        data-testid={`${id}.dot`}
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 10,
          height: 10,
          borderRadius: 5,
          backgroundColor: props.isActive ? ACTIVE_DOT : 'transparent',
        }}
      />
    </span>
  );
}
